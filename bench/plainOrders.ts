/**
 * The floor of ordering and paying: plain `http` doing the same SQLite work as the platform's two
 * routes (the product read, the order's transaction, the order read and the payment's transaction)
 * through the same data layer, and nothing else: no framework, no session, no checks of the body.
 * It also lists a user's unpaid orders, for the bench's tidying between runs, never while measuring.
 * Usage: tsx bench/plainOrders.ts <data folder>; it prints its address once it listens.
 */
import { createServer } from 'node:http';
import { join } from 'node:path';

import { Database, type NewOrder } from '../server/data/Database';
import { yieldFen } from '../server/lib/money';
import { startOfNextDay, wholeDaysUntil } from '../server/lib/time';
import { createdOrderRecord } from '../server/routes/records';
import { newOrderNumber, ORDER_PAY_WINDOW, SHORTEST_TERM, UNPAID_ORDER_LIMIT } from '../server/routes/orders';

const db = new Database(join(process.argv[2], 'varnelo.sqlite'));

function order(body: { userId: number; proId: number; amountFen: number }): unknown {
  const p = db.productById(body.proId);
  if (!p) return { orderNumber: null };
  const now = Date.now();
  const row: NewOrder = {
    order_number: newOrderNumber(now),
    user_id: body.userId,
    product_id: p.id,
    amount_fen: body.amountFen,
    yield_fen: yieldFen(body.amountFen, wholeDaysUntil(p.end_at, now), p.rate_bp),
    created_at: now,
    overdue_at: now + ORDER_PAY_WINDOW,
    payback_due_at: p.end_at,
  };
  const outcome = db.createOrder(row, { unpaidLimit: UNPAID_ORDER_LIMIT, shortestTerm: SHORTEST_TERM });
  return outcome === 'created' ? createdOrderRecord(row) : { orderNumber: null, msg: outcome };
}

function pay(body: { userId: number; orderNumber: string }): unknown {
  const found = db.orderView(body.orderNumber);
  if (!found || found.user_id !== body.userId) return { info: 'fail' };
  const now = Date.now();
  return { info: db.payOrder(found.id, body.userId, now, startOfNextDay(now)) === 'paid' ? 'success' : 'fail' };
}

/** The user's unpaid orders, for paying after a run what it left (never asked while measuring). */
function unpaid(body: { userId: number }): unknown {
  return db.listUserOrders(body.userId, 'WaitForPay', 100, 0).map((order) => order.order_number);
}

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    const answer =
      request.url === '/order'
        ? order(body)
        : request.url === '/pay'
          ? pay(body)
          : request.url === '/unpaid'
            ? unpaid(body)
            : null;
    if (answer === null) return void response.writeHead(404).end();
    const text = JSON.stringify(answer);
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    response.end(text);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`listening at http://127.0.0.1:${address.port}`);
});
process.once('SIGTERM', () => {
  server.close();
  db.close();
  process.exit(0);
});
