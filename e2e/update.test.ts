import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { announceBundle } from '../scripts/release/announce';
import { generateKey, publicKeyEntry } from '../scripts/release/keys';
import { releaseBundle } from '../scripts/release/publish';
import { startApp, type App } from './harness';

// The key this journey signs with is made here and trusted by the build under test; the
// stranger's key is trusted by nobody.
const releaseKey = generateKey('e2e');
const strangerKey = generateKey('stranger');
const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
const versionCode = Number(appJson.expo.android.versionCode);
const bundleFile = `android/${versionCode}/bundle.zip`;

let app: App;
let page: Page;
let contentDir: string;
let requests: string[] = [];

before(async () => {
  app = await startApp({ buildEnv: { EXPO_PUBLIC_BUNDLE_KEYS: publicKeyEntry(releaseKey) } });
  page = await app.newPage();
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  contentDir = mkdtempSync(join(tmpdir(), 'bundle-content-'));
  mkdirSync(join(contentDir, 'assets'));
  writeFileSync(join(contentDir, 'assets', 'note.txt'), 'content bundle of the update journey');
});

after(async () => {
  await app?.close();
  if (contentDir) rmSync(contentDir, { recursive: true, force: true });
});

function publish(bundleVersion: number, key = releaseKey) {
  writeFileSync(join(contentDir, 'index.js'), `globalThis.bundleVersion = ${bundleVersion};`);
  const done = releaseBundle({
    contentDir,
    platform: 'android',
    versionCode,
    bundleVersion,
    ossDir: join(app.dataDir, 'oss'),
    key,
  });
  announceBundle(app.dataDir, 'android', bundleVersion);
  return done;
}

async function startToTabs(): Promise<void> {
  requests = [];
  await page.goto(app.baseUrl);
  await page.getByTestId('tab_bar.Home').waitFor({ timeout: 30_000 });
}

// The unpacked content of the current generation, read from the browser's file storage.
// (Inline code only: the function is sent to the page as text.)
function unpackedIndex(): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('varnelo-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const files = opening.result.transaction('files').objectStore('files');
          const pointer = files.get('bundle/current');
          pointer.onsuccess = () => {
            if (!pointer.result) return resolve(null);
            const id = new TextDecoder().decode(pointer.result as Uint8Array);
            const file = files.get(`bundle/${id}/index.js`);
            file.onsuccess = () => resolve(file.result ? new TextDecoder().decode(file.result as Uint8Array) : null);
          };
        };
      }),
  );
}

function storedBundleVersion(): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('bundleVersion'));
}

async function waitStored(expected: string): Promise<void> {
  await page.waitForFunction((value) => window.localStorage.getItem('bundleVersion') === value, expected, {
    timeout: 10_000,
  });
}

test('the first start records that no bundle is installed and downloads nothing', async () => {
  publish(1);
  await startToTabs();
  await waitStored('0');
  assert.ok(!requests.some((path) => path.endsWith('bundle.zip')), requests.join('\n'));
});

test('a newer signed bundle is downloaded after its manifest, and its version recorded', async () => {
  await startToTabs();
  await waitStored('1');
  const manifestAt = requests.indexOf(`/oss/${bundleFile}.manifest.json`);
  const bundleAt = requests.indexOf(`/oss/${bundleFile}`);
  assert.ok(manifestAt >= 0 && bundleAt > manifestAt, requests.join('\n'));
  assert.equal(await unpackedIndex(), 'globalThis.bundleVersion = 1;');
  await app.screenshot(page, 'update-applied');
});

test('a bundle altered after signing is refused and the app still reaches the tab shell', async () => {
  const done = publish(2);
  const bytes = readFileSync(done.filePath);
  bytes[bytes.length >> 1] ^= 0xff;
  writeFileSync(done.filePath, bytes);
  await startToTabs();
  assert.ok(requests.includes(`/oss/${bundleFile}`), 'the altered bundle was fetched');
  // The tab shell comes only after the refusal, which leaves the installed version as it was.
  assert.equal(await storedBundleVersion(), '1');
  assert.equal(await unpackedIndex(), 'globalThis.bundleVersion = 1;');
});

test('a manifest signed by an unknown key is refused before the bundle is fetched', async () => {
  publish(3, strangerKey);
  await startToTabs();
  assert.equal(await storedBundleVersion(), '1');
  assert.ok(requests.includes(`/oss/${bundleFile}.manifest.json`), requests.join('\n'));
  assert.ok(!requests.includes(`/oss/${bundleFile}`), 'the bundle itself was never requested');
});
