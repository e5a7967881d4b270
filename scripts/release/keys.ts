/**
 * Release keys. A key file holds the key id, the Ed25519 secret key and its public key, readable
 * by its owner only; the public half is also written as "id:hex", the form the app's build setting
 * EXPO_PUBLIC_BUNDLE_KEYS takes. The repository holds no private key: release keys come from a file
 * or from the environment of the machine that signs.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import * as ed from '@noble/ed25519';

import { fromHex, toHex } from '../../src/services/verify/bytes';
// Importing the verifier also installs the synchronous SHA-512 that signing needs.
import '../../src/services/verify/crypto';

export interface ReleaseKey {
  keyId: string;
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

export const RELEASE_KEY_ENV = 'VARNELO_RELEASE_KEY';
export const RELEASE_KEY_ID_ENV = 'VARNELO_RELEASE_KEY_ID';

/** A key id that names the key itself, so two different keys never share one. */
export function keyIdOf(publicKey: Uint8Array, prefix = 'k'): string {
  return `${prefix}-${createHash('sha256').update(publicKey).digest('hex').slice(0, 16)}`;
}

export function generateKey(prefix = 'k'): ReleaseKey {
  const { secretKey, publicKey } = ed.keygen();
  return { keyId: keyIdOf(publicKey, prefix), secretKey, publicKey };
}

export function keyFromSecret(secretHex: string, keyId?: string): ReleaseKey {
  const secretKey = fromHex(secretHex.trim(), 32);
  if (!secretKey) throw new Error('a release secret key is 64 hex digits');
  const publicKey = ed.getPublicKey(secretKey);
  return { keyId: keyId || keyIdOf(publicKey), secretKey, publicKey };
}

/** "id:hex", the form of the build setting of trusted keys. */
export function publicKeyEntry(key: Pick<ReleaseKey, 'keyId' | 'publicKey'>): string {
  return `${key.keyId}:${toHex(key.publicKey)}`;
}

/**
 * The trusted keys of a build that signs with this key: its own entry, then those already given
 * (the build setting's form, "id:hex,id:hex"), each once.
 */
export function trustedKeys(key: Pick<ReleaseKey, 'keyId' | 'publicKey'>, given = ''): string {
  const entries = [publicKeyEntry(key), ...given.split(',').map((entry) => entry.trim())].filter(Boolean);
  return [...new Set(entries)].join(',');
}

export function writeKeyFile(path: string, key: ReleaseKey): void {
  mkdirSync(dirname(path), { recursive: true });
  const body = { keyId: key.keyId, secretKey: toHex(key.secretKey), publicKey: toHex(key.publicKey) };
  writeFileSync(path, `${JSON.stringify(body, null, 2)}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  writeFileSync(publicPathOf(path), `${publicKeyEntry(key)}\n`);
}

export function publicPathOf(keyFile: string): string {
  return keyFile.replace(/\.json$/, '') + '.pub';
}

export function readKeyFile(path: string): ReleaseKey {
  const body = JSON.parse(readFileSync(path, 'utf8')) as { keyId?: string; secretKey?: string; publicKey?: string };
  if (!body.secretKey) throw new Error(`${path} holds no secretKey`);
  const key = keyFromSecret(body.secretKey, body.keyId);
  if (body.publicKey && body.publicKey.toLowerCase() !== toHex(key.publicKey)) {
    throw new Error(`${path}: publicKey does not belong to secretKey`);
  }
  return key;
}

/** The key from a file when one is named, else from the environment; never a built-in default. */
export function loadKey(options: { keyFile?: string; env?: Readonly<Record<string, string | undefined>> }): ReleaseKey {
  if (options.keyFile) return readKeyFile(options.keyFile);
  const env = options.env ?? process.env;
  const secret = env[RELEASE_KEY_ENV];
  if (secret) return keyFromSecret(secret, env[RELEASE_KEY_ID_ENV]);
  throw new Error(`no release key: pass --key <file> or set ${RELEASE_KEY_ENV}`);
}

/** The key at `path`, made on first use (development only). */
export function ensureKeyFile(path: string, prefix = 'dev'): { key: ReleaseKey; created: boolean } {
  if (existsSync(path)) return { key: readKeyFile(path), created: false };
  const key = generateKey(prefix);
  writeKeyFile(path, key);
  return { key, created: true };
}
