/**
 * Load on the reference platform: the product list, the home products and the session check,
 * each against a static file of the same process as the floor of what one request costs.
 * Starts the platform on a fresh data folder (demo data), logs in as the demo investor and drives
 * every target with 100 connections for a few seconds. Prints requests/s and p50/p99 latency, and
 * whether each endpoint keeps p99 under 20 ms and under twice the static file's p99.
 * The load comes from a worker thread so that the client's own work does not share the server's
 * event loop.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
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
const SECONDS = 5;
const P99_GOAL_MS = 20;
const STATIC_FACTOR = 2;
const STATIC_FILE = 'Images/Icon/header_default.png';
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

interface Target {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** What a right answer holds, checked once before the load so that errors are not measured. */
  check(status: number, body: string): boolean;
}

function cookieHeader(setCookies: string[]): string {
  return setCookies.map((line) => line.split(';')[0]).join('; ');
}

function cookieValue(cookies: string, name: string): string {
  const pair = cookies.split('; ').find((item) => item.startsWith(`${name}=`));
  return pair ? decodeURIComponent(pair.slice(name.length + 1)) : '';
}

async function main(): Promise<void> {
  const started = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'));
  // Production settings: no dev outbox, only warnings logged.
  const app = await buildServer({ dataDir, dev: false });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const booted = Date.now();

    const login = await fetch(`${address}/api/system/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD }),
    });
    const loginBody = (await login.json()) as { isLogin?: unknown };
    if (loginBody.isLogin !== 1) throw new Error('the demo login was refused');
    const cookies = cookieHeader(login.headers.getSetCookie());
    const sessionBody = JSON.stringify({
      userId: cookieValue(cookies, 'vrnUserId'),
      signature: cookieValue(cookies, 'vrnSignature'),
    });

    const targets: Target[] = [
      {
        name: 'findByPage',
        path: '/api/pro/findByPage',
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(FIRST_INVEST_PAGE),
        check: (status, body) => status === 200 && JSON.parse(body).products.content.length === 30,
      },
      {
        name: 'homePro',
        path: '/api/pro/homePro?proType=Car',
        method: 'GET',
        headers: { accept: 'application/json' },
        check: (status, body) => status === 200 && JSON.parse(body).homePro.length > 0,
      },
      {
        name: 'sessionCheck',
        path: '/api/system/sessionCheck',
        method: 'POST',
        headers: { ...JSON_HEADERS, cookie: cookies },
        body: sessionBody,
        check: (status, body) => status === 200 && JSON.parse(body).result === '1',
      },
      {
        name: `static /oss/${STATIC_FILE}`,
        path: `/oss/${STATIC_FILE}`,
        method: 'GET',
        headers: {},
        check: (status) => status === 200,
      },
    ];

    const results = new Map<string, LoadResult>();
    for (const target of targets) {
      const url = address + target.path;
      const probe = await fetch(url, { method: target.method, headers: target.headers, body: target.body });
      const probeBody = await probe.text();
      if (!target.check(probe.status, probeBody)) {
        throw new Error(`${target.name} answered ${probe.status} ${probeBody.slice(0, 200)}`);
      }
      const load = {
        url,
        method: target.method,
        headers: target.headers,
        body: target.body,
        connections: CONNECTIONS,
        workers: 1,
      };
      await autocannon({ ...load, duration: WARM_UP_SECONDS });
      results.set(target.name, await autocannon({ ...load, duration: SECONDS }));
    }

    const staticSize = statSync(join(__dirname, '..', 'server', 'oss', STATIC_FILE)).size;
    const staticP99 = results.get(targets[targets.length - 1].name)!.latency.p99;
    console.log(
      `server API under load: ${CONNECTIONS} connections, ${SECONDS} s per target after ${WARM_UP_SECONDS} s warm-up` +
        ` (start ${((booted - started) / 1000).toFixed(1)} s)`,
    );
    console.log(`  ${'target'.padEnd(42)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}  goal`);
    for (const target of targets) {
      const r = results.get(target.name)!;
      const isStatic = target === targets[targets.length - 1];
      const bounds = r.latency.p99 < P99_GOAL_MS && r.latency.p99 < STATIC_FACTOR * staticP99;
      const goal = isStatic ? `(baseline, ${(staticSize / 1024).toFixed(1)} KB)` : bounds ? 'holds' : 'FAILS';
      const faults = r.non2xx + r.errors + r.timeouts;
      console.log(
        `  ${target.name.padEnd(42)}${r.requests.average.toFixed(0).padStart(9)}` +
          `${String(r.latency.p50).padStart(8)}${String(r.latency.p99).padStart(8)}  ${goal}` +
          (faults > 0 ? `  (non-2xx ${r.non2xx}, errors ${r.errors}, timeouts ${r.timeouts})` : ''),
      );
    }
    console.log(
      `  goal: p99 under ${P99_GOAL_MS} ms and under ${STATIC_FACTOR} x the static file's p99 (${staticP99} ms);` +
        ` total ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
