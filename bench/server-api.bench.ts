/**
 * Serving at full speed: the product list, the home products, the session check, a static
 * picture and index.html of the platform, each against a baseline measured in the same run: the
 * same picture from a minimal Node static server (http + fs, nothing else) in this process.
 * Rounds interleave baseline and target, after one warm-up round; medians are printed with their
 * ratios to the baseline. Goals: the picture at no less than half the baseline's requests/s and
 * no more than twice its p99; every endpoint within twice the baseline's p99.
 * Both servers run as processes of their own, as they would be deployed: the platform through its
 * own entry with production settings on a fresh data folder (products and the demo users seeded),
 * both on 127.0.0.1 only. The load comes from a worker thread of this process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../e2e/harness';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/data/seed';
import { FIRST_INVEST_PAGE } from '../server/testSupport';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}

interface LoadResult {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}

interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  workers?: number;
}

// autocannon ships no types; these are the options and results used here.
const autocannon = createRequire(__filename)('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;

const CONNECTIONS = 100;
const WARM_UP_SECONDS = 1;
const SECONDS = 3;
const ROUNDS = 3;
const STATIC_FILE = 'Images/Icon/header_default.png';
const STATIC_PATH = join(__dirname, '..', 'server', 'oss', STATIC_FILE);
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

interface Target {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** What a right answer holds, checked once before the load so that errors are not measured. */
  check(status: number, body: string): boolean;
}

/** The floor: one file, stat and stream, as a plain Node static server does it. */
const MINIMAL_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const file = process.argv[1];
const server = http.createServer((request, response) => {
  fs.stat(file, (error, stats) => {
    if (error) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': stats.size });
    fs.createReadStream(file).pipe(response);
  });
});
server.listen(0, '127.0.0.1', () => console.log('listening at http://127.0.0.1:' + server.address().port));
`;

/** Starts a server process and answers its child and the address it prints once it listens. */
function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address from ${args.join(' ').slice(0, 60)}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, address: match[0] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server process ended (${code}) before it listened`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function cookieHeader(setCookies: string[]): string {
  return setCookies.map((line) => line.split(';')[0]).join('; ');
}

function cookieValue(cookies: string, name: string): string {
  const pair = cookies.split('; ').find((item) => item.startsWith(`${name}=`));
  return pair ? decodeURIComponent(pair.slice(name.length + 1)) : '';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function load(target: Target, duration: number): Promise<LoadResult> {
  return autocannon({
    url: target.url,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    workers: 1,
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const webRoot = buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const env = { ...process.env, VARNELO_DEV: '', VARNELO_SEED_DEMO: '1' };
    const platform = await startProcess(['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
      ...env,
      PORT: '0',
      VARNELO_DATA_DIR: dataDir,
      VARNELO_WEB_ROOT: webRoot,
    });
    children.push(platform.child);
    const minimal = await startProcess(['-e', MINIMAL_SERVER, STATIC_PATH], env);
    children.push(minimal.child);
    const address = platform.address;
    const booted = Date.now();

    const login = await fetch(`${address}/api/system/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD }),
    });
    const loginBody = (await login.json()) as { isLogin?: unknown };
    if (loginBody.isLogin !== 1) throw new Error('the demo login was refused');
    const cookies = cookieHeader(login.headers.getSetCookie());

    const baseline: Target = {
      name: 'baseline: minimal Node server, the picture',
      url: `${minimal.address}/${STATIC_FILE}`,
      method: 'GET',
      headers: {},
      check: (status) => status === 200,
    };
    const targets: Target[] = [
      {
        name: 'findByPage',
        url: `${address}/api/pro/findByPage`,
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(FIRST_INVEST_PAGE),
        check: (status, body) => status === 200 && JSON.parse(body).products.content.length === 30,
      },
      {
        name: 'homePro',
        url: `${address}/api/pro/homePro?proType=Car`,
        method: 'GET',
        headers: { accept: 'application/json' },
        check: (status, body) => status === 200 && JSON.parse(body).homePro.length > 0,
      },
      {
        name: 'sessionCheck',
        url: `${address}/api/system/sessionCheck`,
        method: 'POST',
        headers: { ...JSON_HEADERS, cookie: cookies },
        body: JSON.stringify({
          userId: cookieValue(cookies, 'vrnUserId'),
          signature: cookieValue(cookies, 'vrnSignature'),
        }),
        check: (status, body) => status === 200 && JSON.parse(body).result === '1',
      },
      {
        name: 'static picture',
        url: `${address}/oss/${STATIC_FILE}`,
        method: 'GET',
        headers: {},
        check: (status) => status === 200,
      },
      {
        name: 'index.html',
        url: `${address}/`,
        method: 'GET',
        headers: {},
        check: (status, body) => status === 200 && body.includes('<html'),
      },
    ];
    for (const target of [baseline, ...targets]) {
      const probe = await fetch(target.url, { method: target.method, headers: target.headers, body: target.body });
      const probeBody = await probe.text();
      if (!target.check(probe.status, probeBody)) {
        throw new Error(`${target.name} answered ${probe.status} ${probeBody.slice(0, 200)}`);
      }
    }

    for (const target of [baseline, ...targets]) await load(target, WARM_UP_SECONDS);
    // Per target: its own runs and the baseline runs next to them.
    const runs = new Map<string, { target: LoadResult[]; baseline: LoadResult[] }>();
    for (const target of targets) runs.set(target.name, { target: [], baseline: [] });
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const target of targets) {
        runs.get(target.name)!.baseline.push(await load(baseline, SECONDS));
        runs.get(target.name)!.target.push(await load(target, SECONDS));
      }
    }

    const rps = (results: LoadResult[]) => median(results.map((r) => r.requests.average));
    const p50 = (results: LoadResult[]) => median(results.map((r) => r.latency.p50));
    const p99 = (results: LoadResult[]) => median(results.map((r) => r.latency.p99));
    const all = [...runs.values()];
    const baseRps = median(all.map((r) => rps(r.baseline)));
    const baseP50 = median(all.map((r) => p50(r.baseline)));
    const baseP99 = median(all.map((r) => p99(r.baseline)));
    console.log(
      `serving at ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, each target beside its own baseline runs` +
        ` (start ${((booted - started) / 1000).toFixed(1)} s)`,
    );
    console.log(
      `  ${'target'.padEnd(44)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}` +
        `${'base req/s'.padStart(12)}${'base p99'.padStart(10)}${'x req/s'.padStart(9)}${'x p99'.padStart(7)}  goal`,
    );
    console.log(
      `  ${baseline.name.padEnd(44)}${baseRps.toFixed(0).padStart(9)}${String(baseP50).padStart(8)}` +
        `${String(baseP99).padStart(8)}`,
    );
    for (const target of targets) {
      const r = runs.get(target.name)!;
      const ratioRps = rps(r.target) / rps(r.baseline);
      const ratioP99 = p99(r.target) / Math.max(1, p99(r.baseline));
      const picture = target.name === 'static picture';
      const holds = ratioP99 <= 2 && (!picture || ratioRps >= 0.5);
      const faults = r.target.reduce((sum, x) => sum + x.non2xx + x.errors + x.timeouts, 0);
      console.log(
        `  ${target.name.padEnd(44)}${rps(r.target).toFixed(0).padStart(9)}${String(p50(r.target)).padStart(8)}` +
          `${String(p99(r.target)).padStart(8)}${rps(r.baseline).toFixed(0).padStart(12)}` +
          `${String(p99(r.baseline)).padStart(10)}${ratioRps.toFixed(2).padStart(9)}${ratioP99.toFixed(2).padStart(7)}` +
          `  ${holds ? 'holds' : 'FAILS'}${faults > 0 ? `  (non-2xx, errors, timeouts: ${faults})` : ''}`,
      );
    }
    console.log(
      '  goal: the picture at >= 0.5 x the baseline req/s and <= 2 x its p99; every target <= 2 x the baseline p99;' +
        ` total ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    for (const child of children) await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
