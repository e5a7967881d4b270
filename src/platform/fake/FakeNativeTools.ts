import { checkLength } from '../adapterRules';
import type {
  DownloadLimits,
  DownloadProgress,
  DownloadResult,
  NativeCookies,
  NativeToolsApi,
  UnpackOutcome,
} from '../NativeTools';
import { defaultUnzipLimits, unpackArchive, type UnpackTarget, type UnzipLimits } from '../unzip';

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** A reply of the fake network: bytes (status 200), a text (status 200), or a status with a body. */
export type FakeReply = Uint8Array | string | { status: number; body?: Uint8Array | string };

export type FakeDownload = (
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  limits?: DownloadLimits,
) => Promise<DownloadResult>;

const encoder = new TextEncoder();

function bytesOf(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? encoder.encode(body) : body;
}

/**
 * The native side for tests: every call is recorded in order, and every answer comes from a
 * public field the test sets. Continuations run on a later microtask, as on a device (set
 * `immediate` to answer inside the call); `settle()` waits for them.
 */
export class FakeNativeTools implements NativeToolsApi {
  calls: FakeCall[] = [];
  versionName = '1.0.0';
  versionCode = 1;
  /** Ends with a separator, like the devices' document folders. */
  savePath = '/data/user/0/com.varnelo.qurel/files/';
  fastPayP2pInstalled = false;
  mentionNowInstalled = false;
  /** Android form (one Cookie header text) or iOS form (a record by name). */
  cookies: NativeCookies = '';
  /** The save directory: full path to content. */
  files = new Map<string, Uint8Array>();
  /** What the default download answers, by address; an address not here answers 404. */
  served = new Map<string, FakeReply>();
  /** The current unpacked content: relative path to content. */
  bundle = new Map<string, Uint8Array>();
  unzipLimits: UnzipLimits = defaultUnzipLimits;
  /** While set, every file an unpacking writes fails with this error (a full storage). */
  unpackWriteError: Error | null = null;
  /** Outcome of the last unpacking, once it has finished. */
  lastUnpack: UnpackOutcome | null = null;
  /** Names whose package was installed (500 ms after `installApp`, when its file was there). */
  installed: string[] = [];
  immediate = false;
  /** Replace to make downloads fail, hang or answer otherwise; the default serves `served`. */
  downloadBehaviour: FakeDownload = (url, path, onProgress, limits) => this.serve(url, path, onProgress, limits);

  private pending: Promise<unknown> = Promise.resolve();

  /** The arguments of every recorded call of one operation, in order. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** Names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** Resolves once every continuation and file operation started so far has run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await this.pending;
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private answer(run: () => void): void {
    if (this.immediate) run();
    else this.track(Promise.resolve().then(run));
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.pending = Promise.all([this.pending, work.catch(() => undefined)]);
    return work;
  }

  hideSplashScreen(): void {
    this.record('hideSplashScreen', []);
  }

  getVersionName(done: (name: string) => void): void {
    this.record('getVersionName', [done]);
    this.answer(() => done(this.versionName));
  }

  getVersionCode(done: (code: number) => void): void {
    this.record('getVersionCode', [done]);
    this.answer(() => done(this.versionCode));
  }

  getAppSavePath(done: (path: string) => void): void {
    this.record('getAppSavePath', [done]);
    this.answer(() => done(this.savePath));
  }

  FastPayP2p(done: (installed: boolean) => void): void {
    this.record('FastPayP2p', [done]);
    this.answer(() => done(this.fastPayP2pInstalled));
  }

  MentionNow(done: (installed: boolean) => void): void {
    this.record('MentionNow', [done]);
    this.answer(() => done(this.mentionNowInstalled));
  }

  unZipJsBundle(): void {
    this.record('unZipJsBundle', []);
    void this.unpack();
  }

  unpackBundle(): Promise<UnpackOutcome> {
    this.record('unpackBundle', []);
    return this.unpack();
  }

  installApp(name: string): void {
    this.record('installApp', [name]);
    setTimeout(() => {
      if (!this.files.has(`${this.savePath}apk/${name}.apk`)) return;
      this.installed.push(name);
      if (name === 'FastPayP2p') this.fastPayP2pInstalled = true;
      if (name === 'MentionNow') this.mentionNowInstalled = true;
    }, 500);
  }

  signOutApp(): void {
    this.record('signOutApp', []);
  }

  goToMarket(): void {
    this.record('goToMarket', []);
  }

  cleanCache(): void {
    this.record('cleanCache', []);
  }

  getAllCookie(urlOrDone: string | ((cookies: NativeCookies) => void), done?: (cookies: NativeCookies) => void): void {
    this.record('getAllCookie', done ? [urlOrDone, done] : [urlOrDone]);
    const reply = typeof urlOrDone === 'function' ? urlOrDone : done;
    if (reply) this.answer(() => reply(this.cookies));
  }

  clearAllCookie(): void {
    this.record('clearAllCookie', []);
    this.cookies = typeof this.cookies === 'string' ? '' : {};
  }

  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult> {
    this.record('download', [url, path, onProgress, limits]);
    return this.track(this.downloadBehaviour(url, path, onProgress, limits));
  }

  readFile(path: string): Promise<Uint8Array | null> {
    this.record('readFile', [path]);
    return this.track(Promise.resolve(this.files.get(path) ?? null));
  }

  deleteFile(path: string): Promise<void> {
    this.record('deleteFile', [path]);
    this.files.delete(path);
    return this.track(Promise.resolve());
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.record('writeFile', [path, bytes]);
    this.files.set(path, bytes);
    return this.track(Promise.resolve());
  }

  listBundle(): Promise<string[]> {
    this.record('listBundle', []);
    return this.track(Promise.resolve([...this.bundle.keys()].sort()));
  }

  readBundleFile(path: string): Promise<Uint8Array | null> {
    this.record('readBundleFile', [path]);
    return this.track(Promise.resolve(this.bundle.get(path) ?? null));
  }

  /**
   * The default download: writes what `served` holds for the address and reports half, then all.
   * A reply longer than `limits.maxBytes` is refused before anything is written, as the adapters
   * refuse it; the fake never stalls.
   */
  async serve(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult> {
    const reply = this.served.get(url);
    const status = reply === undefined ? 404 : typeof reply === 'object' && 'status' in reply ? reply.status : 200;
    const body =
      reply === undefined
        ? new Uint8Array(0)
        : bytesOf(typeof reply === 'object' && 'status' in reply ? reply.body : reply);
    await Promise.resolve();
    checkLength(body.length, limits);
    onProgress({ received: Math.floor(body.length / 2), total: body.length });
    onProgress({ received: body.length, total: body.length });
    this.files.set(path, body);
    return { status, bytes: body.length };
  }

  private unpack(): Promise<UnpackOutcome> {
    const staging = new Map<string, Map<string, Uint8Array>>();
    let made = 0;
    const target: UnpackTarget = {
      createStaging: async () => {
        const location = `${this.savePath}bundle.staging-${++made}/`;
        staging.set(location, new Map());
        return location;
      },
      writeFile: async (location, data) => {
        if (this.unpackWriteError) throw this.unpackWriteError;
        const folder = [...staging.keys()].find((prefix) => location.startsWith(prefix));
        if (!folder) throw new Error(`not in a staging folder: ${location}`);
        staging.get(folder)!.set(location.slice(folder.length), data);
      },
      promote: async (location) => {
        this.bundle = staging.get(location)!;
        staging.delete(location);
      },
      discard: async (location) => {
        staging.delete(location);
      },
    };
    const work = unpackArchive(this.files.get(`${this.savePath}bundle.zip`) ?? null, target, this.unzipLimits).then(
      (outcome) => {
        this.lastUnpack = outcome;
        return outcome;
      },
    );
    return this.track(work);
  }
}
