import AsyncStorage from '@react-native-async-storage/async-storage';

import { Diagnostics } from '../diagnostics';
import { toast } from '../overlays/Overlays';
import { secureBackend } from './secureBackend';
import { readStored, type StoreKey, type StoreReads, type StoreSchema } from './schema';
import { Store } from './Store';

let store: Store | null = null;

/** Said once per run when the device refuses to keep what the app writes. */
export const STORE_REFUSED = '本机存储不可用，本次登录不会保存';

let refusalShown = false;

/**
 * A write the device refused (storage blocked or full): the value lives on in memory for this
 * run, so the login holds until the app ends; the user is told once that it will not outlast it.
 */
export function writeRefused(key: string, error: unknown): void {
  Diagnostics.fault(`store write of ${key}`, error);
  if (refusalShown) return;
  refusalShown = true;
  toast(STORE_REFUSED);
}

/** Tests start a new run. */
export function resetRefusal(): void {
  refusalShown = false;
}

/** Creates the app's store on the first call; later calls return the same one. */
export function getStorage(): Store {
  if (!store) {
    store = new Store({
      backend: AsyncStorage,
      secure: secureBackend,
      secureKeys: ['user'],
      capacity: 1000,
      onWriteFailed: writeRefused,
    });
  }
  return store;
}

/** Puts another store in place (tests, or a start-up that brings its own backends). */
export function replaceStorage(next: Store | null): void {
  store = next;
}

export function isInit(): boolean {
  if (!store) {
    Diagnostics.log('请先调用getStorage()进行初始化');
    return false;
  }
  return true;
}

export function saveData<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
  if (!isInit()) return;
  store!.save(key, value);
}

export function removeData(key: StoreKey): void {
  if (!isInit()) return;
  store!.remove(key);
}

/** found(value) when something is stored under the key; missing(error) when not or unreadable. */
export function findData<K extends StoreKey>(
  key: K,
  found: (value: StoreReads[K]) => void,
  missing?: (error: Error) => void,
): void {
  if (!isInit()) return;
  store!.load(key).then(
    (value) => found(readStored(key, value)),
    (error: unknown) => missing?.(error instanceof Error ? error : new Error(String(error))),
  );
}
