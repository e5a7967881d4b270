/**
 * The device bundles build as a release does: Hermes bytecode for Android and iOS with the
 * platform's address given, and no build at all without it.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { releaseProblem } from '../plugins/releaseRules';
import { exportDevices } from './nativeProject';

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('release rule', () => {
  const api = 'https://api.varnelo.example/api/';
  for (const [platform, dev, base, refused] of [
    ['android', false, undefined, true],
    ['ios', false, '', true],
    ['android', false, '/api/', true],
    ['ios', false, api, false],
    ['android', false, 'http://10.0.2.2:8080/api/', false],
    // Development bundles keep the demo default, the web app its own origin.
    ['android', true, undefined, false],
    ['web', false, undefined, false],
  ] as const) {
    it(`${platform} ${dev ? 'development' : 'release'} bundle with API base ${JSON.stringify(base)}: refused ${refused}`, () => {
      const problem = releaseProblem({ platform, dev, env: { EXPO_PUBLIC_API_BASE: base } });
      assert.equal(problem !== null, refused, problem ?? '');
    });
  }
});

describe('device export', () => {
  it('refuses a release bundle without the platform address, saying why', () => {
    const env = { EXPO_PUBLIC_API_BASE: '' };
    assert.throws(
      () => made.push(exportDevices(env, { bytecode: true })),
      (error: { stderr?: string; stdout?: string }) => {
        assert.match(`${error.stderr}${error.stdout}`, /A release build for (android|ios) needs EXPO_PUBLIC_API_BASE/);
        return true;
      },
    );
  });

  it('builds Hermes bytecode for Android and iOS', () => {
    const out = exportDevices({ EXPO_PUBLIC_API_BASE: 'https://api.varnelo.example/api/' }, { bytecode: true });
    made.push(out);
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string }>;
    };
    assert.deepEqual(Object.keys(metadata.fileMetadata).sort(), ['android', 'ios']);
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata[platform].bundle;
      assert.match(bundle, /\.hbc$/);
      assert.deepEqual(readFileSync(join(out, bundle)).subarray(0, 8), HERMES_MAGIC, `${platform} bundle is bytecode`);
    }
  });
});
