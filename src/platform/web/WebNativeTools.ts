import type {
  DownloadLimits,
  DownloadProgress,
  DownloadResult,
  NativeCookies,
  NativeToolsApi,
  UnpackOutcome,
} from '../NativeTools';
import { checkLength, INSTALL_DELAY_MS, isInstallerName, OneAtATime, StallWatch } from '../adapterRules';
import { concat, defaultUnzipLimits, entryProblem, unpackArchive, type UnpackTarget, type UnzipLimits } from '../unzip';
import type { BrowserHost } from './BrowserHost';
import { cookieHeader, cookiePairs, cookieRecord } from './cookieText';
import type { FileStore } from './FileStore';

/** The save directory as the app sees it; every file under it is a key "files/..." of the store. */
export const WEB_SAVE_PATH = 'idb://files/';
const FILES = 'files/';
const BUNDLE = 'bundle/';
const CURRENT = 'bundle/current';
const INSTALLED = 'device/installed/';
const SCHEME = 'idb://';

export interface WebNativeToolsOptions {
  store: FileStore;
  host: BrowserHost;
  fetch: typeof fetch;
  versionName: string;
  versionCode: number;
  marketUrl: string;
  unzipLimits?: UnzipLimits;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The native side in a browser. Files live in IndexedDB under the save directory "idb://files/";
 * unpacked content lives in generations "bundle/<id>/" with the key "bundle/current" naming the
 * one in use, so switching content is one write. The payment plug-ins and the app installer are
 * simulated as an Android device would behave: a package counts as installed once `installApp`
 * ran for a downloaded "apk/<name>.apk".
 */
export class WebNativeTools implements NativeToolsApi {
  // One unpacking at a time, so two generations never race for "current".
  private readonly unpacking = new OneAtATime();
  private generation = 0;

  constructor(private readonly options: WebNativeToolsOptions) {}

  /** The store key of a full path under the save directory; anything else is refused. */
  static keyOf(path: string): string {
    if (!path.startsWith(WEB_SAVE_PATH)) throw new Error(`not in the save directory: ${path}`);
    const relative = path.slice(WEB_SAVE_PATH.length);
    const problem = entryProblem(relative);
    if (problem || relative.endsWith('/')) throw new Error(`not a file name (${problem ?? 'folder'}): ${relative}`);
    return FILES + relative;
  }

  hideSplashScreen(): void {
    this.options.host.removeSplash();
  }

  getVersionName(done: (name: string) => void): void {
    void Promise.resolve(this.options.versionName).then(done);
  }

  getVersionCode(done: (code: number) => void): void {
    void Promise.resolve(this.options.versionCode).then(done);
  }

  getAppSavePath(done: (path: string) => void): void {
    void Promise.resolve(WEB_SAVE_PATH).then(done);
  }

  FastPayP2p(done: (installed: boolean) => void): void {
    void this.isInstalled('FastPayP2p').then(done);
  }

  MentionNow(done: (installed: boolean) => void): void {
    void this.isInstalled('MentionNow').then(done);
  }

  unZipJsBundle(): void {
    void this.unpackBundle();
  }

  unpackBundle(): Promise<UnpackOutcome> {
    return this.unpacking.run(() => this.unpackNow());
  }

  installApp(name: string): void {
    if (!isInstallerName(name)) return;
    this.options.host.setTimeout(() => {
      void (async () => {
        const { store } = this.options;
        if ((await store.get(`${FILES}apk/${name}.apk`)) === null) return;
        await store.put(INSTALLED + name, encoder.encode('1'));
      })().catch(() => undefined);
    }, INSTALL_DELAY_MS);
  }

  signOutApp(): void {
    this.options.host.showClosedPage();
  }

  goToMarket(): void {
    this.options.host.openUrl(this.options.marketUrl);
  }

  cleanCache(): void {
    void Promise.all([this.options.host.clearCaches(), this.dropStaleGenerations()]).catch(() => undefined);
  }

  getAllCookie(urlOrDone: string | ((cookies: NativeCookies) => void), done?: (cookies: NativeCookies) => void): void {
    // The page reads only its own origin's cookies, which is where the app's server lives.
    const text = this.options.host.cookieText();
    if (typeof urlOrDone === 'function') void Promise.resolve(cookieRecord(text)).then(urlOrDone);
    else if (done) void Promise.resolve(cookieHeader(text)).then(done);
  }

  clearAllCookie(): void {
    const { host } = this.options;
    for (const [name] of cookiePairs(host.cookieText())) {
      host.setCookie(`${name}=; Max-Age=0; path=/`);
      host.setCookie(`${name}=; Max-Age=0`);
    }
  }

  /**
   * Reads the reply in chunks, never more than `limits.maxBytes` (a reply that says or turns out
   * to be longer is dropped as soon as that is known), and gives it up when no chunk has come for
   * `limits.stallMs`. Only a whole reply within the limits is written.
   */
  async download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult> {
    const key = WebNativeTools.keyOf(path);
    const transfer = new AbortController();
    const watch = new StallWatch(limits?.stallMs, () => transfer.abort());
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const response = await watch.race(
        this.options.fetch(url, { credentials: 'same-origin', cache: 'no-store', signal: transfer.signal }),
      );
      // A compressed transfer's length counts other bytes than the ones read here.
      const encoding = response.headers.get('content-encoding');
      const declared = Number(response.headers.get('content-length'));
      const known = !(encoding && encoding !== 'identity') && Number.isFinite(declared) && declared > 0;
      if (known) checkLength(declared, limits);
      let total = known ? declared : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const take = (chunk: Uint8Array) => {
        checkLength(received + chunk.length, limits);
        chunks.push(chunk);
        received += chunk.length;
        if (total > 0 && received > total) total = received;
        watch.alive();
        onProgress({ received, total });
      };
      if (response.body) {
        reader = response.body.getReader();
        for (;;) {
          const { done, value } = await watch.race(reader.read());
          if (done) break;
          if (value) take(value);
        }
        reader = null;
      } else {
        take(new Uint8Array(await watch.race(response.arrayBuffer())));
      }
      await this.options.store.put(key, concat(chunks, received));
      return { status: response.status, bytes: received };
    } catch (error) {
      // Whatever is still on its way is not wanted any more.
      transfer.abort();
      reader?.cancel().catch(() => undefined);
      throw error;
    } finally {
      watch.stop();
    }
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.options.store.get(WebNativeTools.keyOf(path));
  }

  deleteFile(path: string): Promise<void> {
    return this.options.store.delete(WebNativeTools.keyOf(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.options.store.put(WebNativeTools.keyOf(path), bytes);
  }

  async listBundle(): Promise<string[]> {
    const prefix = await this.currentPrefix();
    if (!prefix) return [];
    return (await this.options.store.keys(prefix)).map((key) => key.slice(prefix.length));
  }

  async readBundleFile(path: string): Promise<Uint8Array | null> {
    if (entryProblem(path) || path.endsWith('/')) return null;
    const prefix = await this.currentPrefix();
    return prefix ? this.options.store.get(prefix + path) : null;
  }

  private async isInstalled(name: string): Promise<boolean> {
    try {
      return (await this.options.store.get(INSTALLED + name)) !== null;
    } catch {
      return false;
    }
  }

  private async currentPrefix(): Promise<string | null> {
    const pointer = await this.options.store.get(CURRENT);
    return pointer ? `${BUNDLE}${decoder.decode(pointer)}/` : null;
  }

  /** Leftovers of an unpacking that never finished (the page closed midway) and old generations. */
  private async dropStaleGenerations(): Promise<void> {
    const { store } = this.options;
    const current = await this.currentPrefix();
    const stale = (await store.keys(BUNDLE)).filter((key) => key !== CURRENT && !(current && key.startsWith(current)));
    if (stale.length) await store.update([], stale);
  }

  private async unpackNow(): Promise<UnpackOutcome> {
    const { store } = this.options;
    let zip: Uint8Array | null;
    try {
      await this.dropStaleGenerations();
      zip = await store.get(`${FILES}bundle.zip`);
    } catch (error) {
      return { ok: false, reason: `storage unavailable: ${String(error)}` };
    }
    const target: UnpackTarget = {
      createStaging: async () => `${SCHEME}${BUNDLE}${Date.now().toString(36)}-${++this.generation}/`,
      writeFile: (location, data) => store.put(location.slice(SCHEME.length), data),
      promote: async (location) => {
        const previous = await this.currentPrefix();
        const id = location.slice(SCHEME.length + BUNDLE.length, -1);
        await store.update([[CURRENT, encoder.encode(id)]], []);
        if (previous) await store.update([], await store.keys(previous));
      },
      discard: async (location) => {
        const prefix = location.slice(SCHEME.length);
        await store.update([], await store.keys(prefix));
      },
    };
    return unpackArchive(zip, target, this.options.unzipLimits ?? defaultUnzipLimits);
  }
}
