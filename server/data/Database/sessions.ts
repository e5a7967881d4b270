/** Login and visitor sessions, with what a session carries: picture code, verified number, SMS permit. */
import type { SessionRow, UserRow } from './rows';
import type { Statements } from './statements';

function insertSessionRow(
  sql: Statements,
  id: string,
  userId: number | null,
  now: number,
  expiresAt: number,
  client: string,
  loginId: string | null,
  usedAt: number | null = null,
): void {
  sql.run(
    'INSERT INTO sessions (id, user_id, login_id, client, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    id,
    userId,
    loginId,
    client,
    now,
    expiresAt,
    usedAt,
  );
}

/** The condition of a session that still counts, on the sessions table as `s`: id, then the clock. */
const LIVE = 's.id = ? AND s.expires_at > ?';

/** Logins kept in memory at once; past that the oldest kept one is read from the table again. */
const KEPT_LOGINS = 10_000;

interface Login {
  session: SessionRow;
  user: UserRow;
}

export function sessionTables(sql: Statements) {
  let loginColumns: { name: string; session: boolean }[] | undefined;
  // Nearly every request of a logged-in client reads its login: kept rows answer it without a
  // query until any write to either table (a logout, a password or number change, a new use
  // stamp, a change of balance) or a commit from elsewhere.
  const logins = sql.keptRows<Login>(['sessions', 'users'], KEPT_LOGINS);
  return {
    insertSession(
      id: string,
      userId: number | null,
      now: number,
      expiresAt: number,
      client = '',
      loginId: string | null = null,
    ): void {
      insertSessionRow(sql, id, userId, now, expiresAt, client, loginId);
    },

    /**
     * A new login in one write: the session carries its own id as the login's, and its first use
     * stamp, which puts it under the idle limit.
     */
    insertLogin(id: string, userId: number, now: number, expiresAt: number, client: string): void {
      insertSessionRow(sql, id, userId, now, expiresAt, client, id, now);
    },

    /**
     * A session without a login for the client, keeping at most `perClient` of them for that client
     * (its oldest go first), so that a loop of one client cannot pile them up.
     */
    insertVisitorSession(id: string, client: string, now: number, expiresAt: number, perClient: number): void {
      sql.tx(() => {
        sql.run(
          `DELETE FROM sessions WHERE id IN (
             SELECT id FROM sessions WHERE user_id IS NULL AND client = ?
             ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
          client,
          Math.max(0, perClient - 1),
        );
        insertSessionRow(sql, id, null, now, expiresAt, client, null);
      });
    },

    /** Keeps the newest `keep` sessions without a login and ends the others. */
    trimVisitorSessions(keep: number): number {
      return sql.run(
        `DELETE FROM sessions WHERE id IN (
           SELECT id FROM sessions WHERE user_id IS NULL ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        keep,
      ).changes;
    },

    visitorSessionCount(): number {
      return sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id IS NULL')!.n;
    },

    liveSession(id: string, now: number): SessionRow | undefined {
      return sql.get<SessionRow>(`SELECT * FROM sessions s WHERE ${LIVE}`, id, now);
    },

    /** A live session of a logged-in user together with that user, in one read. */
    liveLogin(id: string, now: number): Login | undefined {
      const kept = logins.get(id);
      if (kept) return kept.session.expires_at > now ? kept : undefined;
      const statement = sql.st(`SELECT s.*, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE ${LIVE}`);
      const row = statement.raw(true).get(id, now) as unknown[] | undefined;
      if (!row) return undefined;
      // Taken apart by position: named rows of both tables would build every object twice.
      loginColumns ??= statement.columns().map((c) => ({ name: c.name, session: c.table === 'sessions' }));
      const session: Record<string, unknown> = {};
      const user: Record<string, unknown> = {};
      for (const [i, column] of loginColumns.entries()) (column.session ? session : user)[column.name] = row[i];
      // A kept login is checked against the clock again at each read (above).
      return logins.keep(
        id,
        Object.freeze({
          session: Object.freeze(session) as unknown as SessionRow,
          user: Object.freeze(user) as unknown as UserRow,
        }),
      );
    },

    deleteSession(id: string): void {
      sql.run('DELETE FROM sessions WHERE id = ?', id);
    },

    /**
     * Gives the session a new id and forgets the old one; the login it carries (and so its
     * signature) stays. Whoever knew the old id holds nothing from now on.
     */
    replaceSessionId(oldId: string, newId: string): void {
      sql.tx(() => {
        sql.run(
          `INSERT INTO sessions (id, user_id, login_id, client, created_at, expires_at, captcha_hash, captcha_expires_at,
             captcha_tries, verified_mobile, verified_at, registered_user_id, registered_at, sms_permit_at, sms_mobile,
             used_at)
           SELECT ?, user_id, CASE WHEN user_id IS NULL THEN NULL ELSE COALESCE(login_id, id) END, client, created_at,
             expires_at, captcha_hash, captcha_expires_at, captcha_tries, verified_mobile, verified_at, registered_user_id,
             registered_at, sms_permit_at, sms_mobile, used_at
           FROM sessions WHERE id = ?`,
          newId,
          oldId,
        );
        sql.run('DELETE FROM sessions WHERE id = ?', oldId);
      });
    },

    /** Records that a login was used now (one made with a use stamp: see `used_at`). */
    touchSession(id: string, now: number): void {
      sql.run('UPDATE sessions SET used_at = ? WHERE id = ? AND used_at IS NOT NULL', now, id);
    },

    deleteOtherSessions(userId: number, keepId: string): void {
      sql.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepId);
    },

    purgeSessions(now: number): number {
      return sql.run('DELETE FROM sessions WHERE expires_at <= ?', now).changes;
    },

    setCaptcha(sessionId: string, hash: string, expiresAt: number): void {
      sql.run(
        'UPDATE sessions SET captcha_hash = ?, captcha_expires_at = ?, captcha_tries = 0 WHERE id = ?',
        hash,
        expiresAt,
        sessionId,
      );
    },

    countCaptchaTry(sessionId: string): void {
      sql.run('UPDATE sessions SET captcha_tries = captcha_tries + 1 WHERE id = ?', sessionId);
    },

    clearCaptcha(sessionId: string): void {
      sql.run('UPDATE sessions SET captcha_hash = NULL, captcha_expires_at = NULL WHERE id = ?', sessionId);
    },

    /**
     * A validated picture code is used up here and turns into the session's permit to send SMS;
     * false when the code was taken by a concurrent check first.
     */
    useCaptcha(sessionId: string, hash: string, now: number): boolean {
      return (
        sql.run(
          `UPDATE sessions SET captcha_hash = NULL, captcha_expires_at = NULL, sms_permit_at = ?, sms_mobile = NULL
           WHERE id = ? AND captcha_hash = ?`,
          now,
          sessionId,
          hash,
        ).changes === 1
      );
    },

    setVerifiedMobile(sessionId: string, mobile: string | null, at: number | null): void {
      sql.run('UPDATE sessions SET verified_mobile = ?, verified_at = ? WHERE id = ?', mobile, at, sessionId);
    },

    setRegisteredUser(sessionId: string, userId: number | null, at: number | null): void {
      sql.run('UPDATE sessions SET registered_user_id = ?, registered_at = ? WHERE id = ?', userId, at, sessionId);
    },
  };
}

export type SessionTables = ReturnType<typeof sessionTables>;
