/** Recharges and withdrawals: the payment service's records and the balance they move. */
import type { FundKind, FundOutcome, FundRow, FundStatus } from './rows';
import { isUniqueViolation, type Statements } from './statements';
import { releaseUncoveredOrders } from './orders';

export function fundTable(kind: FundKind): string {
  return kind === 'recharge' ? 'recharges' : 'withdrawals';
}

function insertFundRow(sql: Statements, kind: FundKind, row: Omit<FundRow, 'id' | 'status' | 'closed_at'>): void {
  sql.run(
    `INSERT INTO ${fundTable(kind)} (ysb_order, user_id, amount_fen, status, created_at, expires_at)
     VALUES (?, ?, ?, 'Active', ?, ?)`,
    row.ysb_order,
    row.user_id,
    row.amount_fen,
    row.created_at,
    row.expires_at,
  );
}

export function fundTables(sql: Statements) {
  return {
    /**
     * Opens a record; false when the payment service's order number is taken already (the caller
     * draws another). The user keeps at most `keepOpen` open records of the kind: the oldest
     * beyond that fail now, so that a loop cannot pile up open ones.
     */
    insertFund(kind: FundKind, row: Omit<FundRow, 'id' | 'status' | 'closed_at'>, keepOpen: number): boolean {
      const table = fundTable(kind);
      try {
        sql.tx(() => {
          insertFundRow(sql, kind, row);
          sql.run(
            `UPDATE ${table} SET status = 'Fail', closed_at = ? WHERE id IN (
               SELECT id FROM ${table} WHERE user_id = ? AND status = 'Active'
               ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)`,
            row.created_at,
            row.user_id,
            keepOpen,
          );
        });
        return true;
      } catch (error) {
        if (isUniqueViolation(error, `${fundTable(kind)}.ysb_order`)) return false;
        throw error;
      }
    },

    fund(kind: FundKind, ysbOrder: string): FundRow | undefined {
      return sql.get<FundRow>(`SELECT * FROM ${fundTable(kind)} WHERE ysb_order = ?`, ysbOrder);
    },

    countFunds(kind: FundKind, userId: number, status: FundStatus | null): number {
      const table = fundTable(kind);
      return status
        ? sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND status = ?`, userId, status)!
            .n
        : sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, userId)!.n;
    },

    listFunds(kind: FundKind, userId: number, status: FundStatus | null, limit: number, offset: number): FundRow[] {
      const table = fundTable(kind);
      return status
        ? sql.all<FundRow>(
            `SELECT * FROM ${table} WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
            userId,
            status,
            limit,
            offset,
          )
        : sql.all<FundRow>(
            `SELECT * FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
            userId,
            limit,
            offset,
          );
    },

    /** Withdrawals started since the instant that did not fail (the ones that count against the day). */
    withdrawalsSince(userId: number, since: number): number {
      return sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND created_at >= ? AND status <> 'Fail'`,
        userId,
        since,
      )!.n;
    },

    /**
     * Completes an open recharge or withdrawal once: the record leaves "Active" and the balance moves
     * in the same transaction. A withdrawal that the balance no longer covers fails instead.
     */
    completeFund(kind: FundKind, ysbOrder: string, now: number): FundOutcome {
      const table = fundTable(kind);
      return sql.tx(() => {
        const row = sql.get<FundRow>(`SELECT * FROM ${table} WHERE ysb_order = ?`, ysbOrder);
        if (!row || row.status !== 'Active') return 'closed';
        if (row.expires_at <= now) {
          sql.run(`UPDATE ${table} SET status = 'Fail', closed_at = ? WHERE id = ? AND status = 'Active'`, now, row.id);
          return 'expired';
        }
        if (kind === 'withdrawal') {
          const debit = sql.run(
            'UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?',
            row.amount_fen,
            row.user_id,
            row.amount_fen,
          );
          if (debit.changes !== 1) {
            sql.run(
              `UPDATE ${table} SET status = 'Fail', closed_at = ? WHERE id = ? AND status = 'Active'`,
              now,
              row.id,
            );
            return 'insufficient';
          }
          releaseUncoveredOrders(sql, row.user_id, now);
        } else {
          sql.run('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?', row.amount_fen, row.user_id);
        }
        const closed = sql.run(
          `UPDATE ${table} SET status = 'Success', closed_at = ? WHERE id = ? AND status = 'Active'`,
          now,
          row.id,
        );
        if (closed.changes !== 1) throw new Error('payment record changed during completion');
        return 'done';
      });
    },

    /** Marks an open record failed (cancelled at the cashier); false when it was already closed. */
    failFund(kind: FundKind, ysbOrder: string, now: number): boolean {
      return (
        sql.run(
          `UPDATE ${fundTable(kind)} SET status = 'Fail', closed_at = ? WHERE ysb_order = ? AND status = 'Active'`,
          now,
          ysbOrder,
        ).changes === 1
      );
    },
  };
}

export type FundTables = ReturnType<typeof fundTables>;
