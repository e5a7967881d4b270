/*
 * Runs the device adapters' own rules against files, clock, timers and package answers held in
 * memory, so no device is needed. `makeHost` builds such a host around a `NativeDeviceTools` and
 * hands back its parts; a test prepares them, calls the adapter and reads what was recorded. Work
 * started without a returned promise needs `flush`, and delayed work needs its recorded timer run
 * by hand first. The unpacking tests also look straight at the generation folders and pointer
 * files, since a wrong cleanup would not show in the adapter's answers. The last group drives
 * `NativeFastPay` through a hand-made module and the shared `AppEvents` channel.
 */
import { zipSync } from 'fflate';

import { AppEvents } from '../AppEvents';
import type { DownloadProgress, DownloadResult } from '../NativeTools';
import type { DeviceFiles, FolderEntry } from './DeviceFiles';
import { CONTENT_FOLDER, NativeDeviceTools, type CookieRecord, type NativeDeviceHost } from './NativeDeviceTools';
import { NATIVE_FAST_PAY_UNAVAILABLE, NativeFastPay, type OutcomeSource } from './NativeFastPay';

const DOC = 'file:///data/user/0/com.varnelo.qurel/files/';
/**
 * The save directory is a folder inside the document folder, so a path can lie among the app's
 * documents and still be outside it. The refusal tests depend on that difference.
 */
const SAVE = `${DOC}files/`;
const CONTENT = DOC + CONTENT_FOLDER;
const text = new TextEncoder();
const untext = new TextDecoder();

/** Resolves ".." and "." the way the file system would, so a climbing path reaches its real target. */
function norm(uri: string): string {
  const [scheme, path] = [uri.slice(0, 'file://'.length), uri.slice('file://'.length)];
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') out.pop();
    else if (segment !== '.') out.push(segment);
  }
  return scheme + out.join('/');
}

/** The device's files in memory: a map of file locations; folders exist through their files. */
class MemoryFiles implements DeviceFiles {
  readonly documentUri = DOC;
  readonly cacheUri = 'file:///data/user/0/com.varnelo.qurel/cache/';
  readonly map = new Map<string, Uint8Array>();
  /**
   * While set, writes below this location fail, but just for names ending in ".png". Other files
   * and the pointer files still go through, so a failure can hit an unpacking that is partly
   * written.
   */
  failWritesUnder: string | null = null;

  async read(uri: string) {
    return this.map.get(norm(uri)) ?? null;
  }
  async write(uri: string, bytes: Uint8Array) {
    if (this.failWritesUnder && uri.startsWith(this.failWritesUnder) && uri.endsWith('.png'))
      throw new Error('disk full');
    this.map.set(norm(uri), bytes);
  }
  /**
   * A location ending in "/" takes everything below it; without the slash just the exact file
   * goes. A folder passed without its slash would therefore stay.
   */
  async remove(uri: string) {
    for (const key of [...this.map.keys()])
      if (key === uri || (uri.endsWith('/') && key.startsWith(uri))) this.map.delete(key);
  }
  async list(uri: string): Promise<FolderEntry[]> {
    // Keyed by name, so a folder holding several files gives one entry. Below "c/", the files
    // "c/g1/a.js" and "c/g1/b/x.png" both reduce to "g1", marked as a folder because a slash
    // follows it.
    const seen = new Map<string, boolean>();
    for (const key of this.map.keys()) {
      if (!key.startsWith(uri)) continue;
      const rest = key.slice(uri.length);
      const at = rest.indexOf('/');
      seen.set(at < 0 ? rest : rest.slice(0, at), at >= 0);
    }
    return [...seen].map(([name, isDirectory]) => ({ name, isDirectory }));
  }
  async move(from: string, to: string) {
    const bytes = this.map.get(from);
    // A move from a location without a file must fail loudly; otherwise a pointer swap that lost
    // its source would pass unnoticed.
    if (!bytes) throw new Error('no file');
    this.map.delete(from);
    this.map.set(to, bytes);
  }
  async exists(uri: string) {
    return this.map.has(norm(uri));
  }
  /**
   * Answers the same 4 bytes with status 200 for whatever address is asked, and reports progress
   * once.
   */
  async download(_url: string, uri: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadResult> {
    this.map.set(uri, text.encode('body'));
    onProgress({ received: 4, total: 4 });
    return { status: 200, bytes: 4 };
  }
  async contentUri(uri: string) {
    // Swaps the document folder's prefix and keeps the rest of the path, so the save directory's
    // own "files/" stays visible in the address.
    return uri.replace(
      'file:///data/user/0/com.varnelo.qurel/files/',
      'content://com.varnelo.qurel.FileSystemFileProvider/',
    );
  }
}

const PLUGINS = { FastPayP2p: 'com.pay.fastpayp2p', MentionNow: 'com.pay.mentionnow' };

/**
 * Each call gives separate files, timers and clock, so tests that build their own host cannot
 * influence one another.
 */
function makeHost(os: 'android' | 'ios' = 'android') {
  const files = new MemoryFiles();
  const timers: { run: () => void; ms: number }[] = [];
  const installers: string[] = [];
  const asked: string[] = [];
  // Moves only when a test adds to it, which makes the age of a start exact.
  const clock = { now: 1_000 };
  const device = { installed: new Set<string>(), mayInstall: true, permissionAsks: 0 };
  // Holds either the cookies both reads answer with or an error both of them throw.
  let cookies: CookieRecord | Error = {};
  const host: NativeDeviceHost = {
    os,
    files,
    versionName: '2.3.0',
    buildVersion: '25',
    hideSplash: async () => undefined,
    cookiesOf: async () => {
      if (cookies instanceof Error) throw cookies;
      return cookies;
    },
    allCookies: async () => {
      if (cookies instanceof Error) throw cookies;
      return cookies;
    },
    clearCookies: async () => undefined,
    openUrl: async () => undefined,
    isPackageInstalled: async (name) => {
      // Noted before answering, so a test can tell "asked and not installed" from "never asked".
      asked.push(name);
      return device.installed.has(name);
    },
    canInstallPackages: async () => device.mayInstall,
    askInstallPermission: async () => {
      device.permissionAsks += 1;
    },
    openInstaller: async (uri) => installers.push(uri),
    exitApp: () => undefined,
    // Keeps the callback with its delay instead of waiting; nothing delayed happens until a test
    // calls `run`.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  const tools = new NativeDeviceTools({
    host,
    marketUrl: 'https://market.example/app',
    pluginPackages: PLUGINS,
    now: () => clock.now,
  });
  return {
    host,
    files,
    tools,
    timers,
    installers,
    asked,
    clock,
    device,
    // A function, because `cookies` is a local variable that gets reassigned; returning its value
    // would leave the host's closures reading the old one.
    setCookies: (value: CookieRecord | Error) => {
      cookies = value;
    },
  };
}

/**
 * Lets promise chains that nobody hands back run on, twenty microtask turns deep. A longer chain
 * would still be unfinished when the assertions read the result.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function zip(entries: Record<string, string>): Uint8Array {
  const out: Record<string, Uint8Array> = {};
  for (const [name, body] of Object.entries(entries)) out[name] = text.encode(body);
  return zipSync(out);
}

/** The generation folders under the content folder. */
async function generations(files: MemoryFiles): Promise<string[]> {
  // The pointer files lie beside the generations as plain files and drop out here.
  return (await files.list(CONTENT)).filter((entry) => entry.isDirectory).map((entry) => entry.name);
}

describe('save directory paths', () => {
  // One host serves this whole group; the cases write to different names, so they do not disturb
  // each other.
  const { tools } = makeHost();

  it('answers a directory that ends with a separator', async () => {
    const path = await new Promise<string>((resolve) => tools.getAppSavePath(resolve));
    expect(path).toBe(SAVE);
  });

  it.each([
    ['bundle.zip', true],
    ['apk/Qurel.apk', true],
    ['bundle.zip.manifest', true],
    ['../secret', false],
    ['apk/../../x', false],
    ['apk/', false],
    ['a\\b', false],
    ['', false],
  ])('%s under the save directory accepted: %s', async (name, accepted) => {
    // Refusal must come as a rejected promise: a synchronous throw would end the test on this
    // line, before `rejects` could see it.
    const attempt = tools.writeFile(SAVE + name, text.encode('x'));
    if (accepted) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toThrow();
  });

  it('refuses paths outside the save directory, including its sibling with a shared prefix', async () => {
    await expect(tools.readFile(`${DOC}content/current`)).rejects.toThrow('not in the save directory');
    // "files-old/" begins with the same letters as "files/", so a prefix comparison without the
    // closing separator would let it in.
    await expect(tools.readFile(`${DOC}files-old/x`)).rejects.toThrow('not in the save directory');
    await expect(tools.download('http://x/', `${DOC}x`, () => undefined)).rejects.toThrow();
  });
});

describe('unpacking', () => {
  it('makes a complete archive current and replaces the previous content', async () => {
    const { tools, files } = makeHost();
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'one', 'assets/a.png': 'A' }));
    expect(await tools.unpackBundle()).toMatchObject({ ok: true, entries: 2 });
    expect(await tools.listBundle()).toEqual(['assets/a.png', 'index.android.bundle']);

    // The second archive leaves out "assets/a.png" on purpose: if content were merged instead of
    // replaced, the file would still be listed below.
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'two' }));
    expect(await tools.unpackBundle()).toMatchObject({ ok: true, entries: 1 });
    expect(await tools.listBundle()).toEqual(['index.android.bundle']);
    expect(untext.decode((await tools.readBundleFile('index.android.bundle'))!)).toBe('two');
    // Only the current generation is left, and the pointer names it.
    const left = await generations(files);
    // No start was reported between the two unpackings, so the first generation has not earned its
    // place as a way back and is removed.
    expect(left).toHaveLength(1);
    expect(untext.decode((await files.read(`${CONTENT}current`))!)).toBe(left[0]);
    expect(await files.exists(`${CONTENT}current.next`)).toBe(false);
  });

  // The archives are given as functions, so each is built inside its own test.
  it.each([
    ['a name climbing out', () => zip({ '../../evil.js': 'x', 'index.android.bundle': 'bad' })],
    ['an absolute name', () => zip({ '/etc/evil': 'x' })],
    ['bytes that are no archive', () => text.encode('not a zip at all')],
  ])('refuses %s and keeps the current content', async (_case, archive) => {
    const { tools, files } = makeHost();
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'good' }));
    await tools.unpackBundle();
    const before = await generations(files);

    await tools.writeFile(`${SAVE}bundle.zip`, archive());
    expect(await tools.unpackBundle()).toMatchObject({ ok: false });
    expect(untext.decode((await tools.readBundleFile('index.android.bundle'))!)).toBe('good');
    // Comparing folder names shows more than the content check above: the refused archive left no
    // folder of its own behind, and the good one was not rewritten under a new name.
    expect(await generations(files)).toEqual(before);
    // Searches every stored location, since a file that climbed out would land outside the content
    // folder, where `generations` does not look.
    expect([...files.map.keys()].some((key) => key.includes('evil'))).toBe(false);
  });

  it('drops the staging folder when a write fails midway', async () => {
    const { tools, files } = makeHost();
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'good' }));
    await tools.unpackBundle();
    const before = await generations(files);

    // Set after the good content is in place, so the failure meets the second unpacking alone.
    files.failWritesUnder = CONTENT;
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'new', 'b.png': 'B' }));
    expect(await tools.unpackBundle()).toMatchObject({ ok: false, reason: expect.stringContaining('disk full') });
    expect(await generations(files)).toEqual(before);
    expect(await tools.listBundle()).toEqual(['index.android.bundle']);
  });

  it('answers no archive when nothing was downloaded, and no content before the first unpacking', async () => {
    const { tools } = makeHost();
    expect(await tools.unpackBundle()).toEqual({ ok: false, reason: 'no archive' });
    expect(await tools.listBundle()).toEqual([]);
    expect(await tools.readBundleFile('index.android.bundle')).toBeNull();
  });

  it('clears leftovers of an unpacking that never finished', async () => {
    const { tools, files } = makeHost();
    // Imitates an interrupted run: a generation folder that `current` does not name, and a pointer
    // that was written but never moved into place.
    await files.write(`${CONTENT}gdead-1/half.js`, text.encode('x'));
    await files.write(`${CONTENT}current.next`, text.encode('gdead-1'));
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'one' }));
    await tools.unpackBundle();
    expect(await generations(files)).not.toContain('gdead-1');
    expect(await files.exists(`${CONTENT}current.next`)).toBe(false);
  });

  it('does not read outside the current content', async () => {
    const { tools, files } = makeHost();
    // The path read below climbs out of the generation and then out of the content folder, and
    // `norm` resolves it to exactly this file. Because the file exists, the null shows a refusal
    // and not a missing file.
    await files.write(`${SAVE}secret`, text.encode('s'));
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': 'one' }));
    await tools.unpackBundle();
    expect(await tools.readBundleFile('../../files/secret')).toBeNull();
  });
});

describe('cookies', () => {
  const jar: CookieRecord = { JSESSIONID: { value: 's1' }, vrnUserId: { value: '7' } };

  it('gives Android, which passes the login address, one Cookie header text', async () => {
    const { tools, setCookies } = makeHost('android');
    setCookies(jar);
    // The address comes first and the continuation second; the answer joins the pairs as
    // "name=value" with "; " between them.
    const got = await new Promise((resolve) => tools.getAllCookie('http://h/api/login', resolve));
    expect(got).toBe('JSESSIONID=s1; vrnUserId=7');
  });

  it('gives iOS, which passes only the continuation, a record by name', async () => {
    const { tools, setCookies } = makeHost('ios');
    setCookies(jar);
    const got = await new Promise((resolve) => tools.getAllCookie(resolve));
    expect(got).toEqual({ JSESSIONID: { value: 's1' }, vrnUserId: { value: '7' } });
  });

  it('answers with no cookies when the cookie store fails, so the login goes on', async () => {
    const { tools, setCookies } = makeHost();
    setCookies(new Error('no store'));
    await expect(new Promise((resolve) => tools.getAllCookie('http://h/api/login', resolve))).resolves.toBe('');
    // Both calls go to the same Android host, so the form of the empty answer, text or record,
    // follows the arguments and not the system.
    await expect(new Promise((resolve) => tools.getAllCookie(resolve))).resolves.toEqual({});
  });
});

describe('installing', () => {
  it.each([
    ['android', 'Qurel', true, true],
    ['android', 'FastPayP2p', false, false],
    ['ios', 'Qurel', true, false],
  ] as const)('%s, %s, package downloaded %s: installer opened %s', async (os, name, downloaded, opened) => {
    const { tools, timers, installers } = makeHost(os);
    if (downloaded) await tools.writeFile(`${SAVE}apk/${name}.apk`, text.encode('pk'));
    tools.installApp(name);
    // Nothing may open within the call itself; the check for the package and the installer both
    // wait for the 500 ms timer, which is set on iOS too.
    expect(installers).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([500]);
    timers[0].run();
    await flush();
    // The installer gets a content address, not the file location: for "Qurel" the stored
    // "files/apk/Qurel.apk" below the document folder becomes the same path behind the provider's
    // name. A missing package or iOS opens nothing.
    expect(installers).toEqual(
      opened ? [`content://com.varnelo.qurel.FileSystemFileProvider/files/apk/${name}.apk`] : [],
    );
  });

  it('asks for the leave to install apps when it is missing, and installs on the next press', async () => {
    const { tools, timers, installers, device } = makeHost();
    await tools.writeFile(`${SAVE}apk/FastPayP2p.apk`, text.encode('pk'));
    device.mayInstall = false;
    tools.installApp('FastPayP2p');
    timers[0].run();
    await flush();
    // The first press spends itself on asking for the leave; the installer stays closed even
    // though the package is there.
    expect([device.permissionAsks, installers.length]).toEqual([1, 0]);

    device.mayInstall = true;
    tools.installApp('FastPayP2p');
    // Timers pile up in the list, so the second press is found at index 1. The ask count stays at
    // 1 because the leave is now given.
    timers[1].run();
    await flush();
    expect([device.permissionAsks, installers.length]).toEqual([1, 1]);
  });

  it('ignores a name that is no plain package name', () => {
    const { tools, timers } = makeHost();
    tools.installApp('../Qurel');
    // The name is turned away before any timer is set, so it never becomes part of a path.
    expect(timers).toEqual([]);
  });
});

describe('payment plug-in presence', () => {
  it.each([
    ['android', [], false, false, ['com.pay.fastpayp2p', 'com.pay.mentionnow']],
    ['android', ['com.pay.fastpayp2p'], true, false, ['com.pay.fastpayp2p', 'com.pay.mentionnow']],
    ['android', ['com.pay.mentionnow'], false, true, ['com.pay.fastpayp2p', 'com.pay.mentionnow']],
    // iOS has no plug-in apps and may not ask about other apps.
    ['ios', ['com.pay.fastpayp2p'], false, false, []],
  ] as const)('%s with %j installed: recharge %s, withdrawal %s', async (os, installed, recharge, withdrawal, asks) => {
    const { tools, device, asked } = makeHost(os);
    installed.forEach((name) => device.installed.add(name));
    await expect(new Promise((resolve) => tools.FastPayP2p(resolve))).resolves.toBe(recharge);
    await expect(new Promise((resolve) => tools.MentionNow(resolve))).resolves.toBe(withdrawal);
    // Compares the questions as well as the answers: Android asks once for each plug-in in call
    // order, while iOS answers false without asking, even with the package marked as installed.
    expect(asked).toEqual(asks);
  });

  it('answers not installed when the package manager fails', async () => {
    const { tools, host } = makeHost();
    // Replaced after the tools were built, which takes effect because the adapter looks the
    // function up on this same host object when called.
    host.isPackageInstalled = () => Promise.reject(new Error('no module'));
    await expect(new Promise((resolve) => tools.FastPayP2p(resolve))).resolves.toBe(false);
  });
});

describe('start reports and the way back', () => {
  const nameIn = async (files: MemoryFiles, file: string) => {
    // Pointer files hold a bare generation name as text; null means the pointer was never written,
    // which the late and empty cases check for.
    const bytes = await files.read(CONTENT + file);
    return bytes ? untext.decode(bytes) : null;
  };

  async function unpack(tools: NativeDeviceTools, body: string): Promise<void> {
    await tools.writeFile(`${SAVE}bundle.zip`, zip({ 'index.android.bundle': body }));
    // Asserted here so that a failed unpacking stops the test at once, instead of later checks
    // comparing pointers of older content.
    expect(await tools.unpackBundle()).toMatchObject({ ok: true });
  }

  it('records the current generation as started when the launch screen comes up in time', async () => {
    const { tools, files, clock } = makeHost();
    await unpack(tools, 'one');
    // The clock has stood still since the tools were made, so the launch screen appears 29 seconds
    // after that. Together with the 31 seconds of the next test this brackets the limit.
    clock.now += 29_000;
    tools.hideSplashScreen();
    // `hideSplashScreen` returns nothing to wait for, yet it writes the `started` pointer on the
    // way.
    await flush();
    expect(await nameIn(files, 'started')).toBe(await nameIn(files, 'current'));
  });

  it('does not count a launch screen that came up too late, nor one without unpacked content', async () => {
    const late = makeHost();
    await unpack(late.tools, 'one');
    late.clock.now += 31_000;
    await late.tools.reportStarted();
    expect(await nameIn(late.files, 'started')).toBeNull();

    const none = makeHost();
    await none.tools.reportStarted();
    expect(await nameIn(none.files, 'started')).toBeNull();
  });

  it('keeps a generation that started well as the way back when a new one comes, and only that one', async () => {
    const { tools, files } = makeHost();
    await unpack(tools, 'good');
    await tools.reportStarted();
    const good = await nameIn(files, 'current');
    await unpack(tools, 'untried');
    const untried = await nameIn(files, 'current');
    expect(await nameIn(files, 'previous')).toBe(good);
    // Two folders remain: the way back and the current one. Order is not promised by the listing,
    // so both sides are sorted.
    expect((await generations(files)).sort()).toEqual([good, untried].sort());

    // A newer one replaces the untried one; the way back is still the one that started well.
    await unpack(tools, 'newer');
    // "untried" was current but never reported a start, so it must not become the way back; taking
    // the last current generation blindly would replace a proven one with an unproven one.
    expect(await nameIn(files, 'previous')).toBe(good);
    expect(await generations(files)).not.toContain(untried);
    expect(untext.decode((await tools.readBundleFile('index.android.bundle'))!)).toBe('newer');

    // Once the newer one starts well and another comes, the newer one is the way back.
    await tools.reportStarted();
    const newer = await nameIn(files, 'current');
    await unpack(tools, 'newest');
    expect(await nameIn(files, 'previous')).toBe(newer);
    // "good" has now been superseded as the way back, so its folder goes and again two are left.
    expect(await generations(files)).toHaveLength(2);
  });

  it("keeps the native start's bookkeeping when it clears leftovers", async () => {
    const { tools, files } = makeHost();
    await unpack(tools, 'one');
    // These two files belong to the native start and must come through an unpacking byte for byte.
    // The half-written `started.next` lies in the same folder but has to go, so the cleanup cannot
    // simply drop whatever it does not use itself.
    await files.write(`${CONTENT}tries`, text.encode('gx-1 1'));
    await files.write(`${CONTENT}set-aside`, text.encode('gbad-1\n'));
    await files.write(`${CONTENT}started.next`, text.encode('half'));
    await unpack(tools, 'two');
    expect(await nameIn(files, 'tries')).toBe('gx-1 1');
    expect(await nameIn(files, 'set-aside')).toBe('gbad-1\n');
    expect(await files.exists(`${CONTENT}started.next`)).toBe(false);
  });
});

describe('version code', () => {
  // Zero is the answer for a build number that cannot be read: four parts, a letter, an empty
  // part, empty text or null. "1.0.0" gives 0 as well, but there it is the real value of the last
  // part.
  it.each<['android' | 'ios', string | null, number]>([
    ['android', '25', 25],
    ['android', ' 7 ', 7],
    // An iOS build number counts builds in its last part.
    ['ios', '1.0.3', 3],
    ['ios', '2.4.17', 17],
    ['ios', '1.12', 12],
    ['ios', '25', 25],
    ['ios', '1.0.0', 0],
    ['ios', '1.0.3.4', 0],
    ['ios', '1.0.a', 0],
    ['ios', '1..3', 0],
    ['ios', '', 0],
    ['ios', null, 0],
  ])('%s reads the build number %p as %p', async (os, build, code) => {
    const { host, tools } = makeHost(os);
    host.buildVersion = build;
    await expect(new Promise((resolve) => tools.getVersionCode(resolve))).resolves.toBe(code);
  });
});

describe('payment plug-in', () => {
  // The channel is shared by the tests, so a listener left over from one would go on collecting
  // during the next.
  afterEach(() => AppEvents.reset());

  function collect(): string[] {
    const seen: string[] = [];
    AppEvents.addListener('FastPay', (value) => seen.push(value));
    return seen;
  }

  it('answers a start without the module with a failure, never a success', () => {
    const seen = collect();
    const later: (() => void)[] = [];
    new NativeFastPay({ module: null, events: null, later: (run) => later.push(run) }).getPayResult('p', 0);
    // The failure is not sent inside the call, so a caller that begins listening right after the
    // start can still hear it.
    expect(seen).toEqual([]);
    later.forEach((run) => run());
    expect(seen).toEqual([NATIVE_FAST_PAY_UNAVAILABLE]);
    // Compares just the code before the bar, so a reworded failure message cannot hide a success
    // code.
    expect(seen[0].split('|')[0]).not.toBe('0000');
  });

  it("starts the module and forwards its outcomes to the app's channel", () => {
    const seen = collect();
    // Does nothing until the adapter subscribes; `addListener` then puts the adapter's own
    // listener here, and the test plays the module by calling it.
    let emit: (value: unknown) => void = () => undefined;
    const events: OutcomeSource = {
      addListener: (_name, listener) => {
        emit = listener;
        return { remove: () => undefined };
      },
    };
    const started: [string, number][] = [];
    const pay = new NativeFastPay({ module: { getPayResult: (p, c) => started.push([p, c]) }, events });
    pay.getPayResult('params', 1);
    expect(started).toEqual([['params', 1]]);
    emit('0000|成功');
    // An outcome that is not text is still answered, as a failure, so whoever waits for the
    // payment is not left hanging.
    emit({ odd: true });
    expect(seen).toEqual(['0000|成功', NATIVE_FAST_PAY_UNAVAILABLE]);
  });

  it('reports a failure when the module throws on start', () => {
    const seen = collect();
    const later: (() => void)[] = [];
    const module = {
      getPayResult: () => {
        throw new Error('no activity');
      },
    };
    // The throw must not reach the caller: it would end the test on this line. It comes out as the
    // same outcome as a missing module.
    new NativeFastPay({ module, events: null, later: (run) => later.push(run) }).getPayResult('p', 0);
    later.forEach((run) => run());
    expect(seen).toEqual([NATIVE_FAST_PAY_UNAVAILABLE]);
  });
});
