/**
 * The demo release of `npm start`: the web export itself is published as the content bundle of
 * both platforms, signed with the development key, and announced, so that a browser walks the
 * real update path. The version goes up only when the content changed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { toHex } from '../../src/services/verify/bytes';
import { verifyManifest, type ReleasePlatform } from '../../src/services/verify/manifest';
import { announceBundle, announcedBundleVersion } from './announce';
import type { ReleaseKey } from './keys';
import { bundlePath, publish, signRelease, zipFolder } from './publish';

export interface DemoRelease {
  platform: ReleasePlatform;
  versionCode: number;
  bundleVersion: number;
  /** False when the same content was already published and announced. */
  changed: boolean;
  /** Set when a release signed with another key is announced there: it is left as it is. */
  byHand?: true;
}

export function publishDemoBundle(options: {
  dataDir: string;
  contentDir: string;
  key: ReleaseKey;
  versionCodes: Record<ReleasePlatform, number>;
}): DemoRelease[] {
  const { dataDir, contentDir, key } = options;
  const ossDir = join(dataDir, 'oss');
  const zip = zipFolder(contentDir);
  const digest = createHash('sha256').update(zip).digest('hex');
  const trusted = { [key.keyId]: toHex(key.publicKey) };
  const done: DemoRelease[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const versionCode = options.versionCodes[platform];
    const path = bundlePath(platform, versionCode);
    const current = announcedBundleVersion(dataDir, platform);
    if (current > 0 && handRelease(ossDir, path, current, key.keyId)) {
      done.push({ platform, versionCode, bundleVersion: current, changed: false, byHand: true });
      continue;
    }
    if (current > 0 && samePublished(ossDir, path, digest, current, trusted, platform, versionCode)) {
      done.push({ platform, versionCode, bundleVersion: current, changed: false });
      continue;
    }
    const bundleVersion = current + 1;
    const manifest = signRelease(zip, { kind: 'bundle', path, platform, versionCode, bundleVersion }, key);
    publish(ossDir, zip, manifest, path);
    announceBundle(dataDir, platform, bundleVersion);
    done.push({ platform, versionCode, bundleVersion, changed: true });
  }
  return done;
}

/**
 * Whether the announced release at this path was signed with a key other than the development
 * key: a release made by hand, which the demo must never replace.
 */
function handRelease(ossDir: string, path: string, announced: number, devKeyId: string): boolean {
  const manifestFile = join(ossDir, `${path}.manifest.json`);
  if (!existsSync(manifestFile)) return false;
  try {
    const signed = JSON.parse(readFileSync(manifestFile, 'utf8')) as { payload?: unknown };
    const statement = JSON.parse(String(signed.payload)) as { keyId?: unknown; bundleVersion?: unknown };
    return statement.keyId !== devKeyId && statement.bundleVersion === announced;
  } catch {
    // Unreadable: not a release anyone can use, so the demo publishes over it.
    return false;
  }
}

function samePublished(
  ossDir: string,
  path: string,
  digest: string,
  version: number,
  trusted: Record<string, string>,
  platform: ReleasePlatform,
  versionCode: number,
): boolean {
  const manifestFile = join(ossDir, `${path}.manifest.json`);
  if (!existsSync(manifestFile) || !existsSync(join(ossDir, path))) return false;
  const verdict = verifyManifest(readFileSync(manifestFile, 'utf8'), trusted, {
    kind: 'bundle',
    path,
    platform,
    versionCode,
    announcedBundleVersion: version,
    maxSize: Number.MAX_SAFE_INTEGER,
  });
  return verdict.ok && verdict.value.sha256 === digest;
}
