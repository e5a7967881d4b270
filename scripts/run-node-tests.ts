/**
 * Runs every *.test.ts under a folder with node's own test runner (TypeScript through tsx).
 * Usage: tsx scripts/run-node-tests.ts <folder> [name filter]
 *
 * Browser journey files run side by side: each starts its own platform on a free port with its
 * own data folder and its own browser, and the web exports they share are built under a lock
 * (scripts/webExport.ts). E2E_CONCURRENCY sets how many at once; the server's tests share one
 * process at a time.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { checkBrowser } from './browser';

function findTests(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...findTests(path));
    else if (name.endsWith('.test.ts')) found.push(path);
  }
  return found.sort();
}

const [folder, filter] = process.argv.slice(2);
if (!folder) {
  console.error('usage: run-node-tests <folder> [filter]');
  process.exit(2);
}
const journeys = folder.replace(/\/$/, '') === 'e2e';
const files = findTests(folder).filter((file) => !filter || file.includes(filter));
if (files.length === 0) {
  console.error(`no tests under ${folder}`);
  process.exit(1);
}
// A journey keeps a browser and a bundler busy: about four cores each.
const concurrency = journeys
  ? Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(files.length, Math.floor(availableParallelism() / 4)))
  : 1;

async function run(): Promise<number> {
  // Without a browser that starts, no journey can pass: say so before building or starting anything.
  if (journeys) {
    try {
      await checkBrowser();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    }
  }
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'UTC' },
    },
  );
  return result.status ?? 1;
}

run().then((status) => process.exit(status));
