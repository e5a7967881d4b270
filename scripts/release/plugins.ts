/**
 * The payment service's plug-in packages on the file server, signed like every other package the
 * app installs. The real plug-ins belong to the payment service; a development platform has
 * stand-ins of the same names. Whatever package lies at a plug-in's path is signed as it is, so
 * a real package published there (`cli.ts file --path fastpay/<name>.apk --platform android`)
 * keeps its bytes; a missing one is made as a stand-in first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { toHex } from '../../src/services/verify/bytes';
import { sha256Hex } from '../../src/services/verify/crypto';
import { manifestPathOf, verifyManifest } from '../../src/services/verify/manifest';
import type { ReleaseKey } from './keys';
import { publish, signRelease } from './publish';

/** The plug-in apps: recharge, then withdrawal. */
export const PLUGIN_NAMES = ['FastPayP2p', 'MentionNow'] as const;
export type PluginName = (typeof PLUGIN_NAMES)[number];

/** Where a plug-in lies under the file server's base. */
export function pluginPath(name: PluginName): string {
  return `fastpay/${name}.apk`;
}

/** A stand-in package: a zip, as packages are, saying what it stands for. */
export function standInPlugin(name: PluginName): Uint8Array {
  return zipSync(
    { 'README.txt': strToU8(`${name}: stand-in for the 银生宝 plug-in package of the Varnelo reference platform.\n`) },
    { mtime: new Date(Date.UTC(2026, 0, 1)) },
  );
}

/**
 * What became of a plug-in: newly signed; already vouched for by this key; or changed since this
 * key signed it, which is left as it is (and refused by the app) rather than signed again.
 */
export type PluginOutcome = 'signed' | 'unchanged' | 'altered';

export interface PublishedPlugin {
  name: PluginName;
  path: string;
  outcome: PluginOutcome;
}

/** Signs every plug-in package of the data folder's file server with `key`, making stand-ins where none lie. */
export function publishDemoPlugins(options: { dataDir: string; key: ReleaseKey }): PublishedPlugin[] {
  const ossDir = join(options.dataDir, 'oss');
  const trusted = { [options.key.keyId]: toHex(options.key.publicKey) };
  return PLUGIN_NAMES.map((name) => {
    const path = pluginPath(name);
    const file = join(ossDir, path);
    const bytes = existsSync(file) ? new Uint8Array(readFileSync(file)) : standInPlugin(name);
    const standing = signedBy(ossDir, path, trusted);
    if (standing) {
      const same = standing.size === bytes.length && standing.sha256 === sha256Hex(bytes);
      return { name, path, outcome: same ? 'unchanged' : 'altered' };
    }
    const manifest = signRelease(
      bytes,
      { kind: 'installer', path, platform: 'android', versionCode: null },
      options.key,
    );
    publish(ossDir, bytes, manifest, path);
    return { name, path, outcome: 'signed' };
  });
}

/** The statement of the plug-in's manifest when a trusted key signed it; null otherwise. */
function signedBy(
  ossDir: string,
  path: string,
  trusted: Record<string, string>,
): { size: number; sha256: string } | null {
  const manifestFile = join(ossDir, manifestPathOf(path));
  if (!existsSync(manifestFile)) return null;
  const verdict = verifyManifest(readFileSync(manifestFile, 'utf8'), trusted, {
    kind: 'installer',
    path,
    platform: 'android',
    versionCode: null,
    maxSize: Number.MAX_SAFE_INTEGER,
  });
  return verdict.ok ? verdict.value : null;
}
