import { zipSync, type Zippable } from 'fflate';

import { CustomTools } from '../services/CustomTools';
import { FakeConnectivity } from '../platform/fake/FakeConnectivity';
import { FakeFastPay } from '../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../platform/fake/FakeNativeTools';
import { sha256Hex } from '../services/verify/crypto';
import { encodeForSigning, MANIFEST_PAYLOAD_TYPE, type ReleaseManifest } from '../services/verify/manifest';
import { toHex, utf8Encode } from '../services/verify/bytes';
import { LaunchLogic, type LaunchScreen } from './LaunchLogic';

// The release key of these tests is made when the settings are first read, and is the only trusted one.
jest.mock('../config/settings', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const actual = jest.requireActual('../config/settings');
  require('../services/verify/crypto');
  const ed = require('@noble/ed25519');
  const bytes = require('../services/verify/bytes');
  const key = ed.keygen();
  const stranger = ed.keygen();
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
const { mockKeys } = jest.requireMock('../config/settings') as { mockKeys: { release: Key; stranger: Key } };
const ed = jest.requireActual('@noble/ed25519') as typeof import('@noble/ed25519');

const OSS = 'http://127.0.0.1:8080/oss/';
const VERSION_CODE = 25;

const failing = new Set<string>();
/** Progress steps of the next package download (fractions of its size); manifests report none. */
const progressSteps: number[][] = [];
let native: FakeNativeTools;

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

function makeNative(): FakeNativeTools {
  const fake = new FakeNativeTools();
  fake.versionCode = VERSION_CODE;
  fake.downloadBehaviour = async (url, path, onProgress) => {
    const name = url.slice(OSS.length);
    if (failing.has(name)) throw new Error('transfer failed');
    const body = fake.served.get(url);
    const steps = name.endsWith('.manifest.json') ? undefined : progressSteps.shift();
    if (!steps || !(body instanceof Uint8Array)) return fake.serve(url, path, onProgress);
    for (const step of steps) onProgress({ received: body.length * step, total: body.length });
    fake.files.set(path, body);
    return { status: 200, bytes: body.length };
  };
  return fake;
}

const store = new Map<string, unknown>();
let screen: LaunchScreen & { reset: jest.Mock };
let versionReply: unknown;
let versionFails: boolean;
let netType: string;

function makeScreen(state: { upApp?: boolean; test?: boolean } = {}) {
  const reset = jest.fn();
  return {
    reset,
    state: { upApp: false, test: false, ...state },
    props: { navigation: { reset } as never, route: { params: undefined } },
  };
}

beforeEach(() => {
  failing.clear();
  progressSteps.length = 0;
  native = makeNative();
  const connectivity = new FakeConnectivity();
  connectivity.fetch = async () => {
    connectivity.queries += 1;
    return netType === 'none' || netType === 'wifi' ? netType : 'other';
  };
  CustomTools.installPlatform({ nativeTools: native, fastPay: new FakeFastPay(), connectivity });
  store.clear();
  mockOs.value = 'android';
  versionReply = { version: { androidBundleVersion: 6, iosbundleVersion: 6 } };
  versionFails = false;
  netType = 'wifi';
  global.fetch = jest.fn(async () => {
    if (versionFails) throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify(versionReply) };
  }) as never;
  jest.spyOn(CustomTools, 'findData').mockImplementation((key, found, missing) => {
    if (store.has(key)) found(store.get(key) as never);
    else missing?.(new Error('not found'));
  });
  jest.spyOn(CustomTools, 'saveData').mockImplementation((key, value) => void store.set(key, value));
  jest.spyOn(CustomTools, 'removeData').mockImplementation((key) => void store.delete(key));
  for (const name of ['alert', 'alertDownloadApp', 'alertInstallApp', 'alertDestroy', 'Toast'] as const) {
    jest.spyOn(CustomTools, name).mockImplementation(() => undefined);
  }
  screen = makeScreen();
});

afterEach(() => jest.restoreAllMocks());

function sign(statement: ReleaseManifest, key: Key = mockKeys.release, keyid = 'rel'): Uint8Array {
  const payload = JSON.stringify(statement);
  const sig = toHex(ed.sign(encodeForSigning(MANIFEST_PAYLOAD_TYPE, payload), key.secretKey));
  return utf8Encode(JSON.stringify({ payloadType: MANIFEST_PAYLOAD_TYPE, payload, signatures: [{ keyid, sig }] }));
}

function statementFor(zip: Uint8Array, path: string, overrides: Partial<ReleaseManifest> = {}): ReleaseManifest {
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
  serve(path, zip);
  serve(`${path}.manifest.json`, sign(statementFor(zip, path, overrides)));
  return zip;
}

async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function startAndReachTabs(s = screen): Promise<void> {
  LaunchLogic.start(s);
  await until(() => s.reset.mock.calls.length > 0, 'the tab shell');
  expect(s.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tab' }] });
}

describe('start', () => {
  it('hides the splash and, without network, offers only to leave the app', async () => {
    netType = 'none';
    LaunchLogic.start(screen);
    await until(() => (CustomTools.alert as jest.Mock).mock.calls.length > 0, 'the dialog');
    expect(called('hideSplashScreen')).toBe(1);
    const [title, message, button, action] = (CustomTools.alert as jest.Mock).mock.calls[0];
    expect([title, message, button]).toEqual(['网络异常', '设备未联网', '退出应用']);
    expect(global.fetch).not.toHaveBeenCalled();
    action();
    expect(called('signOutApp')).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.reset).not.toHaveBeenCalled();
  });

  it('on the first start stores 0 and downloads nothing', async () => {
    publishBundle();
    await startAndReachTabs();
    expect(store.get('bundleVersion')).toBe(0);
    expect(requested()).toEqual([]);
  });

  it('downloads nothing when the installed version is the one offered', async () => {
    store.set('bundleVersion', 6);
    publishBundle();
    await startAndReachTabs();
    expect(requested()).toEqual([]);
    expect(called('unZipJsBundle')).toBe(0);
  });

  it('compares a version sent as text as a number, unpacks and stores it', async () => {
    store.set('bundleVersion', 5);
    versionReply = { version: { androidBundleVersion: '6' } };
    publishBundle();
    const started = Date.now();
    await startAndReachTabs();
    expect(requested()).toEqual(['android/25/bundle.zip.manifest.json', 'android/25/bundle.zip']);
    expect(called('unZipJsBundle')).toBe(1);
    expect(store.get('bundleVersion')).toBe(6);
    await native.settle();
    expect([...native.bundle.keys()].sort()).toEqual(['assets/logo.png', 'index.js']);
    // The tab shell follows the unpacking after its pause.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('on iOS takes the iOS version and path, and stores the version as received', async () => {
    mockOs.value = 'ios';
    store.set('bundleVersion', 5);
    store.set('AndroidBundleVersion', 1);
    versionReply = { version: { androidBundleVersion: 1, iosbundleVersion: '6' } };
    publishBundle('ios/25/bundle.zip');
    await startAndReachTabs();
    expect(requested()).toContain('ios/25/bundle.zip');
    expect(store.get('bundleVersion')).toBe('6');
    expect(store.has('AndroidBundleVersion')).toBe(true);
  });

  it('removes AndroidBundleVersion on Android', async () => {
    store.set('AndroidBundleVersion', 3);
    store.set('bundleVersion', 6);
    await startAndReachTabs();
    expect(store.has('AndroidBundleVersion')).toBe(false);
  });

  it('takes the bundle from the test folder when the switch is on', async () => {
    store.set('bundleVersion', 5);
    publishBundle('android/test/bundle.zip', { versionCode: 'test' });
    const s = makeScreen({ test: true });
    await startAndReachTabs(s);
    expect(requested()).toEqual(['android/test/bundle.zip.manifest.json', 'android/test/bundle.zip']);
    expect(store.get('bundleVersion')).toBe(6);
  });

  it.each([
    ['the version request fails', () => (versionFails = true)],
    ['the reply has no version record', () => (versionReply = { androidVersionNumber: 2 })],
    ['the offered version is not a number', () => (versionReply = { version: { androidBundleVersion: 'abc' } })],
    ['the bundle download fails', () => failing.add('android/25/bundle.zip')],
    ['the manifest is missing', () => native.served.delete(`${OSS}android/25/bundle.zip.manifest.json`)],
  ])('goes on to the tab shell with the stored version kept when %s', async (_name, arrange) => {
    store.set('bundleVersion', 5);
    publishBundle();
    arrange();
    await startAndReachTabs();
    expect(store.get('bundleVersion')).toBe(5);
    expect(called('unZipJsBundle')).toBe(0);
  });
});

describe('tampered bundles are never unpacked', () => {
  const zip = zipSync(content);
  const path = 'android/25/bundle.zip';
  const flipped = zip.slice();
  flipped[zip.length >> 1] ^= 0xff;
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
    ['a zip larger than its manifest says', () => serve(path, new Uint8Array([...zip, ...utf8Encode('extra')]))],
  ];
  it.each(cases)('%s', async (_name, tamper) => {
    store.set('bundleVersion', 5);
    publishBundle(path);
    tamper();
    await startAndReachTabs();
    expect(called('unZipJsBundle')).toBe(0);
    expect(store.get('bundleVersion')).toBe(5);
    // A refused download does not stay in the save directory.
    expect(saved('bundle.zip')).toBe(false);
    await native.settle();
    expect(native.bundle.size).toBe(0);
  });
});

describe('installer step', () => {
  const apk = utf8Encode('the next installer');
  function publishInstaller(path = 'android/26/26.apk', versionCode: number | 'test' = 26) {
    serve(path, apk);
    serve(
      `${path}.manifest.json`,
      sign({ ...statementFor(apk, path, { kind: 'installer', versionCode }), bundleVersion: undefined }),
    );
  }

  beforeEach(() => store.set('bundleVersion', 6));

  it('makes no offer on mobile data even when switched on', async () => {
    netType = 'cellular';
    await startAndReachTabs(makeScreen({ upApp: true }));
    expect(CustomTools.alert).not.toHaveBeenCalled();
  });

  it('makes no offer on Wi-Fi when switched off', async () => {
    await startAndReachTabs();
    expect(CustomTools.alert).not.toHaveBeenCalled();
  });

  it('offers on Wi-Fi at every start, downloads with progress, and installs from its own dialog', async () => {
    publishInstaller();
    progressSteps.push([0.25, 0.5, 1]);
    const s = makeScreen({ upApp: true });
    for (let start = 0; start < 2; start += 1) {
      (CustomTools.alert as jest.Mock).mockClear();
      LaunchLogic.start(s);
      await until(() => (CustomTools.alert as jest.Mock).mock.calls.length > 0, 'the offer');
      expect((CustomTools.alert as jest.Mock).mock.calls[0].slice(0, 3)).toEqual(['通知', '有新版本更新', '立即升级']);
    }
    expect(s.reset).not.toHaveBeenCalled();

    (CustomTools.alert as jest.Mock).mock.calls[0][3]();
    await until(() => (CustomTools.alertInstallApp as jest.Mock).mock.calls.length > 0, 'the install dialog');
    expect(requested()).toEqual(['android/26/26.apk.manifest.json', 'android/26/26.apk']);
    expect(saved('apk/Qurel.apk')).toBe(true);
    // The report of exactly 1 does not refresh the progress dialog.
    const progress = (CustomTools.alertDownloadApp as jest.Mock).mock.calls;
    expect(progress.map((call) => call.slice(0, 3))).toEqual([
      ['通知', 0.25, '正在下载'],
      ['通知', 0.5, '正在下载'],
    ]);
    progress[0][3]();
    expect(CustomTools.Toast).toHaveBeenCalledWith('下载中');

    const [title, fraction, button, install] = (CustomTools.alertInstallApp as jest.Mock).mock.calls[0];
    expect([title, fraction, button]).toEqual(['通知', '1', '立即安装']);
    install();
    install();
    expect(native.callsOf('installApp')).toEqual([['Qurel'], ['Qurel']]);
    expect(s.reset).not.toHaveBeenCalled();
  });

  it('takes the installer from the test folder when the switch is on', async () => {
    publishInstaller('android/test/test.apk', 'test');
    const s = makeScreen({ upApp: true, test: true });
    LaunchLogic.start(s);
    await until(() => (CustomTools.alert as jest.Mock).mock.calls.length > 0, 'the offer');
    (CustomTools.alert as jest.Mock).mock.calls[0][3]();
    await until(() => (CustomTools.alertInstallApp as jest.Mock).mock.calls.length > 0, 'the install dialog');
    expect(requested()).toContain('android/test/test.apk');
  });

  it('never offers to install a package that fails verification, and goes on to the tab shell', async () => {
    publishInstaller();
    serve('android/26/26.apk', utf8Encode('the next installeR'));
    const s = makeScreen({ upApp: true });
    LaunchLogic.start(s);
    await until(() => (CustomTools.alert as jest.Mock).mock.calls.length > 0, 'the offer');
    (CustomTools.alert as jest.Mock).mock.calls[0][3]();
    await until(() => s.reset.mock.calls.length > 0, 'the tab shell');
    expect(CustomTools.alertInstallApp).not.toHaveBeenCalled();
    expect(CustomTools.alertDestroy).toHaveBeenCalled();
    expect(saved('apk/Qurel.apk')).toBe(false);
  });

  it('on iOS the offer opens the app market', async () => {
    mockOs.value = 'ios';
    const s = makeScreen({ upApp: true });
    LaunchLogic.start(s);
    await until(() => (CustomTools.alert as jest.Mock).mock.calls.length > 0, 'the offer');
    (CustomTools.alert as jest.Mock).mock.calls[0][3]();
    expect(called('goToMarket')).toBe(1);
    expect(requested()).toEqual([]);
    expect(s.reset).not.toHaveBeenCalled();
  });
});

describe('paths', () => {
  it.each([
    ['android', 25, false, 'android/25/bundle.zip'],
    ['ios', 25, false, 'ios/25/bundle.zip'],
    ['android', 25, true, 'android/test/bundle.zip'],
  ] as const)('bundle of %s %d test=%s', (platform, code, test, path) => {
    expect(LaunchLogic.bundlePath(platform, code, test)).toBe(path);
  });
  it('installer of the next version, or of the test folder', () => {
    expect(LaunchLogic.installerPath(25, false)).toBe('android/26/26.apk');
    expect(LaunchLogic.installerPath(25, true)).toBe('android/test/test.apk');
  });
});
