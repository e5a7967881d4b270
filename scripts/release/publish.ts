/**
 * Building, signing and publishing release files: a content folder is zipped, the manifest that
 * vouches for the zip is signed, and both are written into a file-server folder at the paths the
 * app asks for.
 */
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import * as ed from '@noble/ed25519';
import { zipSync, type Zippable } from 'fflate';

import { entryProblem } from '../../src/platform/unzip/entryPath';
import { toHex } from '../../src/services/verify/bytes';
import {
  encodeForSigning,
  MANIFEST_PAYLOAD_TYPE,
  manifestPathOf,
  type ReleaseManifest,
  type ReleasePlatform,
  type SignedManifest,
} from '../../src/services/verify/manifest';
import type { ReleaseKey } from './keys';

// A fixed time stamp keeps the zip of the same folder byte for byte the same.
const ZIP_TIME = new Date(Date.UTC(2020, 0, 1));

/**
 * Zips every file under `dir` (paths relative to it, "/" separated, in sorted order). What the
 * app's unpacker would refuse on every start is refused here, before anything is signed: links
 * (a file or folder that points elsewhere), names that differ only in case (one file on a
 * case-insensitive file system), names that are not plain relative paths, and anything that is
 * neither a file nor a folder.
 */
export function zipFolder(dir: string): Uint8Array {
  const files: Zippable = {};
  const folded = new Map<string, string>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      const entry = relative(dir, path).split(sep).join('/');
      const stat = lstatSync(path);
      if (stat.isSymbolicLink()) throw new Error(`${entry} is a symbolic link; publish the files themselves`);
      const problem = entryProblem(entry);
      if (problem) throw new Error(`${entry}: ${problem}`);
      const clash = folded.get(entry.toLowerCase());
      if (clash) throw new Error(`${entry} and ${clash} differ only in case`);
      folded.set(entry.toLowerCase(), entry);
      if (stat.isDirectory()) walk(path);
      else if (stat.isFile()) files[entry] = [readFileSync(path), { mtime: ZIP_TIME }];
      else throw new Error(`${entry} is neither a file nor a folder`);
    }
  };
  walk(dir);
  if (Object.keys(files).length === 0) throw new Error(`${dir} holds no files`);
  return zipSync(files, { level: 9 });
}

export function bundlePath(platform: ReleasePlatform, versionCode: number | 'test'): string {
  return `${platform}/${versionCode}/bundle.zip`;
}

export function installerPath(nextVersionCode: number | 'test'): string {
  return `android/${nextVersionCode}/${nextVersionCode}.apk`;
}

export type StatementInput = Omit<ReleaseManifest, 'format' | 'size' | 'sha256' | 'keyId' | 'created'>;

/** The statement for `bytes`, signed with `key`. */
export function signRelease(
  bytes: Uint8Array,
  input: StatementInput,
  key: ReleaseKey,
  now = new Date(),
): SignedManifest {
  const statement: ReleaseManifest = {
    format: 1,
    kind: input.kind,
    path: input.path,
    platform: input.platform,
    versionCode: input.versionCode,
    ...(input.kind === 'bundle' ? { bundleVersion: input.bundleVersion } : {}),
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    keyId: key.keyId,
    created: now.toISOString(),
  };
  const payload = JSON.stringify(statement);
  const sig = ed.sign(encodeForSigning(MANIFEST_PAYLOAD_TYPE, payload), key.secretKey);
  return { payloadType: MANIFEST_PAYLOAD_TYPE, payload, signatures: [{ keyid: key.keyId, sig: toHex(sig) }] };
}

function safeJoin(root: string, path: string): string {
  const base = resolve(root);
  const target = resolve(base, path);
  if (!target.startsWith(base + sep)) throw new Error(`${path} lies outside ${root}`);
  return target;
}

function writeAtomic(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

export interface Published {
  filePath: string;
  manifestPath: string;
  manifest: SignedManifest;
}

/**
 * Writes the file and then its manifest into `ossDir` at `path`. The manifest goes last, so a
 * client never finds a manifest whose file is still being written.
 */
export function publish(ossDir: string, bytes: Uint8Array, manifest: SignedManifest, path: string): Published {
  const filePath = safeJoin(ossDir, path);
  const manifestPath = safeJoin(ossDir, manifestPathOf(path));
  writeAtomic(filePath, bytes);
  writeAtomic(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return { filePath, manifestPath, manifest };
}

export interface BundleRelease {
  contentDir: string;
  platform: ReleasePlatform;
  versionCode: number | 'test';
  bundleVersion: number;
  ossDir: string;
  key: ReleaseKey;
}

export function releaseBundle(release: BundleRelease): Published {
  if (!Number.isSafeInteger(release.bundleVersion) || release.bundleVersion < 0) {
    throw new Error('the bundle version is a whole number');
  }
  const path = bundlePath(release.platform, release.versionCode);
  const zip = zipFolder(release.contentDir);
  const manifest = signRelease(
    zip,
    {
      kind: 'bundle',
      path,
      platform: release.platform,
      versionCode: release.versionCode,
      bundleVersion: release.bundleVersion,
    },
    release.key,
  );
  return publish(release.ossDir, zip, manifest, path);
}

export interface FileRelease {
  file: string;
  path: string;
  platform: ReleasePlatform;
  versionCode: number | 'test' | null;
  ossDir: string;
  key: ReleaseKey;
}

/** An installer or plug-in package published as it is, with its manifest. */
export function releaseFile(release: FileRelease): Published {
  const bytes = new Uint8Array(readFileSync(release.file));
  const manifest = signRelease(
    bytes,
    { kind: 'installer', path: release.path, platform: release.platform, versionCode: release.versionCode },
    release.key,
  );
  return publish(release.ossDir, bytes, manifest, release.path);
}
