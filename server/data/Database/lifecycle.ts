/**
 * What happens to orders and payment records as the clock moves: unpaid orders past their deadline
 * are cancelled, paid ones start earning and are paid back at the end, open payment records expire.
 * Each step is idempotent and catches up however much time has passed.
 */
import { fundTable } from './funds';
import { cancelUnpaidOrder } from './orders';
import { OPEN_PAID, type OrderRow } from './rows';
import { statusList, type Statements } from './statements';

export function lifecycleTables(sql: Statements) {
  const steps = {
    /** Unpaid orders past their payment deadline are cancelled and their amount goes back on sale. */
    cancelOverdueOrders(now: number): number {
      const due = sql.all<{ id: number }>(`SELECT id FROM orders WHERE status = 'WaitForPay' AND overdue_at <= ?`, now);
      let count = 0;
      for (const { id } of due) if (sql.tx(() => cancelUnpaidOrder(sql, id, now))) count += 1;
      return count;
    },

    /** Paid orders start earning on the day after payment. */
    startInterest(now: number): number {
      return sql.run(
        `UPDATE orders SET status = 'AlreadyInterest'
         WHERE status = 'PayCompleted' AND interest_due_at <= ? AND payback_due_at > ?`,
        now,
        now,
      ).changes;
    },

    /** At the product's end, principal and income go back to the investor's balance, once. */
    payBackDueOrders(now: number): number {
      const due = sql.all<{ id: number }>(
        `SELECT id FROM orders WHERE status IN (${statusList(OPEN_PAID)}) AND payback_due_at <= ?`,
        now,
      );
      let count = 0;
      for (const { id } of due) {
        const done = sql.tx(() => {
          const order = sql.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
          if (!order) return false;
          const closed = sql.run(
            `UPDATE orders SET status = 'AlreadyPayBack', closed_at = ?
             WHERE id = ? AND status IN (${statusList(OPEN_PAID)})`,
            now,
            id,
          );
          if (closed.changes !== 1) return false;
          sql.run(
            `UPDATE users SET balance_fen = balance_fen + ?, open_capital_fen = open_capital_fen - ?,
               open_income_fen = open_income_fen - ?, income_received_fen = income_received_fen + ?
             WHERE id = ?`,
            order.amount_fen + order.yield_fen,
            order.amount_fen,
            order.yield_fen,
            order.yield_fen,
            order.user_id,
          );
          return true;
        });
        if (done) count += 1;
      }
      return count;
    },

    /** Recharges and withdrawals left open past their deadline fail. */
    expireFunds(now: number): number {
      let count = 0;
      for (const kind of ['recharge', 'withdrawal'] as const) {
        count += sql.run(
          `UPDATE ${fundTable(kind)} SET status = 'Fail', closed_at = ? WHERE status = 'Active' AND expires_at <= ?`,
          now,
          now,
        ).changes;
      }
      return count;
    },
  };
  return {
    ...steps,
    /** Every step once, in the order in which they depend on each other. */
    advanceLifecycle(now: number): void {
      steps.cancelOverdueOrders(now);
      steps.startInterest(now);
      steps.payBackDueOrders(now);
      steps.expireFunds(now);
    },
  };
}

export type LifecycleTables = ReturnType<typeof lifecycleTables>;

interface Clocked extends LifecycleTables {
  nextActiveEnd(): number | null;
  closeEndedProducts(now: number): number;
}

/** Clearing out what has expired (sessions, counters, codes), at its own slower pace. */
export interface Purge {
  every: number;
  run(now: number): void;
}

/**
 * Runs the lifecycle as requests come: at most once per `every` ms of the platform's clock, at once
 * when forced or when the clock went back; the purge rides on those runs at most once per its own
 * interval (at once when forced or when the clock went back), and a timer may run it between
 * requests. Ended products close before any read that can see them.
 */
export class Lifecycle {
  private last = Number.NEGATIVE_INFINITY;
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Clocked,
    private readonly every: number,
    private readonly purging: Purge = { every: Number.POSITIVE_INFINITY, run: () => {} },
  ) {}

  /** True when the steps ran. */
  settle(now: number, force = false): boolean {
    if (!force && now - this.last < this.every && now >= this.last) return false;
    this.last = now;
    this.db.advanceLifecycle(now);
    if (force || now - this.lastPurge >= this.purging.every || now < this.lastPurge) this.purge(now);
    return true;
  }

  purge(now: number): void {
    this.lastPurge = now;
    this.purging.run(now);
  }

  closeEndedProducts(now: number): void {
    const next = this.db.nextActiveEnd();
    if (next !== null && next <= now) this.db.closeEndedProducts(now);
  }
}
