/**
 * The exported device bundles start: each platform's JavaScript (exported as plain JavaScript for
 * Node's `vm`; the bytecode build is checked in export.test.ts) runs against stand-ins for exactly
 * the native modules that autolinking lists, through module init and `runApplication('Qurel')`,
 * shows the launch screen, asks the reference platform for the bundle version and reaches the Home
 * tab with the platform's products. Any error the app reports, any throw and any unhandled
 * rejection fails the start.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { startDevice } from './deviceVm';
import { exportDevices, linkedModules } from './nativeProject';
import { standIns } from './standIns';

/**
 * Modules the bundle may ask for and a phone build of this app does not have: optional React
 * Native fallbacks and tools, Expo's updates and development launcher (not installed), and the
 * payment service's own module, which the app looks up at run time (not public).
 */
const ABSENT = new Set([
  'NativePerformanceCxx',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'NativeUnimoduleProxy',
  'FrameRateLogger',
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoGo',
  'FastPay',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
]);
const START_MS = 30_000;

let server: FastifyInstance;
let dataDir = '';
let out = '';
const asked: string[] = [];

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'varnelo-device-'));
  server = await buildServer({ dataDir, dev: true, logger: false });
  server.addHook('onRequest', async (request) => {
    asked.push(request.url.split('?')[0]);
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  out = exportDevices({ EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${address.port}/api/` }, { bytecode: false });
});

after(async () => {
  await server?.close();
  for (const dir of [dataDir, out]) if (dir) rmSync(dir, { recursive: true, force: true });
});

for (const platform of ['android', 'ios'] as const) {
  describe(`${platform} bundle`, () => {
    it('has a stand-in for exactly the native modules that autolinking links', () => {
      const linked = linkedModules(platform);
      const packages = [...new Set([...linked.expo, ...linked.reactNative])].sort();
      assert.deepEqual(
        Object.keys(standIns(platform, { NativeModule: Object, SharedObject: Object } as never).packages).sort(),
        packages,
      );
    });

    it("starts Qurel, shows the launch screen and reaches Home with the platform's products", async () => {
      const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { bundle: string }>;
      };
      asked.length = 0;
      let modules: ReturnType<typeof standIns> | null = null;
      const device = startDevice({
        platform,
        bundleFile: join(out, metadata.fileMetadata[platform].bundle),
        modules: (runtime) => (modules = standIns(platform, runtime)),
      });
      try {
        assert.deepEqual(device.errors, [], 'module init');
        device.runApplication('Qurel');
        const home = await device.until(
          () => device.texts().some((text) => /^(Caldrin|Mervane)第[1-9]\d*期$/.test(text)),
          START_MS,
        );
        assert.deepEqual(device.errors, []);
        assert.ok(home, `Home with products; on screen: ${device.texts().join(' | ')}`);
        assert.ok(device.texts().includes('快速投资'));
        const seen = [...device.seen];
        assert.ok(seen.indexOf('launch.image') >= 0, 'the launch image was drawn');
        assert.ok(seen.indexOf('launch.image') < seen.findIndex((id) => id.startsWith('Home.')), 'before Home');
        assert.ok(
          asked.some((path) => path.startsWith('/api/version/')),
          `the version was asked for: ${asked.join(' ')}`,
        );
        // Every module the bundle asked for is a stand-in of a linked package or one a phone lacks too.
        assert.deepEqual(
          [...device.missing].filter((name) => !ABSENT.has(name)),
          [],
        );
        const registered = new Set(Object.values(modules!.packages).flat());
        assert.deepEqual(
          [...device.expoAsked].filter(
            (name) => !registered.has(name) && !ABSENT.has(name) && name !== 'NativeModulesProxy',
          ),
          [],
        );
      } finally {
        device.close();
      }
    });
  });
}
