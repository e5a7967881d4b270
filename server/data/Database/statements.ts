/**
 * The one way the table groups reach SQLite: statements prepared once per text and kept, values
 * always as bound parameters, and one transaction helper that every change of money goes through.
 */
import type BetterSqlite3 from 'better-sqlite3';

/** Distinct answers kept at once (pages and filters of both lines). */
const KEPT_READS = 256;

/**
 * Rows read often and written seldom (a live login with its user), kept by key between requests.
 * They are forgotten, all of them, the moment anything may have changed one: a write of this
 * connection whose statement names one of the tables, a transaction undone, or a commit of any
 * other connection (a tool, a test's own connection), which moves `dataVersion`. A kept
 * row is frozen: every caller gets the same object.
 */
export class KeptRows<T extends object> {
  private readonly rows = new Map<string, T>();
  private version: number | null = null;

  constructor(
    private readonly dataVersion: () => number,
    private readonly max: number,
  ) {}

  get(key: string): T | undefined {
    const version = this.dataVersion();
    if (version !== this.version) {
      this.rows.clear();
      this.version = version;
    }
    return this.rows.get(key);
  }

  /** Keeps a row read after `get` said it had none; the oldest row goes when the table is full. */
  keep(key: string, row: T): T {
    if (this.rows.size >= this.max) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(key, row);
    return row;
  }

  forget(): void {
    this.rows.clear();
  }
}

export class Statements {
  private readonly cache = new Map<string, BetterSqlite3.Statement>();
  private readonly keptReads = new Map<string, unknown>();
  private keptReadsStamp = '';
  /** Kept rows with the tables whose writes end them. */
  private readonly kept: { tables: RegExp; rows: KeptRows<object> }[] = [];
  /** Per statement text: the kept rows that running it forgets (none for a read). */
  private readonly forgets = new Map<string, KeptRows<object>[]>();

  /** Null when the connection holds its file alone (see dataVersion). */
  private readonly versionStatement: BetterSqlite3.Statement | null;

  constructor(readonly db: BetterSqlite3.Database) {
    const exclusive = db.pragma('locking_mode', { simple: true }) === 'exclusive';
    this.versionStatement = exclusive ? null : db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * A number that moves when another connection commits. A connection in exclusive locking mode
   * holds its file from its first statement on, and every other connection is refused as busy,
   * so nothing else ever commits: the number stays, and SQLite is not asked on each kept read.
   */
  dataVersion(): number {
    return this.versionStatement === null ? 0 : (this.versionStatement.get() as number);
  }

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

  /** Every write of the table groups comes through here, which is what keeps KeptRows right. */
  run(sql: string, ...params: unknown[]): BetterSqlite3.RunResult {
    const statement = this.st(sql);
    let forgets = this.forgets.get(sql);
    if (!forgets) {
      forgets = statement.readonly ? [] : this.kept.filter((k) => k.tables.test(sql)).map((k) => k.rows);
      this.forgets.set(sql, forgets);
    }
    // Also when the write throws: SQLite undoes a failed statement, but an OR FAIL one keeps
    // the rows it changed before the failure.
    try {
      return statement.run(...params);
    } finally {
      for (const rows of forgets) rows.forget();
    }
  }

  /**
   * Rows kept until a write to one of the tables (named as the statements name them). `max`
   * bounds how many are kept at once.
   */
  keptRows<T extends object>(tables: readonly string[], max: number): KeptRows<T> {
    const rows = new KeptRows<T>(() => this.dataVersion(), max);
    this.kept.push({ tables: new RegExp(`\\b(${tables.join('|')})\\b`, 'i'), rows });
    // Statements classified before these rows existed are classified again.
    this.forgets.clear();
    return rows;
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
      // Rows read inside the transaction may hold what is undone now.
      for (const { rows } of this.kept) rows.forget();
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
    const version = this.dataVersion();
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
