/** Sums over every investor, for the conservation checks of the tests and the operators. */
import { OPEN_PAID, type AccountFigures } from './rows';
import { statusList, type Statements } from './statements';

export function totalTables(sql: Statements) {
  return {
    /** One investor's figures counted from the orders, for checking the running ones kept with the user. */
    recountFigures(userId: number): AccountFigures {
      const row = sql.get<AccountFigures>(
        `SELECT
           COALESCE(SUM(CASE WHEN status IN (${statusList(OPEN_PAID)}) THEN amount_fen END), 0) AS openCapital,
           COALESCE(SUM(CASE WHEN status IN (${statusList(OPEN_PAID)}) THEN yield_fen END), 0) AS openIncome,
           COALESCE(SUM(CASE WHEN paid_at IS NOT NULL THEN amount_fen END), 0) AS invested,
           COALESCE(SUM(CASE WHEN status = 'AlreadyPayBack' THEN yield_fen END), 0) AS incomeReceived
         FROM orders WHERE user_id = ?`,
        userId,
      )!;
      return row;
    },

    /** One investor's running figures as kept. */
    keptFigures(userId: number): AccountFigures | undefined {
      return sql.get<AccountFigures>(
        `SELECT open_capital_fen AS openCapital, open_income_fen AS openIncome, invested_fen AS invested,
           income_received_fen AS incomeReceived
         FROM users WHERE id = ?`,
        userId,
      );
    },

    /** Every user id, for checks over all investors. */
    userIds(): number[] {
      return sql.st('SELECT id FROM users ORDER BY id').pluck().all() as number[];
    },

    /** Sum of every balance, for the conservation checks of the tests and the operators. */
    totalBalances(): number {
      return sql.get<{ n: number | null }>('SELECT SUM(balance_fen) AS n FROM users')!.n ?? 0;
    },

    totalOutstanding(): number {
      return (
        sql.get<{ n: number | null }>(
          `SELECT SUM(amount_fen) AS n FROM orders WHERE status IN (${statusList(OPEN_PAID)})`,
        )!.n ?? 0
      );
    },

    totalRecharged(): number {
      return (
        sql.get<{ n: number | null }>(`SELECT SUM(amount_fen) AS n FROM recharges WHERE status = 'Success'`)!.n ?? 0
      );
    },

    /** Income that reached the investors' balances with their principal. */
    totalIncomePaidBack(): number {
      return (
        sql.get<{ n: number | null }>(`SELECT SUM(yield_fen) AS n FROM orders WHERE status = 'AlreadyPayBack'`)!.n ?? 0
      );
    },

    totalWithdrawn(): number {
      return (
        sql.get<{ n: number | null }>(`SELECT SUM(amount_fen) AS n FROM withdrawals WHERE status = 'Success'`)!.n ?? 0
      );
    },
  };
}

export type TotalTables = ReturnType<typeof totalTables>;
