/**
 * The one transaction helper: all or nothing, and a nested one undone alone. Kept rows: forgotten
 * whenever they may have changed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { Statements } from './statements';

/**
 * Tries the transactions and kept rows of Statements on real SQLite databases. The transaction
 * tests use the in-memory table made here, whose UNIQUE column gives them an easy failure:
 * inserting a number twice throws. The kept-row tests need a file in a temporary folder instead,
 * because a second connection has to reach the same data. Each test opens its own database, so
 * none depends on what another left behind.
 */
function table(): Statements {
  const sql = new Statements(new BetterSqlite3(':memory:'));
  sql.db.exec('CREATE TABLE t (n INTEGER UNIQUE)');
  return sql;
}

/**
 * Sorted by value, so the expected lists do not depend on the order of insertion.
 */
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
    // The 3 goes in, then the 1 collides with the row committed above. Both inserts must be gone
    // afterwards, which leaves [1, 2].
    assert.throws(() =>
      sql.tx(() => {
        insert(sql, 3);
        insert(sql, 1);
      }),
    );
    assert.deepEqual(values(sql), [1, 2]);
    // The values alone would not show a transaction left open, which would take in the writes that
    // follow.
    assert.equal(sql.db.inTransaction, false);
  });

  it('undoes only the inner part when a nested one throws and the outer goes on', () => {
    const sql = table();
    sql.tx(() => {
      insert(sql, 1);
      // The error is caught inside the outer callback; let through, it would undo the outer
      // transaction as well.
      const inner = (() => {
        try {
          return sql.tx(() => {
            insert(sql, 2);
            // Collides with the outer transaction's own 1, not yet committed, after the 2 has gone
            // in. Undoing the inner part has to remove the 2 and spare the 1.
            insert(sql, 1);
          });
        } catch {
          return 'refused';
        }
      })();
      assert.equal(inner, 'refused');
      // A further nested transaction after an undone one shows that the outer is still usable.
      sql.tx(() => insert(sql, 3));
    });
    assert.deepEqual(values(sql), [1, 3]);
  });

  it('undoes the nested parts that succeeded when the outer one throws', () => {
    const sql = table();
    assert.throws(() =>
      sql.tx(() => {
        // This one returns normally, yet its row lasts only if the outer transaction commits.
        sql.tx(() => insert(sql, 1));
        throw new Error('outer fails');
      }),
    );
    assert.deepEqual(values(sql), []);
    assert.equal(sql.db.inTransaction, false);
  });
});

describe('Statements.keptRows', () => {
  /** Two connections to one file, the first keeping rows of table t until they may have changed. */
  function keeping() {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-kept-'));
    const file = join(dir, 'kept.sqlite');
    const first = new BetterSqlite3(file);
    first.pragma('journal_mode = WAL');
    first.exec('CREATE TABLE t (n INTEGER UNIQUE); CREATE TABLE other (n INTEGER)');
    const sql = new Statements(first);
    // Room for two rows, so that a third one pushes out the oldest.
    const rows = sql.keptRows<{ n: number }>(['t'], 2);
    const second = new BetterSqlite3(file);
    return {
      sql,
      rows,
      second,
      /** As a reader keeps a row: asks first, and keeps what it read when nothing was kept. */
      keep(key: string, n: number) {
        // Also checks, each time a test keeps the same key again, that the earlier row is really
        // gone.
        assert.equal(rows.get(key), undefined);
        rows.keep(key, { n });
      },
      close() {
        // Both connections are closed before the folder goes, since some systems refuse to delete
        // open files.
        first.close();
        second.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  it('keeps a row until a write of its own connection names the table, or fails on it', () => {
    const { sql, rows, keep, close } = keeping();
    try {
      keep('a', 1);
      sql.run('INSERT INTO other (n) VALUES (1)');
      sql.get('SELECT n FROM t');
      assert.deepEqual(rows.get('a'), { n: 1 }, 'a write of another table and a read keep it');
      sql.run('INSERT INTO t (n) VALUES (1)');
      assert.equal(rows.get('a'), undefined);
      keep('a', 1);
      // The 1 is already in the table from the insert above, so this breaks the UNIQUE rule. The
      // kept row must go although the table did not change.
      assert.throws(() => sql.run('INSERT INTO t (n) VALUES (1)'));
      assert.equal(rows.get('a'), undefined, 'a write that failed');
    } finally {
      close();
    }
  });

  it('forgets rows when a transaction is undone, when another connection commits, and the oldest when full', () => {
    const { sql, rows, keep, second, close } = keeping();
    try {
      assert.throws(() =>
        sql.tx(() => {
          // A row read inside a transaction may show values that the rollback takes back, so it
          // must not outlive it.
          keep('read inside', 2);
          throw new Error('undone');
        }),
      );
      assert.equal(rows.get('read inside'), undefined);

      keep('a', 1);
      // Writes the table that is not watched: SQLite's data version tells that another connection
      // committed, but not what it wrote.
      second.exec('INSERT INTO other (n) VALUES (2)');
      assert.equal(rows.get('a'), undefined, "another connection's commit, whatever table it wrote");

      keep('a', 1);
      keep('b', 2);
      // The third row exceeds the limit of two, so "a" goes while "b" and "c" stay.
      keep('c', 3);
      assert.deepEqual(
        ['a', 'b', 'c'].map((key) => rows.get(key)?.n),
        [undefined, 2, 3],
      );
    } finally {
      close();
    }
  });

  it('holds the file alone in exclusive locking mode: nobody else commits, own writes still forget', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-kept-'));
    const file = join(dir, 'alone.sqlite');
    const first = new BetterSqlite3(file);
    // With a timeout of 0 a locked file throws at once instead of being waited for.
    const second = new BetterSqlite3(file, { timeout: 0 });
    try {
      // Set before WAL is entered, so that SQLite can do without the shared memory through which
      // other connections would join in.
      first.pragma('locking_mode = EXCLUSIVE');
      first.pragma('journal_mode = WAL');
      first.exec('CREATE TABLE t (n INTEGER UNIQUE)');
      const sql = new Statements(first);
      const rows = sql.keptRows<{ n: number }>(['t'], 2);
      assert.equal(rows.get('a'), undefined);
      rows.keep('a', { n: 1 });
      assert.throws(() => second.exec('INSERT INTO t (n) VALUES (2)'), /locked|busy/i);
      // In ordinary WAL mode a reader would get through; here even reading is refused.
      assert.throws(() => second.prepare('SELECT n FROM t').all(), /locked|busy/i);
      assert.deepEqual(rows.get('a'), { n: 1 });
      // The exclusive lock keeps out other connections only, so this connection's own writes must
      // still drop the row.
      sql.run('INSERT INTO t (n) VALUES (1)');
      assert.equal(rows.get('a'), undefined);
    } finally {
      first.close();
      second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
