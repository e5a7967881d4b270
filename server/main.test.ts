/*
 * Runs the real entry point in a child process and checks that SIGINT, sent once or twice, ends it
 * with code 0 and a closed database. Each case has its own temporary data folder, waits for the
 * listening line, sends its signals and looks at the files left after the exit. The wait matters
 * because main.ts installs its signal handlers shortly before it listens.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(__dirname, '..');

/** Starts the platform as `npm start` does, on a free port; answers once it listens. */
async function startPlatform(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', VARNELO_DATA_DIR: dataDir, VARNELO_DEV: '1', VARNELO_WEB_ROOT: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The code is null when a signal killed the child, so an unhandled SIGINT fails the comparison
  // with 0.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  await new Promise<void>((listening, failed) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Collected, since the awaited line may arrive split over chunks.
      output += chunk.toString();
      if (output.includes('Varnelo platform at')) listening();
    });
    child.on('exit', () => failed(new Error(`platform ended before listening:\n${output}`)));
  });
  return { child, exited };
}

for (const signals of [1, 2]) {
  test(`${signals} SIGINT stop the platform with its database closed`, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-main-'));
    try {
      const { child, exited } = await startPlatform(dataDir);
      // A terminal's Ctrl-C can arrive twice at once: directly and passed on by `npm start`.
      child.kill('SIGINT');
      if (signals === 2) await new Promise((done) => setImmediate(done)).then(() => child.kill('SIGINT'));
      assert.equal(await exited, 0);
      const left = readdirSync(dataDir, { recursive: true }).map(String);
      assert.ok(
        left.some((name) => name.endsWith('.db') || name.endsWith('.sqlite')),
        `no database in ${left}`,
      );
      // SQLite removes its -wal and -shm files when the last connection closes properly, so a
      // leftover one means the process ended first.
      assert.deepEqual(
        left.filter((name) => name.endsWith('-wal') || name.endsWith('-shm')),
        [],
        'the database was closed',
      );
    } finally {
      if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
