/** Money in and out through the payment service 银生宝, and the investor's records of both. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type {
  ListAnswer,
  PaymentParamsAnswer,
  PaymentParamsReply,
  Recharge,
  TodayTimesReply,
  Withdrawal,
} from '../../protocol';
import type { Context } from '../context';
import { FUND_STATUSES, type FundKind } from '../data/Database';
import { parseWholeYuan, yuanToFen } from '../lib/money';
import { MINUTE, startOfDay } from '../lib/time';
import * as v from '../lib/validate';
import { randomDigits } from '../security/crypto';
import { signPaymentToken } from '../security/paymentToken';
import { requireUser } from '../session';
import { page, rechargeRecord, withdrawalRecord } from './records';

export const MIN_FUND_YUAN = 10;
/** The client accepts at most 7 digits. */
export const MAX_FUND_YUAN = 9_999_999;
export const WITHDRAWALS_PER_DAY = 4;
/**
 * Open (unfinished) recharges, and withdrawals, one user keeps at once: a second try while the
 * first cashier page is still open, and one more. A new one past that fails the oldest.
 */
export const OPEN_FUNDS_PER_USER = 3;
/** How long the payment service's parameters stay good. */
export const PAYMENT_TOKEN_LIFETIME = 15 * MINUTE;

/** Draws of a new payment service order number after a clash, before the request is refused. */
const NUMBER_DRAWS = 5;

/** The millisecond and 12 random digits (see newOrderNumber); drawn again on a clash. */
export function newYsbOrder(now: number): string {
  return `YSB${now}${randomDigits(12)}`;
}

export function registerFundRoutes(app: FastifyInstance, ctx: Context): void {
  async function createParams(kind: FundKind, request: FastifyRequest, reply: FastifyReply) {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const body = v.record(request.body);
    const yuan = parseWholeYuan(body?.amount);
    if (yuan === null || typeof body?.amount !== 'string') {
      return reply.code(400).send({ result: 'fail', msg: '金额格式不正确' } satisfies PaymentParamsAnswer);
    }
    const user = authed.user;
    if (user.status !== 'HaveAccount') return { result: 'fail', msg: '请先完成身份认证' } satisfies PaymentParamsAnswer;
    if (yuan < MIN_FUND_YUAN)
      return { result: 'fail', msg: `金额至少${MIN_FUND_YUAN}元` } satisfies PaymentParamsAnswer;
    if (yuan > MAX_FUND_YUAN) return { result: 'fail', msg: '超过最大金额' } satisfies PaymentParamsAnswer;
    const amountFen = yuanToFen(yuan);
    const now = ctx.now();
    if (kind === 'withdrawal') {
      if (amountFen > user.balance_fen)
        return { result: 'fail', msg: '超过最大提现金额' } satisfies PaymentParamsAnswer;
      if (ctx.db.withdrawalsSince(user.id, startOfDay(now)) >= WITHDRAWALS_PER_DAY) {
        return { result: 'fail', msg: '今日提现次数已达上线' } satisfies PaymentParamsAnswer;
      }
    }
    const expiresAt = now + PAYMENT_TOKEN_LIFETIME;
    let ysbOrder: string | null = null;
    for (let draw = 0; draw < NUMBER_DRAWS && ysbOrder === null; draw += 1) {
      const candidate = ctx.numbers.ysbOrder(now);
      const inserted = ctx.db.insertFund(
        kind,
        {
          ysb_order: candidate,
          user_id: user.id,
          amount_fen: amountFen,
          created_at: now,
          expires_at: expiresAt,
        },
        OPEN_FUNDS_PER_USER,
      );
      if (inserted) ysbOrder = candidate;
    }
    if (ysbOrder === null) return { result: 'fail', msg: '服务器繁忙，请稍后再试' } satisfies PaymentParamsAnswer;
    return {
      result: 'success',
      ysbOrder,
      parameters: signPaymentToken(ctx.signer, { kind, ysbOrder, amountFen, expiresAt }),
    } satisfies PaymentParamsReply;
  }

  app.post('/api/ysbReq/creatAppRechargeParams', (request, reply) => createParams('recharge', request, reply));
  app.post('/api/ysbReq/creatAppWithdrawalsParams', (request, reply) => createParams('withdrawal', request, reply));

  function listRoute(path: string, kind: FundKind) {
    app.get(path, async (request, reply) => {
      const authed = requireUser(ctx, request, reply);
      if (!authed) return reply;
      const list = v.recordListQuery(request.query, FUND_STATUSES);
      if (!list) return reply.code(400).send({ content: [], msg: '参数不合法' } satisfies ListAnswer<never>);
      const { filter, page: pageNumber, size } = list;
      const total = ctx.db.countFunds(kind, authed.user.id, filter);
      const rows = ctx.db.listFunds(kind, authed.user.id, filter, size, (pageNumber - 1) * size);
      if (kind === 'recharge') {
        return page(rows.map(rechargeRecord), total, pageNumber, size) satisfies ListAnswer<Recharge>;
      }
      return page(rows.map(withdrawalRecord), total, pageNumber, size) satisfies ListAnswer<Withdrawal>;
    });
  }
  listRoute('/api/recharge/findMyRecharge', 'recharge');
  listRoute('/api/withdrawals/findMyWithdrawals', 'withdrawal');

  app.get('/api/withdrawals/findTodayTimes', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    return {
      withdrawalsTimes: ctx.db.withdrawalsSince(authed.user.id, startOfDay(ctx.now())),
    } satisfies TodayTimesReply;
  });
}
