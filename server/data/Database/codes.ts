/** SMS codes with the counts of their sends, and the password checks counted per number and client. */
import type { LoginAttempt, LoginRules, SmsLimits, SmsOutcome, SmsRow, SmsSend } from './rows';
import type { Statements } from './statements';

export function codeTables(sql: Statements) {
  return {
    smsCode(mobile: string): SmsRow | undefined {
      return sql.get<SmsRow>('SELECT * FROM sms_codes WHERE mobile = ?', mobile);
    },

    /**
     * Sends (records) an SMS code when every limit allows it, all in one transaction so that no
     * burst slips between a count and the send. The session's permit is bound to the number.
     */
    putSmsCode(send: SmsSend, limits: SmsLimits): SmsOutcome {
      return sql.tx(() => {
        const { mobile, sentAt } = send;
        const previous = sql.get<SmsRow>('SELECT * FROM sms_codes WHERE mobile = ?', mobile);
        if (previous && sentAt - previous.sent_at < limits.interval && sentAt >= previous.sent_at) return 'interval';
        const count = (text: string, key: unknown, since: number) => sql.get<{ n: number }>(text, key, since)!.n;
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
        sql.run(
          `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, tries = 0`,
          mobile,
          send.hash,
          sentAt,
          send.expiresAt,
        );
        sql.run(
          'INSERT INTO sms_sends (mobile, sent_at, session_id, user_id) VALUES (?, ?, ?, ?)',
          mobile,
          sentAt,
          send.sessionId,
          send.userId,
        );
        sql.run('UPDATE sessions SET sms_mobile = ? WHERE id = ? AND sms_mobile IS NULL', mobile, send.sessionId);
        return 'sent';
      });
    },

    countSmsTry(mobile: string): void {
      sql.run('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?', mobile);
    },

    deleteSmsCode(mobile: string): void {
      sql.run('DELETE FROM sms_codes WHERE mobile = ?', mobile);
    },

    smsSendsSince(mobile: string, since: number): number {
      return sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?',
        mobile,
        since,
      )!.n;
    },

    /**
     * Counts one password check of the number from the client before it is made, or refuses it:
     * each client has a few checks per number in the window, and all clients together a ceiling
     * past which checks are spaced out by a doubling wait instead of being stopped.
     */
    takeLoginAttempt(mobile: string, client: string, now: number, rules: LoginRules): LoginAttempt {
      return sql.tx(() => {
        const since = now - rules.window;
        const mine = sql.get<{ n: number; first: number | null }>(
          'SELECT COUNT(*) AS n, MIN(at) AS first FROM login_attempts WHERE mobile = ? AND client = ? AND at > ?',
          mobile,
          client,
          since,
        )!;
        if (mine.n >= rules.perClient) return { allowed: false, reason: 'client', retryAt: mine.first! + rules.window };
        const all = sql.get<{ n: number; last: number | null }>(
          'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_attempts WHERE mobile = ? AND at > ?',
          mobile,
          since,
        )!;
        if (all.n >= rules.perNumber) {
          const wait = Math.min(rules.backoff * 2 ** (all.n - rules.perNumber), rules.maxBackoff);
          if (now < all.last! + wait) return { allowed: false, reason: 'number', retryAt: all.last! + wait };
        }
        sql.run('INSERT INTO login_attempts (mobile, client, at) VALUES (?, ?, ?)', mobile, client, now);
        return { allowed: true, left: rules.perClient - mine.n - 1 };
      });
    },

    /** Password checks of the number since the instant, from every client (for operators and the attack bench). */
    loginAttemptCount(mobile: string, since: number): number {
      return sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM login_attempts WHERE mobile = ? AND at > ?',
        mobile,
        since,
      )!.n;
    },

    /** After a right password: this client's checks of the number no longer count against it. */
    clearLoginAttempts(mobile: string, client: string | null): void {
      if (client === null) sql.run('DELETE FROM login_attempts WHERE mobile = ?', mobile);
      else sql.run('DELETE FROM login_attempts WHERE mobile = ? AND client = ?', mobile, client);
    },

    purgeOldCounters(before: number): void {
      sql.run('DELETE FROM login_attempts WHERE at <= ?', before);
      sql.run('DELETE FROM sms_sends WHERE sent_at <= ?', before);
      sql.run('DELETE FROM sms_codes WHERE expires_at <= ?', before);
    },
  };
}

export type CodeTables = ReturnType<typeof codeTables>;
