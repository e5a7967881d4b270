/** Buying: creating and paying orders, and the investor's own order records. */
import type { FastifyInstance } from 'fastify';

import type { CreateOrderAnswer, ListAnswer, Order, OrderDetailAnswer, PayOrderReply } from '../../protocol';
import type { Context } from '../context';
import { ORDER_STATUSES, type NewOrder } from '../data/Database';
import { parseWholeYuan, yieldFen, yuanToFen } from '../lib/money';
import { DAY, MINUTE, startOfNextDay, wholeDaysUntil } from '../lib/time';
import * as v from '../lib/validate';
import { randomDigits } from '../security/crypto';
import { requireUser } from '../session';
import { idempotencyKeyOf } from './idempotency';
import { createdOrderRecord, orderRecord, page } from './records';

/** How long a new order waits for its payment before the amount goes back on sale. */
export const ORDER_PAY_WINDOW = 30 * MINUTE;
/** Unpaid orders one investor may hold at once, so that nobody can lock up a product's amount. */
export const UNPAID_ORDER_LIMIT = 5;
/** An order earns by whole days; with less than one left there is nothing to invest in. */
export const SHORTEST_TERM = DAY;
/** Draws of a new order number after a clash, before the order is refused. */
const NUMBER_DRAWS = 5;
/** Longest text of `userBought` taken for an amount the client typed (it allows 20 characters). */
const TYPED_AMOUNT_MAX = 40;

/** The millisecond and 16 random digits: at 10,000 orders in one millisecond a clash is a 1 in 2 * 10^8 event. */
export function newOrderNumber(now: number): string {
  return `VO${now}${randomDigits(16)}`;
}

const EXPIRED = '产品已经到期无法投资';

/** What the investor typed, as fen, or the refusal text for it. */
function typedAmount(text: string): number | string {
  if (text.length === 0) return '请输入投资金额';
  if (!/^\d+$/.test(text)) return '投资金额不正确';
  const yuan = parseWholeYuan(text);
  if (yuan === null) return '超过最大投资金额';
  return yuanToFen(yuan);
}

/** What an order creation answers about the order it made. */
function createdAnswer(ctx: Context, orderNumber: string) {
  const record = orderRecord(ctx.db.orderView(orderNumber)!);
  return {
    orderNumber,
    userYield: record.userYield,
    transactionAmount: record.transactionAmount,
    overdueTime: record.overdueTime,
    status: record.status,
  } satisfies CreateOrderAnswer;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/order/createOrder', async (request, reply) => {
    ctx.closeEndedProducts();
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const body = v.record(request.body);
    const product = v.record(body?.product);
    const proId = v.wholeNumber(product?.proId, 1, Number.MAX_SAFE_INTEGER);
    const typed = v.text(body?.userBought, TYPED_AMOUNT_MAX);
    const refuse = (msg: string) => ({ orderNumber: null, msg }) satisfies CreateOrderAnswer;
    // Only a body the client cannot have sent is refused with 400; every other refusal is an
    // answer without an order number, which the client shows as a failed order.
    if (proId === null || typed === null) return reply.code(400).send(refuse('投资金额或产品不正确'));
    if (authed.user.status !== 'HaveAccount') return refuse('请先完成身份认证');
    // A creation sent again after a lost answer gets the order the first one made.
    const keyText = idempotencyKeyOf(request.headers);
    // Remembered as long as an order can wait for its payment.
    const key = keyText ? { key: keyText, request: `${proId}|${typed}` } : undefined;
    if (key) {
      const earlier = ctx.db.orderByKey(authed.user.id, key, ctx.now() - ORDER_PAY_WINDOW);
      if (earlier === 'conflict') return refuse('订单请求重复，请重新下单');
      if (earlier !== null) return createdAnswer(ctx, earlier);
    }
    const amountFen = typedAmount(typed);
    if (typeof amountFen === 'string') return refuse(amountFen);
    const p = ctx.db.productById(proId);
    const now = ctx.now();
    if (!p) return refuse('产品不存在');
    if (p.status !== 'Active') return refuse('该产品当前不可投资');
    if (p.end_at - now < SHORTEST_TERM) return refuse(EXPIRED);
    if (amountFen <= 0) return refuse('请输入投资金额');
    if (amountFen < p.min_fen) return refuse(`投资金额不得低于${p.min_fen / 100}`);
    if (amountFen > p.open_fen) return refuse('超过最大投资金额');
    for (let draw = 0; draw < NUMBER_DRAWS; draw += 1) {
      const orderNumber = ctx.numbers.orderNumber(now);
      const order: NewOrder = {
        order_number: orderNumber,
        user_id: authed.user.id,
        product_id: p.id,
        amount_fen: amountFen,
        yield_fen: yieldFen(amountFen, wholeDaysUntil(p.end_at, now), p.rate_bp),
        created_at: now,
        overdue_at: now + ORDER_PAY_WINDOW,
        payback_due_at: p.end_at,
      };
      const outcome = ctx.db.createOrder(order, { unpaidLimit: UNPAID_ORDER_LIMIT, shortestTerm: SHORTEST_TERM }, key);
      switch (outcome) {
        case 'created':
          return createdOrderRecord(order) satisfies CreateOrderAnswer;
        case 'number-taken':
          continue;
        case 'balance':
          return refuse('可用余额不足');
        case 'unpaid-limit':
          return refuse('您有多笔未支付订单，请先支付或等待其超时取消');
        case 'sold-out':
          // Someone else took the rest of the amount in the meantime, or the product closed.
          return refuse('超过最大投资金额');
        default:
          return refuse('该产品当前不可投资');
      }
    }
    return refuse('下单失败，请稍后再试');
  });

  app.post('/api/order/payOrder', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const body = v.record(request.body);
    const raw = typeof body?.orderNumber === 'number' ? String(body.orderNumber) : body?.orderNumber;
    const orderNumber = v.text(raw, 40);
    if (!orderNumber) return reply.code(400).send({ info: 'fail', msg: '订单号不正确' } satisfies PayOrderReply);
    const order = ctx.db.orderView(orderNumber);
    if (!order || order.user_id !== authed.user.id) return { info: 'fail', msg: '订单不存在' } satisfies PayOrderReply;
    const now = ctx.now();
    const outcome = ctx.db.payOrder(order.id, authed.user.id, now, startOfNextDay(now));
    switch (outcome) {
      case 'paid':
        return { info: 'success', msg: '支付成功' } satisfies PayOrderReply;
      case 'insufficient':
        return { info: 'pay fail', msg: '余额不足' } satisfies PayOrderReply;
      case 'timeout':
        return { info: 'order timeout', msg: '订单已超时取消' } satisfies PayOrderReply;
      case 'already-paid':
        return { info: 'already paid', msg: '订单已支付' } satisfies PayOrderReply;
      case 'product-closed':
        return { info: 'fail', msg: '该产品当前不可投资' } satisfies PayOrderReply;
      default:
        return { info: 'fail', msg: '订单当前不可支付' } satisfies PayOrderReply;
    }
  });

  app.get('/api/order/orderDetail', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const orderNumber = v.text(v.record(request.query)?.orderNumber, 40);
    if (!orderNumber) return reply.code(400).send({ msg: '订单号不正确' } satisfies OrderDetailAnswer);
    const order = ctx.db.orderView(orderNumber);
    // Someone else's order is answered exactly like a missing one.
    if (!order || order.user_id !== authed.user.id) return { msg: '订单不存在' } satisfies OrderDetailAnswer;
    return orderRecord(order) satisfies OrderDetailAnswer;
  });

  app.get('/api/order/myOrder', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const list = v.recordListQuery(request.query, ORDER_STATUSES);
    if (!list) return reply.code(400).send({ content: [], msg: '参数不合法' } satisfies ListAnswer<Order>);
    const { filter, page: pageNumber, size } = list;
    const total = ctx.db.countUserOrders(authed.user.id, filter);
    const rows = ctx.db.listUserOrders(authed.user.id, filter, size, (pageNumber - 1) * size);
    return page(rows.map(orderRecord), total, pageNumber, size) satisfies ListAnswer<Order>;
  });
}
