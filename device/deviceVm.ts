/**
 * Runs an exported device bundle (plain JavaScript, as `expo export --no-bytecode` writes it) in a
 * Node `vm` context that stands in for a phone's React Native runtime: the New Architecture's
 * globals (the TurboModule proxy, the Fabric UI manager, the callable modules), React Native's own
 * native modules, and one stand-in for every native module that autolinking links into the app.
 * HTTP goes to the real reference platform. What the app draws is kept as a tree of host views,
 * so a test can read the texts on screen. Every error the app reports (the exceptions manager,
 * the global error handler, an unhandled rejection) is collected.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

type Fn = (...args: any[]) => any;
type Module = Record<string, any>;

/**
 * One node of the drawn tree. A clone keeps the tag of the node it came from, so several objects
 * can carry the same tag while only one of them is in the committed tree.
 */
export interface HostView {
  tag: number;
  viewName: string;
  props: Record<string, any>;
  children: HostView[];
}

export interface DeviceRun {
  /** Every text on screen, in drawing order. */
  texts(): string[];
  /** The test ids of every view ever drawn, in order of first drawing. */
  seen: Set<string>;
  /**
   * Each entry starts with the place it came from, such as `timer:`, `fatal:` or `module init:`.
   * The array is live: it goes on filling while the app runs.
   */
  errors: string[];
  /** Native module names the bundle asked for that no stand-in answers. */
  missing: Set<string>;
  /** Expo module names the bundle asked for. */
  expoAsked: Set<string>;
  /**
   * Starts a component that the bundle registered by this name. A throw during the start lands in
   * `errors` and doesn't reach the caller.
   */
  runApplication(name: string): void;
  /** Runs the app's timers and network until `done` holds or `timeoutMs` passes. */
  until(done: () => boolean, timeoutMs: number): Promise<boolean>;
  /**
   * Call it when the test is done: intervals the app left running would keep the Node process
   * alive, and the rejection listener hangs on the whole process.
   */
  close(): void;
}

export interface DeviceOptions {
  /**
   * Must match the platform the bundle was exported for. In the runtime itself it only decides
   * which `PlatformConstants` the app reads.
   */
  platform: 'android' | 'ios';
  /**
   * Read as UTF-8 text and also given to `vm` as the script's name, so stack traces in `errors`
   * point into it.
   */
  bundleFile: string;
  /**
   * Stand-ins of the autolinked native modules, by module name (TurboModules and Expo modules),
   * made with the runtime's own Expo classes.
   */
  modules(runtime: ExpoRuntime): { turbo: Record<string, Module>; expo: Record<string, Module> };
}

export interface ExpoRuntime {
  NativeModule: new () => object;
  SharedObject: new () => { emit(name: string, ...args: unknown[]): void };
}

/** A minimal emitter with the shape of Expo's JSI EventEmitter. */
class EventEmitter {
  /**
   * Listeners by event name. As each entry is a set, a function added twice for one event is
   * called once, and a single removal takes it off.
   */
  private listeners = new Map<string, Set<Fn>>();
  addListener(name: string, listener: Fn) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
    return { remove: () => this.removeListener(name, listener) };
  }
  removeListener(name: string, listener: Fn) {
    this.listeners.get(name)?.delete(listener);
  }
  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }
  emit(name: string, ...args: unknown[]) {
    // Walks a copy, so a listener may add or remove listeners while it runs: one added now waits
    // for the next event, and one removed now is still called this time. A throw stops the round
    // and reaches the caller of `emit`.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }
  listenerCount(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

/** React Native's own modules (part of every build, not autolinked), as the platform would answer. */
function coreModules(platform: 'android' | 'ios', errors: string[], network: Module): Record<string, Module> {
  const window = { width: 375, height: 667, scale: 2, fontScale: 1 };
  const version = { major: 0, minor: 85, patch: 3, prerelease: null };
  // Spread into the modules that React Native wraps in an event emitter, which calls these two on
  // the native side. They do nothing, so such a module takes subscriptions but sends no events of
  // its own.
  const events = { addListener() {}, removeListeners() {} };
  // Members defined here answer as written, and any other name gives a function that does nothing.
  // The many calls that build and connect animated nodes therefore need no entry of their own.
  const animated = new Proxy(
    {
      getValue: (_tag: number, done: Fn) => done(0),
      // The end is told on a later turn, so the code that starts an animation has returned before
      // its callback runs, as with a real native driver.
      startAnimatingNode: (_id: number, _node: number, _config: unknown, done?: Fn) =>
        setTimeout(() => done?.({ finished: true }), 0),
      ...events,
    } as Module,
    { get: (target, name) => target[name as string] ?? (() => undefined) },
  );
  const report = (data: { message?: string; stack?: unknown }) => errors.push(`reported: ${data?.message}`);
  return {
    PlatformConstants: {
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: version,
              Version: 34,
              Release: '14',
              Serial: '',
              Fingerprint: '',
              Model: 'vm',
              ServerHost: '',
              uiMode: 'normal',
              Brand: 'vm',
              Manufacturer: 'vm',
            }
          : {
              isTesting: false,
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              osVersion: '17.0',
              systemName: 'iOS',
              reactNativeVersion: version,
              isMacCatalyst: false,
            },
      getAndroidID: () => 'vm',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: false }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///data/app/index.bundle' }) },
    Appearance: { getColorScheme: () => 'light', setColorScheme() {}, ...events },
    DeviceEventManager: { invokeDefaultBackPressHandler() {} },
    ExceptionsManager: {
      reportFatalException: (message: string) => errors.push(`fatal: ${message}`),
      reportSoftException: (message: string) => errors.push(`soft: ${message}`),
      reportException: report,
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    Networking: network,
    NativeIdleCallbacksCxx: {
      // Stands in for idle time with a 1 ms timer. Each callback is told it has 50 ms left however
      // long it has run, and the timer returned is the handle that `cancelIdleCallback` takes.
      requestIdleCallback: (callback: Fn) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback: Fn) => queueMicrotask(callback) },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor() {},
      setTranslucent() {},
      setStyle() {},
      setHidden() {},
      setNetworkActivityIndicatorVisible() {},
      getHeight: (callback: Fn) => callback({ height: 24 }),
      ...events,
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok: Fn) => ok({ app_state: 'active' }),
      ...events,
    },
    I18nManager: {
      // The locale is fixed, so an app that picks its language from this module sees Chinese on
      // every machine, whatever the host's own setting.
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    AccessibilityInfo: {
      // These questions are answered through a success callback, called at once and before the
      // method returns. The error callback that may follow it is never used.
      isReduceMotionEnabled: (ok: Fn) => ok(false),
      isTouchExplorationEnabled: (ok: Fn) => ok(false),
      isAccessibilityServiceEnabled: (ok: Fn) => ok(false),
      announceForAccessibility() {},
      setAccessibilityFocus() {},
      getRecommendedTimeoutMillis: (ms: number, ok: Fn) => ok(ms),
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (ok: Fn) => ok(false),
      getCurrentGrayscaleState: (ok: Fn) => ok(false),
      getCurrentInvertColorsState: (ok: Fn) => ok(false),
      getCurrentReduceMotionState: (ok: Fn) => ok(false),
      getCurrentDarkerSystemColorsState: (ok: Fn) => ok(false),
      getCurrentPrefersCrossFadeTransitionsState: (ok: Fn) => ok(false),
      getCurrentReduceTransparencyState: (ok: Fn) => ok(false),
      getCurrentVoiceOverState: (ok: Fn) => ok(false),
      setAccessibilityContentSizeMultipliers() {},
      announceForAccessibility() {},
      ...events,
    },
    KeyboardObserver: events,
    ImageLoader: {
      getSize: () => Promise.resolve({ width: 1, height: 1 }),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest() {},
    },
    LinkingManager: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      ...events,
    },
    IntentAndroid: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler() {},
      addWebSocketHandler() {},
      removeWebSocketHandler() {},
      sendOverSocket() {},
      createFromParts() {},
      release() {},
    },
    FileReaderModule: { readAsText: () => Promise.resolve(''), readAsDataURL: () => Promise.resolve('') },
    DialogManagerAndroid: {
      getConstants: () => ({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      showAlert() {},
    },
    AlertManager: { alertWithArgs() {} },
    ToastAndroid: {
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
      show() {},
      showWithGravity() {},
      showWithGravityAndOffset() {},
    },
    Vibration: { vibrate() {}, cancel() {} },
    Clipboard: { getString: () => Promise.resolve(''), setString() {} },
    SoundManager: { playTouchSound() {} },
    HeadlessJsTaskSupport: { notifyTaskFinished() {}, notifyTaskRetry: () => Promise.resolve(false) },
    DevSettings: { reload() {}, addMenuItem() {}, setIsShakeToShowDevMenuEnabled() {}, ...events },
    DevMenu: { show() {}, reload() {} },
    // The DOM of the New Architecture's host views: the surface is linked, nodes answer nothing.
    NativeDOMCxx: new Proxy({ linkRootNode: () => ({}) } as Module, {
      // A name that isn't on the target gives a function returning null, so a lookup of a parent,
      // a size or a text finds nothing instead of throwing.
      get: (target, name) => target[name as string] ?? (() => null),
    }),
    // Animations run on the native side; here each one ends at once, as finished.
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    // The native feature flags answer their defaults, as a build with no overrides does.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
  };
}

/** React Native's networking module on Node's fetch, with a cookie jar as the phone's HTTP client keeps. */
function networking(emit: (name: string, args: unknown[]) => void, errors: string[]) {
  // Cookies by name alone, for one run. A later cookie of the same name replaces the earlier one,
  // whichever address it came from.
  const jar = new Map<string, string>();
  let next = 1;
  const pending = new Set<Promise<unknown>>();
  const module = {
    addListener() {},
    removeListeners() {},
    abortRequest() {},
    clearCookies: (done: Fn) => {
      jar.clear();
      done(true);
    },
    // Answers the request id at once, then does the fetch in the background and reports through
    // device events. It has to stay a method and not become an arrow function, since the Android
    // form is read from `arguments`.
    sendRequest(query: any, callback?: Fn) {
      // Android passes the fields one by one, iOS one record.
      const [method, url, headers, data, responseType, timeout] =
        typeof query === 'object' && query !== null
          ? [query.method, query.url, query.headers, query.data, query.responseType, query.timeout]
          : [arguments[0], arguments[2], arguments[3], arguments[4], arguments[5], arguments[7]];
      // The same test as above picks the callback: the second argument when one record was passed,
      // the tenth when the fields came one by one.
      const done = typeof query === 'object' && query !== null ? callback : arguments[9];
      const id = next++;
      // The app must know the id before the first event arrives, because it uses the id to match
      // events to its request. The events come only after an `await`, so this order holds.
      done?.(id);
      // Headers come either as a list of name and value pairs or as a plain object; both end as
      // one record, where the last of two equal names wins.
      const headerList: [string, string][] = Array.isArray(headers) ? headers : Object.entries(headers ?? {});
      const sendHeaders: Record<string, string> = Object.fromEntries(headerList);
      if (jar.size) sendHeaders.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      const body = data?.string ?? (data?.formData ? undefined : undefined);
      const work = (async () => {
        try {
          const controller = new AbortController();
          // A timeout of 0, or none, sets no timer, so the request may then take as long as it
          // needs.
          const timer = timeout ? setTimeout(() => controller.abort(), timeout) : null;
          const response = await fetch(url, { method, headers: sendHeaders, body, signal: controller.signal });
          // Only the part before the first `;` is kept, and it is cut at its first `=`. From
          // `sid=a=b; Path=/` the pair is `sid=a=b`, the cut falls at 3, and the jar gets `sid`
          // with the value `a=b`.
          for (const line of response.headers.getSetCookie()) {
            const [pair] = line.split(';');
            const at = pair.indexOf('=');
            jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
          }
          // Binary content has to cross as base64, as it would between native code and JavaScript;
          // every other response type is handed over as text.
          const text =
            responseType === 'base64'
              ? Buffer.from(await response.arrayBuffer()).toString('base64')
              : await response.text();
          if (timer) clearTimeout(timer);
          // React Native's request object expects this order: status and headers, then the body,
          // then completion. The empty string in the last event means no error, so a 404 also
          // completes normally and is told apart by its status alone.
          emit('didReceiveNetworkResponse', [id, response.status, Object.fromEntries(response.headers), response.url]);
          emit('didReceiveNetworkData', [id, text]);
          emit('didCompleteNetworkResponse', [id, '', false]);
        } catch (error) {
          // A refused connection or an aborted fetch ends here, with the error's text in the
          // second place. So does a throw from an app listener during the events above; only a
          // throw out of this call itself reaches `errors`.
          emit('didCompleteNetworkResponse', [id, String(error), false]);
        }
      })().catch((error) => errors.push(`network stand-in: ${String(error)}`));
      pending.add(work);
      void work.finally(() => pending.delete(work));
    },
  };
  return { module, pending };
}

/** The Fabric UI manager: keeps the committed tree of host views per surface. */
function fabric(roots: Map<number, HostView[]>, seen: Set<string>) {
  // A shallow copy: what the patch leaves out is shared with the original. Each clone call below
  // passes a `children` array of its own, because `appendChild` pushes in place and a shared array
  // would change the tree already on screen.
  const copy = (node: HostView, patch: Partial<HostView> = {}): HostView => ({ ...node, ...patch });
  // An update carries only the props that changed, so they are laid over the old ones: `{a: 1, b:
  // 2}` with `{b: 3}` gives `{a: 1, b: 3}`. The old record stays as it was.
  const merged = (node: HostView, props: Record<string, any>) => ({ ...node.props, ...props });
  return {
    // React treats the returned object as an opaque handle and passes it back to the calls below,
    // so a plain record is enough. The surface isn't noted here; a node belongs to one only once
    // `completeRoot` gets it.
    createNode: (tag: number, viewName: string, _root: number, props: Record<string, any>) => ({
      tag,
      viewName,
      props: { ...props },
      children: [],
    }),
    cloneNode: (node: HostView) => copy(node, { children: [...node.children] }),
    cloneNodeWithNewChildren: (node: HostView) => copy(node, { children: [] }),
    cloneNodeWithNewProps: (node: HostView, props: Record<string, any>) =>
      copy(node, { props: merged(node, props), children: [...node.children] }),
    cloneNodeWithNewChildrenAndProps: (node: HostView, props: Record<string, any>) =>
      copy(node, { props: merged(node, props), children: [] }),
    // Changes the parent in place. React does this only to nodes it has just created or cloned,
    // before they are committed.
    appendChild: (parent: HostView, child: HostView) => {
      parent.children.push(child);
    },
    createChildSet: () => [] as HostView[],
    appendChildToSet: (set: HostView[], child: HostView) => {
      set.push(child);
    },
    // The commit: the new set replaces the surface's whole tree, and an empty set clears it. The
    // walk visits a parent before its children, and since `seen` is only added to, an id stays
    // there after its view has gone.
    completeRoot: (root: number, set: HostView[]) => {
      roots.set(root, set);
      const walk = (node: HostView) => {
        if (typeof node.props.testID === 'string') seen.add(node.props.testID);
        node.children.forEach(walk);
      };
      set.forEach(walk);
    },
    registerEventHandler() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    setNativeProps() {},
    // No layout is computed, so every view claims to fill the window from the top left corner. The
    // callback runs before the call returns.
    measure: (_node: unknown, done: Fn) => done(0, 0, 375, 667, 0, 0),
    measureInWindow: (_node: unknown, done: Fn) => done(0, 0, 375, 667),
    measureLayout: (_node: unknown, _relative: unknown, _fail: Fn, done: Fn) => done(0, 0, 375, 667),
    getBoundingClientRect: () => [0, 0, 375, 667],
    findNodeAtPoint: () => null,
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // Reports the default priority at all times, the same 32 as above, so React schedules no
    // update as a discrete or continuous event.
    unstable_getCurrentEventPriority: () => 32,
  };
}

export function startDevice(options: DeviceOptions): DeviceRun {
  const errors: string[] = [];
  const missing = new Set<string>();
  const expoAsked = new Set<string>();
  const roots = new Map<number, HostView[]>();
  const seen = new Set<string>();
  // Factories of the modules that native code may call, filled by the bundle as it loads and
  // called only when one is needed.
  const callable = new Map<string, () => any>();
  const emit = (name: string, args: unknown[]) =>
    callable
      .get('RCTDeviceEventEmitter')?.()
      .emit(name, ...args);
  const net = networking(emit, errors);
  const linked = options.modules({ NativeModule, SharedObject });
  const turbo: Record<string, Module> = { ...coreModules(options.platform, errors, net.module), ...linked.turbo };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Stands behind every one-shot timer the app sees, including immediates and animation frames.
  // Keeping the handles lets `close` cancel those still waiting, and each one leaves the set
  // before its callback runs.
  const later = (run: Fn, ms = 0, ...args: unknown[]) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      // On a phone a throw here reaches the global error handler as a fatal error.
      try {
        run(...args);
      } catch (error) {
        // An error thrown by the bundle comes from the context's own `Error` class, so `instanceof
        // Error` would fail out here. Looking for a `stack` works for both sides and leaves a
        // thrown string readable.
        errors.push(`timer: ${String((error as Error)?.stack ?? error)}`);
      }
    }, ms);
    timers.add(timer);
    return timer;
  };
  const cancel = (timer: ReturnType<typeof setTimeout>) => {
    clearTimeout(timer);
    timers.delete(timer);
  };
  const intervals = new Set<NodeJS.Timeout>();
  // Notes each name the bundle looks up, present or not, so `expoAsked` also holds names the app
  // merely probed. An unknown module reads as undefined.
  const expoModules = new Proxy(linked.expo, {
    get(target, name) {
      if (typeof name === 'string') expoAsked.add(name);
      return target[name as string];
    },
  });
  const context: Record<string, any> = {
    console: {
      log() {},
      info() {},
      debug() {},
      warn() {},
      trace() {},
      error: (...args: unknown[]) =>
        errors.push(`console.error: ${args.map((arg) => String((arg as Error)?.stack ?? arg)).join(' ')}`),
      group() {},
      groupEnd() {},
      groupCollapsed() {},
      assert() {},
      table() {},
    },
    setTimeout: later,
    clearTimeout: cancel,
    setInterval: (run: Fn, ms: number) => {
      const timer = setInterval(run, ms) as unknown as NodeJS.Timeout;
      intervals.add(timer);
      return timer;
    },
    clearInterval: (timer: NodeJS.Timeout) => {
      clearInterval(timer);
      intervals.delete(timer);
    },
    setImmediate: (run: Fn) => later(run, 0),
    clearImmediate: cancel,
    // About one frame at 60 per second. The callback gets the time at which it runs, on the same
    // clock as the app's `performance.now()`.
    requestAnimationFrame: (run: Fn) => later(() => run(performance.now()), 16),
    cancelAnimationFrame: cancel,
    queueMicrotask,
    performance,
    // Hermes has TextEncoder built in (TextDecoder comes from Expo's runtime polyfills).
    TextEncoder,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    // The view configs of the legacy view managers, which the runtime's interop layer gives.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    RN$registerCallableModule: (name: string, factory: () => any) => callable.set(name, factory),
    // Null tells React Native that the module is absent: an optional lookup goes on without it,
    // while an enforcing one throws. A name in `missing` is therefore not always a failure.
    __turboModuleProxy: (name: string) => {
      if (name in turbo) return turbo[name];
      missing.add(name);
      return null;
    },
    nativeFabricUIManager: fabric(roots, seen),
    expo: {
      modules: expoModules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: async () => undefined,
    },
  };
  // The older way to reach native modules leads to the same lookup, so its unknown names are noted
  // in `missing` too. Symbols, which a runtime may probe for by itself, are kept out.
  context.nativeModuleProxy = new Proxy(
    {},
    { get: (_target, name) => (typeof name === 'string' ? context.__turboModuleProxy(name) : undefined) },
  );
  // All these names lead to the one context object. What the bundle sets on `global` can thus be
  // read from outside as a property of `context`, which is how `runApplication` finds
  // `RN$AppRegistry`.
  context.globalThis = context;
  context.global = context;
  context.window = context;
  context.self = context;
  vm.createContext(context);

  const onRejection = (reason: unknown) =>
    errors.push(`unhandled rejection: ${String((reason as Error)?.stack ?? reason)}`);
  // Set before the bundle runs, so rejections during loading are caught as well. The listener is
  // process-wide: it records rejections from outside the bundle too, and while it is there Node
  // doesn't end the process over them.
  process.on('unhandledRejection', onRejection);
  try {
    vm.runInContext(readFileSync(options.bundleFile, 'utf8'), context, { filename: options.bundleFile });
  } catch (error) {
    // A throw here cuts the bundle's start short, yet the run is still returned, so the caller can
    // read what went wrong and should look here before waiting for texts.
    errors.push(`module init: ${String((error as Error)?.stack ?? error)}`);
  }

  // Reads the trees as they stand at the moment of the call. Each raw text node gives one entry,
  // so a JSX text such as `Hello {name}` comes out as two strings, not one.
  const texts = () => {
    const out: string[] = [];
    const walk = (node: HostView) => {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
      node.children.forEach(walk);
    };
    for (const set of roots.values()) set.forEach(walk);
    return out;
  };

  return {
    texts,
    seen,
    errors,
    missing,
    expoAsked,
    runApplication(name) {
      try {
        // The root tag is the key under which `completeRoot` stores this surface's tree.
        context.RN$AppRegistry.runApplication(name, { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        errors.push(`runApplication: ${String((error as Error)?.stack ?? error)}`);
      }
    },
    async until(done, timeoutMs) {
      // The condition is tested about every 20 ms. With a limit of 50 that is near 0, 20 and 40,
      // and once more after the loop, near 60, so a change during the last sleep still counts. A
      // limit of 0 gives just that final test.
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (done()) return true;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return done();
    },
    close() {
      // Needs the very function that was registered; a new one with the same body would leave the
      // old listener on the process.
      process.off('unhandledRejection', onRejection);
      timers.forEach(clearTimeout);
      intervals.forEach(clearInterval);
    },
  };
}
