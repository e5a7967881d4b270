/**
 * The platform's database: every SQL statement of the platform lives in this folder, one file per
 * group of tables, and nothing outside it writes SQL; values always go in as bound parameters.
 * Each change of money is one transaction of conditional updates ("take the amount only where it
 * is still there"), which is what keeps it right under concurrency here and on a database server
 * later.
 *
 * A Database is one connection with the methods of every group on it; the groups share its one
 * statement cache and transaction helper (statements.ts).
 */
import BetterSqlite3 from 'better-sqlite3';

import { codeTables, type CodeTables } from './codes';
import { fundTables, type FundTables } from './funds';
import { lifecycleTables, type LifecycleTables } from './lifecycle';
import { orderTables, type OrderTables } from './orders';
import { productTables, type ProductTables } from './products';
import { migrate } from './schema';
import { sessionTables, type SessionTables } from './sessions';
import { Statements } from './statements';
import { totalTables, type TotalTables } from './totals';
import { userTables, type UserTables } from './users';

export * from './rows';
export { Lifecycle } from './lifecycle';

type Tables = UserTables &
  SessionTables &
  CodeTables &
  ProductTables &
  OrderTables &
  FundTables &
  LifecycleTables &
  TotalTables;

function tablesOf(sql: Statements): Tables {
  const groups = [
    userTables(sql),
    sessionTables(sql),
    codeTables(sql),
    productTables(sql),
    orderTables(sql),
    fundTables(sql),
    lifecycleTables(sql),
    totalTables(sql),
  ];
  const tables: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [name, method] of Object.entries(group)) {
      // Two groups naming one method would leave one of them unreachable.
      if (name in tables) throw new Error(`two table groups name ${name}`);
      tables[name] = method;
    }
  }
  return tables as Tables;
}

// The class takes its table methods from the groups: this interface names them for the compiler.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database extends Tables {}

export class Database {
  readonly db: BetterSqlite3.Database;
  private readonly sql: Statements;

  constructor(file: string) {
    this.db = new BetterSqlite3(file);
    // The platform's process is the file's one user, and holds it so: no file lock is taken and
    // let go around every statement, and another process opening the same file (a second
    // platform on the same data folder, a tool) is refused as busy instead of writing behind
    // the rows this process keeps in memory. Set before WAL, so that the WAL index lives in
    // this process's memory rather than a shared file.
    this.db.pragma('locking_mode = EXCLUSIVE');
    this.db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: a payment answered as done stays
    // done through a power loss, which WAL with NORMAL does not promise (it may lose the last
    // commits before the checkpoint).
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    this.sql = new Statements(this.db);
    Object.assign(this, tablesOf(this.sql));
  }

  close(): void {
    this.db.close();
  }

  /** Runs fn in one transaction (IMMEDIATE, so that two writers never interleave their reads). */
  tx<T>(fn: () => T): T {
    return this.sql.tx(fn);
  }

  /** See Statements.keptUntilWrite: a read kept until any connection writes anything. */
  keptUntilWrite<T>(key: string, read: () => T): T {
    return this.sql.keptUntilWrite(key, read);
  }
}
