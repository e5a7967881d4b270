/**
 * Weight of the web export: builds it and prints the size of its JavaScript, raw and gzip,
 * against the budget of 1.25 times a skeleton of the same dependencies (331 KB gzip).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../e2e/harness';

const SKELETON_GZIP_KB = 331;
const BUDGET_GZIP_KB = SKELETON_GZIP_KB * 1.25;

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...jsFiles(path));
    else if (name.endsWith('.js')) found.push(path);
  }
  return found;
}

const started = Date.now();
const outDir = buildWeb();
const built = Date.now();
let raw = 0;
let gzip = 0;
for (const file of jsFiles(outDir)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`web export (build or reuse ${((built - started) / 1000).toFixed(1)} s)`);
console.log(`  JavaScript raw:  ${kb(raw)} KB`);
console.log(
  `  JavaScript gzip: ${kb(gzip)} KB (budget ${BUDGET_GZIP_KB.toFixed(0)} KB, ${((gzip / 1024 / BUDGET_GZIP_KB) * 100).toFixed(0)} % used)`,
);
