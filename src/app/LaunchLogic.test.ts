/*
 * Drives LaunchLogic.start through fake connectivity, a fake version route, a fake file server and
 * fake native tools, then checks the stack, the stored bundle version and what was downloaded or
 * unpacked. The setup before each test offers version 6 on Android, so a test first stores its own
 * version and publishes files, then starts the screen. Packages are really zipped, hashed and
 * signed with keys made for the run, so a refusal comes from the verification and not from a stub.
 * The clock is faked, and waiting happens through settle or explicit steps.
 */
import { zipSync, type Zippable } from 'fflate';

import { ScreenScope } from '../kit/control/ScreenScope';
import type { FakeNativeTools } from '../platform/fake/FakeNativeTools';
import { CustomTools } from '../services/CustomTools';
import * as Overlays from '../services/overlays/Overlays';
import type { StoreKey } from '../services/store/schema';
import type { StoredValue } from '../services/store/Store';
import { sha256Hex } from '../services/verify/crypto';
import { encodeForSigning, MANIFEST_PAYLOAD_TYPE, type ReleaseManifest } from '../services/verify/manifest';
import { toHex, utf8Encode } from '../services/verify/bytes';
import { DOWNLOAD_STALL_MS, MAX_MANIFEST_BYTES } from '../services/verify';
import { fakeServer, plainScreen, setUpScreenTests, type PlainScreen, type FakeAnswer } from '../testing';
import { LaunchLogic, type LaunchState } from './LaunchLogic';
import type { VersionReply } from '../services/api';

// The release key of these tests is made when the settings are first read, and is the only trusted one.
jest.mock('../config/settings', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const actual = jest.requireActual('../config/settings');
  require('../services/verify/crypto');
  const ed = require('@noble/ed25519');
  const bytes = require('../services/verify/bytes');
  const key = ed.keygen();
  const stranger = ed.keygen();
  // Both key pairs leave the factory through `mockKeys`, so the tests can sign with either. The
  // settings receive just the public half of the release key, under the id 'rel'; the stranger's
  // key is left out, and its signatures must be refused.
  return {
    ...actual,
    mockKeys: { release: key, stranger },
    settings: { ...actual.settings, bundlePublicKeys: { rel: bytes.toHex(key.publicKey) } },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The platform the app behaves as, switched per test; read on every use, like a device would be fixed.
jest.mock('../theme/globals', () => {
  const actual = jest.requireActual('../theme/globals');
  // The choice lives on globalThis because jest hoists this factory above the file's own
  // variables. While nothing is set, the platform counts as Android.
  const os = () => (globalThis as { launchTestOs?: string }).launchTestOs ?? 'android';
  // Defined as accessors: a spread would copy the values once.
  const mocked = { ...actual, __esModule: true };
  Object.defineProperty(mocked, 'Android', { get: () => os() === 'android' });
  Object.defineProperty(mocked, 'IOS', { get: () => os() === 'ios' });
  return mocked;
});
const mockOs = {
  set value(os: 'android' | 'ios') {
    (globalThis as { launchTestOs?: string }).launchTestOs = os;
  },
};

type Key = { secretKey: Uint8Array; publicKey: Uint8Array };
/**
 * Taken from the mocked settings rather than generated again: fresh keys would not match the
 * public key the app was given, and even the good bundles would be refused.
 */
const { mockKeys } = jest.requireMock('../config/settings') as { mockKeys: { release: Key; stranger: Key } };
const ed = jest.requireActual('@noble/ed25519') as typeof import('@noble/ed25519');

const platform = setUpScreenTests();

/**
 * The base of the download URLs. The helpers below take and report paths relative to it, such as
 * android/25/bundle.zip, so the expectations stay free of the host.
 */
const OSS = 'http://127.0.0.1:8080/oss/';
/**
 * The installed app version. It names the bundle folder and must agree with the signed manifest,
 * while the installer is looked up one version higher, at android/26/26.apk.
 */
const VERSION_CODE = 25;
const VERSION_ROUTE = 'GET version/findMaxVersion';

/**
 * Downloads that reject at once, named by their path below the base, as in the set that follows.
 */
const failing = new Set<string>();
/** Downloads whose transfer stops sending; like the adapters, the fake gives up after the time limit. */
const stalling = new Set<string>();
/** Progress steps of the next package download (fractions of its size); manifests report none. */
const progressSteps: number[][] = [];
let native: FakeNativeTools;
let versionReply: FakeAnswer<VersionReply>;
let screen: PlainScreen<LaunchState, 'Launch'>;

function serve(path: string, body: Uint8Array) {
  native.served.set(`${OSS}${path}`, body);
}
function served(path: string): Uint8Array {
  return native.served.get(`${OSS}${path}`) as Uint8Array;
}
function requested(): string[] {
  return native.callsOf('download').map(([url]) => String(url).slice(OSS.length));
}
function saved(name: string): boolean {
  return native.files.has(`${native.savePath}${name}`);
}
function called(name: string): number {
  return native.callsOf(name).length;
}

/** How often the native side was asked to unpack, by either of its two operations. */
function unpacks(): number {
  return called('unpackBundle') + called('unZipJsBundle');
}

function stored(key: StoreKey): Promise<StoredValue | 'missing'> {
  // Turns the two callbacks of findData into one promise. An absent key gives 'missing', so a test
  // can tell it from a stored 0, which is what a first start leaves behind.
  return new Promise((resolve) => CustomTools.findData(key, resolve, () => resolve('missing')));
}

function makeScreen(state: Partial<LaunchState> = {}): PlainScreen<LaunchState, 'Launch'> {
  // A screen without any rendering. Both switches default to off whatever the build's settings
  // say, so a test turns on just the one it is about.
  return plainScreen<LaunchState, 'Launch'>(
    { upApp: false, test: false, ...state },
    { route: 'Launch', navigation: { route: 'Launch', below: [] } },
  );
}

/** The stack the screen leaves: ['Tab'] once the start has replaced it, ['Launch'] before. */
function stack(s = screen): string[] {
  return s.props.navigation.names;
}

beforeEach(() => {
  failing.clear();
  stalling.clear();
  progressSteps.length = 0;
  native = platform.nativeTools;
  native.versionCode = VERSION_CODE;
  // A download first meets the two failure sets, then the progress steps, and otherwise goes to
  // the fake's normal serving. A stalled one ends only through the stallMs the caller passed:
  // without a limit the promise stays pending, and the start would visibly hang on the launch
  // screen.
  native.downloadBehaviour = async (url, path, onProgress, limits) => {
    const name = url.slice(OSS.length);
    if (failing.has(name)) throw new Error('transfer failed');
    if (stalling.has(name)) {
      return new Promise((_resolve, reject) => {
        if (limits?.stallMs !== undefined) setTimeout(() => reject(new Error('stalled')), limits.stallMs);
      });
    }
    const body = native.served.get(url);
    // A manifest must not use up the queued steps. It is fetched before its package, so taking
    // [0.25, 0.5, 1] there would leave the installer download without any progress to report.
    const steps = name.endsWith('.manifest.json') ? undefined : progressSteps.shift();
    if (!steps || !(body instanceof Uint8Array)) return native.serve(url, path, onProgress, limits);
    // Each fraction becomes a byte count of the real body. This branch stores the file itself and
    // does not look at the limits, which are left to the normal serving.
    for (const step of steps) onProgress({ received: body.length * step, total: body.length });
    native.files.set(path, body);
    return { status: 200, bytes: body.length };
  };
  mockOs.value = 'android';
  versionReply = { version: { androidBundleVersion: 6, iosbundleVersion: 6 } };
  // The reply is looked up when the request arrives, so a test may assign versionReply after this
  // setup and still have it served.
  fakeServer({ [VERSION_ROUTE]: () => versionReply });
  // The dialogs are reduced to recorded calls. A test presses a button by calling the handler it
  // finds as the fourth argument of such a call.
  for (const name of ['alert', 'alertHeld', 'alertDownloadApp', 'alertInstallApp', 'alertDestroy', 'Toast'] as const) {
    jest.spyOn(CustomTools, name).mockImplementation(() => undefined);
  }
  screen = makeScreen();
});

/** Lets every answer, file operation and store write under way run, without moving the clock. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Runs the start as far as it goes without the clock, then through the pause after unpacking. */
async function start(s = screen): Promise<void> {
  // Goes past the 500 ms pause in one step. Tests that care about the moment of the hand-over call
  // LaunchLogic.start and move the clock themselves.
  LaunchLogic.start(s);
  await settle();
  await jest.advanceTimersByTimeAsync(500);
}

function alerts(): unknown[][] {
  return (CustomTools.alert as jest.Mock).mock.calls;
}

function sign(statement: ReleaseManifest, key: Key = mockKeys.release, keyid = 'rel'): Uint8Array {
  // The exact text that is signed also travels as the payload, so a verifier can check it without
  // serializing it again. Key and key id are separate parameters, which lets a test claim the id
  // 'rel' while signing with another key.
  const payload = JSON.stringify(statement);
  const sig = toHex(ed.sign(encodeForSigning(MANIFEST_PAYLOAD_TYPE, payload), key.secretKey));
  return utf8Encode(JSON.stringify({ payloadType: MANIFEST_PAYLOAD_TYPE, payload, signatures: [{ keyid, sig }] }));
}

function statementFor(zip: Uint8Array, path: string, overrides: Partial<ReleaseManifest> = {}): ReleaseManifest {
  // The defaults describe an acceptable bundle: size and hash come from the bytes given, the
  // platform from the start of the path, and version 6 is newer than the 5 most update tests
  // store. Overrides come last and are signed along, so a wrong field still carries a valid
  // signature and has to be refused for its value.
  return {
    format: 1,
    kind: 'bundle',
    path,
    platform: path.startsWith('ios') ? 'ios' : 'android',
    versionCode: VERSION_CODE,
    bundleVersion: 6,
    size: zip.length,
    sha256: sha256Hex(zip),
    keyId: 'rel',
    created: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

const content: Zippable = { 'index.js': utf8Encode('run()'), 'assets/logo.png': new Uint8Array([1, 2, 3]) };

/** Publishes a bundle and its manifest on the fake file server. */
function publishBundle(
  path = 'android/25/bundle.zip',
  overrides: Partial<ReleaseManifest> = {},
  zip = zipSync(content),
) {
  // The manifest is computed from the very bytes served. A test that passes its own zip therefore
  // has matching size and hash, and the package must be judged by what it contains.
  serve(path, zip);
  serve(`${path}.manifest.json`, sign(statementFor(zip, path, overrides)));
  return zip;
}

describe('start', () => {
  it('hides the splash and, without network, offers only to leave the app', async () => {
    platform.connectivity.type = 'none';
    const server = fakeServer({ [VERSION_ROUTE]: versionReply });
    LaunchLogic.start(screen);
    await settle();
    expect(called('hideSplashScreen')).toBe(1);
    const held = (CustomTools.alertHeld as jest.Mock).mock.calls;
    expect(held.map((call) => call.slice(0, 3))).toEqual([['网络异常', '设备未联网', '退出应用']]);
    expect(alerts()).toEqual([]);
    // Presses the dialog's one button, which must leave the app instead of going on with the
    // start.
    (held[0][3] as () => void)();
    expect(called('signOutApp')).toBe(1);
    // Nothing else is under way: no request, no timer, and the stack stays.
    expect(server.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(stack()).toEqual(['Launch']);
  });

  it('goes on when the network comes back while it offers to leave, and only then', async () => {
    platform.connectivity.type = 'none';
    const server = fakeServer({ [VERSION_ROUTE]: { version: { androidBundleVersion: 0, iosbundleVersion: 0 } } });
    LaunchLogic.start(screen);
    await settle();
    // A change that still reports no network must not be mistaken for the network coming back.
    platform.connectivity.change('none');
    await settle();
    expect(server.requests).toEqual([]);

    platform.connectivity.change('wifi');
    await settle();
    expect(CustomTools.alertDestroy).toHaveBeenCalledTimes(1);
    expect(server.sent(VERSION_ROUTE)).toHaveLength(1);
    expect(stack()).toEqual(['Tab']);
    // Going on also ends the subscription, so a later change of the network cannot run the rest of
    // the start a second time.
    expect(platform.connectivity.subscribers).toBe(0);
  });

  it('stops waiting for the network with the screen', async () => {
    platform.connectivity.type = 'none';
    LaunchLogic.start(screen);
    await settle();
    expect(platform.connectivity.subscribers).toBe(1);
    // Ending the screen's scope must drop the subscription too; otherwise a returning network
    // would continue the start of a screen that is gone.
    ScreenScope.end(screen);
    expect(platform.connectivity.subscribers).toBe(0);
  });

  it('takes an unanswered connectivity query for being online', async () => {
    platform.connectivity.fails = true;
    store('bundleVersion', 6);
    await start();
    expect(alerts()).toEqual([]);
    expect(stack()).toEqual(['Tab']);
  });

  it('on the first start stores 0, downloads nothing and goes on at once', async () => {
    // A valid newer bundle lies ready, so the empty list of requests shows a decision of the start
    // and not a lack of files.
    publishBundle();
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Tab']);
    expect(await stored('bundleVersion')).toBe(0);
    expect(requested()).toEqual([]);
  });

  it('downloads nothing and goes on at once when the installed version is the one offered', async () => {
    store('bundleVersion', 6);
    publishBundle();
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Tab']);
    expect(requested()).toEqual([]);
    expect(unpacks()).toBe(0);
  });

  it('compares a version sent as text as a number, unpacks, stores it, and goes on 500 ms later', async () => {
    store('bundleVersion', 5);
    versionReply = { version: { androidBundleVersion: '6' } };
    publishBundle();
    LaunchLogic.start(screen);
    await settle();
    // The order matters: the manifest comes first, because the size and hash it signs are what the
    // bundle is held to.
    expect(requested()).toEqual(['android/25/bundle.zip.manifest.json', 'android/25/bundle.zip']);
    expect(unpacks()).toBe(1);
    expect([...native.bundle.keys()].sort()).toEqual(['assets/logo.png', 'index.js']);
    // On Android the text '6' ends up as the number 6. The iOS test below expects the text itself,
    // since there the value is stored as it was received.
    expect(await stored('bundleVersion')).toBe(6);
    // 499 ms still shows the launch screen and one more millisecond replaces it, which pins the
    // pause at exactly 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(stack()).toEqual(['Launch']);
    await jest.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['Tab']);
  });

  it('on iOS takes the iOS version and path, and stores the version as received', async () => {
    mockOs.value = 'ios';
    store('bundleVersion', 5);
    store('AndroidBundleVersion', 1);
    // The two fields differ on purpose: with 5 stored, the Android value 1 would bring no update,
    // so a download proves that the iOS value was read.
    versionReply = { version: { androidBundleVersion: 1, iosbundleVersion: '6' } };
    publishBundle('ios/25/bundle.zip');
    await start();
    expect(requested()).toContain('ios/25/bundle.zip');
    expect(await stored('bundleVersion')).toBe('6');
    // Removing this key belongs to the Android start, so on iOS the stored 1 has to survive.
    expect(await stored('AndroidBundleVersion')).toBe(1);
    expect(stack()).toEqual(['Tab']);
  });

  it('removes AndroidBundleVersion on Android', async () => {
    store('AndroidBundleVersion', 3);
    store('bundleVersion', 6);
    await start();
    expect(await stored('AndroidBundleVersion')).toBe('missing');
  });

  it('takes the bundle from the test folder when the switch is on', async () => {
    store('bundleVersion', 5);
    // The path and the signed versionCode both say 'test' here; the number 25 would not fit this
    // folder.
    publishBundle('android/test/bundle.zip', { versionCode: 'test' });
    const s = makeScreen({ test: true });
    await start(s);
    expect(requested()).toEqual(['android/test/bundle.zip.manifest.json', 'android/test/bundle.zip']);
    expect(await stored('bundleVersion')).toBe(6);
    expect(stack(s)).toEqual(['Tab']);
  });

  it('goes on to the tab shell after the "网络异常" of a failed version request', async () => {
    const toast = jest.spyOn(Overlays, 'toast');
    store('bundleVersion', 5);
    publishBundle();
    versionReply = new Error('offline');
    LaunchLogic.start(screen);
    await settle();
    // Observed on the overlay itself, because the setup silences CustomTools.Toast and this
    // message takes another way.
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(stack()).toEqual(['Tab']);
    expect(requested()).toEqual([]);
    expect(await stored('bundleVersion')).toBe(5);
  });

  it.each([
    ['the reply has no version record', () => (versionReply = { androidVersionNumber: 2 })],
    ['the offered version is not a number', () => (versionReply = { version: { androidBundleVersion: 'abc' } })],
    ['the bundle download fails', () => failing.add('android/25/bundle.zip')],
    ['the manifest is missing', () => native.served.delete(`${OSS}android/25/bundle.zip.manifest.json`)],
  ])('goes on to the tab shell at once with the stored version kept when %s', async (_name, arrange) => {
    store('bundleVersion', 5);
    publishBundle();
    // Applied after a good bundle is in place, so the one thing arranged here is what stops the
    // update. Nothing gets unpacked, hence the tab shell follows without the 500 ms pause.
    arrange();
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Tab']);
    expect(await stored('bundleVersion')).toBe(5);
    expect(unpacks()).toBe(0);
  });
});

describe('the version asked before the launch screen exists', () => {
  const HOME_ROUTE = 'GET pro/homePro';

  it('is taken by the start: asked once, and an update it announces still comes before the tab shell', async () => {
    store('bundleVersion', 5);
    publishBundle();
    const server = fakeServer({ [VERSION_ROUTE]: versionReply, [HOME_ROUTE]: { homePro: [] } });
    LaunchLogic.askEarly();
    await settle();
    // One request before the screen starts, and still one after the whole start, shows that the
    // early reply is reused. Reusing it must not skip the update, so the 500 ms pause applies as
    // usual.
    expect(server.sent(VERSION_ROUTE)).toHaveLength(1);
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Launch']);
    expect(unpacks()).toBe(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(stack()).toEqual(['Tab']);
    expect(await stored('bundleVersion')).toBe(6);
    expect(server.sent(VERSION_ROUTE)).toHaveLength(1);
  });

  it('that failed is the start\'s failed request: one "网络异常", then the tab shell', async () => {
    const toast = jest.spyOn(Overlays, 'toast');
    store('bundleVersion', 5);
    publishBundle();
    const server = fakeServer({ [VERSION_ROUTE]: new Error('offline'), [HOME_ROUTE]: { homePro: [] } });
    LaunchLogic.askEarly();
    // Called without waiting in between, so the start has to cope with an early request that may
    // still be under way. Its failure must be reported once, not once by each side.
    LaunchLogic.start(screen);
    await settle();
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(server.sent(VERSION_ROUTE)).toHaveLength(1);
    expect(stack()).toEqual(['Tab']);
    expect(await stored('bundleVersion')).toBe(5);
  });

  it.each([
    ['the device had no network then', 'none', 'none'],
    ['the start finds none', 'wifi', 'none'],
  ] as const)('is not taken when %s: the start asks once the network is back', async (_name, before, atStart) => {
    const server = fakeServer({ [VERSION_ROUTE]: versionReply, [HOME_ROUTE]: { homePro: [] } });
    platform.connectivity.type = before;
    LaunchLogic.askEarly();
    await settle();
    // Without network the early call sends nothing, and the start's own request makes the total 1.
    // With Wi-Fi one request goes out early, but a start that finds no network drops that reply
    // and asks anew after the return, which makes 2.
    expect(server.sent(VERSION_ROUTE)).toHaveLength(before === 'none' ? 0 : 1);
    platform.connectivity.type = atStart;
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Launch']);
    platform.connectivity.change('wifi');
    await settle();
    expect(server.sent(VERSION_ROUTE)).toHaveLength(before === 'none' ? 1 : 2);
    expect(stack()).toEqual(['Tab']);
  });

  it('when nothing was asked early, the start asks itself, as always', async () => {
    const server = fakeServer({ [VERSION_ROUTE]: versionReply, [HOME_ROUTE]: { homePro: [] } });
    platform.connectivity.type = 'none';
    LaunchLogic.askEarly();
    await settle();
    platform.connectivity.type = 'wifi';
    LaunchLogic.start(screen);
    await settle();
    // The early call had no network and sent nothing, so this single request is the start's own.
    expect(server.sent(VERSION_ROUTE)).toHaveLength(1);
    expect(stack()).toEqual(['Tab']);
  });
});

describe('bounded downloads', () => {
  it('reads the manifest only so far and the bundle no further than its signed size, neither without a time limit', async () => {
    store('bundleVersion', 5);
    const zip = publishBundle();
    await start();
    // The manifest's size is not known beforehand, so it gets a fixed cap. Once its signature is
    // checked, the signed size caps the bundle, and both downloads carry the same stall limit.
    expect(native.callsOf('download').map(([url, , , limits]) => [String(url).slice(OSS.length), limits])).toEqual([
      ['android/25/bundle.zip.manifest.json', { maxBytes: MAX_MANIFEST_BYTES, stallMs: DOWNLOAD_STALL_MS }],
      ['android/25/bundle.zip', { maxBytes: zip.length, stallMs: DOWNLOAD_STALL_MS }],
    ]);
  });

  it.each(['android/25/bundle.zip.manifest.json', 'android/25/bundle.zip'])(
    'gives up the stalled download of %s after the time limit and goes on to the tab shell',
    async (name) => {
      store('bundleVersion', 5);
      publishBundle();
      stalling.add(name);
      LaunchLogic.start(screen);
      await settle();
      // Nothing before the stall moves the clock, not even the manifest that precedes a stalled
      // bundle, so the limit counts from here in both cases. One millisecond short of it the start
      // must still be waiting.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
      expect(stack()).toEqual(['Launch']);
      await jest.advanceTimersByTimeAsync(1);
      expect(stack()).toEqual(['Tab']);
      expect(unpacks()).toBe(0);
      expect(await stored('bundleVersion')).toBe(5);
    },
  );
});

describe('an unpacking that fails', () => {
  // One failure comes from writing, the other from the unpacker's limits. The test content has two
  // entries, index.js and assets/logo.png, so a maximum of 1 refuses it, while its few bytes stay
  // far below the 1 MiB (1 << 20) allowed.
  it.each<[string, () => void]>([
    ['the storage is full', () => (native.unpackWriteError = new Error('no space left on device'))],
    ['the unpacker refuses an entry', () => (native.unzipLimits = { maxEntries: 1, maxUnpackedBytes: 1 << 20 })],
  ])('when %s keeps the stored version and the old content, so the next start tries again', async (_name, arrange) => {
    store('bundleVersion', 5);
    publishBundle();
    arrange();
    await start();
    expect(unpacks()).toBe(1);
    expect(native.lastUnpack?.ok).toBe(false);
    // The fake held no content before, so any entry here would be a half-finished unpacking left
    // behind.
    expect(native.bundle.size).toBe(0);
    // The version must be stored only after a successful unpacking. With 6 already stored, the
    // next start would see nothing newer and the old content would stay.
    expect(await stored('bundleVersion')).toBe(5);
    expect(stack()).toEqual(['Tab']);

    // The next start, with room again and the same bundle announced.
    native.unpackWriteError = null;
    // Room for 5000 entries and 128 MiB (128 << 20 bytes), far more than the test content needs.
    native.unzipLimits = { maxEntries: 5000, maxUnpackedBytes: 128 << 20 };
    const again = makeScreen();
    await start(again);
    // The count runs over both starts: one failed unpacking and one that succeeded.
    expect(unpacks()).toBe(2);
    expect([...native.bundle.keys()].sort()).toEqual(['assets/logo.png', 'index.js']);
    expect(await stored('bundleVersion')).toBe(6);
    expect(stack(again)).toEqual(['Tab']);
  });

  it('that rejects still leads to the tab shell with the version kept', async () => {
    store('bundleVersion', 5);
    publishBundle();
    // Here the call itself rejects, unlike the cases above, where the unpacking ends with ok set
    // to false. An uncaught rejection would leave the user on the launch screen.
    native.unpackBundle = () => Promise.reject(new Error('native side gone'));
    LaunchLogic.start(screen);
    await settle();
    expect(await stored('bundleVersion')).toBe(5);
    expect(stack()).toEqual(['Tab']);
  });
});

describe('tampered bundles are never unpacked', () => {
  const zip = zipSync(content);
  const path = 'android/25/bundle.zip';
  const flipped = zip.slice();
  // Inverts the middle byte of a copy. The length stays the same, so the size cannot give the
  // change away and the hash has to.
  flipped[zip.length >> 1] ^= 0xff;
  // Each entry spoils one thing about a bundle that would otherwise be accepted. Where
  // publishBundle is called again, the manifest is properly signed, so the refusal must rest on
  // the version, the platform or the names inside the zip. With 5 stored, both 4 and 5 are
  // refused, since a bundle has to be newer than the installed one.
  const cases: [string, () => void][] = [
    ['one flipped byte in the zip', () => serve(path, flipped)],
    [
      'a manifest signed by an unknown key',
      () => serve(`${path}.manifest.json`, sign(statementFor(zip, path), mockKeys.stranger, 'stranger')),
    ],
    [
      'a trusted key id with another key',
      () => serve(`${path}.manifest.json`, sign(statementFor(zip, path), mockKeys.stranger, 'rel')),
    ],
    [
      'a signature made for another manifest',
      () => {
        const good = JSON.parse(new TextDecoder().decode(served(`${path}.manifest.json`)));
        // The signature in the envelope stays and the payload under it changes from version 6 to
        // 7, so the signature no longer covers what it accompanies.
        good.payload = JSON.stringify(statementFor(zip, path, { bundleVersion: 7 }));
        serve(`${path}.manifest.json`, utf8Encode(JSON.stringify(good)));
      },
    ],
    ['a lower bundle version', () => publishBundle(path, { bundleVersion: 4 })],
    ['the installed bundle version again', () => publishBundle(path, { bundleVersion: 5 })],
    ['a manifest for another app version', () => publishBundle(path, { versionCode: 24 })],
    ['a manifest for the other platform', () => publishBundle(path, { platform: 'ios' })],
    ['a zip with "../x"', () => publishBundle(path, {}, zipSync({ '../x': utf8Encode('x') }))],
    ['a zip with an absolute path', () => publishBundle(path, {}, zipSync({ '/etc/x': utf8Encode('x') }))],
    [
      'a zip with a file "a" and a folder "a/"',
      () => publishBundle(path, {}, zipSync({ a: utf8Encode('x'), 'a/': new Uint8Array(0) })),
    ],
    ['a zip larger than its manifest says', () => serve(path, new Uint8Array([...zip, ...utf8Encode('extra')]))],
  ];
  it.each(cases)('%s', async (_name, tamper) => {
    store('bundleVersion', 5);
    publishBundle(path);
    // Runs after the good bundle is published and overwrites the bundle, its manifest or both at
    // the same paths.
    tamper();
    LaunchLogic.start(screen);
    await settle();
    expect(stack()).toEqual(['Tab']);
    expect(unpacks()).toBe(0);
    expect(await stored('bundleVersion')).toBe(5);
    // A refused download does not stay in the save directory.
    expect(saved('bundle.zip')).toBe(false);
    expect(native.bundle.size).toBe(0);
  });
});

describe('installer step', () => {
  const apk = utf8Encode('the next installer');
  function publishInstaller(path = 'android/26/26.apk', versionCode: number | 'test' = 26) {
    // The statement is the bundle's with another kind and version code. Its bundleVersion is set
    // to undefined, which JSON.stringify leaves out, so the signed text has no such field at all.
    serve(path, apk);
    serve(
      `${path}.manifest.json`,
      sign({ ...statementFor(apk, path, { kind: 'installer', versionCode }), bundleVersion: undefined }),
    );
  }

  // Equal to the offered version, so the start reaches the installer step without touching a
  // bundle, and the lists of requests below hold installer files alone.
  beforeEach(() => store('bundleVersion', 6));

  it('makes no offer on mobile data even when switched on', async () => {
    platform.connectivity.type = 'other';
    const s = makeScreen({ upApp: true });
    await start(s);
    expect(alerts()).toEqual([]);
    expect(stack(s)).toEqual(['Tab']);
  });

  it('makes no offer on Wi-Fi when switched off', async () => {
    await start();
    expect(alerts()).toEqual([]);
    expect(stack()).toEqual(['Tab']);
  });

  it('offers on Wi-Fi at every start, downloads with progress, and installs from its own dialog', async () => {
    publishInstaller();
    // Consumed by the package download; the manifest fetched before it leaves the steps in the
    // queue.
    progressSteps.push([0.25, 0.5, 1]);
    const s = makeScreen({ upApp: true });
    await start(s);
    await start(s);
    expect(alerts().map((call) => call.slice(0, 3))).toEqual([
      ['通知', '有新版本更新', '立即升级'],
      ['通知', '有新版本更新', '立即升级'],
    ]);
    // Two queries for each of the two starts: the type of network is asked again for the installer
    // offer instead of reusing the first answer.
    expect(platform.connectivity.queries).toBe(4);
    expect(stack(s)).toEqual(['Launch']);

    // Answers the first of the two offers. Until then no installer file has been requested, and
    // the stack keeps waiting on the launch screen.
    (alerts()[0][3] as () => void)();
    await settle();
    expect(requested()).toEqual(['android/26/26.apk.manifest.json', 'android/26/26.apk']);
    expect(saved('apk/Qurel.apk')).toBe(true);
    // The report of exactly 1 does not refresh the progress dialog.
    const progress = (CustomTools.alertDownloadApp as jest.Mock).mock.calls;
    expect(progress.map((call) => call.slice(0, 3))).toEqual([
      ['通知', 0.25, '正在下载'],
      ['通知', 0.5, '正在下载'],
    ]);
    // Pressing the button of the progress dialog while the download runs just says so with a
    // toast.
    progress[0][3]();
    expect(CustomTools.Toast).toHaveBeenCalledWith('下载中');

    const installs = (CustomTools.alertInstallApp as jest.Mock).mock.calls;
    expect(installs.map((call) => call.slice(0, 3))).toEqual([['通知', '1', '立即安装']]);
    // Pressed twice on purpose: the handler does not wear out, and each press asks the native side
    // to install again.
    installs[0][3]();
    installs[0][3]();
    expect(native.callsOf('installApp')).toEqual([['Qurel'], ['Qurel']]);
    await jest.advanceTimersByTimeAsync(500);
    expect(native.installed).toEqual(['Qurel', 'Qurel']);
    expect(stack(s)).toEqual(['Launch']);
  });

  it('takes the installer from the test folder when the switch is on', async () => {
    publishInstaller('android/test/test.apk', 'test');
    await start(makeScreen({ upApp: true, test: true }));
    (alerts()[0][3] as () => void)();
    await settle();
    expect(requested()).toEqual(['android/test/test.apk.manifest.json', 'android/test/test.apk']);
    expect(CustomTools.alertInstallApp).toHaveBeenCalledTimes(1);
  });

  it('never offers to install a package that fails verification, and goes on to the tab shell', async () => {
    publishInstaller();
    // Only the last letter changes, from r to R. The length still matches the manifest, so the
    // hash is what refuses the package.
    serve('android/26/26.apk', utf8Encode('the next installeR'));
    const s = makeScreen({ upApp: true });
    await start(s);
    (alerts()[0][3] as () => void)();
    await settle();
    expect(CustomTools.alertInstallApp).not.toHaveBeenCalled();
    expect(CustomTools.alertDestroy).toHaveBeenCalled();
    expect(saved('apk/Qurel.apk')).toBe(false);
    expect(stack(s)).toEqual(['Tab']);
  });

  it('on iOS the offer opens the app market', async () => {
    mockOs.value = 'ios';
    const s = makeScreen({ upApp: true });
    await start(s);
    (alerts()[0][3] as () => void)();
    await settle();
    // On iOS the same button leads to the market, so no manifest or package is requested and the
    // launch screen stays.
    expect(called('goToMarket')).toBe(1);
    expect(requested()).toEqual([]);
    expect(stack(s)).toEqual(['Launch']);
  });
});

describe('paths', () => {
  it.each([
    ['android', 25, false, 'android/25/bundle.zip'],
    ['ios', 25, false, 'ios/25/bundle.zip'],
    ['android', 25, true, 'android/test/bundle.zip'],
  ] as const)('bundle of %s %d test=%s', (platformName, code, test, path) => {
    // A bundle belongs to the installed version, so its folder carries the code unchanged; the
    // test switch replaces the number, not the platform.
    expect(LaunchLogic.bundlePath(platformName, code, test)).toBe(path);
  });
  it('installer of the next version, or of the test folder', () => {
    // The installer is for the version after the installed one: 25 + 1 = 26 names both the folder
    // and the file. The test folder has a fixed name and ignores the code.
    expect(LaunchLogic.installerPath(25, false)).toBe('android/26/26.apk');
    expect(LaunchLogic.installerPath(25, true)).toBe('android/test/test.apk');
  });
});

/** Writes as any version of the app may have left it, past the typed door. */
function store(key: StoreKey, value: StoredValue): void {
  CustomTools.getStorage().save(key, value);
}
