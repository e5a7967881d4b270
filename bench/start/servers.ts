/**
 * What the browser benches share: the platform and a baseline's static server, each in a process
 * of its own (bench/start/serve.ts), and the figures they print.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Served {
  address: string;
  child: ChildProcess;
}

export function startServer(args: string[]): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address from the ${args[0]} server`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve({ child, address: match[0] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the ${args[0]} server ended (${code}) before it listened`));
    });
  });
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Starts the platform over the client's export with a fresh data folder (prepared first, when
 * asked) and the static server of a baseline's export. `close` stops both and removes the data.
 */
export async function benchServers(options: {
  app: string;
  baseline: string;
  prepareData?: (dataDir: string) => void;
}): Promise<{ app: Served; baseline: Served; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'));
  const children: ChildProcess[] = [];
  const close = async () => {
    for (const child of children) await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    options.prepareData?.(dataDir);
    const app = await startServer(['app', options.app, dataDir]);
    children.push(app.child);
    const baseline = await startServer(['empty', options.baseline]);
    children.push(baseline.child);
    return { app, baseline, dataDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Prepares a data folder whose platform sends no start-up notice. */
export function withoutNotice(dataDir: string): void {
  writeFileSync(join(dataDir, 'notices.json'), JSON.stringify({ showNotice: false, notices: [] }));
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);
export const ms = (value: number) => `${value.toFixed(1)} ms`;

export function spread(values: number[]): string {
  return `median ${ms(median(values))}  (p25 ${ms(quantile(values, 0.25))}, p75 ${ms(quantile(values, 0.75))}, n ${values.length})`;
}
