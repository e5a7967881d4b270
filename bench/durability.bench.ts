/**
 * What writing every commit through to the disk costs: completed recharges (a record opened, then
 * completed with the balance, two commits) on the platform's database as it runs (synchronous =
 * FULL) against the same with synchronous = NORMAL, which may lose the last acknowledged commits
 * on a power loss. Rounds alternate FULL, NORMAL, FULL, ... on fresh files in one temporary
 * folder after one warm-up round of each; the medians and their ratio are printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Database } from '../server/data/Database';
import { DAY } from '../server/lib/time';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 400);

type Mode = 'FULL' | 'NORMAL';

function round(folder: string, mode: Mode, serial: number): number {
  const db = new Database(join(folder, `${mode}-${serial}.sqlite`));
  try {
    if (mode === 'NORMAL') db.db.pragma('synchronous = NORMAL');
    const now = Date.UTC(2026, 11, 23);
    const userId = db.insertUser({
      mobile: `1390000${String(serial).padStart(4, '0')}`,
      password_hash: 'x',
      name: '测试',
      id_card: '',
      status: 'HaveAccount',
      balance_fen: 0,
      created_at: now,
    })!;
    const started = performance.now();
    for (let i = 0; i < PAYMENTS; i += 1) {
      const ysbOrder = `YSB${serial}-${i}`;
      db.insertFund(
        'recharge',
        { ysb_order: ysbOrder, user_id: userId, amount_fen: 100, created_at: now + i, expires_at: now + DAY },
        3,
      );
      db.completeFund('recharge', ysbOrder, now + i);
    }
    return (performance.now() - started) / PAYMENTS;
  } finally {
    db.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  const folder = mkdtempSync(join(tmpdir(), 'varnelo-durability-'));
  try {
    round(folder, 'FULL', 0);
    round(folder, 'NORMAL', 1);
    const times: Record<Mode, number[]> = { FULL: [], NORMAL: [] };
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const mode of ['FULL', 'NORMAL'] as const)
        times[mode].push(round(folder, mode, 2 + r * 2 + (mode === 'FULL' ? 0 : 1)));
    }
    const full = median(times.FULL);
    const normal = median(times.NORMAL);
    console.log(`  ${PAYMENTS} completed recharges per round, ${ROUNDS} rounds each, interleaved:`);
    console.log(`  synchronous = NORMAL: median ${normal.toFixed(3)} ms per recharge (baseline)`);
    console.log(
      `  synchronous = FULL:   median ${full.toFixed(3)} ms per recharge, ${(full / normal).toFixed(2)} x the baseline`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main();
