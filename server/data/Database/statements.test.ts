/** The one transaction helper: all or nothing, and a nested one undone alone. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { Statements } from './statements';

function table(): Statements {
  const sql = new Statements(new BetterSqlite3(':memory:'));
  sql.db.exec('CREATE TABLE t (n INTEGER UNIQUE)');
  return sql;
}

const values = (sql: Statements) => sql.all<{ n: number }>('SELECT n FROM t ORDER BY n').map((r) => r.n);
const insert = (sql: Statements, n: number) => sql.run('INSERT INTO t (n) VALUES (?)', n);

describe('Statements.tx', () => {
  it('keeps everything when fn returns, and nothing when it throws', () => {
    const sql = table();
    assert.equal(
      sql.tx(() => {
        insert(sql, 1);
        insert(sql, 2);
        return 'done';
      }),
      'done',
    );
    assert.throws(() =>
      sql.tx(() => {
        insert(sql, 3);
        insert(sql, 1);
      }),
    );
    assert.deepEqual(values(sql), [1, 2]);
    assert.equal(sql.db.inTransaction, false);
  });

  it('undoes only the inner part when a nested one throws and the outer goes on', () => {
    const sql = table();
    sql.tx(() => {
      insert(sql, 1);
      const inner = (() => {
        try {
          return sql.tx(() => {
            insert(sql, 2);
            insert(sql, 1);
          });
        } catch {
          return 'refused';
        }
      })();
      assert.equal(inner, 'refused');
      sql.tx(() => insert(sql, 3));
    });
    assert.deepEqual(values(sql), [1, 3]);
  });

  it('undoes the nested parts that succeeded when the outer one throws', () => {
    const sql = table();
    assert.throws(() =>
      sql.tx(() => {
        sql.tx(() => insert(sql, 1));
        throw new Error('outer fails');
      }),
    );
    assert.deepEqual(values(sql), []);
    assert.equal(sql.db.inTransaction, false);
  });
});
