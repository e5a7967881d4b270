import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './harness';

/**
 * The first load's JavaScript, gzip, when the start path was last measured: what the browser
 * fetches before it can draw the launch screen and Home (the scripts of index.html). Screens
 * behind a route are fetched later and do not count. Bytes are stable from build to build, times
 * are not, so the start path is held by its weight.
 */
const MEASURED_GZIP_BYTES = 203_637;
const BUDGET_GZIP_BYTES = Math.round(MEASURED_GZIP_BYTES * 1.05);

/** The scripts index.html loads, with their gzip sizes; the export the journeys run is reused. */
function firstLoad(outDir: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map(([, file]) => ({
    file,
    gzip: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
  }));
}

test('the first load stays within its byte budget', () => {
  const scripts = firstLoad(buildWeb());
  assert.ok(scripts.length > 0, 'index.html loads no script');
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const detail = scripts.map((script) => `${script.file} ${script.gzip}`).join(', ');
  assert.ok(
    total <= BUDGET_GZIP_BYTES,
    `first-load JavaScript is ${total} bytes gzip, over the budget of ${BUDGET_GZIP_BYTES} (${detail}): ` +
      'keep what Home does not draw behind a route, or measure again if the weight is worth it',
  );
});
