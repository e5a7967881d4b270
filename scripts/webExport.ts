/**
 * The web export of the client, made again only when something it is made from has changed:
 * the build settings given to it, or the sources as git sees them (HEAD, uncommitted changes
 * and new files under the app's folders).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const SOURCES = ['src', 'public', 'index.ts', 'app.json', 'metro.config.js', 'package-lock.json'];
const STAMP = '.source-stamp';

function git(...args: string[]): string {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).stdout ?? '';
}

function sourceStamp(env: Record<string, string>): string {
  const hash = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort()))
    .update(git('rev-parse', 'HEAD'))
    .update(git('diff', 'HEAD', '--', ...SOURCES));
  for (const file of git('ls-files', '--others', '--exclude-standard', '--', ...SOURCES)
    .split('\n')
    .filter(Boolean)) {
    hash.update(file).update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * Exports the web app into outDir with these build settings (inlined at build time, so another
 * setting means another build) unless an identical export is there. Answers whether it built.
 */
export function exportWeb(options: { outDir: string; env?: Record<string, string>; showOutput?: boolean }): boolean {
  const { outDir, env = {} } = options;
  const stampFile = join(outDir, STAMP);
  const stamp = sourceStamp(env);
  if (existsSync(join(outDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return false;
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The bundler keeps its cache in the temp folder. Checkouts side by side must never share it, or
  // one build can carry another's settings (its trusted key, say), so each has a temp folder of its own.
  const tempDir = join(root, '.data', 'tmp');
  mkdirSync(tempDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir, ...env },
      encoding: 'utf8',
      stdio: options.showOutput ? 'inherit' : 'pipe',
    },
  );
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  writeFileSync(stampFile, stamp);
  return true;
}
