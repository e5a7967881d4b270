/**
 * `npm start`: the reference platform in dev mode with the web app, and a real signed update.
 *
 * On first start a development release key is made in the data folder (VARNELO_DATA_DIR, default
 * .data/). The web export in dist/ is built with that key's public half as the trusted bundle key
 * (again whenever dist is missing or was built for another key or from other sources). The export is then published as
 * the signed demo content bundle at the paths the app asks for and announced in version.json, and
 * the server starts on 127.0.0.1:8080 (PORT).
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ensureKeyFile, publicKeyEntry } from './release/keys';
import { publishDemoBundle } from './release/demo';

const root = resolve(__dirname, '..');
const dataDir = resolve(root, process.env.VARNELO_DATA_DIR ?? '.data');
const distDir = join(root, 'dist');
const keyStamp = join(distDir, '.build-stamp');
const port = process.env.PORT ?? '8080';

function appVersionCodes(): { android: number; ios: number } {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { android?: { versionCode?: number }; ios?: { buildNumber?: string } };
  };
  return {
    android: Number(config.expo.android?.versionCode ?? 1),
    ios: Number(config.expo.ios?.buildNumber ?? 1),
  };
}

// The export is reused only for the same trusted key and the same sources (git's view of the tree).
function buildStamp(keys: string): string {
  const git = (...args: string[]) =>
    spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).stdout ?? '';
  return createHash('sha256')
    .update(keys)
    .update(git('rev-parse', 'HEAD'))
    .update(git('diff', 'HEAD', '--', 'src', 'public', 'index.ts', 'app.json'))
    .update(git('ls-files', '--others', '--exclude-standard', '--', 'src', 'public'))
    .digest('hex');
}

function buildWeb(keys: string): void {
  const stamp = buildStamp(keys);
  if (existsSync(join(distDir, 'index.html')) && existsSync(keyStamp) && readFileSync(keyStamp, 'utf8') === stamp) {
    console.log('web export in dist/ is up to date');
    return;
  }
  console.log('building the web export into dist/ ...');
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', distDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BUNDLE_KEYS: keys } },
  );
  if (result.status !== 0) throw new Error('the web export failed');
  writeFileSync(keyStamp, stamp);
}

function main(): void {
  const { key, created } = ensureKeyFile(join(dataDir, 'keys', 'dev-release.json'));
  const keys = publicKeyEntry(key);
  console.log(`${created ? 'made' : 'using'} development release key ${key.keyId}`);
  buildWeb(keys);
  for (const release of publishDemoBundle({ dataDir, contentDir: distDir, key, versionCodes: appVersionCodes() })) {
    console.log(
      `${release.platform}/${release.versionCode}/bundle.zip: bundle version ${release.bundleVersion}` +
        (release.changed ? ' (published and announced)' : ' (unchanged)'),
    );
  }
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, VARNELO_DATA_DIR: dataDir, VARNELO_DEV: '1', VARNELO_WEB_ROOT: distDir },
  });
  console.log(`starting the platform: open http://127.0.0.1:${port} in a 375 x 667 window`);
  const forward = (signal: NodeJS.Signals) => server.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  server.on('exit', (code) => process.exit(code ?? 0));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
