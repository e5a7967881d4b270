/** The tables of the platform, and what older data folders are brought up to on opening. */
import type BetterSqlite3 from 'better-sqlite3';

import { OPEN_PAID } from './rows';
import { statusList } from './statements';

/**
 * Brings a database to the present layout, whether its file is new or already filled. The CREATE
 * statements run first, then the columns listed in ADDED_COLUMNS are compared with those really
 * there, the users' figures are recounted from orders if they had to be added, and the remaining
 * indexes come last. Each step does only what is still undone, so running it over an up-to-date
 * database changes nothing. CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a
 * column added to the text here reaches older folders only through an entry in ADDED_COLUMNS.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'NoAccount' CHECK (status IN ('HaveAccount', 'NoAccount')),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  created_at INTEGER NOT NULL,
  open_capital_fen INTEGER NOT NULL DEFAULT 0,
  open_income_fen INTEGER NOT NULL DEFAULT 0,
  invested_fen INTEGER NOT NULL DEFAULT 0,
  income_received_fen INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS users_id_card ON users (id_card) WHERE id_card <> '';

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  login_id TEXT,
  client TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  captcha_hash TEXT,
  captcha_expires_at INTEGER,
  captcha_tries INTEGER NOT NULL DEFAULT 0,
  verified_mobile TEXT,
  verified_at INTEGER,
  registered_user_id INTEGER REFERENCES users (id),
  registered_at INTEGER,
  sms_permit_at INTEGER,
  sms_mobile TEXT,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  session_id TEXT,
  user_id INTEGER
);
-- One row per password check, written before the check is made.
CREATE TABLE IF NOT EXISTS login_attempts (mobile TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
DROP TABLE IF EXISTS login_failures;

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  pro_num TEXT NOT NULL UNIQUE,
  pro_type TEXT NOT NULL CHECK (pro_type IN ('Car', 'Trade')),
  pro_name TEXT NOT NULL,
  status TEXT NOT NULL,
  rate_bp INTEGER NOT NULL CHECK (rate_bp >= 0),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  time_limit INTEGER NOT NULL,
  max_fen INTEGER NOT NULL CHECK (max_fen >= 0),
  open_fen INTEGER NOT NULL CHECK (open_fen >= 0 AND open_fen <= max_fen),
  min_fen INTEGER NOT NULL CHECK (min_fen > 0),
  img_address TEXT NOT NULL DEFAULT '',
  contract_img TEXT NOT NULL DEFAULT '',
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_type ON products (pro_type, status);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  yield_fen INTEGER NOT NULL CHECK (yield_fen >= 0),
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  overdue_at INTEGER NOT NULL,
  paid_at INTEGER,
  interest_due_at INTEGER,
  payback_due_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status, overdue_at);
-- The clock finds the paid orders due to be paid back without reading every open order of the
-- platform (those that start earning are few: the ones paid since the day began).
CREATE INDEX IF NOT EXISTS orders_payback_due ON orders (status, payback_due_at);
CREATE INDEX IF NOT EXISTS orders_product ON orders (product_id, status);

-- The idempotency key an order was created with, per investor: a creation sent again with the
-- same key answers this order instead of making another.
CREATE TABLE IF NOT EXISTS order_keys (
  user_id INTEGER NOT NULL REFERENCES users (id),
  idem_key TEXT NOT NULL,
  request TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX IF NOT EXISTS order_keys_age ON order_keys (created_at);

CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  ysb_order TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL CHECK (status IN ('Active', 'Success', 'Fail')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS recharges_user ON recharges (user_id, created_at);
CREATE INDEX IF NOT EXISTS recharges_status ON recharges (status, expires_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  ysb_order TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL CHECK (status IN ('Active', 'Success', 'Fail')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, created_at);
CREATE INDEX IF NOT EXISTS withdrawals_status ON withdrawals (status, expires_at);
`;

/** Columns added after the first release, for data folders made before them. */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['sessions', 'login_id', 'TEXT'],
  ['sessions', 'client', "TEXT NOT NULL DEFAULT ''"],
  ['sessions', 'sms_permit_at', 'INTEGER'],
  ['sessions', 'sms_mobile', 'TEXT'],
  ['sessions', 'used_at', 'INTEGER'],
  ['sms_sends', 'session_id', 'TEXT'],
  ['sms_sends', 'user_id', 'INTEGER'],
  ['users', 'open_capital_fen', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'open_income_fen', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'invested_fen', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'income_received_fen', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Bracketed here because it goes straight after IN in the recount. Example: a user has a paid
 * order of 10000 fen with a yield of 300 in WaitPayBack, and one of 5000 with a yield of 100 in
 * AlreadyPayBack. The recount gives open capital 10000, open income 300, invested 15000 and income
 * received 100. For a user without orders SUM yields NULL, which COALESCE turns into the 0 that
 * the NOT NULL columns need.
 */
const STILL_OUT = `(${statusList(OPEN_PAID)})`;

/** The running figures of every user, counted again from the orders (for folders made before them). */
const RECOUNT_FIGURES = `
UPDATE users SET
  open_capital_fen = (SELECT COALESCE(SUM(amount_fen), 0) FROM orders WHERE user_id = users.id AND status IN ${STILL_OUT}),
  open_income_fen = (SELECT COALESCE(SUM(yield_fen), 0) FROM orders WHERE user_id = users.id AND status IN ${STILL_OUT}),
  invested_fen = (SELECT COALESCE(SUM(amount_fen), 0) FROM orders WHERE user_id = users.id AND paid_at IS NOT NULL),
  income_received_fen = (SELECT COALESCE(SUM(yield_fen), 0) FROM orders
    WHERE user_id = users.id AND status = 'AlreadyPayBack')`;

/**
 * Kept apart from SCHEMA because some of these name columns that an older table gets only from
 * ADDED_COLUMNS, such as client in sessions or session_id in sms_sends; creating them earlier
 * would fail there with an unknown column. The two visitor indexes are partial: they hold just the
 * rows with a null user_id, and a query can use them only if it carries that condition too, as the
 * visitor queries of sessions.ts do. In products_open_end the status comes before end_at, so the
 * earliest end of the open products is found without reading them all.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS sessions_visitor_client ON sessions (client, created_at) WHERE user_id IS NULL;
CREATE INDEX IF NOT EXISTS sessions_visitor_age ON sessions (created_at) WHERE user_id IS NULL;
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends (mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_session ON sms_sends (session_id, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_user ON sms_sends (user_id, sent_at);
CREATE INDEX IF NOT EXISTS login_attempts_number ON login_attempts (mobile, at);
CREATE INDEX IF NOT EXISTS login_attempts_client ON login_attempts (mobile, client, at);
CREATE INDEX IF NOT EXISTS products_open_end ON products (status, end_at);
-- An investor's orders of one status (the unpaid ones that an order and a withdrawal weigh), newest first.
CREATE INDEX IF NOT EXISTS orders_user_status ON orders (user_id, status, created_at);
`;

/** Creates what is missing: tables, then the columns added since, then the indexes that use them. */
export function migrate(db: BetterSqlite3.Database): void {
  // Has to come first: table_info gives no rows for a table that does not exist, so every column
  // would look missing and the ALTER TABLE below would fail.
  db.exec(SCHEMA);
  // Holds "table.column" names for this run only. It stays empty for a new database, whose tables
  // already have every column from SCHEMA.
  const added = new Set<string>();
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    // SQLite takes no bound parameter for a table name here or in ALTER TABLE, so the names are
    // put into the text; they come from the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      // SQLite refuses to add a NOT NULL column without a non-null default, so such entries in the
      // list must declare one. Existing rows take that default, or NULL where there is none: an
      // older session gets a null used_at, which touchSession then leaves alone.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
      added.add(`${table}.${column}`);
    }
  }
  // One column stands for all four figures, which joined the list together. The recount waits for
  // the end of the loop because it writes all four, and the last is added in the final round. Once
  // the column exists this is skipped, so later openings keep the running figures as they are.
  if (added.has('users.open_capital_fen')) db.exec(RECOUNT_FIGURES);
  db.exec(INDEXES);
}
