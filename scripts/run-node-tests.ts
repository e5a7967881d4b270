/**
 * Runs every *.test.ts under a folder with node's own test runner (TypeScript through tsx).
 * Usage: tsx scripts/run-node-tests.ts <folder> [name filter]
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
const files = findTests(folder).filter((file) => !filter || file.includes(filter));
if (files.length === 0) {
  console.error(`no tests under ${folder}`);
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'UTC' },
});
process.exit(result.status ?? 1);
