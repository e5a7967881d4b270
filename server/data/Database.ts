/**
 * Every SQL statement of the platform. Nothing outside this module writes SQL; values always go in
 * as bound parameters. Each change of money is one transaction of conditional updates ("take the
 * amount only where it is still there"), which is what keeps it right under concurrency here and
 * on a database server later.
 */
import BetterSqlite3 from 'better-sqlite3';

import {
  FundStatusList,
  OrderStatusList,
  ProductStatusList,
  type FundStatus,
  type OrderStatus,
  type ProductStatus,
  type ProType,
  type UserStatus,
} from '../../protocol';

export type { FundStatus, OrderStatus, ProductStatus, ProType, UserStatus };
export const PRODUCT_STATUSES = ProductStatusList;
export const ORDER_STATUSES = OrderStatusList;
export const FUND_STATUSES = FundStatusList;
export type FundKind = 'recharge' | 'withdrawal';

/** Orders whose principal is still out with the borrower. */
const OPEN_PAID: OrderStatus[] = ['PayCompleted', 'AlreadyInterest', 'WaitPayBack'];

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  id_card: string;
  status: UserStatus;
  balance_fen: number;
  created_at: number;
}

export interface SessionRow {
  id: string;
  user_id: number | null;
  /** What the login's signature covers; it stays when the session id is replaced. Null: the id. */
  login_id: string | null;
  /** Address of the client that opened the session. */
  client: string;
  created_at: number;
  expires_at: number;
  captcha_hash: string | null;
  captcha_expires_at: number | null;
  captcha_tries: number;
  verified_mobile: string | null;
  verified_at: number | null;
  registered_user_id: number | null;
  registered_at: number | null;
  /** When a picture code was last validated in this session: it lets the session send SMS. */
  sms_permit_at: number | null;
  /** The number that the permit's first SMS went to; resends go to that number only. */
  sms_mobile: string | null;
}

export interface SmsRow {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export interface ProductRow {
  id: number;
  pro_num: string;
  pro_type: ProType;
  pro_name: string;
  status: ProductStatus;
  rate_bp: number;
  start_at: number;
  end_at: number;
  time_limit: number;
  max_fen: number;
  open_fen: number;
  min_fen: number;
  img_address: string;
  contract_img: string;
  featured: number;
}

export type NewProduct = Omit<ProductRow, 'id'>;

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  product_id: number;
  amount_fen: number;
  yield_fen: number;
  status: OrderStatus;
  created_at: number;
  overdue_at: number;
  paid_at: number | null;
  interest_due_at: number | null;
  payback_due_at: number;
  closed_at: number | null;
}

/** An order with the product fields that its wire record carries. */
export interface OrderView extends OrderRow {
  pro_num: string;
  pro_type: ProType;
  pro_name: string;
  rate_bp: number;
  start_at: number;
  end_at: number;
  max_fen: number;
}

export interface FundRow {
  id: number;
  ysb_order: string;
  user_id: number;
  amount_fen: number;
  status: FundStatus;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
}

export interface PurchaseRow {
  name: string;
  mobile: string;
  amount_fen: number;
  paid_at: number;
}

export interface ProductQuery {
  proType: ProType;
  rateBp?: [number, number];
  timeLimit?: [number, number];
  orderBy?: 'rate' | 'timeLimit';
  ascending?: boolean;
}

export interface SmsSend {
  mobile: string;
  hash: string;
  sentAt: number;
  expiresAt: number;
  sessionId: string;
  userId: number | null;
}

export interface SmsLimits {
  interval: number;
  hour: number;
  day: number;
  perNumberHour: number;
  perNumberDay: number;
  /** Per session, and per user for a logged-in one. */
  perSessionHour: number;
}

export type SmsOutcome = 'sent' | 'interval' | 'number-hour' | 'number-day' | 'session-hour';

export interface LoginRules {
  window: number;
  perClient: number;
  perNumber: number;
  backoff: number;
  maxBackoff: number;
}

export type LoginAttempt =
  /** `left`: the checks this client still has for the number after this one. */
  { allowed: true; left: number } | { allowed: false; reason: 'client' | 'number'; retryAt: number };

export type NewOrder = Omit<OrderRow, 'id' | 'paid_at' | 'interest_due_at' | 'closed_at' | 'status'>;

export interface OrderRules {
  /** Holding this many unpaid orders, an investor can order nothing more until one is paid or gone. */
  unpaidLimit: number;
  /** The least time (ms) a product must still run for an order. */
  shortestTerm: number;
}

export type CreateOutcome = 'created' | 'closed' | 'sold-out' | 'balance' | 'unpaid-limit' | 'number-taken';

export type PayOutcome = 'paid' | 'insufficient' | 'timeout' | 'already-paid' | 'not-payable';
export type FundOutcome = 'done' | 'expired' | 'insufficient' | 'closed';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'NoAccount' CHECK (status IN ('HaveAccount', 'NoAccount')),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  created_at INTEGER NOT NULL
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
  sms_mobile TEXT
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
CREATE INDEX IF NOT EXISTS orders_product ON orders (product_id, status);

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
  ['sms_sends', 'session_id', 'TEXT'],
  ['sms_sends', 'user_id', 'INTEGER'],
];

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
`;

const ORDER_VIEW = `
SELECT o.*, p.pro_num, p.pro_type, p.pro_name, p.rate_bp, p.start_at, p.end_at, p.max_fen
FROM orders o JOIN products p ON p.id = o.product_id`;

/** Distinct answers kept at once (pages and filters of both lines). */
const KEPT_READS = 256;

function isUniqueViolation(error: unknown, column: string): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof e.message === 'string' && e.message.includes(column);
}

function statusList(statuses: readonly string[]): string {
  // The lists are constants of this module, never input.
  return statuses.map((s) => `'${s}'`).join(', ');
}

export class Database {
  readonly db: BetterSqlite3.Database;
  private readonly cache = new Map<string, BetterSqlite3.Statement>();
  private readonly keptReads = new Map<string, unknown>();
  private keptReadsStamp = '';

  constructor(file: string) {
    this.db = new BetterSqlite3(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    for (const [table, column, declaration] of ADDED_COLUMNS) {
      const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
      }
    }
    this.db.exec(INDEXES);
  }

  close(): void {
    this.db.close();
  }

  private st(sql: string): BetterSqlite3.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  private get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.st(sql).get(...params) as T | undefined;
  }

  private all<T>(sql: string, ...params: unknown[]): T[] {
    return this.st(sql).all(...params) as T[];
  }

  private run(sql: string, ...params: unknown[]): BetterSqlite3.RunResult {
    return this.st(sql).run(...params);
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

  /** Runs fn in one transaction (IMMEDIATE, so that two writers never interleave their reads). */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  // ---- users ----

  userByMobile(mobile: string): UserRow | undefined {
    return this.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
  }

  userById(id: number): UserRow | undefined {
    return this.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  }

  userCount(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n;
  }

  /** Returns the new user's id, or null when the number is already registered. */
  insertUser(user: Omit<UserRow, 'id'>): number | null {
    const result = this.run(
      `INSERT INTO users (mobile, password_hash, name, id_card, status, balance_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`,
      user.mobile,
      user.password_hash,
      user.name,
      user.id_card,
      user.status,
      user.balance_fen,
      user.created_at,
    );
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  setPassword(userId: number, hash: string): void {
    this.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
  }

  /** False when another account holds the number. */
  setMobile(userId: number, mobile: string): boolean {
    const result = this.run(
      `UPDATE users SET mobile = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE mobile = ?)`,
      mobile,
      userId,
      mobile,
    );
    return result.changes === 1;
  }

  /** Binds name and identity once; false when already bound or the card belongs to someone else. */
  bindIdentity(userId: number, name: string, idCard: string): boolean {
    const result = this.run(
      `UPDATE users SET name = ?, id_card = ?, status = 'HaveAccount'
       WHERE id = ? AND status = 'NoAccount' AND NOT EXISTS (SELECT 1 FROM users WHERE id_card = ?)`,
      name,
      idCard,
      userId,
      idCard,
    );
    return result.changes === 1;
  }

  // ---- sessions ----

  insertSession(
    id: string,
    userId: number | null,
    now: number,
    expiresAt: number,
    client = '',
    loginId: string | null = null,
  ): void {
    this.run(
      'INSERT INTO sessions (id, user_id, login_id, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      userId,
      loginId,
      client,
      now,
      expiresAt,
    );
  }

  /**
   * A session without a login for the client, keeping at most `perClient` of them for that client
   * (its oldest go first), so that a loop of one client cannot pile them up.
   */
  insertVisitorSession(id: string, client: string, now: number, expiresAt: number, perClient: number): void {
    this.tx(() => {
      this.run(
        `DELETE FROM sessions WHERE id IN (
           SELECT id FROM sessions WHERE user_id IS NULL AND client = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        client,
        Math.max(0, perClient - 1),
      );
      this.insertSession(id, null, now, expiresAt, client);
    });
  }

  /** Keeps the newest `keep` sessions without a login and ends the others. */
  trimVisitorSessions(keep: number): number {
    return this.run(
      `DELETE FROM sessions WHERE id IN (
         SELECT id FROM sessions WHERE user_id IS NULL ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      keep,
    ).changes;
  }

  visitorSessionCount(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id IS NULL')!.n;
  }

  liveSession(id: string, now: number): SessionRow | undefined {
    return this.get<SessionRow>('SELECT * FROM sessions WHERE id = ? AND expires_at > ?', id, now);
  }

  deleteSession(id: string): void {
    this.run('DELETE FROM sessions WHERE id = ?', id);
  }

  /**
   * Gives the session a new id and forgets the old one; the login it carries (and so its
   * signature) stays. Whoever knew the old id holds nothing from now on.
   */
  replaceSessionId(oldId: string, newId: string): void {
    this.tx(() => {
      this.run(
        `INSERT INTO sessions (id, user_id, login_id, client, created_at, expires_at, captcha_hash, captcha_expires_at,
           captcha_tries, verified_mobile, verified_at, registered_user_id, registered_at, sms_permit_at, sms_mobile)
         SELECT ?, user_id, CASE WHEN user_id IS NULL THEN NULL ELSE COALESCE(login_id, id) END, client, created_at,
           expires_at, captcha_hash, captcha_expires_at, captcha_tries, verified_mobile, verified_at, registered_user_id,
           registered_at, sms_permit_at, sms_mobile
         FROM sessions WHERE id = ?`,
        newId,
        oldId,
      );
      this.run('DELETE FROM sessions WHERE id = ?', oldId);
    });
  }

  deleteOtherSessions(userId: number, keepId: string): void {
    this.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepId);
  }

  purgeSessions(now: number): number {
    return this.run('DELETE FROM sessions WHERE expires_at <= ?', now).changes;
  }

  setCaptcha(sessionId: string, hash: string, expiresAt: number): void {
    this.run(
      'UPDATE sessions SET captcha_hash = ?, captcha_expires_at = ?, captcha_tries = 0 WHERE id = ?',
      hash,
      expiresAt,
      sessionId,
    );
  }

  countCaptchaTry(sessionId: string): void {
    this.run('UPDATE sessions SET captcha_tries = captcha_tries + 1 WHERE id = ?', sessionId);
  }

  clearCaptcha(sessionId: string): void {
    this.run('UPDATE sessions SET captcha_hash = NULL, captcha_expires_at = NULL WHERE id = ?', sessionId);
  }

  /**
   * A validated picture code is used up here and turns into the session's permit to send SMS;
   * false when the code was taken by a concurrent check first.
   */
  useCaptcha(sessionId: string, hash: string, now: number): boolean {
    return (
      this.run(
        `UPDATE sessions SET captcha_hash = NULL, captcha_expires_at = NULL, sms_permit_at = ?, sms_mobile = NULL
         WHERE id = ? AND captcha_hash = ?`,
        now,
        sessionId,
        hash,
      ).changes === 1
    );
  }

  setVerifiedMobile(sessionId: string, mobile: string | null, at: number | null): void {
    this.run('UPDATE sessions SET verified_mobile = ?, verified_at = ? WHERE id = ?', mobile, at, sessionId);
  }

  setRegisteredUser(sessionId: string, userId: number | null, at: number | null): void {
    this.run('UPDATE sessions SET registered_user_id = ?, registered_at = ? WHERE id = ?', userId, at, sessionId);
  }

  // ---- SMS codes and login attempts ----

  smsCode(mobile: string): SmsRow | undefined {
    return this.get<SmsRow>('SELECT * FROM sms_codes WHERE mobile = ?', mobile);
  }

  /**
   * Sends (records) an SMS code when every limit allows it, all in one transaction so that no
   * burst slips between a count and the send. The session's permit is bound to the number.
   */
  putSmsCode(send: SmsSend, limits: SmsLimits): SmsOutcome {
    return this.tx(() => {
      const { mobile, sentAt } = send;
      const previous = this.smsCode(mobile);
      if (previous && sentAt - previous.sent_at < limits.interval && sentAt >= previous.sent_at) return 'interval';
      const count = (sql: string, key: unknown, since: number) => this.get<{ n: number }>(sql, key, since)!.n;
      if (
        count('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?', mobile, sentAt - limits.day) >=
        limits.perNumberDay
      ) {
        return 'number-day';
      }
      if (
        count('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?', mobile, sentAt - limits.hour) >=
        limits.perNumberHour
      ) {
        return 'number-hour';
      }
      if (
        count(
          'SELECT COUNT(*) AS n FROM sms_sends WHERE session_id = ? AND sent_at > ?',
          send.sessionId,
          sentAt - limits.hour,
        ) >= limits.perSessionHour
      ) {
        return 'session-hour';
      }
      if (
        send.userId !== null &&
        count(
          'SELECT COUNT(*) AS n FROM sms_sends WHERE user_id = ? AND sent_at > ?',
          send.userId,
          sentAt - limits.hour,
        ) >= limits.perSessionHour
      ) {
        return 'session-hour';
      }
      this.run(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, tries = 0`,
        mobile,
        send.hash,
        sentAt,
        send.expiresAt,
      );
      this.run(
        'INSERT INTO sms_sends (mobile, sent_at, session_id, user_id) VALUES (?, ?, ?, ?)',
        mobile,
        sentAt,
        send.sessionId,
        send.userId,
      );
      this.run('UPDATE sessions SET sms_mobile = ? WHERE id = ? AND sms_mobile IS NULL', mobile, send.sessionId);
      return 'sent';
    });
  }

  countSmsTry(mobile: string): void {
    this.run('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?', mobile);
  }

  deleteSmsCode(mobile: string): void {
    this.run('DELETE FROM sms_codes WHERE mobile = ?', mobile);
  }

  smsSendsSince(mobile: string, since: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?',
      mobile,
      since,
    )!.n;
  }

  /**
   * Counts one password check of the number from the client before it is made, or refuses it:
   * each client has a few checks per number in the window, and all clients together a ceiling
   * past which checks are spaced out by a doubling wait instead of being stopped.
   */
  takeLoginAttempt(mobile: string, client: string, now: number, rules: LoginRules): LoginAttempt {
    return this.tx(() => {
      const since = now - rules.window;
      const mine = this.get<{ n: number; first: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS first FROM login_attempts WHERE mobile = ? AND client = ? AND at > ?',
        mobile,
        client,
        since,
      )!;
      if (mine.n >= rules.perClient) return { allowed: false, reason: 'client', retryAt: mine.first! + rules.window };
      const all = this.get<{ n: number; last: number | null }>(
        'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_attempts WHERE mobile = ? AND at > ?',
        mobile,
        since,
      )!;
      if (all.n >= rules.perNumber) {
        const wait = Math.min(rules.backoff * 2 ** (all.n - rules.perNumber), rules.maxBackoff);
        if (now < all.last! + wait) return { allowed: false, reason: 'number', retryAt: all.last! + wait };
      }
      this.run('INSERT INTO login_attempts (mobile, client, at) VALUES (?, ?, ?)', mobile, client, now);
      return { allowed: true, left: rules.perClient - mine.n - 1 };
    });
  }

  /** Password checks of the number since the instant, from every client (for operators and the attack bench). */
  loginAttemptCount(mobile: string, since: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM login_attempts WHERE mobile = ? AND at > ?',
      mobile,
      since,
    )!.n;
  }

  /** After a right password: this client's checks of the number no longer count against it. */
  clearLoginAttempts(mobile: string, client: string | null): void {
    if (client === null) this.run('DELETE FROM login_attempts WHERE mobile = ?', mobile);
    else this.run('DELETE FROM login_attempts WHERE mobile = ? AND client = ?', mobile, client);
  }

  purgeOldCounters(before: number): void {
    this.run('DELETE FROM login_attempts WHERE at <= ?', before);
    this.run('DELETE FROM sms_sends WHERE sent_at <= ?', before);
    this.run('DELETE FROM sms_codes WHERE expires_at <= ?', before);
  }

  // ---- products ----

  insertProduct(p: NewProduct): number {
    const result = this.run(
      `INSERT INTO products (pro_num, pro_type, pro_name, status, rate_bp, start_at, end_at, time_limit,
         max_fen, open_fen, min_fen, img_address, contract_img, featured)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.pro_num,
      p.pro_type,
      p.pro_name,
      p.status,
      p.rate_bp,
      p.start_at,
      p.end_at,
      p.time_limit,
      p.max_fen,
      p.open_fen,
      p.min_fen,
      p.img_address,
      p.contract_img,
      p.featured,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Open products whose end time has passed close: "Success" when anything of them was bought
   * and paid, "Fail" when nothing was.
   */
  closeEndedProducts(now: number): number {
    return this.run(
      `UPDATE products SET status = CASE
         WHEN EXISTS (SELECT 1 FROM orders o WHERE o.product_id = products.id AND o.paid_at IS NOT NULL) THEN 'Success'
         ELSE 'Fail' END
       WHERE status = 'Active' AND end_at <= ?`,
      now,
    ).changes;
  }

  /** The earliest end time of an open product (kept until anything is written), or null. */
  nextActiveEnd(): number | null {
    return this.keptUntilWrite(
      'next active end',
      () => this.get<{ n: number | null }>(`SELECT MIN(end_at) AS n FROM products WHERE status = 'Active'`)!.n,
    );
  }

  /** Changes status and end time of one product (dev mode's back office); false when unknown. */
  updateProduct(proNum: string, change: { status?: ProductStatus; endAt?: number }): boolean {
    return this.tx(() => {
      const product = this.productByNum(proNum);
      if (!product) return false;
      this.run(
        'UPDATE products SET status = ?, end_at = ? WHERE id = ?',
        change.status ?? product.status,
        change.endAt ?? product.end_at,
        product.id,
      );
      return true;
    });
  }

  /** Product ids in the order they were made (the first ones when a limit is given). */
  productIdsInOrder(limit = -1): number[] {
    return this.st('SELECT id FROM products ORDER BY id LIMIT ?').pluck().all(limit) as number[];
  }

  productCount(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')!.n;
  }

  productByNum(proNum: string): ProductRow | undefined {
    return this.get<ProductRow>('SELECT * FROM products WHERE pro_num = ?', proNum);
  }

  productById(id: number): ProductRow | undefined {
    return this.get<ProductRow>('SELECT * FROM products WHERE id = ?', id);
  }

  private productWhere(q: ProductQuery): { where: string; params: unknown[] } {
    const clauses = ['pro_type = ?'];
    const params: unknown[] = [q.proType];
    if (q.rateBp) {
      clauses.push('rate_bp BETWEEN ? AND ?');
      params.push(q.rateBp[0], q.rateBp[1]);
    }
    if (q.timeLimit) {
      clauses.push('time_limit BETWEEN ? AND ?');
      params.push(q.timeLimit[0], q.timeLimit[1]);
    }
    return { where: clauses.join(' AND '), params };
  }

  countProducts(q: ProductQuery): number {
    const { where, params } = this.productWhere(q);
    return this.all<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${where}`, ...params)[0].n;
  }

  /** One page; the default order puts open products first, newest issue first. */
  listProducts(q: ProductQuery, limit: number, offset: number): ProductRow[] {
    const { where, params } = this.productWhere(q);
    const direction = q.ascending ? 'ASC' : 'DESC';
    const order =
      q.orderBy === 'rate'
        ? `rate_bp ${direction}, id DESC`
        : q.orderBy === 'timeLimit'
          ? `time_limit ${direction}, id DESC`
          : `CASE status WHEN 'Active' THEN 0 ELSE 1 END, featured DESC, id DESC`;
    return this.all<ProductRow>(
      `SELECT * FROM products WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ...params,
      limit,
      offset,
    );
  }

  /** The featured product first, then the open products of the line, newest first. */
  homeProducts(proType: ProType, limit: number): ProductRow[] {
    return this.all<ProductRow>(
      `SELECT * FROM products WHERE pro_type = ?
       ORDER BY featured DESC, CASE status WHEN 'Active' THEN 0 ELSE 1 END, id DESC LIMIT ?`,
      proType,
      limit,
    );
  }

  // ---- orders ----

  /**
   * Reserves the amount on the product and records the unpaid order, all or nothing. Refused when
   * the product is no longer open, ends too soon or has not that much left; when the investor
   * holds too many unpaid orders; and when the balance, less what the investor's unpaid orders
   * already hold, does not cover the amount: nobody holds what they cannot pay for.
   */
  createOrder(order: NewOrder, rules: OrderRules): CreateOutcome {
    try {
      return this.tx((): CreateOutcome => {
        const holder = this.get<{ balance: number; unpaid: number; held: number | null }>(
          `SELECT u.balance_fen AS balance, COUNT(o.id) AS unpaid, SUM(o.amount_fen) AS held
           FROM users u LEFT JOIN orders o ON o.user_id = u.id AND o.status = 'WaitForPay'
           WHERE u.id = ? GROUP BY u.id`,
          order.user_id,
        );
        if (!holder) return 'closed';
        if (holder.unpaid >= rules.unpaidLimit) return 'unpaid-limit';
        if (holder.balance - (holder.held ?? 0) < order.amount_fen) return 'balance';
        const taken = this.run(
          `UPDATE products SET open_fen = open_fen - ?
           WHERE id = ? AND status = 'Active' AND end_at >= ? AND open_fen >= ? AND min_fen <= ?`,
          order.amount_fen,
          order.product_id,
          order.created_at + rules.shortestTerm,
          order.amount_fen,
          order.amount_fen,
        );
        if (taken.changes !== 1) return 'sold-out';
        this.run(
          `INSERT INTO orders (order_number, user_id, product_id, amount_fen, yield_fen, status, created_at,
             overdue_at, payback_due_at)
           VALUES (?, ?, ?, ?, ?, 'WaitForPay', ?, ?, ?)`,
          order.order_number,
          order.user_id,
          order.product_id,
          order.amount_fen,
          order.yield_fen,
          order.created_at,
          order.overdue_at,
          order.payback_due_at,
        );
        return 'created';
      });
    } catch (error) {
      if (isUniqueViolation(error, 'orders.order_number')) return 'number-taken';
      throw error;
    }
  }

  unpaidOrderCount(userId: number): number {
    return this.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'WaitForPay'`,
      userId,
    )!.n;
  }

  orderView(orderNumber: string): OrderView | undefined {
    return this.get<OrderView>(`${ORDER_VIEW} WHERE o.order_number = ?`, orderNumber);
  }

  countUserOrders(userId: number, status: OrderStatus | null): number {
    return status
      ? this.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?', userId, status)!.n
      : this.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId)!.n;
  }

  listUserOrders(userId: number, status: OrderStatus | null, limit: number, offset: number): OrderView[] {
    return status
      ? this.all<OrderView>(
          `${ORDER_VIEW} WHERE o.user_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
          userId,
          status,
          limit,
          offset,
        )
      : this.all<OrderView>(
          `${ORDER_VIEW} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
          userId,
          limit,
          offset,
        );
  }

  /**
   * Pays an unpaid order from the balance. The order's state change and the debit succeed or fail
   * together; a second call finds the order no longer unpaid and changes nothing.
   */
  payOrder(orderId: number, userId: number, now: number, interestDueAt: number): PayOutcome {
    return this.tx(() => {
      const order = this.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?', orderId, userId);
      if (!order) return 'not-payable';
      if (order.status !== 'WaitForPay') {
        if (order.status === 'AutoCancel') return 'timeout';
        return order.paid_at !== null ? 'already-paid' : 'not-payable';
      }
      if (order.overdue_at <= now) {
        this.cancelOrderInTx(order.id, now);
        return 'timeout';
      }
      const debit = this.run(
        'UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?',
        order.amount_fen,
        userId,
        order.amount_fen,
      );
      if (debit.changes !== 1) return 'insufficient';
      const paid = this.run(
        `UPDATE orders SET status = 'PayCompleted', paid_at = ?, interest_due_at = ?
         WHERE id = ? AND status = 'WaitForPay'`,
        now,
        interestDueAt,
        order.id,
      );
      if (paid.changes !== 1) throw new Error('order changed during payment');
      return 'paid';
    });
  }

  private cancelOrderInTx(orderId: number, now: number): boolean {
    const order = this.get<OrderRow>(`SELECT * FROM orders WHERE id = ? AND status = 'WaitForPay'`, orderId);
    if (!order) return false;
    const cancelled = this.run(
      `UPDATE orders SET status = 'AutoCancel', closed_at = ? WHERE id = ? AND status = 'WaitForPay'`,
      now,
      orderId,
    );
    if (cancelled.changes !== 1) return false;
    this.run(
      'UPDATE products SET open_fen = open_fen + ? WHERE id = ? AND open_fen + ? <= max_fen',
      order.amount_fen,
      order.product_id,
      order.amount_fen,
    );
    return true;
  }

  /**
   * Cancels the user's newest unpaid orders until what the rest hold is covered by the balance
   * again (after a withdrawal), so that their amounts go back on sale for others.
   */
  private releaseUncoveredOrdersInTx(userId: number, now: number): void {
    const user = this.get<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', userId);
    if (!user) return;
    const unpaid = this.all<{ id: number; amount_fen: number }>(
      `SELECT id, amount_fen FROM orders WHERE user_id = ? AND status = 'WaitForPay' ORDER BY created_at DESC, id DESC`,
      userId,
    );
    let held = unpaid.reduce((sum, o) => sum + o.amount_fen, 0);
    for (const order of unpaid) {
      if (held <= user.balance_fen) break;
      if (this.cancelOrderInTx(order.id, now)) held -= order.amount_fen;
    }
  }

  /** Unpaid orders past their payment deadline are cancelled and their amount goes back on sale. */
  cancelOverdueOrders(now: number): number {
    const due = this.all<{ id: number }>(`SELECT id FROM orders WHERE status = 'WaitForPay' AND overdue_at <= ?`, now);
    let count = 0;
    for (const { id } of due) if (this.tx(() => this.cancelOrderInTx(id, now))) count += 1;
    return count;
  }

  /** Paid orders start earning on the day after payment. */
  startInterest(now: number): number {
    return this.run(
      `UPDATE orders SET status = 'AlreadyInterest'
       WHERE status = 'PayCompleted' AND interest_due_at <= ? AND payback_due_at > ?`,
      now,
      now,
    ).changes;
  }

  /** At the product's end, principal and income go back to the investor's balance, once. */
  payBackDueOrders(now: number): number {
    const due = this.all<{ id: number }>(
      `SELECT id FROM orders WHERE status IN (${statusList(OPEN_PAID)}) AND payback_due_at <= ?`,
      now,
    );
    let count = 0;
    for (const { id } of due) {
      const done = this.tx(() => {
        const order = this.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
        if (!order) return false;
        const closed = this.run(
          `UPDATE orders SET status = 'AlreadyPayBack', closed_at = ?
           WHERE id = ? AND status IN (${statusList(OPEN_PAID)})`,
          now,
          id,
        );
        if (closed.changes !== 1) return false;
        this.run(
          'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?',
          order.amount_fen + order.yield_fen,
          order.user_id,
        );
        return true;
      });
      if (done) count += 1;
    }
    return count;
  }

  /** Principal and income still out (paid, not yet paid back). */
  outstanding(userId: number): { capital: number; interest: number } {
    const row = this.get<{ capital: number | null; interest: number | null }>(
      `SELECT SUM(amount_fen) AS capital, SUM(yield_fen) AS interest FROM orders
       WHERE user_id = ? AND status IN (${statusList(OPEN_PAID)})`,
      userId,
    )!;
    return { capital: row.capital ?? 0, interest: row.interest ?? 0 };
  }

  /** Everything ever invested (paid), and the income already received. */
  totals(userId: number): { capital: number; interest: number } {
    const row = this.get<{ capital: number | null; interest: number | null }>(
      `SELECT SUM(amount_fen) AS capital,
              SUM(CASE WHEN status = 'AlreadyPayBack' THEN yield_fen ELSE 0 END) AS interest
       FROM orders WHERE user_id = ? AND paid_at IS NOT NULL`,
      userId,
    )!;
    return { capital: row.capital ?? 0, interest: row.interest ?? 0 };
  }

  purchases(productId: number, limit: number, offset: number): PurchaseRow[] {
    return this.all<PurchaseRow>(
      `SELECT u.name, u.mobile, o.amount_fen, o.paid_at FROM orders o JOIN users u ON u.id = o.user_id
       WHERE o.product_id = ? AND o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      productId,
      limit,
      offset,
    );
  }

  /** Fen of the product bought and paid for. */
  paidAmount(productId: number): number {
    return (
      this.get<{ n: number | null }>(
        'SELECT SUM(amount_fen) AS n FROM orders WHERE product_id = ? AND paid_at IS NOT NULL',
        productId,
      )!.n ?? 0
    );
  }

  purchaseCount(productId: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE product_id = ? AND paid_at IS NOT NULL',
      productId,
    )!.n;
  }

  // ---- recharges and withdrawals ----

  private table(kind: FundKind): string {
    return kind === 'recharge' ? 'recharges' : 'withdrawals';
  }

  /** False when the payment service's order number is taken already (the caller draws another). */
  insertFund(kind: FundKind, row: Omit<FundRow, 'id' | 'status' | 'closed_at'>): boolean {
    try {
      this.insertFundRow(kind, row);
      return true;
    } catch (error) {
      if (isUniqueViolation(error, `${this.table(kind)}.ysb_order`)) return false;
      throw error;
    }
  }

  private insertFundRow(kind: FundKind, row: Omit<FundRow, 'id' | 'status' | 'closed_at'>): void {
    this.run(
      `INSERT INTO ${this.table(kind)} (ysb_order, user_id, amount_fen, status, created_at, expires_at)
       VALUES (?, ?, ?, 'Active', ?, ?)`,
      row.ysb_order,
      row.user_id,
      row.amount_fen,
      row.created_at,
      row.expires_at,
    );
  }

  fund(kind: FundKind, ysbOrder: string): FundRow | undefined {
    return this.get<FundRow>(`SELECT * FROM ${this.table(kind)} WHERE ysb_order = ?`, ysbOrder);
  }

  countFunds(kind: FundKind, userId: number, status: FundStatus | null): number {
    const table = this.table(kind);
    return status
      ? this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND status = ?`, userId, status)!
          .n
      : this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, userId)!.n;
  }

  listFunds(kind: FundKind, userId: number, status: FundStatus | null, limit: number, offset: number): FundRow[] {
    const table = this.table(kind);
    return status
      ? this.all<FundRow>(
          `SELECT * FROM ${table} WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          userId,
          status,
          limit,
          offset,
        )
      : this.all<FundRow>(
          `SELECT * FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          userId,
          limit,
          offset,
        );
  }

  /** Withdrawals started since the instant that did not fail (the ones that count against the day). */
  withdrawalsSince(userId: number, since: number): number {
    return this.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND created_at >= ? AND status <> 'Fail'`,
      userId,
      since,
    )!.n;
  }

  /**
   * Completes an open recharge or withdrawal once: the record leaves "Active" and the balance moves
   * in the same transaction. A withdrawal that the balance no longer covers fails instead.
   */
  completeFund(kind: FundKind, ysbOrder: string, now: number): FundOutcome {
    const table = this.table(kind);
    return this.tx(() => {
      const row = this.get<FundRow>(`SELECT * FROM ${table} WHERE ysb_order = ?`, ysbOrder);
      if (!row || row.status !== 'Active') return 'closed';
      if (row.expires_at <= now) {
        this.run(`UPDATE ${table} SET status = 'Fail', closed_at = ? WHERE id = ? AND status = 'Active'`, now, row.id);
        return 'expired';
      }
      if (kind === 'withdrawal') {
        const debit = this.run(
          'UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?',
          row.amount_fen,
          row.user_id,
          row.amount_fen,
        );
        if (debit.changes !== 1) {
          this.run(
            `UPDATE ${table} SET status = 'Fail', closed_at = ? WHERE id = ? AND status = 'Active'`,
            now,
            row.id,
          );
          return 'insufficient';
        }
        this.releaseUncoveredOrdersInTx(row.user_id, now);
      } else {
        this.run('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?', row.amount_fen, row.user_id);
      }
      const closed = this.run(
        `UPDATE ${table} SET status = 'Success', closed_at = ? WHERE id = ? AND status = 'Active'`,
        now,
        row.id,
      );
      if (closed.changes !== 1) throw new Error('payment record changed during completion');
      return 'done';
    });
  }

  /** Marks an open record failed (cancelled at the cashier); false when it was already closed. */
  failFund(kind: FundKind, ysbOrder: string, now: number): boolean {
    return (
      this.run(
        `UPDATE ${this.table(kind)} SET status = 'Fail', closed_at = ? WHERE ysb_order = ? AND status = 'Active'`,
        now,
        ysbOrder,
      ).changes === 1
    );
  }

  expireFunds(now: number): number {
    let count = 0;
    for (const kind of ['recharge', 'withdrawal'] as const) {
      count += this.run(
        `UPDATE ${this.table(kind)} SET status = 'Fail', closed_at = ? WHERE status = 'Active' AND expires_at <= ?`,
        now,
        now,
      ).changes;
    }
    return count;
  }

  /** Sum of every balance, for the conservation checks of the tests and the operators. */
  totalBalances(): number {
    return this.get<{ n: number | null }>('SELECT SUM(balance_fen) AS n FROM users')!.n ?? 0;
  }

  totalOutstanding(): number {
    return (
      this.get<{ n: number | null }>(
        `SELECT SUM(amount_fen) AS n FROM orders WHERE status IN (${statusList(OPEN_PAID)})`,
      )!.n ?? 0
    );
  }

  totalRecharged(): number {
    return (
      this.get<{ n: number | null }>(`SELECT SUM(amount_fen) AS n FROM recharges WHERE status = 'Success'`)!.n ?? 0
    );
  }

  /** Income that reached the investors' balances with their principal. */
  totalIncomePaidBack(): number {
    return (
      this.get<{ n: number | null }>(`SELECT SUM(yield_fen) AS n FROM orders WHERE status = 'AlreadyPayBack'`)!.n ?? 0
    );
  }

  totalWithdrawn(): number {
    return (
      this.get<{ n: number | null }>(`SELECT SUM(amount_fen) AS n FROM withdrawals WHERE status = 'Success'`)!.n ?? 0
    );
  }
}
