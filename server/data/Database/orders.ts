/** Orders: reserving, paying, the investor's figures and the product's purchases. */
import type {
  CreateOutcome,
  NewOrder,
  OrderKey,
  OrderRow,
  OrderRules,
  OrderStatus,
  OrderView,
  PayOutcome,
  PurchaseRow,
} from './rows';
import { isUniqueViolation, type Statements } from './statements';

const ORDER_VIEW = `
SELECT o.*, p.pro_num, p.pro_type, p.pro_name, p.rate_bp, p.start_at, p.end_at, p.max_fen
FROM orders o JOIN products p ON p.id = o.product_id`;

/** Cancels one unpaid order inside the caller's transaction; its amount goes back on sale. */
export function cancelUnpaidOrder(sql: Statements, orderId: number, now: number): boolean {
  const order = sql.get<OrderRow>(`SELECT * FROM orders WHERE id = ? AND status = 'WaitForPay'`, orderId);
  if (!order) return false;
  const cancelled = sql.run(
    `UPDATE orders SET status = 'AutoCancel', closed_at = ? WHERE id = ? AND status = 'WaitForPay'`,
    now,
    orderId,
  );
  if (cancelled.changes !== 1) return false;
  sql.run(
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
export function releaseUncoveredOrders(sql: Statements, userId: number, now: number): void {
  const user = sql.get<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', userId);
  if (!user) return;
  const unpaid = sql.all<{ id: number; amount_fen: number }>(
    `SELECT id, amount_fen FROM orders WHERE user_id = ? AND status = 'WaitForPay' ORDER BY created_at DESC, id DESC`,
    userId,
  );
  let held = unpaid.reduce((sum, o) => sum + o.amount_fen, 0);
  for (const order of unpaid) {
    if (held <= user.balance_fen) break;
    if (cancelUnpaidOrder(sql, order.id, now)) held -= order.amount_fen;
  }
}

export function orderTables(sql: Statements) {
  return {
    /**
     * Reserves the amount on the product and records the unpaid order, all or nothing. Refused when
     * the product is no longer open, ends too soon or has not that much left; when the investor
     * holds too many unpaid orders; and when the balance, less what the investor's unpaid orders
     * already hold, does not cover the amount: nobody holds what they cannot pay for.
     */
    createOrder(order: NewOrder, rules: OrderRules, key?: OrderKey): CreateOutcome {
      try {
        return sql.tx((): CreateOutcome => {
          const holder = sql.get<{ balance: number; unpaid: number; held: number | null }>(
            `SELECT u.balance_fen AS balance, COUNT(o.id) AS unpaid, SUM(o.amount_fen) AS held
             FROM users u LEFT JOIN orders o ON o.user_id = u.id AND o.status = 'WaitForPay'
             WHERE u.id = ? GROUP BY u.id`,
            order.user_id,
          );
          if (!holder) return 'closed';
          if (holder.unpaid >= rules.unpaidLimit) return 'unpaid-limit';
          if (holder.balance - (holder.held ?? 0) < order.amount_fen) return 'balance';
          const taken = sql.run(
            `UPDATE products SET open_fen = open_fen - ?
             WHERE id = ? AND status = 'Active' AND end_at >= ? AND open_fen >= ? AND min_fen <= ?`,
            order.amount_fen,
            order.product_id,
            order.created_at + rules.shortestTerm,
            order.amount_fen,
            order.amount_fen,
          );
          if (taken.changes !== 1) return 'sold-out';
          sql.run(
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
          if (key) {
            // With the order, or not at all: a key never names an order that was not made.
            sql.run(
              `INSERT OR REPLACE INTO order_keys (user_id, idem_key, request, order_id, created_at)
               SELECT ?, ?, ?, id, ? FROM orders WHERE order_number = ?`,
              order.user_id,
              key.key,
              key.request,
              order.created_at,
              order.order_number,
            );
          }
          return 'created';
        });
      } catch (error) {
        if (isUniqueViolation(error, 'orders.order_number')) return 'number-taken';
        throw error;
      }
    },

    /**
     * The order this investor created with `key` since `since`: its number, 'conflict' when the
     * key came with another request, or null. Keys older than `since` are forgotten for good.
     */
    orderByKey(userId: number, key: OrderKey, since: number): string | 'conflict' | null {
      sql.run('DELETE FROM order_keys WHERE created_at < ?', since);
      const found = sql.get<{ request: string; order_number: string }>(
        `SELECT k.request, o.order_number FROM order_keys k JOIN orders o ON o.id = k.order_id
         WHERE k.user_id = ? AND k.idem_key = ?`,
        userId,
        key.key,
      );
      if (!found) return null;
      return found.request === key.request ? found.order_number : 'conflict';
    },

    unpaidOrderCount(userId: number): number {
      return sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'WaitForPay'`,
        userId,
      )!.n;
    },

    /** What the investor's unpaid orders hold of the balance: it cannot be spent on another order. */
    heldFen(userId: number): number {
      return (
        sql.get<{ n: number | null }>(
          `SELECT SUM(amount_fen) AS n FROM orders WHERE user_id = ? AND status = 'WaitForPay'`,
          userId,
        )!.n ?? 0
      );
    },

    orderView(orderNumber: string): OrderView | undefined {
      return sql.get<OrderView>(`${ORDER_VIEW} WHERE o.order_number = ?`, orderNumber);
    },

    countUserOrders(userId: number, status: OrderStatus | null): number {
      return status
        ? sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?', userId, status)!.n
        : sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId)!.n;
    },

    listUserOrders(userId: number, status: OrderStatus | null, limit: number, offset: number): OrderView[] {
      return status
        ? sql.all<OrderView>(
            `${ORDER_VIEW} WHERE o.user_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
            userId,
            status,
            limit,
            offset,
          )
        : sql.all<OrderView>(
            `${ORDER_VIEW} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
            userId,
            limit,
            offset,
          );
    },

    /**
     * Pays an unpaid order from the balance. The order's state change and the debit succeed or fail
     * together; a second call finds the order no longer unpaid and changes nothing.
     */
    payOrder(orderId: number, userId: number, now: number, interestDueAt: number): PayOutcome {
      return sql.tx(() => {
        const order = sql.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?', orderId, userId);
        if (!order) return 'not-payable';
        if (order.status !== 'WaitForPay') {
          if (order.status === 'AutoCancel') return 'timeout';
          return order.paid_at !== null ? 'already-paid' : 'not-payable';
        }
        if (order.overdue_at <= now) {
          cancelUnpaidOrder(sql, order.id, now);
          return 'timeout';
        }
        // The product may have been withdrawn or closed since the order: money goes only into
        // one that is still open for investment.
        const product = sql.get<{ status: string }>('SELECT status FROM products WHERE id = ?', order.product_id);
        if (product?.status !== 'Active') return 'product-closed';
        const debit = sql.run(
          `UPDATE users SET balance_fen = balance_fen - ?, open_capital_fen = open_capital_fen + ?,
             open_income_fen = open_income_fen + ?, invested_fen = invested_fen + ?
           WHERE id = ? AND balance_fen >= ?`,
          order.amount_fen,
          order.amount_fen,
          order.yield_fen,
          order.amount_fen,
          userId,
          order.amount_fen,
        );
        if (debit.changes !== 1) return 'insufficient';
        const paid = sql.run(
          `UPDATE orders SET status = 'PayCompleted', paid_at = ?, interest_due_at = ?
           WHERE id = ? AND status = 'WaitForPay'`,
          now,
          interestDueAt,
          order.id,
        );
        if (paid.changes !== 1) throw new Error('order changed during payment');
        return 'paid';
      });
    },

    /** Principal and income still out (paid, not yet paid back): kept with the user, not summed. */
    outstanding(userId: number): { capital: number; interest: number } {
      const row = sql.get<{ capital: number; interest: number }>(
        'SELECT open_capital_fen AS capital, open_income_fen AS interest FROM users WHERE id = ?',
        userId,
      );
      return row ?? { capital: 0, interest: 0 };
    },

    /** Everything ever invested (paid), and the income already received. */
    totals(userId: number): { capital: number; interest: number } {
      const row = sql.get<{ capital: number; interest: number }>(
        'SELECT invested_fen AS capital, income_received_fen AS interest FROM users WHERE id = ?',
        userId,
      );
      return row ?? { capital: 0, interest: 0 };
    },

    purchases(productId: number, limit: number, offset: number): PurchaseRow[] {
      return sql.all<PurchaseRow>(
        `SELECT u.name, u.mobile, o.amount_fen, o.paid_at FROM orders o JOIN users u ON u.id = o.user_id
         WHERE o.product_id = ? AND o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        productId,
        limit,
        offset,
      );
    },

    /** Fen of the product bought and paid for. */
    paidAmount(productId: number): number {
      return (
        sql.get<{ n: number | null }>(
          'SELECT SUM(amount_fen) AS n FROM orders WHERE product_id = ? AND paid_at IS NOT NULL',
          productId,
        )!.n ?? 0
      );
    },

    purchaseCount(productId: number): number {
      return sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM orders WHERE product_id = ? AND paid_at IS NOT NULL',
        productId,
      )!.n;
    },
  };
}

export type OrderTables = ReturnType<typeof orderTables>;
