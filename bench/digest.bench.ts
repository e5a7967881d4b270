/**
 * The SHA-256 of a 3 MiB download: the JavaScript digest the app ran before (@noble/hashes, as
 * it runs on the thread that draws the screens) against a platform digest, interleaved in one run.
 * On a device the app now hands the bytes to the platform's own SHA-256 (expo-crypto: Android's
 * MessageDigest, iOS's CommonCrypto); Node's crypto module stands in for it here, being the same
 * kind of native code. Printed: medians of each, and how many times faster the platform digest is.
 * Node's JIT makes the JavaScript figure a lower bound of Hermes's, which has no JIT.
 */
import { createHash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { sha256 } from '@noble/hashes/sha2.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const bytes = new Uint8Array(randomBytes(3 * 1024 * 1024));

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const javascript: number[] = [];
const platform: number[] = [];
// One warm-up of each, then the two one after the other in every round.
time(() => sha256(bytes));
time(() => createHash('sha256').update(bytes).digest());
for (let round = 0; round < ROUNDS; round += 1) {
  javascript.push(time(() => sha256(bytes)));
  platform.push(time(() => createHash('sha256').update(bytes).digest()));
}
const [js, native] = [median(javascript), median(platform)];
console.log(`3 MiB SHA-256, median of ${ROUNDS} rounds`);
console.log(`  JavaScript (before):      ${js.toFixed(1)} ms`);
console.log(`  platform digest (after):  ${native.toFixed(1)} ms`);
console.log(
  `  ratio: the platform digest takes ${(native / js).toFixed(3)} of the JavaScript time (${(js / native).toFixed(1)} x faster)`,
);
