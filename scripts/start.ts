/**
 * `npm start`: the reference platform in dev mode with the web app, and a real signed update.
 *
 * On first start a development release key is made in the data folder (VARNELO_DATA_DIR, default
 * .data/). The web export in dist/ is built trusting that key's public half and the keys of
 * EXPO_PUBLIC_BUNDLE_KEYS (again whenever any build setting or source changed). The export is then
 * published as the signed demo content bundle at the paths the app asks for and announced in
 * version.json, unless a release signed by hand is announced there, which is kept; the payment
 * plug-in packages are signed with the same key, and the server starts on 127.0.0.1:8080 (PORT).
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { versionCodeOf } from '../src/platform/adapterRules';
import { ensureKeyFile, trustedKeys } from './release/keys';
import { publishDemoBundle } from './release/demo';
import { publishDemoPlugins } from './release/plugins';
import { exportWeb } from './webExport';

const root = resolve(__dirname, '..');
const dataDir = resolve(root, process.env.VARNELO_DATA_DIR ?? '.data');
const distDir = join(root, 'dist');
const port = process.env.PORT ?? '8080';

function appVersionCodes(): { android: number; ios: number } {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { android?: { versionCode?: number }; ios?: { buildNumber?: string } };
  };
  return {
    // The app reads its build numbers by this rule, so the bundles go where it will ask.
    android: versionCodeOf(config.expo.android?.versionCode ?? 1),
    ios: versionCodeOf(config.expo.ios?.buildNumber ?? 1),
  };
}

function buildWeb(keys: string): void {
  console.log('web export in dist/ ...');
  const built = exportWeb({ outDir: distDir, env: { EXPO_PUBLIC_BUNDLE_KEYS: keys }, showOutput: true });
  console.log(built ? 'web export built' : 'web export in dist/ is up to date');
}

function main(): void {
  const { key, created } = ensureKeyFile(join(dataDir, 'keys', 'dev-release.json'));
  // The app also trusts the keys of releases made by hand (EXPO_PUBLIC_BUNDLE_KEYS), so that such
  // a release published into the data folder is taken like the demo's own.
  const keys = trustedKeys(key, process.env.EXPO_PUBLIC_BUNDLE_KEYS);
  console.log(`${created ? 'made' : 'using'} development release key ${key.keyId}`);
  buildWeb(keys);
  for (const release of publishDemoBundle({ dataDir, contentDir: distDir, key, versionCodes: appVersionCodes() })) {
    console.log(
      `${release.platform}/${release.versionCode}/bundle.zip: bundle version ${release.bundleVersion}` +
        (release.byHand
          ? ' (released by hand; kept)'
          : release.changed
            ? ' (published and announced)'
            : ' (unchanged)'),
    );
  }
  // The payment plug-ins that Android asks for are vouched for by the same key.
  for (const plugin of publishDemoPlugins({ dataDir, key })) {
    const said = {
      signed: 'signed',
      unchanged: 'unchanged',
      altered: 'changed after it was signed; left as it is, the app refuses it',
    };
    console.log(`${plugin.path}: ${said[plugin.outcome]}`);
  }
  // The platform runs in a process group of its own: a terminal's Ctrl-C reaches this process
  // alone, which passes it on once.
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      PORT: port,
      VARNELO_DATA_DIR: dataDir,
      VARNELO_DEV: '1',
      VARNELO_BUDGETS: 'relaxed',
      VARNELO_WEB_ROOT: distDir,
    },
  });
  console.log(`starting the platform: open http://127.0.0.1:${port} in a 375 x 667 window`);
  const forward = (signal: NodeJS.Signals) => server.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  server.on('exit', (code) => process.exit(code ?? 0));
  // Leaving for any other reason takes the platform along.
  process.on('exit', () => server.kill('SIGTERM'));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
