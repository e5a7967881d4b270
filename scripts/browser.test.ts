/**
 * A machine without a working Chromium: the test command and the journey runner stop within a
 * minute with a plain message, instead of starting platforms that nothing closes.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './browser';

/**
 * The repository root is the working directory of each spawned command, so `npm test` and the
 * relative scripts/ path resolve there whatever directory the tests start from.
 */
const root = resolve(__dirname, '..');
const MINUTE = 60_000;

/** Runs a command in its own process group; one still running after `ms` is stopped whole. */
function runWithin(command: string, args: string[], env: NodeJS.ProcessEnv, ms: number) {
  return new Promise<{ code: number | null; output: string; timedOut: boolean }>((done) => {
    // `detached` makes the child the leader of a new process group, which the processes it starts
    // join by default; the kill below depends on that.
    const child = spawn(command, args, { cwd: root, env, detached: true });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The negative pid signals the whole group. Killing only npm would leave the processes below
      // it running. The promise still settles through the exit handler, then with `timedOut` true.
      process.kill(-child.pid!, 'SIGKILL');
    }, ms);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output, timedOut });
    });
  });
}

describe('the browser the journeys need', () => {
  let dir: string;
  // A copy taken before any test changes the environment; afterEach restores from it, so a
  // CHROMIUM_PATH set in one test does not reach the next.
  const saved = { ...process.env };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-browser-'));
    // A "browser" that exits at once, as a broken installation does.
    writeFileSync(join(dir, 'broken-chromium'), '#!/bin/sh\nexit 1\n');
    chmodSync(join(dir, 'broken-chromium'), 0o755);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => {
    process.env = { ...saved };
  });

  it('takes CHROMIUM_PATH as given, and a CHROMIUM_PATH naming no file is an error', () => {
    process.env.CHROMIUM_PATH = join(dir, 'broken-chromium');
    expect(findChromium()).toBe(join(dir, 'broken-chromium'));
    process.env.CHROMIUM_PATH = join(dir, 'missing-chromium');
    expect(() => findChromium()).toThrow(`CHROMIUM_PATH names no file: ${join(dir, 'missing-chromium')}`);
  });

  it.each`
    what                | command                                                                      | chromium
    ${'npm test'}       | ${['npm', 'test']}                                                           | ${'broken-chromium'}
    ${'npm test'}       | ${['npm', 'test']}                                                           | ${'missing-chromium'}
    ${'journey runner'} | ${[process.execPath, '--import', 'tsx', 'scripts/run-node-tests.ts', 'e2e']} | ${'broken-chromium'}
  `(
    '$what with $chromium fails within a minute, saying why',
    async ({ command, chromium }) => {
      const [bin, ...args] = command as string[];
      // The kill comes after one minute and the test's own limit is two, so a hanging command is
      // stopped and reported as `timedOut` before the test itself expires.
      const result = await runWithin(bin!, args, { ...process.env, CHROMIUM_PATH: join(dir, chromium) }, MINUTE);
      expect(result.timedOut).toBe(false);
      // A killed process has the code null, which also passes this check, so `timedOut` has to be
      // checked as well.
      expect(result.code).not.toBe(0);
      expect(result.output).toMatch(/CHROMIUM_PATH/);
    },
    2 * MINUTE,
  );
});
