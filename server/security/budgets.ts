/**
 * Budgets per client address and for all clients together, beside the exact per-number limits
 * that live in the database. They bound what one address (or a crowd of them) can make the
 * platform do: send SMS, check SMS codes and passwords, look numbers up, draw pictures and open
 * visitor sessions. The counts are kept in memory by @fastify/rate-limit, on the platform's own
 * clock; a restart forgets them, which costs nothing that the per-number limits do not hold.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DAY, HOUR, MINUTE } from '../lib/time';

interface Budget {
  /** Whose count: one per client address, or one for the whole platform. */
  per: 'address' | 'overall';
  max: number;
  window: number;
  /** Why the number is what it is: what an honest user needs. */
  why: string;
}

/**
 * The one table of the budgets. Addresses are shared (a family or an office behind one router),
 * so every per-address number leaves room for several people doing the same thing, with a retry
 * after a typo each; the overall numbers are far above any day this platform has seen and only
 * keep a crowd of addresses from costing unbounded SMS or password hashing.
 */
export const BUDGETS = {
  smsSendHour: {
    per: 'address',
    max: 10,
    window: HOUR,
    why: 'a family of four registering or resetting in one hour, each with a resend',
  },
  smsSendDay: { per: 'address', max: 20, window: DAY, why: 'twice the hour, for a second try later that day' },
  /** Keyed by address and number: one address spends at most this much of a number's day. */
  smsSendNumberDay: {
    per: 'address',
    max: 4,
    window: DAY,
    why: 'a first send and resends to one number; the number itself allows ten a day',
  },
  smsSendAll: { per: 'overall', max: 3000, window: HOUR, why: 'a bound on what SMS cost in an hour' },
  smsCheckHour: {
    per: 'address',
    max: 30,
    window: HOUR,
    why: 'each flow checks its code twice (form and submission); four people with typos',
  },
  smsCheckAll: { per: 'overall', max: 20_000, window: HOUR, why: 'far above every honest hour' },
  loginChecks: {
    per: 'address',
    max: 30,
    window: 15 * MINUTE,
    why: 'password checks across numbers: four people, each with five tries and a few spare',
  },
  loginChecksAll: {
    per: 'overall',
    max: 1200,
    window: MINUTE,
    why: 'twenty password hashes a second keep the hashing below a core for everyone else',
  },
  numberLookups: {
    per: 'address',
    max: 30,
    window: HOUR,
    why: 'one lookup per registration, reset or phone change attempt',
  },
  numberLookupsAll: { per: 'overall', max: 20_000, window: HOUR, why: 'far above every honest hour' },
  pictures: { per: 'address', max: 60, window: HOUR, why: 'a new picture per tap when one is hard to read' },
  picturesAll: { per: 'overall', max: 30_000, window: HOUR, why: 'far above every honest hour' },
  visitors: {
    per: 'address',
    max: 30,
    window: HOUR,
    why: 'a new visitor session per registration or reset started, and again after it lapses',
  },
  /**
   * New visitor sessions of all clients in their lifetime stay below the number kept, so a crowd
   * of addresses runs out of new ones instead of evicting other people's.
   */
  visitorsAll: { per: 'overall', max: 10_000, window: HOUR, why: 'live visitor sessions stay far below the cap' },
} as const satisfies Record<string, Budget>;

export type BudgetName = keyof typeof BUDGETS;

/**
 * How much more the relaxed budgets allow: the browser journeys and the dev server run every
 * registration and login of a test run from 127.0.0.1. The budgets' own tests use the table as it is.
 */
export const RELAXED_FACTOR = 1000;

export type BudgetMode = 'production' | 'relaxed';

/** What a budget answered: allowed, or out until `retryAfter` milliseconds from now. */
export type BudgetAnswer = { ok: true } | { ok: false; retryAfter: number };

export interface Budgets {
  /**
   * Takes one from the budget for this request's client (and `key`, for budgets kept per address
   * and something else); answers whether it was still there.
   */
  take(name: BudgetName, request: FastifyRequest, key?: string): Promise<BudgetAnswer>;
  /** Takes from every named budget in turn; the first one that is out answers. */
  takeAll(names: readonly BudgetName[], request: FastifyRequest, key?: string): Promise<BudgetAnswer>;
}

interface Count {
  current: number;
  ttl: number;
  iterationStartMs: number;
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/** Keys kept per budget; past that the least recently counted go first. */
const KEYS_KEPT = 100_000;

/** The library's counting store, on the given clock instead of the wall clock. */
function clockStore(now: () => number) {
  return class ClockStore {
    private readonly counts = new Map<string, Count>();

    incr(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      let count = this.counts.get(key);
      if (!count || count.iterationStartMs + timeWindow <= t || t < count.iterationStartMs) {
        count = { current: 1, ttl: timeWindow, iterationStartMs: t };
      } else {
        count.current += 1;
        count.ttl = timeWindow - (t - count.iterationStartMs);
      }
      this.counts.delete(key);
      this.counts.set(key, count);
      if (this.counts.size > KEYS_KEPT) this.counts.delete(this.counts.keys().next().value as string);
      cb(null, { current: count.current, ttl: count.ttl });
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      const count = this.counts.get(key);
      if (!count || count.iterationStartMs + timeWindow <= t) cb(null, { current: 0, ttl: 0 });
      else cb(null, { current: count.current, ttl: timeWindow - (t - count.iterationStartMs) });
    }

    child(): ClockStore {
      return new ClockStore();
    }
  };
}

/**
 * Registers the limiter and answers the platform's budgets. `address(request)` names the client as
 * the per-number limits do.
 */
export async function registerBudgets(
  app: FastifyInstance,
  now: () => number,
  mode: BudgetMode,
  address: (request: FastifyRequest) => string,
): Promise<Budgets> {
  await app.register(fastifyRateLimit, { global: false, store: clockStore(now) });
  const keys = new WeakMap<FastifyRequest, string>();
  const limiters = new Map<BudgetName, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const [name, budget] of Object.entries(BUDGETS) as [BudgetName, Budget][]) {
    limiters.set(
      name,
      app.createRateLimit({
        max: mode === 'relaxed' ? budget.max * RELAXED_FACTOR : budget.max,
        timeWindow: budget.window,
        keyGenerator: (request) => keys.get(request) ?? '',
      }),
    );
  }
  const take = async (name: BudgetName, request: FastifyRequest, key?: string): Promise<BudgetAnswer> => {
    const budget: Budget = BUDGETS[name];
    keys.set(
      request,
      budget.per === 'overall' ? 'all' : key === undefined ? address(request) : `${address(request)}|${key}`,
    );
    const answer = await limiters.get(name)!(request);
    if (answer.isAllowed || !answer.isExceeded) return { ok: true };
    return { ok: false, retryAfter: answer.ttl };
  };
  return {
    take,
    async takeAll(names, request, key) {
      for (const name of names) {
        const answer = await take(name, request, key);
        if (!answer.ok) return answer;
      }
      return { ok: true };
    },
  };
}
