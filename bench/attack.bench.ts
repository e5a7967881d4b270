/**
 * The outside review's bursts, repeated against a platform on 127.0.0.1 over real HTTP, with
 * their figures printed: 100 concurrent password guesses for one number (at most five may be
 * checked, and the right password as guess 100 must not log in), SMS codes asked for 20 numbers
 * without a picture code (none may be sent), a user without money ordering the whole open amount
 * of five products (refused, nothing held), and 15,000 orders made under load in one millisecond
 * of the platform's clock (no 500, no two alike). Every loop is bounded in count and in time and
 * stops by itself; nothing leaves the loopback.
 */
import { performance } from 'node:perf_hooks';

import { LOGIN_RULES } from '../server/routes/system';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/data/seed';
import { makeInvestors, makeProduct, startPlatform, type TestPlatform } from '../server/testSupport';

/** No request waits longer than this, and the whole run stops at the deadline. */
const REQUEST_TIMEOUT_MS = 10_000;
const DEADLINE_MS = 180_000;
const ORDERS = 15_000;
const ORDER_CONCURRENCY = 100;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  ms: number;
}

let base = '';
const deadline = Date.now() + DEADLINE_MS;

function cookieHeader(cookies: Record<string, string>): string {
  return Object.entries(cookies)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

async function call(path: string, options: { body?: unknown; cookies?: Record<string, string> } = {}): Promise<Answer> {
  if (Date.now() > deadline) throw new Error('the attack run passed its deadline');
  const started = performance.now();
  const reply = await fetch(`${base}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.cookies ? { cookie: cookieHeader(options.cookies) } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await reply.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { raw: text.slice(0, 100) };
  }
  return { status: reply.status, body, ms: performance.now() - started };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function statusCounts(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${status}: ${n}`).join(', ');
}

async function passwordBurst(platform: TestPlatform): Promise<void> {
  const started = performance.now();
  const guesses = Array.from({ length: 100 }, (_, i) => (i === 99 ? DEMO_PASSWORD : `guess-${i}`));
  const answers = await Promise.all(
    guesses.map((password) => call('/api/system/login', { body: { mobilePhone: DEMO_MOBILE, password } })),
  );
  const checked = platform.db.loginAttemptCount(DEMO_MOBILE, platform.clock.now - LOGIN_RULES.window);
  console.log(
    `  100 concurrent guesses for one number: ${checked} checked (at most ${LOGIN_RULES.perClient}),` +
      ` ${answers.filter((a) => a.body.isLogin === 1).length} logged in, statuses ${statusCounts(answers)},` +
      ` ${(performance.now() - started).toFixed(0)} ms`,
  );
}

async function smsBurst(): Promise<void> {
  const numbers = Array.from({ length: 20 }, (_, i) => `136${String(10_000_000 + i).slice(-8)}`);
  const cookieless = await Promise.all(numbers.map((m) => call(`/api/system/sendRegisterSMS?mobilephone=${m}`)));
  // A session that was issued a picture but never read it.
  const picture = await fetch(`${base}/api/system/createImage?1`, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  const session = { JSESSIONID: /JSESSIONID=([^;]+)/.exec(picture.headers.get('set-cookie') ?? '')?.[1] ?? '' };
  await picture.arrayBuffer();
  const unread = await Promise.all(
    numbers.map((m) => call(`/api/system/sendRegisterSMS?mobilephone=${m}`, { cookies: session })),
  );
  const sent = [...cookieless, ...unread].filter((a) => a.body.sendSmsInfo === 'success').length;
  const codes = await Promise.all(numbers.map((m) => call(`/__dev/sms?mobilephone=${m}`)));
  console.log(
    `  SMS for 20 numbers without a picture code (cookieless and with an unread picture): ${sent} of 40 sent,` +
      ` ${codes.filter((a) => a.status === 200).length} codes in the outbox`,
  );
}

async function zeroBalanceBurst(platform: TestPlatform): Promise<void> {
  const [broke] = makeInvestors(platform, 1, 0);
  const products = Array.from({ length: 5 }, () =>
    makeProduct(platform, { open_fen: 90_000_000, max_fen: 90_000_000, min_fen: 10_000 }),
  );
  const before = products.map((id) => platform.db.productById(id)!.open_fen);
  const answers = await Promise.all(
    products.flatMap((proId) =>
      Array.from({ length: 10 }, () =>
        call('/api/order/createOrder', { cookies: broke.cookies, body: { userBought: '900000', product: { proId } } }),
      ),
    ),
  );
  const after = products.map((id) => platform.db.productById(id)!.open_fen);
  const held = before.reduce((sum, fen, i) => sum + fen - after[i], 0) / 100;
  console.log(
    `  a user with 0 yuan orders the whole open amount of 5 products, 10 times each: ` +
      `${answers.filter((a) => a.body.orderNumber !== null && a.body.orderNumber !== undefined).length} of 50 made,` +
      ` ${held} yuan held, statuses ${statusCounts(answers)}`,
  );
}

async function orderLoad(platform: TestPlatform): Promise<void> {
  const proId = makeProduct(platform, { open_fen: 100_000_000_000, max_fen: 100_000_000_000, min_fen: 100 });
  const buyers = makeInvestors(platform, ORDERS / 5, 1_000_000);
  const answers: Answer[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < ORDERS && Date.now() < deadline) {
      const i = next;
      next += 1;
      const buyer = buyers[i % buyers.length];
      answers.push(
        await call('/api/order/createOrder', {
          cookies: buyer.cookies,
          body: { userBought: '10', product: { proId } },
        }),
      );
    }
  };
  await Promise.all(Array.from({ length: ORDER_CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const numbers = new Set(answers.map((a) => a.body.orderNumber).filter((n) => typeof n === 'string'));
  console.log(
    `  ${answers.length} orders in one millisecond of the platform's clock, ${ORDER_CONCURRENCY} at a time:` +
      ` statuses ${statusCounts(answers)}, ${numbers.size} distinct numbers,` +
      ` ${(answers.length / seconds).toFixed(0)} orders/s, p50 ${percentile(
        answers.map((a) => a.ms),
        50,
      ).toFixed(1)} ms, p99 ${percentile(
        answers.map((a) => a.ms),
        99,
      ).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  // Dev mode for the outbox that shows whether an SMS went out; the test clock stands still.
  const platform = await startPlatform();
  try {
    await platform.app.listen({ host: '127.0.0.1', port: 0 });
    const address = platform.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
    console.log(`attack bursts on ${base}`);
    await passwordBurst(platform);
    await smsBurst();
    await zeroBalanceBurst(platform);
    await orderLoad(platform);
  } finally {
    await platform.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
