/**
 * The platform's cost as it grows. Two parts, each after a warm-up, medians printed with CPU time
 * per request of the answering process, and the ratio as the median of the ratios of pairs of
 * rounds (the first of a pair switching from pair to pair), with their spread:
 * - order and pay: 50 investors on 50 connections each create an order and pay it, again and
 *   again, on the platform and on plain `http` doing the same SQLite work through the same data
 *   layer (bench/plainOrders.ts), each a process of its own on a data folder of its own, in
 *   alternating rounds. Goal: pairs/s >= 0.6 x the floor's. Refused orders are printed by their
 *   text and not paid; what a round leaves unpaid is paid after it, unmeasured, through each
 *   server's own requests (the platform holds its database file alone). Non-2xx answers,
 *   errors and timeouts are printed apart: each one is a fault of the server.
 * - account figures: findMyAccountInfo of an investor with 10,000 paid orders against one with 10,
 *   both in ONE platform process on one data folder, asked in alternating rounds: two processes of
 *   the same code differ by more than the goal's margin from one start to the next. Goal:
 *   requests/s at 10,000 orders within 1.5 x of 10 (ratio >= 0.67).
 * Servers run with production settings.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Context } from '../server/context';
import { Database } from '../server/data/Database';
import { seedDemoData, seedPaidOrders } from '../server/data/seed';
import { DAY } from '../server/lib/time';
import { loadSecret, Signer } from '../server/security/crypto';
import { sessionSignature } from '../server/session';
import {
  autocannon,
  cpuMicros,
  JSON_HEADERS,
  loadAverage,
  median,
  startProcess,
  stop,
  type SequenceStep,
} from './serverLoad';

const CONNECTIONS = 50;
const INVESTORS = 50;
const WARM_UP_SECONDS = 1;
/** Pairs of rounds, and the seconds of each round. */
const ORDER_PAIRS = 6;
const ORDER_SECONDS = 2;
const FIGURE_PAIRS = 12;
const FIGURE_SECONDS = 1;
/** Warm-up rounds of each investor before the figures' pairs: a fresh process speeds up for seconds. */
const FIGURE_WARM_UPS = 6;
const ORDER_YUAN = 1;
const BIG_ORDERS = 10_000;
const SMALL_ORDERS = 10;

interface Investor {
  userId: number;
  cookie: string;
}

/**
 * Investors with a session each, inserted the way a login leaves them (the signed cookies the
 * client holds), so that no login's budget stands in the way of a bench.
 */
function addInvestors(db: Database, dir: string, count: number, balanceFen: number, now: number): Investor[] {
  const ctx = { signer: new Signer(loadSecret(dir)) } as Pick<Context, 'signer'> as Context;
  const investors: Investor[] = [];
  db.tx(() => {
    for (let n = 0; n < count; n += 1) {
      const userId = db.insertUser({
        mobile: `171${String(n).padStart(8, '0')}`,
        password_hash: 'scrypt$16384$8$1$x$x',
        name: `压测${n}`,
        id_card: `8${String(n).padStart(16, '0')}X`,
        status: 'HaveAccount',
        balance_fen: balanceFen,
        created_at: now,
      })!;
      const sessionId = `bench-session-${n}-${userId}`;
      db.insertSession(sessionId, userId, now, now + 30 * DAY, '', sessionId);
      const signature = sessionSignature(ctx, userId, sessionId);
      investors.push({ userId, cookie: `JSESSIONID=${sessionId}; vrnUserId=${userId}; vrnSignature=${signature}` });
    }
  });
  return investors;
}

/** A data folder with open products, one product that never sells out, and logged-in investors. */
async function prepareOrders(dir: string): Promise<{ dir: string; proId: number; investors: Investor[] }> {
  const db = new Database(join(dir, 'varnelo.sqlite'));
  try {
    const now = Date.now();
    await seedDemoData(db, now, { demoUsers: false });
    const proId = db.insertProduct({
      pro_num: 'BENCH1',
      pro_type: 'Car',
      pro_name: '9001',
      status: 'Active',
      rate_bp: 900,
      start_at: now - DAY,
      end_at: now + 300 * DAY,
      time_limit: 300,
      max_fen: 1e13,
      open_fen: 1e13,
      min_fen: 100,
      img_address: '',
      contract_img: '',
      featured: 0,
    });
    return { dir, proId, investors: addInvestors(db, dir, INVESTORS, 1e12, now) };
  } finally {
    db.close();
  }
}

/**
 * A data folder with enough open products for 10,000 orders and two logged-in investors, the
 * first with SMALL_ORDERS paid orders, the second with BIG_ORDERS, seeded as the demo investor's.
 */
async function prepareFigures(dir: string): Promise<Investor[]> {
  const db = new Database(join(dir, 'varnelo.sqlite'));
  try {
    const now = Date.now();
    await seedDemoData(db, now, { demoUsers: false, productsPerLine: 400 });
    const investors = addInvestors(db, dir, 2, 0, now);
    for (const [n, orders] of [SMALL_ORDERS, BIG_ORDERS].entries()) {
      const seeded = seedPaidOrders(db, investors[n].userId, orders, now);
      if (seeded !== orders) throw new Error(`seeded ${seeded} of ${orders} orders`);
    }
    return investors;
  } finally {
    db.close();
  }
}

/** What the pairs of one run came to: orders paid and refusals by their text. */
interface Tally {
  paid: number;
  refused: Map<string, number>;
}

/**
 * Each pair takes the next investor (autocannon starts every round of a connection's steps with
 * a fresh context) and orders and pays. An order refused is not paid: the refusal is counted by its
 * text and the connection goes on with its next pair.
 */
function pairSteps(investors: Investor[], proId: number, onPlatform: boolean, tally: Tally): SequenceStep[] {
  let next = 0;
  const investorOf = (context: Record<string, unknown>): Investor => {
    if (context.investor === undefined) context.investor = investors[next++ % investors.length];
    return context.investor as Investor;
  };
  return [
    {
      method: 'POST',
      path: onPlatform ? '/api/order/createOrder' : '/order',
      headers: JSON_HEADERS,
      setupRequest(request, context) {
        const investor = investorOf(context);
        return onPlatform
          ? {
              ...request,
              headers: { ...JSON_HEADERS, cookie: investor.cookie },
              body: JSON.stringify({ userBought: String(ORDER_YUAN), product: { proId } }),
            }
          : { ...request, body: JSON.stringify({ userId: investor.userId, proId, amountFen: ORDER_YUAN * 100 }) };
      },
      onResponse(status, body, context) {
        const answer = parsed(body) as { orderNumber?: unknown; msg?: unknown };
        if (status === 200 && typeof answer.orderNumber === 'string') {
          context.orderNumber = answer.orderNumber;
        } else if (status === 200) {
          const reason = typeof answer.msg === 'string' ? answer.msg : 'refused';
          tally.refused.set(reason, (tally.refused.get(reason) ?? 0) + 1);
        }
      },
    },
    {
      method: 'POST',
      path: onPlatform ? '/api/order/payOrder?paySMSCode=null' : '/pay',
      headers: JSON_HEADERS,
      setupRequest(request, context) {
        const orderNumber = context.orderNumber;
        // Nothing to pay: autocannon goes on with the connection's next pair.
        if (typeof orderNumber !== 'string') return null;
        const investor = investorOf(context);
        return onPlatform
          ? { ...request, headers: { ...JSON_HEADERS, cookie: investor.cookie }, body: JSON.stringify({ orderNumber }) }
          : { ...request, body: JSON.stringify({ userId: investor.userId, orderNumber }) };
      },
      onResponse(_status, body, context) {
        if ((parsed(body) as { info?: unknown }).info !== 'success') return;
        tally.paid += 1;
      },
    },
  ];
}

function parsed(body: string): Record<string, unknown> {
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * Pays what a run left unpaid outside the measured time, so that every run starts with none:
 * otherwise they pile up from run to run until the investors' limit of unpaid orders refuses new
 * ones. The run's end cuts off payments, and orders whose answer never came back, so the bench
 * does not know them all: each server is asked for each investor's unpaid orders (the platform
 * through its order list, the floor through a request of its own).
 */
async function payLeftOvers(address: string, onPlatform: boolean, investors: Investor[]): Promise<void> {
  for (const investor of investors) {
    const headers = onPlatform ? { ...JSON_HEADERS, cookie: investor.cookie } : JSON_HEADERS;
    const unpaid = onPlatform
      ? await fetch(`${address}/api/order/myOrder?status=WaitForPay&page=1&size=100`, { headers })
          .then((reply) => reply.json() as Promise<{ content: { orderNumber: string }[] }>)
          .then((list) => list.content.map((order) => order.orderNumber))
      : await fetch(`${address}/unpaid`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ userId: investor.userId }),
        }).then((reply) => reply.json() as Promise<string[]>);
    for (const orderNumber of unpaid) {
      await fetch(onPlatform ? `${address}/api/order/payOrder?paySMSCode=null` : `${address}/pay`, {
        method: 'POST',
        headers,
        body: JSON.stringify(onPlatform ? { orderNumber } : { userId: investor.userId, orderNumber }),
      }).then((reply) => reply.arrayBuffer());
    }
  }
}

interface Run {
  /** Pairs paid (or requests answered) per second. */
  rate: number;
  p99: number;
  /** CPU microseconds of the answering process per pair (or request). */
  cpu: number;
  faults: number;
  /** Orders refused, by the refusal's text. */
  refused?: Map<string, number>;
}

async function pairRun(
  address: string,
  pid: number,
  onPlatform: boolean,
  setup: { dir: string; proId: number; investors: Investor[] },
  seconds: number,
): Promise<Run> {
  const tally: Tally = { paid: 0, refused: new Map() };
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({
    url: address,
    connections: CONNECTIONS,
    duration: seconds,
    requests: pairSteps(setup.investors, setup.proId, onPlatform, tally),
  });
  const cpu = (cpuMicros(pid) - cpuBefore) / Math.max(1, tally.paid);
  await payLeftOvers(address, onPlatform, setup.investors);
  return {
    rate: tally.paid / seconds,
    p99: result.latency.p99,
    cpu,
    faults: result.non2xx + result.errors + result.timeouts,
    refused: tally.refused,
  };
}

async function getRun(url: string, cookie: string, pid: number, seconds: number): Promise<Run> {
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { accept: 'application/json', cookie },
    workers: 1,
  });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    cpu: (cpuMicros(pid) - cpuBefore) / Math.max(1, result.requests.average * seconds),
    faults: result.non2xx + result.errors + result.timeouts,
  };
}

async function orderCount(address: string, cookie: string): Promise<number> {
  const reply = await fetch(`${address}/api/order/myOrder?status=All&page=1&size=1`, {
    headers: { accept: 'application/json', cookie },
  });
  return ((await reply.json()) as { totalElements: number }).totalElements;
}

/**
 * Rounds of `floor` and `subject` in pairs, the first of a pair switching from pair to pair so that
 * neither always follows the other; each pair's ratio is subject / floor.
 */
async function alternate(
  floor: () => Promise<Run>,
  subject: () => Promise<Run>,
  pairs: number,
): Promise<{ floor: Run[]; subject: Run[]; ratios: number[] }> {
  const runs = { floor: [] as Run[], subject: [] as Run[], ratios: [] as number[] };
  for (let pair = 0; pair < pairs; pair += 1) {
    let a: Run;
    let b: Run;
    if (pair % 2 === 0) {
      a = await floor();
      b = await subject();
    } else {
      b = await subject();
      a = await floor();
    }
    runs.floor.push(a);
    runs.subject.push(b);
    runs.ratios.push(b.rate / Math.max(a.rate, Number.MIN_VALUE));
  }
  return runs;
}

function row(name: string, runs: Run[]): string {
  const rate = median(runs.map((r) => r.rate));
  const p99 = median(runs.map((r) => r.p99));
  const cpu = median(runs.map((r) => r.cpu));
  const faults = runs.reduce((sum, r) => sum + r.faults, 0);
  const refused = new Map<string, number>();
  for (const run of runs)
    for (const [reason, n] of run.refused ?? []) refused.set(reason, (refused.get(reason) ?? 0) + n);
  return (
    `  ${name.padEnd(46)}${rate.toFixed(0).padStart(8)}${String(p99).padStart(7)}${cpu.toFixed(0).padStart(9)}` +
    `${faults > 0 ? `  (non-2xx, errors, timeouts: ${faults})` : ''}` +
    [...refused].map(([reason, n]) => `  (refused ${n}: ${reason})`).join('')
  );
}

/** The median of the pairs' ratios against its goal, with the lowest and highest pair. */
function verdict(label: string, ratios: number[], goal: number): string {
  const ratio = median(ratios);
  const spread = `pairs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)} of ${ratios.length}`;
  return `  ${label}: ${ratio.toFixed(2)} (goal >= ${goal}, ${spread}): ${ratio >= goal ? 'holds' : 'FAILS'}`;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-growth-'));
    dirs.push(dir);
    return dir;
  };
  const production = { ...process.env, VARNELO_DEV: '', PORT: '0' };
  const serverEntry = join(__dirname, '..', 'server', 'main.ts');
  const startPlatform = async (dir: string) => {
    const server = await startProcess(['--import', 'tsx', serverEntry], {
      ...production,
      VARNELO_DATA_DIR: dir,
      VARNELO_WEB_ROOT: join(dir, 'no-web-build'),
    });
    children.push(server.child);
    return server;
  };
  console.log(`platform growth at ${CONNECTIONS} connections; load average ${loadAverage()} at the start`);
  console.log(`  ${''.padEnd(46)}${'per s'.padStart(8)}${'p99'.padStart(7)}${'µs cpu'.padStart(9)}`);
  try {
    // Order and pay.
    const platformDir = folder();
    const floorDir = folder();
    const platformSetup = await prepareOrders(platformDir);
    const floorSetup = await prepareOrders(floorDir);
    const platform = await startPlatform(platformDir);
    const floor = await startProcess(['--import', 'tsx', join(__dirname, 'plainOrders.ts'), floorDir], production);
    children.push(floor.child);

    const onPlatform = (seconds: number) =>
      pairRun(platform.address, platform.child.pid!, true, platformSetup, seconds);
    const onFloor = (seconds: number) => pairRun(floor.address, floor.child.pid!, false, floorSetup, seconds);
    await onFloor(WARM_UP_SECONDS);
    await onPlatform(WARM_UP_SECONDS);
    const pairs = await alternate(
      () => onFloor(ORDER_SECONDS),
      () => onPlatform(ORDER_SECONDS),
      ORDER_PAIRS,
    );
    await stop(platform.child);
    await stop(floor.child);
    console.log(row('floor: plain http, same SQLite work (pairs)', pairs.floor));
    console.log(row('platform: createOrder + payOrder (pairs)', pairs.subject));
    console.log(verdict(`order and pay, platform / floor, ${ORDER_SECONDS} s rounds`, pairs.ratios, 0.6));

    // Account figures at 10 and 10,000 orders, one platform holding both investors.
    const figuresDir = folder();
    const [smallInvestor, bigInvestor] = await prepareFigures(figuresDir);
    const server = await startPlatform(figuresDir);
    const small = { ...smallInvestor, count: await orderCount(server.address, smallInvestor.cookie) };
    const big = { ...bigInvestor, count: await orderCount(server.address, bigInvestor.cookie) };
    const accountInfo = (investor: Investor, seconds: number) =>
      getRun(`${server.address}/api/user/findMyAccountInfo`, investor.cookie, server.child.pid!, seconds);
    for (let k = 0; k < FIGURE_WARM_UPS; k += 1) {
      await accountInfo(small, WARM_UP_SECONDS);
      await accountInfo(big, WARM_UP_SECONDS);
    }
    const info = await alternate(
      () => accountInfo(small, FIGURE_SECONDS),
      () => accountInfo(big, FIGURE_SECONDS),
      FIGURE_PAIRS,
    );
    console.log(row(`floor: findMyAccountInfo at ${small.count} orders`, info.floor));
    console.log(row(`findMyAccountInfo at ${big.count} orders`, info.subject));
    console.log(
      verdict(
        `findMyAccountInfo, ${big.count} / ${small.count} orders, one process, ${FIGURE_SECONDS} s rounds`,
        info.ratios,
        0.67,
      ),
    );
    console.log(`  total ${((Date.now() - started) / 1000).toFixed(1)} s; load average ${loadAverage()} at the end`);
  } finally {
    for (const child of children) await stop(child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
