import type { ConnectivityApi } from './Connectivity';
import type { FastPayApi } from './FastPay';
import type { NativeToolsApi } from './NativeTools';

/** The adapters of the platform the app runs on. */
export interface PlatformAdapters {
  nativeTools: NativeToolsApi;
  fastPay: FastPayApi;
  connectivity: ConnectivityApi;
}

function notLinked<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      return () => {
        throw new Error(`${name}.${String(property)}: no adapter for this platform`);
      };
    },
  });
}

/** Stand-ins that fail loudly, never silently, when a call reaches a platform without adapters. */
export function unlinkedPlatform(): PlatformAdapters {
  return {
    nativeTools: notLinked<NativeToolsApi>('NativeTools'),
    fastPay: notLinked<FastPayApi>('FastPay'),
    connectivity: notLinked<ConnectivityApi>('Connectivity'),
  };
}
