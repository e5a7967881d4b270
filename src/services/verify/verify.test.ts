/*
 * Exercises the checks a release download passes: the signed manifest, then the file's size and
 * digest, then the archive's entries. One small zip runs through these stages: its length and
 * SHA-256 go into the statements that statement() builds, and sign() wraps their JSON text in an
 * envelope. The manifest refusals vary that accepted pair of manifest and expectation, and since
 * verifyManifest stops at the first failed check, the expected reasons also depend on the order of
 * its checks.
 */
import * as ed from '@noble/ed25519';
import { sha256 } from '@noble/hashes/sha2.js';
import { zipSync } from 'fflate';

import { toHex, utf8Encode } from './bytes';
import { entryProblem } from '../../platform/unzip';
import { checkArchive, verifyFile } from './file';
import {
  encodeForSigning,
  MANIFEST_PAYLOAD_TYPE,
  verifyManifest,
  type ManifestExpectation,
  type ReleaseManifest,
  type SignedManifest,
} from './manifest';

/**
 * The trusted table `keys` holds just the public half of this pair. A signature by otherKey is
 * therefore refused as unknown-key or bad-signature, depending on the key id it is filed under.
 */
const releaseKey = ed.keygen();
const otherKey = ed.keygen();
const keys = { rel: toHex(releaseKey.publicKey) };

const zip = zipSync({ 'index.js': utf8Encode('run()'), 'assets/a.png': new Uint8Array([1, 2, 3]) });

/**
 * Overrides are spread last, so they win over the defaults. A field overridden with undefined
 * would vanish in JSON.stringify.
 */
function statement(overrides: Partial<ReleaseManifest> = {}): ReleaseManifest {
  return {
    format: 1,
    kind: 'bundle',
    path: 'android/25/bundle.zip',
    platform: 'android',
    versionCode: 25,
    bundleVersion: 6,
    size: zip.length,
    sha256: toHex(sha256(zip)),
    keyId: 'rel',
    created: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * Signs the text as it stands, JSON or not, and does not tie the key id to the secret or to the
 * statement's keyId, so a case can mismatch them.
 */
function sign(payload: string, secret = releaseKey.secretKey, keyid = 'rel'): SignedManifest {
  const sig = toHex(ed.sign(encodeForSigning(MANIFEST_PAYLOAD_TYPE, payload), secret));
  return { payloadType: MANIFEST_PAYLOAD_TYPE, payload, signatures: [{ keyid, sig }] };
}

/**
 * Matches the default statement: version 6 is announced, 5 is installed. The announced number is
 * compared first, so a statement with 7 fails as version-mismatch although 7 > 5.
 */
const expect6: ManifestExpectation = {
  kind: 'bundle',
  path: 'android/25/bundle.zip',
  platform: 'android',
  versionCode: 25,
  announcedBundleVersion: 6,
  installedBundleVersion: 5,
  maxSize: 1024 * 1024,
};

describe('verifyManifest', () => {
  it('accepts a statement signed by a trusted key, as text or as a parsed record', () => {
    const signed = sign(JSON.stringify(statement()));
    for (const input of [JSON.stringify(signed), signed]) {
      const verdict = verifyManifest(input, keys, expect6);
      expect(verdict).toEqual({ ok: true, value: statement() });
    }
  });

  it('accepts when any one of several signatures is by a trusted key', () => {
    const payload = JSON.stringify(statement());
    const signed = sign(payload);
    // Puts the unknown signer first: verifyManifest has to skip 'old' and go on to 'rel' instead
    // of refusing at the first signature.
    signed.signatures.unshift(sign(payload, otherKey.secretKey, 'old').signatures[0]);
    expect(verifyManifest(signed, keys, expect6).ok).toBe(true);
  });

  const payload = JSON.stringify(statement());
  const good = sign(payload);
  // Each row holds a name, the input, changes to expect6 and the expected reason. The extra space
  // after "size" keeps the JSON's meaning but alters the signed bytes, hence bad-signature. The
  // rows with bundle version 4 or 5 announce that same number: 4 equals 4 and passes, then 4 > 5
  // fails as not-newer. Without the override, version-mismatch would come first.
  const cases: [string, unknown, Partial<ManifestExpectation>, string][] = [
    ['not JSON', '<html>404</html>', {}, 'malformed'],
    ['no envelope', { hello: 1 }, {}, 'malformed'],
    ['another payload type', { ...good, payloadType: 'text/plain' }, {}, 'malformed'],
    ['no signatures', { ...good, signatures: [] }, {}, 'unknown-key'],
    ['signed by an unknown key', sign(payload, otherKey.secretKey, 'stranger'), {}, 'unknown-key'],
    ['trusted key id, other key', sign(payload, otherKey.secretKey, 'rel'), {}, 'bad-signature'],
    [
      'signature of another manifest',
      { ...good, payload: JSON.stringify(statement({ sha256: 'a'.repeat(64) })) },
      {},
      'bad-signature',
    ],
    ['one changed character', { ...good, payload: payload.replace('"size":', '"size" :') }, {}, 'bad-signature'],
    [
      'truncated signature',
      { ...good, signatures: [{ keyid: 'rel', sig: good.signatures[0].sig.slice(2) }] },
      {},
      'bad-signature',
    ],
    ['statement names another key', sign(JSON.stringify(statement({ keyId: 'other' }))), {}, 'bad-signature'],
    ['signed garbage', sign('not json'), {}, 'malformed'],
    ['statement lacks the digest', sign(JSON.stringify({ ...statement(), sha256: undefined })), {}, 'malformed'],
    ['installer where a bundle is expected', sign(JSON.stringify(statement({ kind: 'installer' }))), {}, 'wrong-kind'],
    ['another path', sign(JSON.stringify(statement({ path: 'android/24/bundle.zip' }))), {}, 'wrong-path'],
    ['another platform', sign(JSON.stringify(statement({ platform: 'ios' }))), {}, 'wrong-platform'],
    ['another version code', sign(JSON.stringify(statement({ versionCode: 24 }))), {}, 'wrong-version-code'],
    [
      'a lower bundle version',
      sign(JSON.stringify(statement({ bundleVersion: 4 }))),
      { announcedBundleVersion: 4 },
      'not-newer',
    ],
    [
      'the installed bundle version',
      sign(JSON.stringify(statement({ bundleVersion: 5 }))),
      { announcedBundleVersion: 5 },
      'not-newer',
    ],
    ['not the announced version', sign(JSON.stringify(statement({ bundleVersion: 7 }))), {}, 'version-mismatch'],
    ['larger than the app accepts', good, { maxSize: 10 }, 'too-large'],
  ];
  it.each(cases)('refuses %s', (_name, input, overrides, reason) => {
    const verdict = verifyManifest(input, keys, { ...expect6, ...overrides });
    expect(verdict).toMatchObject({ ok: false, reason });
  });
});

describe('verifyFile', () => {
  const manifest = statement();
  const flipped = zip.slice();
  // XOR with 1 changes the middle byte whatever its value and keeps the length, so the digest has
  // to catch it, not the size. The slice above is a copy, which keeps the shared zip intact.
  flipped[zip.length >> 1] ^= 1;
  it.each([
    ['the exact file', zip, null],
    ['no file', null, 'missing-file'],
    ['one flipped byte', flipped, 'wrong-digest'],
    ['one byte more', new Uint8Array([...zip, 0]), 'wrong-size'],
    ['cut short', zip.slice(0, -1), 'wrong-size'],
  ])('%s', (_name, bytes, reason) => {
    const verdict = verifyFile(manifest, bytes);
    if (reason === null) expect(verdict.ok).toBe(true);
    else expect(verdict).toMatchObject({ ok: false, reason });
  });
});

describe('checkArchive', () => {
  it('passes a plain archive and counts its entries', () => {
    expect(checkArchive(zip)).toEqual({ ok: true, value: 2 });
  });

  // In the clash cases the names conflict only with each other, so the entries have to be compared
  // as a set; 'A' and 'a/b' collide only where case is ignored.
  it.each([
    ['a parent segment', { '../x': utf8Encode('x') }],
    ['a nested parent segment', { 'a/../../x': utf8Encode('x') }],
    ['an absolute path', { '/etc/x': utf8Encode('x') }],
    ['a drive letter', { 'C:/x': utf8Encode('x') }],
    ['a backslash path', { '..\\x': utf8Encode('x') }],
    // A file system holds a file or a folder under one name, never both.
    ['a file "a" and a folder "a/"', { a: utf8Encode('x'), 'a/': new Uint8Array(0) }],
    ['a folder "a/" and then a file "a"', { 'a/': new Uint8Array(0), a: utf8Encode('x') }],
    ['a file "a" and a file "a/b"', { a: utf8Encode('x'), 'a/b': utf8Encode('y') }],
    ['a file "a/b" and a file "a/b/c" deeper down', { 'a/b': utf8Encode('x'), 'a/b/c/d': utf8Encode('y') }],
    ['a file "A" and a folder "a/" of another case', { A: utf8Encode('x'), 'a/b': utf8Encode('y') }],
  ])('refuses %s', (_name, files) => {
    expect(checkArchive(zipSync(files))).toMatchObject({ ok: false, reason: 'unsafe-archive' });
  });

  it('refuses a link entry', () => {
    // The upper 16 bits of the attributes hold the Unix mode, and 0o120777 is a symbolic link. The
    // shift sets bit 31 and gives a negative number, which >>> 0 turns into an unsigned one.
    const link = zipSync({ l: [utf8Encode('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] });
    expect(checkArchive(link)).toMatchObject({ ok: false, reason: 'unsafe-archive' });
  });

  it('refuses too many entries and too many unpacked bytes', () => {
    const many = zipSync({ a: utf8Encode('1'), b: utf8Encode('2'), c: utf8Encode('3') });
    // Three unpacked bytes stay under 100, so only the entry limit, 3 against 2, can refuse this.
    expect(checkArchive(many, { maxEntries: 2, maxUnpackedBytes: 100 }).ok).toBe(false);
    const big = zipSync({ a: new Uint8Array(5000) });
    // The zeros compress to far less than 4096 bytes, so the limit has to apply to the unpacked
    // 5000.
    expect(checkArchive(big, { maxEntries: 10, maxUnpackedBytes: 4096 }).ok).toBe(false);
  });

  it('refuses bytes that are not an archive', () => {
    expect(checkArchive(utf8Encode('not a zip'))).toMatchObject({ ok: false, reason: 'unsafe-archive' });
  });

  // A null problem means the name is acceptable. The slash that ends 'dir/' is no empty segment,
  // while a '.' segment is reported like the gap in 'a//b'.
  it.each([
    ['index.js', null],
    ['assets/img/a.png', null],
    ['dir/', null],
    ['a/./b', 'empty segment'],
    ['a//b', 'empty segment'],
    ['..', 'parent segment'],
  ])('names: %s', (name, problem) => {
    expect(entryProblem(name)).toBe(problem);
  });
});
