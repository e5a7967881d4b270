/**
 * The native side on Android and iOS devices.
 *
 * There is no device or emulator on the development machine: this adapter is type-checked and
 * its own rules (paths, staging then current, the cookie forms, refusing a bad archive) are unit
 * tested against memory stand-ins of the device libraries, but the libraries themselves only run
 * in a device build. `deviceHost.ts` binds them: expo-splash-screen, expo-application,
 * expo-file-system (through `ExpoDeviceFiles`), @preeternal/react-native-cookie-manager and react-native's
 * `Linking` and `BackHandler`.
 *
 * Layout of the app's document folder:
 * - "files/": the save directory; downloads land here ("bundle.zip", "apk/<name>.apk").
 * - "content/<generation>/": unpacked content bundles, one fresh folder per unpacking.
 * - "content/current": the text name of the generation in use. It is replaced by writing
 *   "content/current.next" and renaming it over, so a start sees the old or the new name, never
 *   half of one. Generations that are not current are leftovers and are dropped.
 *
 * - "content/started": the name of the last generation whose launch screen came up, written by
 *   `hideSplashScreen` within `START_REPORT_MS` of the start; "content/previous" names the
 *   generation that had started well before the current one came, kept as the way back.
 *
 * Around this file, in the native projects:
 * - Running the unpacked content: the native start (the config plugin plugins/withContentBundle.js
 *   and ContentBundle.kt / ContentBundle.swift of modules/qurel-device) loads
 *   "<current>/index.android.bundle" or "<current>/main.jsbundle" instead of the bundle inside the
 *   app. A generation that has not started well yet gets two tries; then it is set aside and the
 *   previous generation, or the bundle inside the app, starts, with "current" corrected. The stored
 *   bundle version stays, so the next check takes only a bundle newer than the one set aside.
 * - Payment plug-in checks: the package manager is asked for the plug-ins' package names
 *   (`pluginPackages`, from the settings), which the manifest declares under `<queries>` so that
 *   Android 11 and later let the app see them. iOS has no such apps: the answer there is no.
 * - Installing on Android: the downloaded package is handed to the system installer as a content
 *   address of expo-file-system's file provider, with the package type and a read grant, through
 *   an intent (`deviceHost.ts`); the manifest declares `REQUEST_INSTALL_PACKAGES`. On Android 8
 *   and later a user who has not allowed the app to install unknown apps is asked to first.
 *   iOS installs nothing: its update path is the app market.
 * - Ending the app: Android ends through `BackHandler.exitApp`; iOS gives apps no way to end
 *   themselves, so there `signOutApp` leaves the app as it is.
 */
import type {
  DownloadLimits,
  DownloadProgress,
  DownloadResult,
  NativeCookies,
  NativeToolsApi,
  UnpackOutcome,
} from '../NativeTools';
import { INSTALL_DELAY_MS, isInstallerName, OneAtATime, versionCodeOf } from '../adapterRules';
import { defaultUnzipLimits, entryProblem, unpackArchive, type UnpackTarget, type UnzipLimits } from '../unzip';
import type { DeviceFiles } from './DeviceFiles';

export type CookieRecord = Record<string, { value: string }>;

/** The device libraries as this adapter uses them; `deviceHost.ts` makes the real one. */
export interface NativeDeviceHost {
  os: 'android' | 'ios';
  files: DeviceFiles;
  /** The platform's version name; null when the platform gives none. */
  versionName: string | null;
  /** The platform's build number as text (Android version code, iOS build number). */
  buildVersion: string | null;
  hideSplash(): Promise<unknown>;
  /** The cookies the HTTP client would send to `url`, by name. */
  cookiesOf(url: string): Promise<CookieRecord>;
  /** Every cookie of the HTTP client, by name. */
  allCookies(): Promise<CookieRecord>;
  clearCookies(): Promise<unknown>;
  openUrl(url: string): Promise<unknown>;
  /** Whether the app with this package name is installed (Android's package manager). */
  isPackageInstalled(packageName: string): Promise<boolean>;
  /** Whether this app may hand packages to the installer (Android 8+: "install unknown apps"). */
  canInstallPackages(): Promise<boolean>;
  /** Tells the user why, and opens the system setting that allows this app to install apps. */
  askInstallPermission(): Promise<unknown>;
  /** Hands an Android package, by its content address, to the system installer. */
  openInstaller(contentUri: string): Promise<unknown>;
  exitApp(): void;
  setTimeout(run: () => void, ms: number): void;
}

/** The Android package names of the payment service's plug-in apps. */
export interface PluginPackages {
  FastPayP2p: string;
  MentionNow: string;
}

export interface NativeDeviceToolsOptions {
  host: NativeDeviceHost;
  marketUrl: string;
  pluginPackages: PluginPackages;
  unzipLimits?: UnzipLimits;
  /** The clock; the start is taken when the adapter is made. */
  now?: () => number;
}

/**
 * A launch screen that comes up later than this after the start does not count as a good start
 * of the current generation (the native start then tries it once more, then sets it aside).
 */
export const START_REPORT_MS = 30_000;

export const SAVE_FOLDER = 'files/';
export const CONTENT_FOLDER = 'content/';
const CURRENT = 'current';
const CURRENT_NEXT = 'current.next';
const STARTED = 'started';
const PREVIOUS = 'previous';
/** The files of the native start's bookkeeping, which the content folder's clean-up keeps. */
const START_FILES = new Set([CURRENT, STARTED, PREVIOUS, 'tries', 'set-aside']);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Android's form of the cookies: one Cookie header text. */
export function cookieHeaderOf(record: CookieRecord): string {
  return Object.entries(record)
    .map(([name, cookie]) => `${name}=${cookie.value}`)
    .join('; ');
}

/** iOS's form: a record by name holding the value only. */
function valuesOf(record: CookieRecord): CookieRecord {
  const out: CookieRecord = {};
  for (const [name, cookie] of Object.entries(record)) out[name] = { value: String(cookie.value) };
  return out;
}

export class NativeDeviceTools implements NativeToolsApi {
  // One unpacking at a time, so two generations never race for "current".
  private readonly unpacking = new OneAtATime();
  private generation = 0;
  private readonly saveUri: string;
  private readonly contentUri: string;
  private readonly startedAt: number;

  constructor(private readonly options: NativeDeviceToolsOptions) {
    this.startedAt = this.now();
    const { documentUri } = options.host.files;
    this.saveUri = documentUri + SAVE_FOLDER;
    this.contentUri = documentUri + CONTENT_FOLDER;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private get host(): NativeDeviceHost {
    return this.options.host;
  }

  private get files(): DeviceFiles {
    return this.options.host.files;
  }

  /** The location of a full path under the save directory; anything else is refused. */
  fileOf(path: string): string {
    if (!path.startsWith(this.saveUri)) throw new Error(`not in the save directory: ${path}`);
    const relative = path.slice(this.saveUri.length);
    const problem = entryProblem(relative);
    if (problem || relative.endsWith('/')) throw new Error(`not a file name (${problem ?? 'folder'}): ${relative}`);
    return path;
  }

  hideSplashScreen(): void {
    // A splash screen that is already gone is what was asked for.
    this.host.hideSplash().catch(() => undefined);
    // The launch screen is up: the content that runs has started well.
    void this.reportStarted().catch(() => undefined);
  }

  /**
   * Records the current generation as started well, when the launch screen came up in time. The
   * native start then keeps running it instead of counting tries; see the header.
   */
  reportStarted(): Promise<void> {
    return this.unpacking.run(async () => {
      if (this.now() - this.startedAt > START_REPORT_MS) return;
      const current = await this.currentName();
      if (current && (await this.startedName()) !== current) await this.replace(STARTED, current);
    });
  }

  getVersionName(done: (name: string) => void): void {
    void Promise.resolve(this.host.versionName ?? '0.0.0').then(done);
  }

  getVersionCode(done: (code: number) => void): void {
    void Promise.resolve(versionCodeOf(this.host.buildVersion)).then(done);
  }

  getAppSavePath(done: (path: string) => void): void {
    void Promise.resolve(this.saveUri).then(done);
  }

  FastPayP2p(done: (installed: boolean) => void): void {
    this.pluginInstalled(this.options.pluginPackages.FastPayP2p).then(done);
  }

  MentionNow(done: (installed: boolean) => void): void {
    this.pluginInstalled(this.options.pluginPackages.MentionNow).then(done);
  }

  unZipJsBundle(): void {
    void this.unpackBundle();
  }

  unpackBundle(): Promise<UnpackOutcome> {
    return this.unpacking.run(() => this.unpackNow());
  }

  installApp(name: string): void {
    if (!isInstallerName(name)) return;
    this.host.setTimeout(() => {
      this.install(name).catch(() => undefined);
    }, INSTALL_DELAY_MS);
  }

  signOutApp(): void {
    if (this.host.os === 'android') this.host.exitApp();
  }

  goToMarket(): void {
    this.host.openUrl(this.options.marketUrl).catch(() => undefined);
  }

  cleanCache(): void {
    void (async () => {
      const { cacheUri } = this.files;
      for (const entry of await this.files.list(cacheUri)) {
        await this.files.remove(cacheUri + entry.name + (entry.isDirectory ? '/' : '')).catch(() => undefined);
      }
      await this.dropStaleGenerations();
    })().catch(() => undefined);
  }

  getAllCookie(urlOrDone: string | ((cookies: NativeCookies) => void), done?: (cookies: NativeCookies) => void): void {
    // The login waits for this answer, so a failed read answers with no cookies instead of never.
    if (typeof urlOrDone === 'function') {
      this.host
        .allCookies()
        .then(valuesOf, () => ({}))
        .then(urlOrDone);
    } else if (done) {
      this.host
        .cookiesOf(urlOrDone)
        .then(cookieHeaderOf, () => '')
        .then(done);
    }
  }

  clearAllCookie(): void {
    this.host.clearCookies().catch(() => undefined);
  }

  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult> {
    try {
      return this.files.download(url, this.fileOf(path), onProgress, limits);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.read(this.fileOf(path));
  }

  async deleteFile(path: string): Promise<void> {
    return this.files.remove(this.fileOf(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.write(this.fileOf(path), bytes);
  }

  async listBundle(): Promise<string[]> {
    const folder = await this.currentFolder();
    if (!folder) return [];
    const names: string[] = [];
    const walk = async (uri: string, prefix: string): Promise<void> => {
      for (const entry of await this.files.list(uri)) {
        if (entry.isDirectory) await walk(`${uri}${entry.name}/`, `${prefix}${entry.name}/`);
        else names.push(prefix + entry.name);
      }
    };
    await walk(folder, '');
    return names.sort();
  }

  async readBundleFile(path: string): Promise<Uint8Array | null> {
    if (entryProblem(path) || path.endsWith('/')) return null;
    const folder = await this.currentFolder();
    return folder ? this.files.read(folder + path) : null;
  }

  private pluginInstalled(packageName: string): Promise<boolean> {
    if (this.host.os !== 'android') return Promise.resolve(false);
    return this.host.isPackageInstalled(packageName).then(
      (yes) => yes === true,
      () => false,
    );
  }

  private async install(name: string): Promise<void> {
    if (this.host.os !== 'android') return;
    const uri = `${this.saveUri}apk/${name}.apk`;
    if (!(await this.files.exists(uri))) return;
    // Without the user's leave the installer would only say it is blocked; the user is asked
    // first, and the next press of the install button opens the installer.
    if (!(await this.host.canInstallPackages().catch(() => false))) {
      await this.host.askInstallPermission();
      return;
    }
    await this.host.openInstaller(await this.files.contentUri(uri));
  }

  /** The name of the generation in use, when it names a folder of ours. */
  private currentName(): Promise<string | null> {
    return this.nameIn(CURRENT);
  }

  private async startedName(): Promise<string | null> {
    return this.nameIn(STARTED);
  }

  private async nameIn(file: string): Promise<string | null> {
    const bytes = await this.files.read(this.contentUri + file);
    const name = bytes ? decoder.decode(bytes).trim() : '';
    return /^g[0-9a-z-]+$/.test(name) ? name : null;
  }

  /** Replaces a bookkeeping file whole: written beside, then renamed over. */
  private async replace(file: string, text: string): Promise<void> {
    const next = `${this.contentUri}${file}.next`;
    await this.files.write(next, encoder.encode(text));
    await this.files.move(next, this.contentUri + file);
  }

  private async currentFolder(): Promise<string | null> {
    const name = await this.currentName();
    return name ? `${this.contentUri}${name}/` : null;
  }

  /**
   * Leftovers of an unpacking that never finished (the app ended midway), old generations and
   * set-aside ones; the current generation and the way back (previous) stay.
   */
  private async dropStaleGenerations(): Promise<void> {
    const keep = new Set([await this.currentName(), await this.nameIn(PREVIOUS)]);
    for (const entry of await this.files.list(this.contentUri)) {
      if (entry.isDirectory && !keep.has(entry.name)) await this.files.remove(`${this.contentUri}${entry.name}/`);
      else if (!entry.isDirectory && !START_FILES.has(entry.name)) await this.files.remove(this.contentUri + entry.name);
    }
  }

  private async unpackNow(): Promise<UnpackOutcome> {
    const { files } = this;
    let zip: Uint8Array | null;
    try {
      await this.dropStaleGenerations();
      zip = await files.read(`${this.saveUri}bundle.zip`);
    } catch (error) {
      return { ok: false, reason: `storage unavailable: ${String(error)}` };
    }
    const nameOf = (staging: string) => staging.slice(this.contentUri.length, -1);
    const target: UnpackTarget = {
      createStaging: async () => `${this.contentUri}g${Date.now().toString(36)}-${++this.generation}/`,
      writeFile: (location, data) => files.write(location, data),
      promote: async (staging) => {
        const previous = await this.currentName();
        const wayBack = await this.nameIn(PREVIOUS);
        // A generation that started well is the way back should the new one fail to start.
        const keep = previous && previous === (await this.startedName()) ? previous : wayBack;
        if (keep && keep !== wayBack) await this.replace(PREVIOUS, keep);
        await files.write(this.contentUri + CURRENT_NEXT, encoder.encode(nameOf(staging)));
        await files.move(this.contentUri + CURRENT_NEXT, this.contentUri + CURRENT);
        // The new content is current already; an old folder that will not go is dropped later.
        for (const old of [previous, wayBack]) {
          if (old && old !== keep) await files.remove(`${this.contentUri}${old}/`).catch(() => undefined);
        }
      },
      discard: (staging) => files.remove(staging),
    };
    return unpackArchive(zip, target, this.options.unzipLimits ?? defaultUnzipLimits);
  }
}
