/**
 * The outside review's bursts, repeated against a platform on 127.0.0.1 over real HTTP with the
 * production budgets, with their figures printed: 100 concurrent password guesses for one number
 * (at most five may be checked, and the right password as guess 100 must not log in), SMS codes
 * asked for 20 numbers without a picture code (none may be sent), a user without money ordering
 * the whole open amount of five products (refused, nothing held), 15,000 orders made under load
 * in one millisecond of the platform's clock (no 500, no two alike); then, each from one loopback
 * address of its own (127.0.x.y), what one address gets done: SMS to distinct numbers with the
 * picture codes read, SMS-code checks across numbers, password checks across numbers while
 * someone else logs in, number lookups, and the owner's logins while a guesser rotates addresses
 * over two hours of the platform's clock. Every loop is bounded in count and in time and stops
 * by itself; nothing leaves the loopback.
 */
import { request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';

import { BUDGETS } from '../server/security/budgets';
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

/**
 * One request from a given loopback address (Linux answers on all of 127/8), keeping the cookies
 * it is given back in `jar`.
 */
function callFrom(
  localAddress: string,
  path: string,
  options: { body?: unknown; jar?: Record<string, string>; method?: string } = {},
): Promise<Answer & { raw: Buffer }> {
  if (Date.now() > deadline) return Promise.reject(new Error('the attack run passed its deadline'));
  const started = performance.now();
  const url = new URL(`${base}${path}`);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
        localAddress,
        headers: {
          'content-type': 'application/json',
          ...(options.jar && Object.keys(options.jar).length > 0 ? { cookie: cookieHeader(options.jar) } : {}),
        },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          for (const line of res.headers['set-cookie'] ?? []) {
            const [pair] = line.split(';');
            const [name, value] = pair.split('=');
            if (options.jar) {
              if (value === '' || /max-age=0/i.test(line)) delete options.jar[name];
              else options.jar[name] = value;
            }
          }
          const raw = Buffer.concat(chunks);
          let body: Record<string, unknown> = {};
          try {
            body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
          } catch {
            body = {};
          }
          resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started, raw });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(payload);
  });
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

const SMS_BURST = 60;
const SMS_BURST_MS = 60_000;

/** One address asks for SMS to distinct numbers, reading every picture code (as a script can). */
async function smsToDistinctNumbers(): Promise<void> {
  const from = '127.0.3.1';
  const started = Date.now();
  let sent = 0;
  let asked = 0;
  const refusals = new Map<string, number>();
  for (let i = 0; i < SMS_BURST && Date.now() - started < SMS_BURST_MS; i += 1) {
    asked += 1;
    const jar: Record<string, string> = {};
    const picture = await callFrom(from, `/api/system/createImage?${i}`, { jar });
    const code = picture.status === 200 ? (await callFrom(from, '/__dev/captcha', { jar })).body.code : undefined;
    const valid = code ? await callFrom(from, `/api/system/validImageCode?param=${String(code)}`, { jar }) : null;
    const number = `135${String(20_000_000 + i).slice(-8)}`;
    const answer =
      valid?.body.info === 'success'
        ? await callFrom(from, `/api/system/sendRegisterSMS?mobilephone=${number}`, { jar })
        : picture;
    if (answer.body.sendSmsInfo === 'success') sent += 1;
    else {
      const why = String(answer.body.msg ?? answer.status);
      refusals.set(why, (refusals.get(why) ?? 0) + 1);
    }
  }
  console.log(
    `  one address, SMS to ${asked} distinct numbers with every picture code read, within ${SMS_BURST_MS / 1000} s:` +
      ` ${sent} sent (budget ${BUDGETS.smsSendHour.max} an hour), refused: ${[...refusals].map(([m, n]) => `${n} "${m}"`).join(', ')},` +
      ` ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/** One address guesses SMS codes of numbers that have one, across registration's check and the reset. */
async function smsCodeGuesses(): Promise<void> {
  const from = '127.0.3.2';
  const numbers = Array.from({ length: 10 }, (_, i) => `135${String(30_000_000 + i).slice(-8)}`);
  for (const [i, number] of numbers.entries()) {
    const jar: Record<string, string> = {};
    const helper = `127.0.4.${i + 1}`;
    await callFrom(helper, `/api/system/createImage?${i}`, { jar });
    const code = (await callFrom(helper, '/__dev/captcha', { jar })).body.code;
    await callFrom(helper, `/api/system/validImageCode?param=${String(code)}`, { jar });
    await callFrom(helper, `/api/system/sendRegisterSMS?mobilephone=${number}`, { jar });
  }
  const started = performance.now();
  let checked = 0;
  let refused = 0;
  for (let i = 0; i < 150; i += 1) {
    const number = numbers[i % numbers.length];
    const guess = String(100_000 + i);
    const answer =
      i % 2 === 0
        ? await callFrom(from, `/api/system/validRegisterSMSCode?SMSCode=${guess}&mobilePhone=${number}`)
        : await callFrom(from, `/api/system/forgotPassword?param=${guess}`, {
            body: { mobilePhone: DEMO_MOBILE, password: 'attacker-pass-1' },
          });
    if (/次数过多/.test(String(answer.body.msg))) refused += 1;
    else checked += 1;
  }
  console.log(
    `  one address, 150 SMS-code guesses across 10 numbers and the demo user's reset: ${checked} checked` +
      ` (budget ${BUDGETS.smsCheckHour.max} an hour), ${refused} refused unchecked, ${(performance.now() - started).toFixed(0)} ms`,
  );
}

/** One address sprays a password across 1,200 numbers while another user logs in now and then. */
async function passwordSpray(): Promise<void> {
  const from = '127.0.3.3';
  // The other user logs in from a browser that did before (its device cookie).
  const device: Record<string, string> = {};
  const honest = async () =>
    (
      await callFrom('127.0.3.4', '/api/system/login', {
        body: { mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD },
        jar: device,
      })
    ).ms;
  const quiet: number[] = [];
  for (let i = 0; i < 10; i += 1) quiet.push(await honest());
  const numbers = Array.from({ length: 1200 }, (_, i) => `134${String(40_000_000 + i).slice(-8)}`);
  let next = 0;
  let checked = 0;
  const during: number[] = [];
  const started = performance.now();
  const sprayer = async () => {
    while (next < numbers.length && Date.now() < deadline) {
      const number = numbers[next];
      next += 1;
      const answer = await callFrom(from, '/api/system/login', { body: { mobilePhone: number, password: '12345678' } });
      if (/手机号或密码错误/.test(String(answer.body.msg))) checked += 1;
    }
  };
  const watcher = async () => {
    while (next < numbers.length && Date.now() < deadline) during.push(await honest());
  };
  await Promise.all([...Array.from({ length: 8 }, sprayer), watcher()]);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  one address, one password across 1,200 numbers, 8 at a time: ${checked} checked (budget ${BUDGETS.loginChecks.max}` +
      ` per 15 min), ${(1200 / seconds).toFixed(0)} answers/s; another user's login p50 ${percentile(quiet, 50).toFixed(0)} ms` +
      ` before, ${percentile(during, 50).toFixed(0)} ms during (${during.length} logins)`,
  );
}

/** One address asks whether 3,000 numbers are registered. */
async function numberProbes(): Promise<void> {
  const from = '127.0.3.5';
  const started = performance.now();
  let answered = 0;
  for (let i = 0; i < 3000; i += 1) {
    const answer = await callFrom(
      from,
      `/api/system/isHaveMobilephone?mobilephone=133${String(50_000_000 + i).slice(-8)}`,
    );
    if (answer.body.msg === undefined && typeof answer.body.rtn === 'boolean') answered += 1;
  }
  console.log(
    `  one address, 3,000 number lookups: ${answered} answered (budget ${BUDGETS.numberLookups.max} an hour),` +
      ` ${(performance.now() - started).toFixed(0)} ms`,
  );
}

/**
 * Two hours of the platform's clock: a guesser tries the owner's number every 10 s from a new
 * loopback address each time; the owner logs in every 10 minutes from the browser (device
 * cookie) that logged in before, from an address of its own.
 */
async function ownerUnderRotation(platform: TestPlatform): Promise<void> {
  const number = '13800138000';
  const owner: Record<string, string> = {};
  const first = await callFrom('127.0.5.1', '/api/system/login', {
    body: { mobilePhone: number, password: DEMO_PASSWORD },
    jar: owner,
  });
  let ownerIn = first.body.isLogin === 1 ? 1 : 0;
  let ownerTries = 1;
  let guessesChecked = 0;
  let guesses = 0;
  for (let step = 0; step < 720 && Date.now() < deadline; step += 1) {
    platform.clock.now += 10_000;
    guesses += 1;
    const guess = await callFrom(`127.0.${6 + Math.floor(step / 250)}.${(step % 250) + 1}`, '/api/system/login', {
      body: { mobilePhone: number, password: `guess-${step}` },
    });
    if (/手机号或密码错误/.test(String(guess.body.msg))) guessesChecked += 1;
    if (step % 60 === 59) {
      ownerTries += 1;
      const login = await callFrom('127.0.5.1', '/api/system/login', {
        body: { mobilePhone: number, password: DEMO_PASSWORD },
        jar: owner,
      });
      if (login.body.isLogin === 1) ownerIn += 1;
    }
  }
  console.log(
    `  the owner's logins while a guesser rotates addresses (one guess per 10 s, 2 h of the platform's clock):` +
      ` ${ownerIn} of ${ownerTries} got in; ${guessesChecked} of ${guesses} guesses checked, none right`,
  );
}

async function main(): Promise<void> {
  // Dev mode for the outbox that shows whether an SMS went out, with the production budgets; the
  // test clock stands still unless a burst moves it.
  const platform = await startPlatform({ budgets: 'production' });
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
    await smsToDistinctNumbers();
    await smsCodeGuesses();
    await passwordSpray();
    await numberProbes();
    await ownerUnderRotation(platform);
  } finally {
    await platform.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
