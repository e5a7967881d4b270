/**
 * The one way the table groups reach SQLite: statements prepared once per text and kept, values
 * always as bound parameters, and one transaction helper that every change of money goes through.
 */
import type BetterSqlite3 from 'better-sqlite3';

/** Distinct answers kept at once (pages and filters of both lines). */
const KEPT_READS = 256;

export class Statements {
  private readonly cache = new Map<string, BetterSqlite3.Statement>();
  private readonly keptReads = new Map<string, unknown>();
  private keptReadsStamp = '';

  constructor(readonly db: BetterSqlite3.Database) {}

  st(sql: string): BetterSqlite3.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.st(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.st(sql).all(...params) as T[];
  }

  run(sql: string, ...params: unknown[]): BetterSqlite3.RunResult {
    return this.st(sql).run(...params);
  }

  /**
   * Runs fn in one transaction (IMMEDIATE, so that two writers never interleave their reads); fn
   * throwing undoes all of it. Inside another transaction it is a savepoint of that one, undone
   * alone when fn throws. The control statements are prepared once: wrapping each call in a new
   * transaction function would cost more than the statements it runs.
   */
  tx<T>(fn: () => T): T {
    const nested = this.db.inTransaction;
    this.st(nested ? 'SAVEPOINT tx' : 'BEGIN IMMEDIATE').run();
    try {
      const result = fn();
      this.st(nested ? 'RELEASE tx' : 'COMMIT').run();
      return result;
    } catch (error) {
      // SQLite may have ended the transaction itself (a full disk, say); only an open one is undone.
      if (this.db.inTransaction) {
        if (nested) {
          this.st('ROLLBACK TO tx').run();
          this.st('RELEASE tx').run();
        } else this.st('ROLLBACK').run();
      }
      throw error;
    }
  }

  /**
   * Product lists are read on every visit of the home and invest tabs but change only when
   * products are written; such a read is kept until any connection writes anything. data_version
   * moves with other connections' commits, total_changes() with this connection's own writes.
   * Callers share what is kept, so keep only values that nobody changes (answer texts).
   */
  keptUntilWrite<T>(key: string, read: () => T): T {
    const version = this.st('PRAGMA data_version').pluck().get() as number;
    const changes = this.st('SELECT total_changes()').pluck().get() as number;
    const stamp = `${version}:${changes}`;
    if (stamp !== this.keptReadsStamp || this.keptReads.size >= KEPT_READS) {
      this.keptReads.clear();
      this.keptReadsStamp = stamp;
    }
    if (this.keptReads.has(key)) return this.keptReads.get(key) as T;
    const value = read();
    this.keptReads.set(key, value);
    return value;
  }
}

/** True when the error is SQLite refusing a second row with the same value of the column. */
export function isUniqueViolation(error: unknown, column: string): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof e.message === 'string' && e.message.includes(column);
}

/** A list of statuses for an IN clause. The lists are constants of the table groups, never input. */
export function statusList(statuses: readonly string[]): string {
  return statuses.map((s) => `'${s}'`).join(', ');
}
