import type { FastPayApi } from '../platform/FastPay';
import type { NativeToolsApi } from '../platform/NativeTools';

export interface PlatformServices {
  nativeTools: NativeToolsApi;
  fastPay: FastPayApi;
}

/** Fails loudly instead of doing nothing when the app entry forgot to hand over the adapters. */
function notLinked<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      return () => {
        throw new Error(`${name}.${String(property)}: native module not linked`);
      };
    },
  });
}

let current: PlatformServices = {
  nativeTools: notLinked<NativeToolsApi>('NativeTools'),
  fastPay: notLinked<FastPayApi>('FastPay'),
};

export function setPlatform(next: PlatformServices): void {
  current = next;
}

export function nativeTools(): NativeToolsApi {
  return current.nativeTools;
}

export function fastPay(): FastPayApi {
  return current.fastPay;
}

export function platformServices(): PlatformServices {
  return current;
}
