/**
 * Serving at full speed: the product list, the home products, the session check, a static picture
 * and index.html of the platform, the list and the page also as a browser takes them (brotli).
 * Each target's floor is plain `http` in a process of its own sending the very bytes that the
 * platform answered (headers and body, compressed where the platform compressed) from memory:
 * what is left over is the platform's own cost. One process's rate of the same code moves a lot
 * from one start to the next, so the platform, its floor and a bare Fastify app are started afresh
 * in several sets, each with its own data folder, and only one set runs at a time. In a set, after
 * a warm-up of each, each round measures a target and its floor back to back in short windows, the
 * floor first in one round and the target first in the next, so that whatever else the machine
 * does in the meantime falls on both; the ratios are those of each round's pair, and the median of
 * all sets' rounds is judged (their range is printed beside it, and each set's own median after
 * it), with the medians of requests/s, p99 and CPU time per request of both processes. Every
 * process of a set gets the same load from the same generator, over keep-alive connections alike;
 * nothing is pinned to a core.
 * Goals: sessionCheck at >= 0.7 x its floor's requests/s; the picture at >= 0.5 x and <= 2 x its
 * p99; every target <= 2 x its floor's p99. The session check is measured against a bare Fastify
 * app answering the same bytes as well, between the two in each round, which tells how much of
 * its cost is the framework's and how much the platform's own (printed, not judged).
 * The platform runs through its own entry with production settings on a fresh data folder
 * (products and the demo users seeded), both servers on 127.0.0.1 only. The load comes from a
 * worker thread of this process.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../e2e/harness';
import { FIRST_INVEST_PAGE } from '../server/testSupport';
import {
  autocannon,
  cookieValue,
  cpuMicros,
  demoLogin,
  JSON_HEADERS,
  loadAverage,
  median,
  BARE_FASTIFY_SERVER,
  recordAnswer,
  REPLAY_SERVER,
  startProcess,
  stop,
  type LoadResult,
} from './serverLoad';

const CONNECTIONS = 100;
/** Long enough for a fresh process's hot paths to be compiled before anything counts. */
const WARM_UP_SECONDS = 1;
/** autocannon counts whole seconds; one-second windows keep the two of a pair close in time. */
const SECONDS = 1;
/**
 * Sets of fresh processes. One process's rate of the same code moves by half from one start to the
 * next (where its heap and code land, which cores it shares), so one pair of processes decides
 * nothing: each set is the platform, its floor and the bare app started anew, and many sets of a
 * few rounds each tell more than a few sets of many rounds.
 */
const SETS = 5;
/** Each order of a pair (floor first, target first) once in a set. */
const ROUNDS_PER_SET = 2;
const STATIC_FILE = 'Images/Icon/header_default.png';
/** What a browser sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface Target {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** What a right answer holds, checked once before the load so that errors are not measured. */
  check(status: number, body: Buffer): boolean;
  /** The least share of the floor's requests/s. */
  minRps?: number;
  /** Measured also against a bare Fastify app answering the same bytes (printed, not judged). */
  bareFastify?: boolean;
}

interface Measured {
  result: LoadResult;
  /** CPU microseconds per request of the answering process. */
  cpu: number;
}

const cpu = (m: Measured) => m.cpu;

async function load(url: string, target: Target, duration: number, pid: number): Promise<Measured> {
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({
    url,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    workers: 1,
  });
  const requests = Math.max(1, result.requests.average * duration);
  return { result, cpu: (cpuMicros(pid) - cpuBefore) / requests };
}

/** One set of fresh processes: the platform, its floor and the bare app, each started anew. */
interface ProcessSet {
  onPlatform(target: Target, seconds: number): Promise<Measured>;
  onFloor(target: Target, seconds: number): Promise<Measured>;
  onBare(target: Target, seconds: number): Promise<Measured>;
  /** What the platform answered each target: its encoding and size. */
  encodings: Map<string, string>;
}

async function startSet(
  webRoot: string,
  children: ChildProcess[],
  dataDirs: string[],
): Promise<{ set: ProcessSet; targets: Target[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'));
  dataDirs.push(dataDir);
  const env = { ...process.env, VARNELO_DEV: '', VARNELO_SEED_DEMO: '1' };
  const platform = await startProcess(['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    ...env,
    PORT: '0',
    VARNELO_DATA_DIR: dataDir,
    VARNELO_WEB_ROOT: webRoot,
  });
  children.push(platform.child);
  const address = platform.address;
  const targets = targetsFor(await demoLogin(address));

  // The floor answers each target's path with the bytes the platform answered for it.
  const table: Record<string, { status: number; headers: Record<string, string>; body: string }> = {};
  const encodings = new Map<string, string>();
  for (const target of targets) {
    const answer = await recordAnswer(`${address}${target.path}`, target.method, target.headers, target.body);
    if (!target.check(answer.status, answer.body)) {
      throw new Error(`${target.name} answered ${answer.status} ${answer.body.toString('utf8').slice(0, 200)}`);
    }
    encodings.set(target.name, `${answer.headers['content-encoding'] ?? 'identity'} ${answer.body.length} B`);
    table[floorPath(target)] = { ...answer, body: answer.body.toString('base64') };
  }
  const tableFile = join(dataDir, 'floor-answers.json');
  writeFileSync(tableFile, JSON.stringify(table));
  const floor = await startProcess(['-e', REPLAY_SERVER, tableFile], env);
  children.push(floor.child);
  const bareTarget = targets.find((target) => target.bareFastify)!;
  const bare = await startProcess(['-e', BARE_FASTIFY_SERVER, tableFile, floorPath(bareTarget)], env);
  children.push(bare.child);

  const set: ProcessSet = {
    onPlatform: (target, seconds) => load(`${address}${target.path}`, target, seconds, platform.child.pid!),
    onFloor: (target, seconds) => load(`${floor.address}${floorPath(target)}`, target, seconds, floor.child.pid!),
    onBare: (target, seconds) => load(`${bare.address}${floorPath(target)}`, target, seconds, bare.child.pid!),
    encodings,
  };
  return { set, targets };
}

/** The targets, for the session of the demo investor whose cookie header is given. */
function targetsFor(cookies: string): Target[] {
  const json = (body: Buffer) =>
    JSON.parse(body.toString('utf8')) as {
      products: { content: unknown[] };
      homePro: unknown[];
      result: unknown;
    };
  const findByPage: Target = {
    name: 'findByPage',
    path: '/api/pro/findByPage',
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(FIRST_INVEST_PAGE),
    check: (status, body) => status === 200 && json(body).products.content.length === 30,
  };
  const index: Target = {
    name: 'index.html',
    path: '/',
    method: 'GET',
    headers: {},
    check: (status, body) => status === 200 && body.toString('utf8').includes('<html'),
  };
  const brotli = (target: Target): Target => ({
    ...target,
    name: `${target.name}, brotli`,
    headers: { ...target.headers, 'accept-encoding': BROWSER_ENCODINGS },
    // Compressed bytes are not read here; the recorded headers show the encoding.
    check: (status) => status === 200,
  });
  return [
    findByPage,
    brotli(findByPage),
    {
      name: 'homePro',
      path: '/api/pro/homePro?proType=Car',
      method: 'GET',
      headers: { accept: 'application/json' },
      check: (status, body) => status === 200 && json(body).homePro.length > 0,
    },
    {
      name: 'sessionCheck',
      path: '/api/system/sessionCheck',
      method: 'POST',
      headers: { ...JSON_HEADERS, cookie: cookies },
      body: JSON.stringify({
        userId: cookieValue(cookies, 'vrnUserId'),
        signature: cookieValue(cookies, 'vrnSignature'),
      }),
      check: (status, body) => status === 200 && json(body).result === '1',
      minRps: 0.7,
      bareFastify: true,
    },
    {
      name: 'static picture',
      path: `/oss/${STATIC_FILE}`,
      method: 'GET',
      headers: {},
      check: (status) => status === 200,
      minRps: 0.5,
    },
    index,
    brotli(index),
  ];
}

interface Runs {
  target: Measured[];
  floor: Measured[];
  bare: Measured[];
  /** The set of processes each round ran on, by the round's place in the lists above. */
  set: number[];
}

async function main(): Promise<void> {
  const started = Date.now();
  const webRoot = buildWeb();
  const children: ChildProcess[] = [];
  const dataDirs: string[] = [];
  try {
    const runs = new Map<string, Runs>();
    let encodings = new Map<string, string>();
    let targets: Target[] = [];
    let startSeconds = 0;
    const loadAtStart = loadAverage();
    for (let s = 0; s < SETS; s += 1) {
      const before = Date.now();
      const fresh = await startSet(webRoot, children, dataDirs);
      startSeconds = Math.max(startSeconds, (Date.now() - before) / 1000);
      const { set } = fresh;
      targets = fresh.targets;
      encodings = set.encodings;
      for (const target of targets) {
        if (!runs.has(target.name)) runs.set(target.name, { target: [], floor: [], bare: [], set: [] });
        await set.onFloor(target, WARM_UP_SECONDS);
        if (target.bareFastify) await set.onBare(target, WARM_UP_SECONDS);
        await set.onPlatform(target, WARM_UP_SECONDS);
      }
      for (let round = 0; round < ROUNDS_PER_SET; round += 1) {
        for (const target of targets) {
          const r = runs.get(target.name)!;
          // The bare app, where there is one, sits between the two, so that it is as near in time
          // to each of them as they are to each other.
          const steps = [
            async () => r.floor.push(await set.onFloor(target, SECONDS)),
            ...(target.bareFastify ? [async () => r.bare.push(await set.onBare(target, SECONDS))] : []),
            async () => r.target.push(await set.onPlatform(target, SECONDS)),
          ];
          if (round % 2 === 1) steps.reverse();
          for (const step of steps) await step();
          r.set.push(s);
        }
      }
      // A set's processes end before the next set starts, so that no idle process of an earlier
      // set shares the machine with a later one.
      for (const child of children.splice(0)) await stop(child);
    }

    const rps = (m: Measured) => m.result.requests.average;
    const p99 = (m: Measured) => m.result.latency.p99;
    const medianOf = (ms: Measured[], of: (m: Measured) => number) => median(ms.map(of));
    /** The ratio of each round's pair, target over floor. */
    const ratios = (r: { target: Measured[]; floor: Measured[] }, of: (m: Measured) => number) =>
      r.target.map((m, i) => of(m) / Math.max(1, of(r.floor[i])));
    const range = (values: number[]) => `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;
    /** The median of each set's own rounds: how far one set of processes differs from another. */
    const perSet = (r: Runs, values: number[]) =>
      Array.from({ length: SETS }, (_, s) => median(values.filter((_, i) => r.set[i] === s)).toFixed(2)).join(' ');
    console.log(
      `serving at ${CONNECTIONS} connections, ${SETS} sets of fresh processes (platform, floor, bare Fastify)` +
        ` with ${ROUNDS_PER_SET} rounds of ${SECONDS} s each, each target beside its floor` +
        ` (plain http sending the same bytes from memory), ratios the median of all rounds' pairs` +
        ` (lowest-highest; then each set's median); load average ${loadAtStart} at the start,` +
        ` ${loadAverage()} at the end` +
        ` (start of a set at most ${startSeconds.toFixed(1)} s)`,
    );
    console.log(
      `  ${'target'.padEnd(24)}${'answer'.padEnd(16)}${'req/s'.padStart(8)}${'p99'.padStart(6)}${'µs cpu'.padStart(8)}` +
        `${'floor r/s'.padStart(11)}${'p99'.padStart(6)}${'µs cpu'.padStart(8)}${'x req/s'.padStart(9)}${'(range)'.padStart(12)}` +
        `${'x p99'.padStart(7)}  goal`,
    );
    for (const target of targets) {
      const r = runs.get(target.name)!;
      const rpsRatios = ratios(r, rps);
      const ratioRps = median(rpsRatios);
      const ratioP99 = median(ratios(r, p99));
      const goal = `${target.minRps ? `req/s >= ${target.minRps} x, ` : ''}p99 <= 2 x`;
      const holds = ratioP99 <= 2 && (!target.minRps || ratioRps >= target.minRps);
      const faults = r.target.reduce((sum, x) => sum + x.result.non2xx + x.result.errors + x.result.timeouts, 0);
      console.log(
        `  ${target.name.padEnd(24)}${encodings.get(target.name)!.padEnd(16)}` +
          `${medianOf(r.target, rps).toFixed(0).padStart(8)}${String(medianOf(r.target, p99)).padStart(6)}` +
          `${medianOf(r.target, cpu).toFixed(0).padStart(8)}${medianOf(r.floor, rps).toFixed(0).padStart(11)}` +
          `${String(medianOf(r.floor, p99)).padStart(6)}${medianOf(r.floor, cpu).toFixed(0).padStart(8)}` +
          `${ratioRps.toFixed(2).padStart(9)}${range(rpsRatios).padStart(12)}${ratioP99.toFixed(2).padStart(7)}` +
          `  ${goal}: ${holds ? 'holds' : 'FAILS'}; sets ${perSet(r, rpsRatios)}` +
          `${faults > 0 ? `  (non-2xx, errors, timeouts: ${faults})` : ''}`,
      );
      if (target.bareFastify) {
        // The same floor's pairs, and the platform against the bare app of each round.
        const bareRatios = ratios({ target: r.bare, floor: r.floor }, rps);
        const platformRatios = ratios({ target: r.target, floor: r.bare }, rps);
        console.log(
          `  ${`  Fastify alone`.padEnd(24)}${''.padEnd(16)}${medianOf(r.bare, rps).toFixed(0).padStart(8)}` +
            `${String(medianOf(r.bare, p99)).padStart(6)}${medianOf(r.bare, cpu).toFixed(0).padStart(8)}${''.padStart(25)}` +
            `${median(bareRatios).toFixed(2).padStart(9)}${range(bareRatios).padStart(12)}${''.padStart(7)}` +
            `  not judged; sets ${perSet(r, bareRatios)}; the platform at ${median(platformRatios).toFixed(2)} x` +
            ` (${range(platformRatios)}) of it`,
        );
      }
    }
    console.log(`  total ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    for (const child of children) await stop(child);
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Where the floor answers a target: one path per target, as the table of recorded answers names it. */
function floorPath(target: Target): string {
  return `/${encodeURIComponent(target.name)}`;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
