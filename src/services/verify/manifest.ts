/**
 * Release manifests: every content bundle and installer on the file server has a signed manifest
 * beside it ("<file>.manifest.json"). The manifest names the one file it vouches for (its path on
 * the file server, platform, app version code, bundle version, size and SHA-256) and is signed with
 * Ed25519 by a release key. The envelope keeps the signed statement as the exact text that was
 * signed, so no re-serialisation can change what the signature covers; the signed bytes are
 * prefixed with the payload type and both lengths (DSSE pre-authentication encoding), so a
 * signature made for anything else can never pass as a release statement.
 */
import { concatBytes, fromHex, utf8Encode } from './bytes';
import { verifySignature } from './crypto';

export const MANIFEST_PAYLOAD_TYPE = 'application/vnd.varnelo.release+json';
export const MANIFEST_SUFFIX = '.manifest.json';

export type ReleaseKind = 'bundle' | 'installer';
export type ReleasePlatform = 'android' | 'ios';

/** The signed statement. */
export interface ReleaseManifest {
  format: 1;
  kind: ReleaseKind;
  /** Path under the file-server base where the file is published, e.g. "android/25/bundle.zip". */
  path: string;
  platform: ReleasePlatform;
  /** The app version code the file is for, or "test" for the test folder; null for plug-ins. */
  versionCode: number | 'test' | null;
  /** Content bundles only: the bundle version this file installs. */
  bundleVersion?: number;
  /** Exact byte length of the file. */
  size: number;
  /** Lower-case hex SHA-256 of the file. */
  sha256: string;
  /** Id of the key that signed; must match the signature's key id. */
  keyId: string;
  /** ISO time of signing; informational. */
  created: string;
}

/** What is published on the file server. */
export interface SignedManifest {
  payloadType: string;
  /** The JSON text of a `ReleaseManifest`, exactly as signed. */
  payload: string;
  signatures: { keyid: string; sig: string }[];
}

/** What the app expects of the file it is about to fetch. */
export interface ManifestExpectation {
  kind: ReleaseKind;
  path: string;
  platform: ReleasePlatform;
  /** Checked when given (plug-ins are not tied to an app version). */
  versionCode?: number | 'test' | null;
  /** Bundles: the version the server announced; the manifest must state the same number. */
  announcedBundleVersion?: number;
  /** Bundles: the installed version; only a strictly greater bundle is accepted. */
  installedBundleVersion?: number;
  /** Largest file the app accepts for this kind. */
  maxSize: number;
}

export type VerifyFailure =
  | 'malformed'
  | 'unknown-key'
  | 'bad-signature'
  | 'wrong-kind'
  | 'wrong-path'
  | 'wrong-platform'
  | 'wrong-version-code'
  | 'version-mismatch'
  | 'not-newer'
  | 'too-large'
  | 'download-failed'
  | 'missing-file'
  | 'wrong-size'
  | 'wrong-digest'
  | 'unsafe-archive';

export type Verdict<T> = { ok: true; value: T } | { ok: false; reason: VerifyFailure; detail?: string };

export function fail<T>(reason: VerifyFailure, detail?: string): Verdict<T> {
  return { ok: false, reason, detail };
}

/** DSSE pre-authentication encoding: "DSSEv1 <len> <type> <len> <payload>" with byte lengths. */
export function encodeForSigning(payloadType: string, payload: string): Uint8Array {
  const type = utf8Encode(payloadType);
  const body = utf8Encode(payload);
  return concatBytes(utf8Encode(`DSSEv1 ${type.length} `), type, utf8Encode(` ${body.length} `), body);
}

/** The path of a file's manifest on the file server. */
export function manifestPathOf(filePath: string): string {
  return `${filePath}${MANIFEST_SUFFIX}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEnvelope(input: unknown): SignedManifest | null {
  let value = input;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const { payloadType, payload, signatures } = value;
  if (payloadType !== MANIFEST_PAYLOAD_TYPE || typeof payload !== 'string' || !Array.isArray(signatures)) return null;
  const sigs = signatures.filter(
    (sig): sig is { keyid: string; sig: string } =>
      isRecord(sig) && typeof sig.keyid === 'string' && typeof sig.sig === 'string',
  );
  return { payloadType, payload, signatures: sigs };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readStatement(payload: string): ReleaseManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const m = value as Partial<ReleaseManifest>;
  const versionCodeOk = m.versionCode === null || m.versionCode === 'test' || isCount(m.versionCode);
  if (
    m.format !== 1 ||
    (m.kind !== 'bundle' && m.kind !== 'installer') ||
    typeof m.path !== 'string' ||
    (m.platform !== 'android' && m.platform !== 'ios') ||
    !versionCodeOk ||
    !isCount(m.size) ||
    typeof m.sha256 !== 'string' ||
    !/^[0-9a-f]{64}$/.test(m.sha256) ||
    typeof m.keyId !== 'string' ||
    (m.kind === 'bundle' && !isCount(m.bundleVersion))
  ) {
    return null;
  }
  return m as ReleaseManifest;
}

/**
 * Checks a manifest before anything is downloaded: a signature by a trusted key over the exact
 * statement, then that the statement is about the file the app is about to fetch. Fails closed:
 * anything it cannot read or does not expect is a refusal.
 */
export function verifyManifest(
  input: unknown,
  trustedKeys: Readonly<Record<string, string>>,
  expect: ManifestExpectation,
): Verdict<ReleaseManifest> {
  const envelope = readEnvelope(input);
  if (!envelope) return fail('malformed', 'not a signed manifest');
  const message = encodeForSigning(envelope.payloadType, envelope.payload);
  let signer: string | null = null;
  let knownKeySeen = false;
  for (const { keyid, sig } of envelope.signatures) {
    if (!Object.prototype.hasOwnProperty.call(trustedKeys, keyid)) continue;
    knownKeySeen = true;
    const key = fromHex(trustedKeys[keyid], 32);
    const signature = fromHex(sig, 64);
    if (key && signature && verifySignature(signature, message, key)) {
      signer = keyid;
      break;
    }
  }
  if (!signer) return fail(knownKeySeen ? 'bad-signature' : 'unknown-key');

  const manifest = readStatement(envelope.payload);
  if (!manifest) return fail('malformed', 'signed statement unreadable');
  // The statement names its key too, so a statement cannot be re-wrapped under another key id.
  if (manifest.keyId !== signer) return fail('bad-signature', 'key id of the statement differs');
  if (manifest.kind !== expect.kind) return fail('wrong-kind');
  if (manifest.path !== expect.path) return fail('wrong-path', manifest.path);
  if (manifest.platform !== expect.platform) return fail('wrong-platform', manifest.platform);
  if (expect.versionCode !== undefined && manifest.versionCode !== expect.versionCode) {
    return fail('wrong-version-code', String(manifest.versionCode));
  }
  if (manifest.kind === 'bundle') {
    const version = manifest.bundleVersion as number;
    if (expect.announcedBundleVersion !== undefined && version !== expect.announcedBundleVersion) {
      return fail('version-mismatch', String(version));
    }
    if (expect.installedBundleVersion !== undefined && !(version > expect.installedBundleVersion)) {
      return fail('not-newer', String(version));
    }
  }
  if (manifest.size > expect.maxSize) return fail('too-large', String(manifest.size));
  return { ok: true, value: manifest };
}
