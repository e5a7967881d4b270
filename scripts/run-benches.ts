/**
 * Runs every benchmark under bench/ (or those whose name contains the filter), one after another.
 * Each prints its own figures; none asserts a time.
 * Usage: tsx scripts/run-benches.ts [filter]
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const filter = process.argv[2];
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts') && (!filter || name.includes(filter)))
  .sort();
if (benches.length === 0) {
  const names = readdirSync('bench')
    .filter((name) => name.endsWith('.bench.ts'))
    .map((name) => name.replace(/\.bench\.ts$/, ''));
  console.error(`no bench matches "${filter}"; the benches are: ${names.sort().join(', ')}`);
  process.exit(2);
}
let failed = false;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', name)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
