/**
 * Dev mode only: what an SMS gateway and a person reading the picture would see, and a clock that
 * moves forward, so that browser tests can register, log in and watch orders mature.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { DAY } from '../lib/time';
import * as v from '../lib/validate';
import { currentSession } from '../session';

export function registerDevRoutes(app: FastifyInstance, ctx: Context, moveClock: (ms: number) => number): void {
  const outbox = ctx.outbox;
  if (!ctx.dev || !outbox) return;

  app.get('/__dev/sms', async (request, reply) => {
    const mobile = v.mobile(v.record(request.query)?.mobilephone);
    const code = mobile ? outbox.sms.get(mobile) : undefined;
    if (!code) return reply.code(404).send({ msg: 'no SMS code for this number' });
    return { code };
  });

  app.get('/__dev/captcha', async (request, reply) => {
    const session = currentSession(ctx, request);
    const code = session ? outbox.captcha.get(session.id) : undefined;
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
}
