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
import { Launch } from './pages/Launch';

// The key this journey signs with is made here and trusted by the build under test; the
// stranger's key is trusted by nobody.
const releaseKey = generateKey('e2e');
const strangerKey = generateKey('stranger');
const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
const versionCode = Number(appJson.expo.android.versionCode);
const bundleFile = `android/${versionCode}/bundle.zip`;

let app: App;
let contentDir: string;
// Each journey publishes versions above those of the journeys before it: the platform keeps its
// announcements, and a device installs only a newer version than its own.
let lastVersion = 0;

before(async () => {
  app = await startApp({ buildEnv: { EXPO_PUBLIC_BUNDLE_KEYS: publicKeyEntry(releaseKey) } });
  contentDir = mkdtempSync(join(tmpdir(), 'bundle-content-'));
  mkdirSync(join(contentDir, 'assets'));
  writeFileSync(join(contentDir, 'assets', 'note.txt'), 'content bundle of the update journey');
});

after(async () => {
  await app?.close();
  if (contentDir) rmSync(contentDir, { recursive: true, force: true });
});

function publish(key = releaseKey) {
  lastVersion += 1;
  const bundleVersion = lastVersion;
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
  return { ...done, bundleVersion };
}

/** One phone: its page keeps its storage from start to start, and notes the files each start asked for. */
class Device {
  requests: string[] = [];

  private constructor(readonly page: Page) {
    page.on('request', (request) => this.requests.push(new URL(request.url()).pathname));
  }

  static async make(): Promise<Device> {
    return new Device(await app.newPage());
  }

  /** Starts the app and waits for the tab shell; `requests` then holds what this start asked for. */
  async start(): Promise<void> {
    this.requests = [];
    await new Launch(this.page, app.baseUrl).start();
  }

  /** The unpacked content of the current generation, read from the browser's file storage. */
  unpackedIndex(): Promise<string | null> {
    // (Inline code only: the function is sent to the page as text.)
    return this.page.evaluate(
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

  storedBundleVersion(): Promise<string | null> {
    return this.page.evaluate(() => window.localStorage.getItem('bundleVersion'));
  }

  async waitStored(expected: number): Promise<void> {
    await this.page.waitForFunction(
      (value) => window.localStorage.getItem('bundleVersion') === value,
      String(expected),
      { timeout: 10_000 },
    );
  }

  /** A phone that has started once (recording that it has no bundle) and then installed a fresh version. */
  static async withInstalledBundle(): Promise<{ device: Device; installed: number }> {
    const device = await Device.make();
    await device.start();
    await device.waitStored(0);
    const installed = publish().bundleVersion;
    await device.start();
    await device.waitStored(installed);
    return { device, installed };
  }
}

const contentOf = (version: number) => `globalThis.bundleVersion = ${version};`;

test('the first start records that no bundle is installed and downloads nothing', async () => {
  publish();
  const device = await Device.make();
  await device.start();
  await device.waitStored(0);
  assert.ok(!device.requests.some((path) => path.endsWith('bundle.zip')), device.requests.join('\n'));
});

test('a newer signed bundle is downloaded after its manifest, and its version recorded', async () => {
  const device = await Device.make();
  await device.start();
  await device.waitStored(0);
  const { bundleVersion } = publish();
  await device.start();
  await device.waitStored(bundleVersion);
  const manifestAt = device.requests.indexOf(`/oss/${bundleFile}.manifest.json`);
  const bundleAt = device.requests.indexOf(`/oss/${bundleFile}`);
  assert.ok(manifestAt >= 0 && bundleAt > manifestAt, device.requests.join('\n'));
  assert.equal(await device.unpackedIndex(), contentOf(bundleVersion));
  await app.screenshot(device.page, 'update-applied');
});

test('a bundle altered after signing is refused and the app still reaches the tab shell', async () => {
  const { device, installed } = await Device.withInstalledBundle();
  const done = publish();
  const bytes = readFileSync(done.filePath);
  bytes[bytes.length >> 1] ^= 0xff;
  writeFileSync(done.filePath, bytes);
  await device.start();
  assert.ok(device.requests.includes(`/oss/${bundleFile}`), 'the altered bundle was fetched');
  // The tab shell comes only after the refusal, which leaves the installed version as it was.
  assert.equal(await device.storedBundleVersion(), String(installed));
  assert.equal(await device.unpackedIndex(), contentOf(installed));
});

test('a manifest signed by an unknown key is refused before the bundle is fetched', async () => {
  const { device, installed } = await Device.withInstalledBundle();
  publish(strangerKey);
  await device.start();
  assert.equal(await device.storedBundleVersion(), String(installed));
  assert.ok(device.requests.includes(`/oss/${bundleFile}.manifest.json`), device.requests.join('\n'));
  assert.ok(!device.requests.includes(`/oss/${bundleFile}`), 'the bundle itself was never requested');
});
