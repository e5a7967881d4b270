/**
 * The baselines of the benchmarks: an empty react-native-web app (bench/empty-app, one text and
 * nothing else) for the start, and a bare stack of the stock stack navigator (bench/bare-stack)
 * for pushes, each exported by the same Expo web export as the client, so that both sides pay the
 * same toolchain. An export is made again only when its files or the installed packages change,
 * into .data/bench/ of this checkout, with a bundler temp folder of its own.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
export type Baseline = 'empty-app' | 'bare-stack' | 'plain-list';
const STAMP = '.source-stamp';

function stampOf(project: string): string {
  const hash = createHash('sha256').update(readFileSync(join(root, 'package-lock.json')));
  for (const name of readdirSync(project).sort()) {
    const path = join(project, name);
    if (statSync(path).isFile()) hash.update(name).update(readFileSync(path));
  }
  return hash.digest('hex');
}

/** Exports a baseline app unless an export of the same files is there; answers its folder. */
export function exportBaseline(name: Baseline): string {
  const project = join(root, 'bench', name);
  const outDir = join(root, '.data', 'bench', name);
  const stamp = stampOf(project);
  const stampFile = join(outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  const building = `${outDir}.building`;
  const tempDir = join(root, '.data', 'tmp', `bench-${name}`);
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  mkdirSync(tempDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', building, '--clear'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`export of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  writeFileSync(join(building, STAMP), stamp);
  rmSync(outDir, { recursive: true, force: true });
  renameSync(building, outDir);
  return outDir;
}

/** The start benchmark's baseline. */
export const exportEmptyApp = () => exportBaseline('empty-app');
