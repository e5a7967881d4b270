/**
 * Dev mode only: what an SMS gateway and a person reading the picture would see, a clock that
 * moves forward, and a back-office change of one product, so that browser tests can register,
 * log in, watch orders mature and meet products in every state without touching the database.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { PRODUCT_STATUSES } from '../data/Database';
import { DAY, parseDateTime } from '../lib/time';
import * as v from '../lib/validate';
import { currentSession } from '../session';
import { productRecord } from './records';

export function registerDevRoutes(app: FastifyInstance, ctx: Context, moveClock: (ms: number) => number): void {
  const outbox = ctx.outbox;
  if (!ctx.dev || !outbox) return;

  app.get('/__dev/sms', async (request, reply) => {
    const mobile = v.mobile(v.record(request.query)?.mobilephone);
    const code = mobile ? outbox.sms.get(mobile, ctx.now()) : undefined;
    if (!code) return reply.code(404).send({ msg: 'no SMS code for this number' });
    return { code };
  });

  app.get('/__dev/captcha', async (request, reply) => {
    const session = currentSession(ctx, request);
    const code = session ? outbox.captcha.get(session.id, ctx.now()) : undefined;
    if (!code) return reply.code(404).send({ msg: 'no picture code for this session' });
    return { code };
  });

  app.post('/__dev/clock', async (request, reply) => {
    const ms = v.wholeNumber(v.record(request.body)?.ms, 0, 3650 * DAY);
    if (ms === null) return reply.code(400).send({ msg: 'ms must be a whole number of milliseconds, 0 or more' });
    const now = moveClock(ms);
    ctx.settle(true);
    return { now };
  });

  app.post('/__dev/product', async (request, reply) => {
    const body = v.record(request.body);
    const proNum = v.text(body?.proNum, 40);
    const status = body?.status === undefined ? undefined : v.oneOf(body.status, PRODUCT_STATUSES);
    const endAt = body?.endTime === undefined ? undefined : parseDateTime(body.endTime);
    if (!proNum || status === null || endAt === null) {
      return reply.code(400).send({
        msg: 'proNum is a product number; status, if given, a product status; endTime, if given, "yyyy-MM-dd HH:mm:ss"',
      });
    }
    if (!ctx.db.updateProduct(proNum, { status, endAt })) return reply.code(404).send({ msg: 'no such product' });
    ctx.closeEndedProducts();
    return productRecord(ctx.db.productByNum(proNum)!);
  });
}
