/**
 * The platform's cost as it grows. Two parts, each interleaved with its floor in rounds after a
 * warm-up, medians printed with ratios and CPU time per request of the answering process:
 * - order and pay: 50 investors on 50 connections each create an order and pay it, again and
 *   again, on the platform and on plain `http` doing the same SQLite work through the same data
 *   layer (bench/plainOrders.ts). Goal: pairs/s >= 0.6 x the floor's. Refused orders are
 *   printed by their text and not paid; what a run leaves unpaid is paid after it, unmeasured,
 *   through the server's own pay request (the platform holds its database file alone).
 *   Non-2xx answers, errors and timeouts are printed apart: each one is a fault of the server.
 * - account figures: findMyAccountInfo of an investor with 10,000 paid orders against one with 10.
 *   Goal: requests/s at 10,000 orders within 1.5 x of 10 (ratio >= 0.67).
 * Every server is a process of its own with production settings on a data folder of its own.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Context } from '../server/context';
import { Database } from '../server/data/Database';
import { seedDemoData } from '../server/data/seed';
import { DAY } from '../server/lib/time';
import { loadSecret, Signer } from '../server/security/crypto';
import { sessionSignature } from '../server/session';
import {
  autocannon,
  cpuMicros,
  demoLogin,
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
const SECONDS = 3;
const ROUNDS = 3;
const ORDER_YUAN = 1;
const BIG_ORDERS = 10_000;
const SMALL_ORDERS = 10;

interface Investor {
  userId: number;
  cookie: string;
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
    const ctx = { signer: new Signer(loadSecret(dir)) } as Pick<Context, 'signer'> as Context;
    const investors: Investor[] = [];
    db.tx(() => {
      for (let n = 0; n < INVESTORS; n += 1) {
        const userId = db.insertUser({
          mobile: `171${String(n).padStart(8, '0')}`,
          password_hash: 'scrypt$16384$8$1$x$x',
          name: `压测${n}`,
          id_card: `8${String(n).padStart(16, '0')}X`,
          status: 'HaveAccount',
          balance_fen: 1e12,
          created_at: now,
        })!;
        const sessionId = `bench-session-${n}-${userId}`;
        db.insertSession(sessionId, userId, now, now + 30 * DAY, '', sessionId);
        const signature = sessionSignature(ctx, userId, sessionId);
        investors.push({ userId, cookie: `JSESSIONID=${sessionId}; vrnUserId=${userId}; vrnSignature=${signature}` });
      }
    });
    return { dir, proId, investors };
  } finally {
    db.close();
  }
}

/** What the pairs of one run came to: orders paid, refusals by their text, and orders left unpaid. */
interface Tally {
  paid: number;
  refused: Map<string, number>;
  unpaid: Map<string, Investor>;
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
          tally.unpaid.set(answer.orderNumber, investorOf(context));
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
        tally.unpaid.delete(context.orderNumber as string);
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
 * Pays the orders that a run left unpaid (those whose payment, or whose answer, the run's end cut
 * off) outside the measured time, so that every run starts with none: otherwise they pile up from
 * run to run until the investors' limit of unpaid orders refuses new ones. A payment that did go
 * through before the cut is refused now, which is as good.
 */
async function payLeftOvers(address: string, onPlatform: boolean, unpaid: Map<string, Investor>): Promise<void> {
  for (const [orderNumber, investor] of unpaid) {
    await fetch(onPlatform ? `${address}/api/order/payOrder?paySMSCode=null` : `${address}/pay`, {
      method: 'POST',
      headers: onPlatform ? { ...JSON_HEADERS, cookie: investor.cookie } : JSON_HEADERS,
      body: JSON.stringify(onPlatform ? { orderNumber } : { userId: investor.userId, orderNumber }),
    }).then((reply) => reply.arrayBuffer());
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
  const tally: Tally = { paid: 0, refused: new Map(), unpaid: new Map() };
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({
    url: address,
    connections: CONNECTIONS,
    duration: seconds,
    requests: pairSteps(setup.investors, setup.proId, onPlatform, tally),
  });
  const cpu = (cpuMicros(pid) - cpuBefore) / Math.max(1, tally.paid);
  await payLeftOvers(address, onPlatform, tally.unpaid);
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

function verdict(label: string, ratio: number, goal: number): string {
  return `  ${label}: ${ratio.toFixed(2)} (goal >= ${goal}): ${ratio >= goal ? 'holds' : 'FAILS'}`;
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
  try {
    // Order and pay.
    const platformDir = folder();
    const floorDir = folder();
    const platformSetup = await prepareOrders(platformDir);
    const floorSetup = await prepareOrders(floorDir);
    const platform = await startProcess(['--import', 'tsx', serverEntry], {
      ...production,
      VARNELO_DATA_DIR: platformDir,
      VARNELO_WEB_ROOT: join(platformDir, 'no-web-build'),
    });
    children.push(platform.child);
    const floor = await startProcess(['--import', 'tsx', join(__dirname, 'plainOrders.ts'), floorDir], production);
    children.push(floor.child);

    const onPlatform = (seconds: number) =>
      pairRun(platform.address, platform.child.pid!, true, platformSetup, seconds);
    const onFloor = (seconds: number) => pairRun(floor.address, floor.child.pid!, false, floorSetup, seconds);
    await onFloor(WARM_UP_SECONDS);
    await onPlatform(WARM_UP_SECONDS);
    const pairs = { platform: [] as Run[], floor: [] as Run[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      pairs.floor.push(await onFloor(SECONDS));
      pairs.platform.push(await onPlatform(SECONDS));
    }
    await stop(platform.child);
    await stop(floor.child);

    // Account figures at 10 and 10,000 orders.
    const figures: { orders: number; address: string; pid: number; cookie: string; count: number }[] = [];
    for (const orders of [SMALL_ORDERS, BIG_ORDERS]) {
      const dir = folder();
      const server = await startProcess(['--import', 'tsx', serverEntry], {
        ...production,
        VARNELO_DATA_DIR: dir,
        VARNELO_WEB_ROOT: join(dir, 'no-web-build'),
        VARNELO_SEED_DEMO: '1',
        VARNELO_SEED_PRODUCTS: '400',
        VARNELO_SEED_ORDERS: String(orders),
      });
      children.push(server.child);
      const cookie = await demoLogin(server.address);
      const count = await orderCount(server.address, cookie);
      figures.push({ orders, address: server.address, pid: server.child.pid!, cookie, count });
    }
    const [small, big] = figures;
    const accountInfo = (f: (typeof figures)[number], seconds: number) =>
      getRun(`${f.address}/api/user/findMyAccountInfo`, f.cookie, f.pid, seconds);
    await accountInfo(small, WARM_UP_SECONDS);
    await accountInfo(big, WARM_UP_SECONDS);
    const info = { small: [] as Run[], big: [] as Run[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      info.small.push(await accountInfo(small, SECONDS));
      info.big.push(await accountInfo(big, SECONDS));
    }

    const rate = (runs: Run[]) => median(runs.map((r) => r.rate));
    console.log(
      `platform growth at ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s interleaved with the floor;` +
        ` load average ${loadAverage()}`,
    );
    console.log(`  ${''.padEnd(46)}${'per s'.padStart(8)}${'p99'.padStart(7)}${'µs cpu'.padStart(9)}`);
    console.log(row('floor: plain http, same SQLite work (pairs)', pairs.floor));
    console.log(row('platform: createOrder + payOrder (pairs)', pairs.platform));
    console.log(verdict('order and pay, platform / floor', rate(pairs.platform) / rate(pairs.floor), 0.6));
    console.log(row(`floor: findMyAccountInfo at ${small.count} orders`, info.small));
    console.log(row(`findMyAccountInfo at ${big.count} orders`, info.big));
    console.log(
      verdict(`findMyAccountInfo, ${big.count} / ${small.count} orders`, rate(info.big) / rate(info.small), 0.67),
    );
    console.log(`  total ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    for (const child of children) await stop(child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
