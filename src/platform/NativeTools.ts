/**
 * What the phone gives the app beyond the shared logic: splash screen, version, the app's own
 * storage, cookies, unpacking and installing downloads, the app market, caches, ending the app
 * and the checks for the payment plug-ins. Three implementations stand behind it: the browser
 * (web/), the devices (native/) and a recording fake for tests (fake/).
 */

/** Android: one Cookie header text; iOS: a record of cookies by name, each with a value. */
export type NativeCookies = string | Record<string, { value: string }>;

export interface DownloadProgress {
  received: number;
  total: number;
}

/** Bounds of one download; a download that breaks one fails and leaves no file. */
export interface DownloadLimits {
  /** The most bytes the reply may have: reading stops there and a longer reply is refused. */
  maxBytes?: number;
  /** The download is given up when no byte has arrived for this long, the first one included. */
  stallMs?: number;
}

export interface DownloadResult {
  /** HTTP status of the reply; the body was written to the file whatever it was. */
  status: number;
  /** Bytes written. */
  bytes: number;
}

export interface NativeToolsApi {
  hideSplashScreen(): void;
  getVersionName(done: (name: string) => void): void;
  getVersionCode(done: (code: number) => void): void;
  /** A directory of the app's own storage; ends with a separator. */
  getAppSavePath(done: (path: string) => void): void;
  /** True when the recharge plug-in app is installed. */
  FastPayP2p(done: (installed: boolean) => void): void;
  /** True when the withdrawal plug-in app is installed. */
  MentionNow(done: (installed: boolean) => void): void;
  /** Unpacks "bundle.zip" of the save directory as the content that runs from the next start. */
  unZipJsBundle(): void;
  /** 500 ms later, installs "apk/" + name + ".apk" of the save directory. */
  installApp(name: string): void;
  signOutApp(): void;
  goToMarket(): void;
  cleanCache(): void;
  /** Android passes the login address; iOS passes only the continuation. */
  getAllCookie(urlOrDone: string | ((cookies: NativeCookies) => void), done?: (cookies: NativeCookies) => void): void;
  clearAllCookie(): void;

  // Plumbing that the request layer and the self-update use; not called by screens.

  /**
   * Downloads `url` into the file at `path` (a full path under the save directory). It rejects,
   * writing nothing, when the reply breaks one of `limits`.
   */
  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult>;
  /** Reads a file of the save directory; null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Removes a file of the save directory; nothing happens when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /** Writes a file of the save directory (a full path under it), making its folders. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * What `unZipJsBundle` does, with its outcome: the new content becomes current only when the
   * whole archive passed the unpacking rules and was written; otherwise the old content stays.
   */
  unpackBundle(): Promise<UnpackOutcome>;
  /** Relative paths of the files of the current unpacked content, sorted; empty before the first. */
  listBundle(): Promise<string[]>;
  /** A file of the current unpacked content by its relative path; null when there is none. */
  readBundleFile(path: string): Promise<Uint8Array | null>;
}

export type UnpackOutcome = { ok: true; entries: number; bytes: number } | { ok: false; reason: string };
