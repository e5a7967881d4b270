/**
 * Stand-ins for the native modules that autolinking links into the app, by package: each answers
 * what the app and its libraries ask at start, the way the module does on a phone on its first
 * start (nothing stored yet). `packages` must be exactly the list autolinking gives for the
 * platform (the start test checks it), so a native dependency that comes or goes changes this
 * file too. Files, the secure store and the local store are kept in memory.
 */
import { createHash } from 'node:crypto';

import type { ExpoRuntime } from './deviceVm';

/**
 * Loosely typed on purpose of lookup by name: the compiler does not notice a missing or misspelled
 * native method, which shows only when a bundle calls it.
 */
type Module = Record<string, any>;
type Fn = (...args: any[]) => any;

/**
 * The names listed in `packages` are keys of `turbo` or `expo`. A new native module therefore
 * needs its object in one of those two and its name under its package.
 */
export interface StandIns {
  /** Package name -> the native module names it registers (none for view-only packages). */
  packages: Record<string, string[]>;
  turbo: Record<string, Module>;
  expo: Record<string, Module>;
}

/**
 * React Native's event emitter calls these two as listeners come and go. They do nothing, so no
 * event ever reaches the app through them.
 */
const events = { addListener() {}, removeListeners() {} };

/** expo-file-system's object API over a map of files; folders exist through their marker. */
function fileSystem(documents: string, cache: string, NativeModule: new () => object) {
  // Files are keyed by their exact URI, folders by their URI with a closing slash. Both live in
  // this closure, so every file and folder object made from one module sees the same contents.
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>([documents, cache]);
  const slash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  class FileSystemFile {
    constructor(readonly uri: string) {}
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    create() {
      // Creating a file that already exists empties it.
      files.set(this.uri, new Uint8Array());
    }
    write(content: string | Uint8Array) {
      // Text is stored as UTF-8. A byte array is kept by reference, not copied, so later changes
      // to it by the caller change the file.
      files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
    bytes() {
      // Reading a file that does not exist gives empty bytes, and the text methods give an empty
      // string; none of the reads fails.
      return Promise.resolve(files.get(this.uri) ?? new Uint8Array());
    }
    bytesSync() {
      return files.get(this.uri) ?? new Uint8Array();
    }
    text() {
      return Promise.resolve(new TextDecoder().decode(files.get(this.uri)));
    }
    textSync() {
      return new TextDecoder().decode(files.get(this.uri));
    }
    delete() {
      files.delete(this.uri);
    }
    move(to: { uri: string }) {
      // The source must exist. A file already at the target is replaced, and this object keeps its
      // old URI, so its `exists` is false after a move elsewhere.
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
    info() {
      return { exists: this.exists, uri: this.uri, size: this.size };
    }
  }
  class FileSystemDirectory {
    constructor(readonly uri: string) {}
    validatePath() {}
    get exists() {
      return folders.has(slash(this.uri));
    }
    create() {
      // Marks this folder alone. Parents get no marker, and writing a file neither needs nor adds
      // one.
      folders.add(slash(this.uri));
    }
    delete() {
      // The folder's own marker starts with this prefix too, so the loops below remove the folder
      // together with everything under it.
      const base = slash(this.uri);
      for (const key of [...files.keys()]) if (key.startsWith(base)) files.delete(key);
      for (const key of [...folders]) if (key.startsWith(base)) folders.delete(key);
    }
    listAsRecords() {
      const base = slash(this.uri);
      const names = new Map<string, boolean>();
      for (const key of [...files.keys(), ...folders]) {
        if (!key.startsWith(base) || key === base) continue;
        const rest = key.slice(base.length);
        const at = rest.indexOf('/');
        names.set(at < 0 ? rest : rest.slice(0, at), at >= 0);
      }
      return [...names].map(([name, isDirectory]) => ({ uri: base + name + (isDirectory ? '/' : ''), isDirectory }));
    }
  }
  return Object.assign(new NativeModule(), {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemDownloadTask: class {},
    FileSystemUploadTask: class {},
    FileSystemWatcher: class {},
    documentDirectory: documents,
    cacheDirectory: cache,
    bundleDirectory: 'file:///bundle/',
    totalDiskSpace: 1e10,
    availableDiskSpace: 1e10,
    // A folder is found with or without its closing slash, while a file needs its exact URI.
    info: (uri: string) => ({
      exists: files.has(uri) || folders.has(slash(uri)),
      isDirectory: folders.has(slash(uri)),
    }),
    // Fails as a rejected promise, not as a throw, so the caller's asynchronous error handling
    // takes it.
    downloadFileAsync: () => Promise.reject(new Error('no downloads in the start test')),
  });
}

/**
 * expo/fetch's native side (the app's `fetch`) on Node's fetch, with the cookie jar that the
 * phone's HTTP client keeps: cookies the server sets are sent back on the next requests.
 */
function expoFetch({ SharedObject }: ExpoRuntime) {
  // One jar serves all requests of this module instance. A later cookie replaces an earlier one of
  // the same name.
  const jar = new Map<string, string>();
  // The key under which a request leaves its reply on the response object. As a symbol it cannot
  // clash with a property name that the bundle uses.
  const state = Symbol('native response');
  interface Reply {
    status: number;
    statusText: string;
    url: string;
    headers: [string, string][];
    body: Uint8Array;
  }
  class NativeResponse extends SharedObject {
    /**
     * What the response shows until its request has finished: status 0 and an empty body.
     */
    [state]: Reply = { status: 0, statusText: '', url: '', headers: [], body: new Uint8Array() };
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return this[state].headers;
    }
    get status() {
      return this[state].status;
    }
    get statusText() {
      return this[state].statusText;
    }
    get url() {
      return this[state].url;
    }
    get redirected() {
      return false;
    }
    /**
     * The whole body has arrived by the time a request's start resolves, so it is handed over in
     * one piece and there is no stream left to cancel.
     */
    async startStreaming() {
      return this[state].body;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      // The slice makes a copy whose buffer is exactly the body, so a caller that changes it does
      // not alter the kept reply.
      return this[state].body.slice().buffer;
    }
    async text() {
      return new TextDecoder().decode(this[state].body);
    }
  }
  class NativeRequest extends SharedObject {
    private readonly abort = new AbortController();
    constructor(private readonly response: NativeResponse) {
      super();
    }
    /**
     * Sends the jar's cookies, stores those that come back, then fills the response given to the
     * constructor. It resolves only after the full body is read; if the fetch fails, it rejects
     * and the response keeps its starting values.
     */
    async start(url: string, init: { headers?: [string, string][]; method?: string }, body: Uint8Array | null) {
      const headers = new Headers(init.headers ?? []);
      // Once the jar holds something, its cookies replace a cookie header given by the caller.
      // Entries sid=1 and lang=zh are sent as `sid=1; lang=zh`.
      if (jar.size) headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
      const reply = await fetch(url, {
        method: init.method,
        headers,
        body: (body as Uint8Array<ArrayBuffer> | null) ?? undefined,
        signal: this.abort.signal,
      });
      // getSetCookie keeps each Set-Cookie header apart; a plain get would join them with commas,
      // which may also occur inside a cookie's date.
      for (const line of reply.headers.getSetCookie()) {
        const [pair] = line.split(';');
        // Only the first equals sign separates name from value: `sid=a=b; Path=/` is stored as sid
        // with the value `a=b`.
        const at = pair.indexOf('=');
        jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      }
      this.response[state] = {
        status: reply.status,
        statusText: reply.statusText,
        url: reply.url,
        headers: [...reply.headers],
        body: new Uint8Array(await reply.arrayBuffer()),
      };
    }
    cancel() {
      this.abort.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}

export function standIns(platform: 'android' | 'ios', runtime: ExpoRuntime): StandIns {
  const { NativeModule } = runtime;
  const android = platform === 'android';
  const root = android ? 'file:///data/user/0/com.varnelo.qurel/' : 'file:///var/mobile/Containers/Data/Application/A/';
  const documents = android ? `${root}files/` : `${root}Documents/`;
  const cache = android ? `${root}cache/` : `${root}Library/Caches/`;
  const local = new Map<string, string>();
  const secure = new Map<string, string>();
  const storage = {
    // The storage methods report through a callback, error first, and call it before they return.
    // A key that was never set comes back as null.
    multiGet: (keys: string[], done: Fn) =>
      done(
        null,
        keys.map((key) => [key, local.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: Fn) => {
      pairs.forEach(([key, value]) => local.set(key, value));
      done(null);
    },
    multiRemove: (keys: string[], done: Fn) => {
      keys.forEach((key) => local.delete(key));
      done(null);
    },
    multiMerge: (pairs: [string, string][], done: Fn) => {
      // The merge is shallow: `{"a":1,"b":{"c":1}}` merged with `{"b":{"d":2}}` becomes
      // `{"a":1,"b":{"d":2}}`. A missing key counts as an empty object, and both texts must be
      // valid JSON.
      pairs.forEach(([key, value]) =>
        local.set(key, JSON.stringify({ ...JSON.parse(local.get(key) ?? '{}'), ...JSON.parse(value) })),
      );
      done(null);
    },
    getAllKeys: (done: Fn) => done(null, [...local.keys()]),
    clear: (done: Fn) => {
      local.clear();
      done(null);
    },
  };
  // The top inset is also given as the status bar height in ExponentConstants, so the two sources
  // agree.
  const safeArea = {
    insets: { top: android ? 24 : 20, left: 0, right: 0, bottom: 0 },
    frame: { x: 0, y: 0, width: 375, height: 667 },
  };
  const turbo: Record<string, Module> = {
    CookieManager: {
      // These answer as an empty cookie store and keep nothing that is set. The jar behind
      // expo/fetch is separate and cannot be seen or cleared from here.
      getCookies: () => Promise.resolve({}),
      getAll: () => Promise.resolve({}),
      getAllAsArray: () => Promise.resolve([]),
      getAsArray: () => Promise.resolve([]),
      getCookieHeader: () => Promise.resolve(''),
      clearAll: () => Promise.resolve(true),
      clearAllStores: () => Promise.resolve(true),
      flush: () => Promise.resolve(),
      setCookie: () => Promise.resolve(true),
      setFromResponse: () => Promise.resolve(true),
      removeSessionCookies: () => Promise.resolve(true),
      clearByName: () => Promise.resolve(true),
      startCookieChangeObserving() {},
      stopCookieChangeObserving() {},
    },
    RNCAsyncStorage: storage,
    RNCNetInfo: {
      // Reports a working wifi connection at every call, and with the empty listeners the app is
      // never told of a change.
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: { isConnectionExpensive: false },
        }),
      configure() {},
      ...events,
    },
    RNGestureHandlerModule: {
      install: () => true,
      createGestureHandler() {},
      attachGestureHandler() {},
      updateGestureHandler() {},
      dropGestureHandler() {},
      flushOperations() {},
      handleSetJSResponder() {},
      handleClearJSResponder() {},
      ...events,
    },
    RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: safeArea }) },
    RNSModule: {},
  };
  const moduleOf = (fields: Module) => Object.assign(new NativeModule(), fields);
  const expo: Record<string, Module> = {
    ExpoDomWebViewModule: moduleOf({}),
    ExpoFetchModule: moduleOf(expoFetch(runtime)),
    ExpoApplication: moduleOf({
      applicationName: 'Varnelo',
      applicationId: 'com.varnelo.qurel',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getInstallationTimeAsync: () => Promise.resolve(0),
    }),
    ExpoAsset: moduleOf({ downloadAsync: (url: string) => Promise.resolve(url) }),
    ExponentConstants: moduleOf({
      executionEnvironment: 'bare',
      appOwnership: null,
      isDevice: true,
      statusBarHeight: safeArea.insets.top,
      systemFonts: [],
      sessionId: 'vm',
      deviceName: 'vm',
      platform: {},
      manifest: null,
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    ExpoCrypto: moduleOf({
      // Uses SHA-256 whatever algorithm is asked for and writes into the caller's array, which
      // needs room for 32 bytes; a shorter one makes `set` throw.
      digest: (_algorithm: string, output: Uint8Array, data: Uint8Array) => {
        output.set(createHash('sha256').update(data).digest());
      },
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array),
      randomUUID: () => crypto.randomUUID(),
    }),
    ExpoCryptoAES: moduleOf({}),
    FileSystem: fileSystem(documents, cache, NativeModule),
    ExponentFileSystem: moduleOf({
      documentDirectory: documents,
      cacheDirectory: cache,
      bundleDirectory: 'file:///bundle/',
    }),
    ExpoFontLoader: moduleOf({ getLoadedFonts: () => [], loadAsync: () => Promise.resolve() }),
    ExpoFontUtils: moduleOf({}),
    ExpoKeepAwake: moduleOf({
      activate: () => Promise.resolve(),
      deactivate: () => Promise.resolve(),
      isAvailableAsync: () => Promise.resolve(true),
    }),
    ExpoSecureStore: moduleOf({
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: (key: string) => Promise.resolve(secure.get(key) ?? null),
      getValueWithKeySync: (key: string) => secure.get(key) ?? null,
      // The value comes before the key here, the reverse of Map.set. `void` drops the Map that set
      // returns, so the promise resolves with undefined.
      setValueWithKeyAsync: (value: string, key: string) => Promise.resolve(void secure.set(key, value)),
      setValueWithKeySync: (value: string, key: string) => void secure.set(key, value),
      deleteValueWithKeyAsync: (key: string) => Promise.resolve(void secure.delete(key)),
      canUseBiometricAuthentication: () => false,
    }),
    ExpoSplashScreen: moduleOf({
      preventAutoHideAsync: () => Promise.resolve(true),
      hideAsync: () => Promise.resolve(true),
      hide() {},
      setOptions() {},
    }),
    QurelDevice: moduleOf({
      // No other app counts as installed, so code that looks for one gets the answer of a phone
      // without it.
      isPackageInstalled: () => Promise.resolve(false),
      canRequestPackageInstalls: () => Promise.resolve(true),
    }),
    ...(android ? { ExpoIntentLauncher: moduleOf({ startActivity: () => Promise.resolve({ resultCode: 0 }) }) } : {}),
  };
  // The start test compares these keys with autolinking's list, so a package without native
  // modules still needs its entry, with an empty list. Two packages depend on the platform:
  // expo-intent-launcher is listed for Android only and expo-modules-jsi for iOS only.
  const packages: Record<string, string[]> = {
    '@expo/dom-webview': ['ExpoDomWebViewModule'],
    '@expo/log-box': [],
    expo: ['ExpoFetchModule'],
    'expo-application': ['ExpoApplication'],
    'expo-asset': ['ExpoAsset'],
    'expo-constants': ['ExponentConstants'],
    'expo-crypto': ['ExpoCrypto', 'ExpoCryptoAES'],
    'expo-file-system': ['FileSystem', 'ExponentFileSystem'],
    'expo-font': ['ExpoFontLoader', 'ExpoFontUtils'],
    ...(android ? { 'expo-intent-launcher': ['ExpoIntentLauncher'] } : { 'expo-modules-jsi': [] }),
    'expo-keep-awake': ['ExpoKeepAwake'],
    'expo-modules-core': [],
    'expo-secure-store': ['ExpoSecureStore'],
    'expo-splash-screen': ['ExpoSplashScreen'],
    'qurel-device': ['QurelDevice'],
    '@preeternal/react-native-cookie-manager': ['CookieManager'],
    '@react-native-async-storage/async-storage': ['RNCAsyncStorage'],
    '@react-native-community/netinfo': ['RNCNetInfo'],
    'react-native-gesture-handler': ['RNGestureHandlerModule'],
    'react-native-pager-view': [],
    'react-native-safe-area-context': ['RNCSafeAreaContext'],
    'react-native-screens': ['RNSModule'],
  };
  return { packages, turbo, expo };
}
