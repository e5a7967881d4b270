/** Sums over every investor, for the conservation checks of the tests and the operators. */
import { OPEN_PAID } from './rows';
import { statusList, type Statements } from './statements';

export function totalTables(sql: Statements) {
  return {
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
