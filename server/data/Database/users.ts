/** Investors: their login number, password, identity and balance. */
import type { NewUser, UserRow } from './rows';
import type { Statements } from './statements';

export function userTables(sql: Statements) {
  return {
    userByMobile(mobile: string): UserRow | undefined {
      return sql.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
    },

    userById(id: number): UserRow | undefined {
      return sql.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
    },

    userCount(): number {
      return sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n;
    },

    /** Returns the new user's id, or null when the number is already registered. */
    insertUser(user: NewUser): number | null {
      const result = sql.run(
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
    },

    setPassword(userId: number, hash: string): void {
      sql.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
    },

    /** False when another account holds the number. */
    setMobile(userId: number, mobile: string): boolean {
      const result = sql.run(
        `UPDATE users SET mobile = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE mobile = ?)`,
        mobile,
        userId,
        mobile,
      );
      return result.changes === 1;
    },

    /** Binds name and identity once; false when already bound or the card belongs to someone else. */
    bindIdentity(userId: number, name: string, idCard: string): boolean {
      const result = sql.run(
        `UPDATE users SET name = ?, id_card = ?, status = 'HaveAccount'
         WHERE id = ? AND status = 'NoAccount' AND NOT EXISTS (SELECT 1 FROM users WHERE id_card = ?)`,
        name,
        idCard,
        userId,
        idCard,
      );
      return result.changes === 1;
    },
  };
}

export type UserTables = ReturnType<typeof userTables>;
