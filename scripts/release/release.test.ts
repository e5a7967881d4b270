/*
 * Tests the release tool from end to end in a temporary folder: keys are made, content is zipped,
 * signed and published, and the results are read back through the same verifier modules the tool
 * shares with the app. The groups cover the release functions, the command line, the demo release
 * and the plug-in packages. Each test starts with a fresh folder holding a small content tree, and
 * what it publishes goes to an oss folder beside that tree, with version.json next to both.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

import { parsePublicKeys } from '../../src/config/settings';
import { toHex } from '../../src/services/verify/bytes';
import { checkArchive, verifyFile } from '../../src/services/verify/file';
import { verifyManifest } from '../../src/services/verify/manifest';
import { announceBundle } from './announce';
import { main } from './cli';
import { publishDemoBundle } from './demo';
import { publishDemoPlugins } from './plugins';
import { ensureKeyFile, generateKey, loadKey, publicKeyEntry, readKeyFile, RELEASE_KEY_ENV, trustedKeys } from './keys';
import { publish, releaseBundle, signRelease, zipFolder } from './publish';

/**
 * Shared by all the tests and replaced before each one, so nothing published in one test is seen
 * by the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-'));
  // Two files, one of them in a subfolder; the archive test below counts on exactly these.
  mkdirSync(join(dir, 'content', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'content', 'index.js'), 'run()');
  writeFileSync(join(dir, 'content', 'assets', 'logo.png'), new Uint8Array([1, 2, 3]));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * What the verifier is told to expect of an android bundle. Path, platform, version code 25 and
 * bundle version 7 must agree with the values the tests pass when they publish; the release
 * function test and the first command line test both use it.
 */
const expectation = {
  kind: 'bundle' as const,
  path: 'android/25/bundle.zip',
  platform: 'android' as const,
  versionCode: 25,
  announcedBundleVersion: 7,
  installedBundleVersion: 6,
  maxSize: 1 << 20,
};

describe('release tool', () => {
  it('publishes a bundle and a manifest that the app accepts with the key build setting', async () => {
    const { key } = ensureKeyFile(join(dir, 'keys', 'dev.json'));
    // The trusted keys pass through the settings parser, so this also shows that the tool's
    // "id:hex" entry is a form the parser takes.
    const trusted = parsePublicKeys(publicKeyEntry(key));
    const done = releaseBundle({
      contentDir: join(dir, 'content'),
      platform: 'android',
      versionCode: 25,
      bundleVersion: 7,
      ossDir: join(dir, 'oss'),
      key,
    });
    expect(done.filePath).toBe(join(dir, 'oss', 'android', '25', 'bundle.zip'));
    const verdict = verifyManifest(readFileSync(done.manifestPath, 'utf8'), trusted, expectation);
    expect(verdict.ok).toBe(true);
    // Narrows the type so that verdict.value can be read; a refusal has already failed the test on
    // the line above.
    if (!verdict.ok) return;
    const zip = new Uint8Array(readFileSync(done.filePath));
    expect(verifyFile(verdict.value, zip).ok).toBe(true);
    // The value 2 matches the two content files; the assets folder gets no entry of its own in the
    // zip.
    expect(await checkArchive(zip)).toEqual({ ok: true, value: 2 });
    expect(Object.keys(unzipSync(zip)).sort()).toEqual(['assets/logo.png', 'index.js']);
  });

  it('zips the same folder to the same bytes', () => {
    // The demo release depends on this: it compares zip digests to decide whether content changed,
    // so unstable bytes would raise the version on each start.
    expect(toHex(zipFolder(join(dir, 'content')))).toBe(toHex(zipFolder(join(dir, 'content'))));
  });

  // Each row gives a name for the test title, a change to the content folder and the message
  // expected. The rows with names differing in case need a temporary folder on a case-sensitive
  // file system, since elsewhere LOGO.png would simply overwrite logo.png.
  const refused: [string, () => void, RegExp][] = [
    [
      'a link to a file',
      () => symlinkSync(join(dir, 'content', 'index.js'), join(dir, 'content', 'link.js')),
      /link\.js is a symbolic link/,
    ],
    [
      'a link to a folder',
      () => (
        mkdirSync(join(dir, 'elsewhere')),
        symlinkSync(join(dir, 'elsewhere'), join(dir, 'content', 'assets', 'tmp'))
      ),
      /assets\/tmp is a symbolic link/,
    ],
    [
      'names that differ only in case',
      () => writeFileSync(join(dir, 'content', 'assets', 'LOGO.png'), 'x'),
      /differ only in case/,
    ],
    ['folders that differ only in case', () => mkdirSync(join(dir, 'content', 'Assets')), /differ only in case/],
    ['a backslash in a name', () => writeFileSync(join(dir, 'content', 'a\\b.js'), 'x'), /backslash/],
  ];
  for (const [name, arrange, message] of refused) {
    it(`refuses to publish a folder with ${name}, before anything is written`, () => {
      arrange();
      const oss = join(dir, 'oss');
      expect(() =>
        releaseBundle({
          contentDir: join(dir, 'content'),
          platform: 'android',
          versionCode: 25,
          bundleVersion: 3,
          ossDir: oss,
          key: generateKey('test'),
        }),
      ).toThrow(message);
      // The oss folder is created by the first write in publish, so its absence shows that
      // zipFolder threw before signing and writing were reached.
      expect(existsSync(oss)).toBe(false);
    });
  }

  it('keeps the secret key readable by its owner only and reloads the same key', () => {
    const path = join(dir, 'k.json');
    const first = ensureKeyFile(path);
    expect(first.created).toBe(true);
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dir, 'k.pub'), 'utf8').trim()).toBe(publicKeyEntry(first.key));
    // The file now exists, so this call reads it back instead of making a key; a new key here
    // would lose the trust given to the first.
    const again = ensureKeyFile(path);
    expect(again.created).toBe(false);
    expect(toHex(again.key.publicKey)).toBe(toHex(first.key.publicKey));
  });

  it('refuses a key file whose public key does not belong to its secret', () => {
    const path = join(dir, 'k.json');
    ensureKeyFile(path);
    const body = JSON.parse(readFileSync(path, 'utf8'));
    // A well-formed public key from another pair, so the refusal comes from comparing it with the
    // one derived from the secret, not from its format.
    body.publicKey = toHex(generateKey().publicKey);
    writeFileSync(path, JSON.stringify(body));
    expect(() => readKeyFile(path)).toThrow(/does not belong/);
  });

  it('takes the key from the environment, and has no key of its own', () => {
    const key = generateKey();
    // The id from the environment replaces the one that would be derived from the public key.
    const fromEnv = loadKey({ env: { [RELEASE_KEY_ENV]: toHex(key.secretKey), VARNELO_RELEASE_KEY_ID: 'ci' } });
    expect(fromEnv.keyId).toBe('ci');
    expect(toHex(fromEnv.publicKey)).toBe(toHex(key.publicKey));
    // Passing an empty env keeps the machine's own variables out, so a key set there cannot make
    // this pass or fail.
    expect(() => loadKey({ env: {} })).toThrow(/no release key/);
    expect(() => loadKey({ env: { [RELEASE_KEY_ENV]: 'abc' } })).toThrow(/64 hex/);
  });

  it('never writes outside the file-server folder', () => {
    const key = generateKey();
    const bytes = new Uint8Array([1]);
    const manifest = signRelease(bytes, { kind: 'installer', path: 'x', platform: 'android', versionCode: null }, key);
    // The path resolves to escape.apk beside the oss folder. Both target paths are checked before
    // the first write, and the path argument is what counts here, not the "x" inside the manifest.
    expect(() => publish(join(dir, 'oss'), bytes, manifest, '../escape.apk')).toThrow(/outside/);
  });
});

describe('cli', () => {
  it('makes a key, publishes a bundle with it and announces the version', () => {
    const keyFile = join(dir, 'release.json');
    // keygen returns two lines: a message, then the public entry by itself, which is the one
    // needed here.
    const [, entry] = main(['keygen', '--out', keyFile, '--prefix', 'ci']);
    // The id is the prefix and 16 hex digits of the public key's SHA-256; after the colon come the
    // 32 key bytes as 64 hex digits.
    expect(entry).toMatch(/^ci-[0-9a-f]{16}:[0-9a-f]{64}$/);
    // The refusal leaves the first key in place, and the bundle command below signs with it.
    expect(() => main(['keygen', '--out', keyFile])).toThrow(/exists/);
    main([
      'bundle',
      '--key',
      keyFile,
      '--content',
      join(dir, 'content'),
      '--platform',
      'android',
      '--version-code',
      '25',
      '--bundle-version',
      '7',
      '--oss',
      join(dir, 'oss'),
      '--announce',
      dir,
    ]);
    const manifest = readFileSync(join(dir, 'oss', 'android', '25', 'bundle.zip.manifest.json'), 'utf8');
    expect(verifyManifest(manifest, parsePublicKeys(entry), expectation).ok).toBe(true);
    // No version.json existed, so the file also holds the server's default fields; toMatchObject
    // looks only at the one named here.
    expect(JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'))).toMatchObject({
      version: { androidBundleVersion: 7 },
    });
  });

  it('publishes an installer at the path of the next app version', () => {
    const keyFile = join(dir, 'release.json');
    const [, entry] = main(['keygen', '--out', keyFile]);
    writeFileSync(join(dir, 'app.apk'), 'apk bytes');
    // No --path is given, so the tool derives android/26/26.apk from the version code, and the
    // manifest lies beside it under the same name plus .manifest.json.
    main([
      'file',
      '--key',
      keyFile,
      '--file',
      join(dir, 'app.apk'),
      '--platform',
      'android',
      '--version-code',
      '26',
      '--oss',
      join(dir, 'oss'),
    ]);
    const manifest = readFileSync(join(dir, 'oss', 'android', '26', '26.apk.manifest.json'), 'utf8');
    const verdict = verifyManifest(manifest, parsePublicKeys(entry), {
      kind: 'installer',
      path: 'android/26/26.apk',
      platform: 'android',
      versionCode: 26,
      maxSize: 1 << 20,
    });
    expect(verdict.ok).toBe(true);
  });

  it('keeps other fields of version.json when announcing', () => {
    writeFileSync(
      join(dir, 'version.json'),
      JSON.stringify({ androidVersionNumber: 3, version: { iosbundleVersion: 2 } }),
    );
    announceBundle(dir, 'android', 9);
    // The exact comparison also shows that the server's defaults are not mixed into a file that
    // already exists.
    expect(JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'))).toEqual({
      androidVersionNumber: 3,
      version: { iosbundleVersion: 2, androidBundleVersion: 9 },
    });
  });

  it('makes a key only where git would not take it into a repository', () => {
    const repo = join(dir, 'repo');
    mkdirSync(repo);
    expect(spawnSync('git', ['init', '-q'], { cwd: repo }).status).toBe(0);
    writeFileSync(join(repo, '.gitignore'), '/keys/\n');
    expect(() => main(['keygen', '--out', join(repo, 'release-key.json')])).toThrow(/git would take/);
    // The src folder does not exist, so the check has to climb to the repository before it can ask
    // git.
    expect(() => main(['keygen', '--out', join(repo, 'src', 'release-key.json')])).toThrow(/git would take/);
    expect(existsSync(join(repo, 'release-key.json'))).toBe(false);
    // The keys folder is missing too, but the ignore rule covers it, and writeKeyFile then creates
    // it.
    main(['keygen', '--out', join(repo, 'keys', 'release-key.json')]);
    expect(readKeyFile(join(repo, 'keys', 'release-key.json')).keyId).toMatch(/^k-/);
  });

  it('has a build that signs with the development key trust the keys given beside it', () => {
    const dev = generateKey('dev');
    const hand = publicKeyEntry(generateKey('hand'));
    // The given list has stray spaces and repeats the development key's own entry; trimming makes
    // the repeat recognisable, so two entries remain.
    const keys = parsePublicKeys(trustedKeys(dev, ` ${hand}, ${publicKeyEntry(dev)}`));
    expect(Object.keys(keys).sort()).toEqual([dev.keyId, hand.split(':')[0]].sort());
    expect(trustedKeys(dev)).toBe(publicKeyEntry(dev));
  });

  it('rejects bad arguments', () => {
    // The flag is last and has no value, so parsing fails before any command is chosen; the
    // unknown command below has no flags and reaches the default case.
    expect(() => main(['bundle', '--platform'])).toThrow(/needs a value/);
    expect(() => main(['nothing'])).toThrow(/commands/);
  });
});

describe('demo release', () => {
  it('publishes both platforms once and raises the version only when the content changes', () => {
    const { key } = ensureKeyFile(join(dir, 'keys', 'dev.json'));
    const options = { dataDir: dir, contentDir: join(dir, 'content'), key, versionCodes: { android: 3, ios: 4 } };
    // With no version.json the announced version reads as 0, so the first release of each platform
    // gets 0 + 1 = 1.
    expect(publishDemoBundle(options)).toEqual([
      { platform: 'android', versionCode: 3, bundleVersion: 1, changed: true },
      { platform: 'ios', versionCode: 4, bundleVersion: 1, changed: true },
    ]);
    // The second run finds the same digest under a manifest that still verifies, and leaves files
    // and versions alone.
    expect(publishDemoBundle(options).map((r) => r.changed)).toEqual([false, false]);
    writeFileSync(join(dir, 'content', 'index.js'), 'run(2)');
    // New content changes the zip's digest, so both platforms go from 1 to 2.
    expect(publishDemoBundle(options).map((r) => r.bundleVersion)).toEqual([2, 2]);
    const version = JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'));
    // The androidVersionNumber comes from the server's defaults, with which the first announcement
    // started the file.
    expect(version).toMatchObject({
      version: { androidBundleVersion: 2, iosbundleVersion: 2 },
      androidVersionNumber: 1,
    });
    const manifest = readFileSync(join(dir, 'oss', 'ios', '4', 'bundle.zip.manifest.json'), 'utf8');
    expect(
      verifyManifest(manifest, parsePublicKeys(publicKeyEntry(key)), {
        kind: 'bundle',
        path: 'ios/4/bundle.zip',
        platform: 'ios',
        versionCode: 4,
        installedBundleVersion: 1,
        maxSize: 1 << 20,
      }).ok,
    ).toBe(true);
  });

  it('keeps a release announced by hand and signed with another key, however the content changes', () => {
    const { key } = ensureKeyFile(join(dir, 'keys', 'dev.json'));
    const options = { dataDir: dir, contentDir: join(dir, 'content'), key, versionCodes: { android: 3, ios: 4 } };
    publishDemoBundle(options);
    const handKey = generateKey('hand');
    // Takes the place of the demo's android zip and manifest, since platform and version code give
    // the same path.
    releaseBundle({
      contentDir: join(dir, 'content'),
      platform: 'android',
      versionCode: 3,
      bundleVersion: 5,
      ossDir: join(dir, 'oss'),
      key: handKey,
    });
    // Needed for the release to count as made by hand: the demo compares the version in the
    // manifest with the announced one, and 5 against the earlier 1 would not match.
    announceBundle(dir, 'android', 5);
    const manifestFile = join(dir, 'oss', 'android', '3', 'bundle.zip.manifest.json');
    const handManifest = readFileSync(manifestFile, 'utf8');
    // With changed content the demo has a reason to publish. Android would go from 5 to 6 if the
    // other key's release were not recognised, while ios goes from 1 to 2 as usual.
    writeFileSync(join(dir, 'content', 'index.js'), 'run(2)');
    expect(publishDemoBundle(options)).toEqual([
      { platform: 'android', versionCode: 3, bundleVersion: 5, changed: false, byHand: true },
      { platform: 'ios', versionCode: 4, bundleVersion: 2, changed: true },
    ]);
    // Comparing the whole text shows that the manifest was not signed again, not even for the same
    // version.
    expect(readFileSync(manifestFile, 'utf8')).toBe(handManifest);
    expect(JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'))).toMatchObject({
      version: { androidBundleVersion: 5, iosbundleVersion: 2 },
    });
  });
});

describe('plug-in packages', () => {
  // The version code is null because plug-ins are signed without one; the expectation has to say
  // the same.
  const expectPlugin = (path: string) => ({
    kind: 'installer' as const,
    path,
    platform: 'android' as const,
    versionCode: null,
    maxSize: 1 << 20,
  });

  // Checks in two steps: first the manifest's signature and statement, then the file's bytes
  // against that statement. The first refusal is returned as it is, so a test can look at its
  // reason.
  function check(path: string, keyEntry: string) {
    const manifest = readFileSync(join(dir, 'oss', `${path}.manifest.json`), 'utf8');
    const verdict = verifyManifest(manifest, parsePublicKeys(keyEntry), expectPlugin(path));
    if (!verdict.ok) return verdict;
    return verifyFile(verdict.value, new Uint8Array(readFileSync(join(dir, 'oss', path))));
  }

  it('signs a stand-in for each plug-in, at the paths the app asks for, once', () => {
    const key = generateKey('dev');
    expect(publishDemoPlugins({ dataDir: dir, key })).toEqual([
      { name: 'FastPayP2p', path: 'fastpay/FastPayP2p.apk', outcome: 'signed' },
      { name: 'MentionNow', path: 'fastpay/MentionNow.apk', outcome: 'signed' },
    ]);
    for (const path of ['fastpay/FastPayP2p.apk', 'fastpay/MentionNow.apk']) {
      expect(check(path, publicKeyEntry(key)).ok).toBe(true);
      // The single entry shows that the file is a readable zip made by standInPlugin.
      expect(Object.keys(unzipSync(readFileSync(join(dir, 'oss', path))))).toEqual(['README.txt']);
    }
    // The manifests from the first run verify with this key and match the files, so nothing is
    // signed again.
    expect(publishDemoPlugins({ dataDir: dir, key }).map((p) => p.outcome)).toEqual(['unchanged', 'unchanged']);
  });

  it('signs a package that lies there as it is, and signs again for a new key', () => {
    const real = new Uint8Array([80, 75, 3, 4, 9, 9, 9]);
    mkdirSync(join(dir, 'oss', 'fastpay'), { recursive: true });
    writeFileSync(join(dir, 'oss', 'fastpay', 'MentionNow.apk'), real);
    const first = generateKey('dev');
    publishDemoPlugins({ dataDir: dir, key: first });
    expect(new Uint8Array(readFileSync(join(dir, 'oss', 'fastpay', 'MentionNow.apk')))).toEqual(real);
    expect(check('fastpay/MentionNow.apk', publicKeyEntry(first)).ok).toBe(true);
    // Shares the prefix but not the id, which is derived from the public key. Manifests of the
    // first key are therefore not trusted, and both packages are signed anew with their bytes
    // unchanged.
    const second = generateKey('dev');
    expect(publishDemoPlugins({ dataDir: dir, key: second }).map((p) => p.outcome)).toEqual(['signed', 'signed']);
    expect(check('fastpay/MentionNow.apk', publicKeyEntry(second)).ok).toBe(true);
  });

  it('never signs again a package changed after its key signed it: the app refuses it', () => {
    const key = generateKey('dev');
    publishDemoPlugins({ dataDir: dir, key });
    const file = join(dir, 'oss', 'fastpay', 'FastPayP2p.apk');
    const bytes = readFileSync(file);
    // Inverts the middle byte. The length stays the same, so only the digest can reveal the
    // change, not the size comparison that precedes it.
    bytes[bytes.length >> 1] ^= 0xff;
    writeFileSync(file, bytes);
    // Outcomes come in the order of PLUGIN_NAMES, so the changed FastPayP2p is first and the
    // untouched MentionNow second.
    expect(publishDemoPlugins({ dataDir: dir, key }).map((p) => p.outcome)).toEqual(['altered', 'unchanged']);
    // The manifest itself still verifies, so the refusal comes from the second step of check.
    // Signing the changed bytes again would have made this pass.
    expect(check('fastpay/FastPayP2p.apk', publicKeyEntry(key))).toMatchObject({ ok: false, reason: 'wrong-digest' });
  });
});
