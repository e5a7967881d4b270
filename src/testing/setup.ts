import { BackHandler } from 'react-native';

import { Transitions } from '../kit/control';
import { SiblingsManager } from '../kit';
import { AppEvents } from '../platform/AppEvents';
import { FakeConnectivity } from '../platform/fake/FakeConnectivity';
import { FakeFastPay } from '../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../platform/fake/FakeNativeTools';
import { PlatformClock } from '../services/clock';
import { endHolds } from '../services/overlays/Overlays';
import { Reload } from '../services/reconnect';
import { CustomTools } from '../services/CustomTools';
import { Store, type KeyValueBackend } from '../services/store/Store';
import { replaceStorage } from '../services/store/storage';
import { flush } from './render';

/** The fake platform of one test; its parts are made new before every test. */
export interface FakePlatform {
  nativeTools: FakeNativeTools;
  fastPay: FakeFastPay;
  connectivity: FakeConnectivity;
}

/** A key-value backend in memory, as the local store's platform store. */
export function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

type BackListener = () => boolean | null | undefined;
const backListeners: BackListener[] = [];

/**
 * Presses the hardware back button (Android): the screens' handlers run newest first until one
 * deals with it; otherwise the normal back action closes the top screen of `navigation`.
 */
export function pressHardwareBack(navigation?: { goBack(): void }): boolean {
  for (const listener of [...backListeners].reverse()) {
    if (listener()) return true;
  }
  navigation?.goBack();
  return false;
}

/** How many hardware back handlers are registered now. */
export function hardwareBackHandlers(): number {
  return backListeners.length;
}

/**
 * Fake timers at `now`, a fresh fake platform, an empty local store, a quiet event channel and
 * still navigation for every test of the file; overlays are emptied after each.
 */
export function setUpScreenTests(options: { now?: string } = {}): FakePlatform {
  const platform: FakePlatform = {
    nativeTools: new FakeNativeTools(),
    fastPay: new FakeFastPay(),
    connectivity: new FakeConnectivity(),
  };
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(options.now ?? '2026-03-01T00:00:00Z') });
    platform.nativeTools = new FakeNativeTools();
    platform.fastPay = new FakeFastPay();
    platform.connectivity = new FakeConnectivity();
    CustomTools.installPlatform(platform);
    replaceStorage(new Store({ backend: memoryBackend() }));
    AppEvents.reset();
    PlatformClock.reset();
    Reload.reset();
    Transitions.reset();
    backListeners.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return {
        remove: () => {
          const index = backListeners.indexOf(listener);
          if (index >= 0) backListeners.splice(index, 1);
        },
      };
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    endHolds();
    SiblingsManager.destroyAll();
    await flush(1);
    jest.useRealTimers();
  });
  return platform;
}
