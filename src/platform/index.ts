import type { FastPayApi } from './FastPay';
import type { NativeToolsApi } from './NativeTools';

/**
 * The adapters of the platform the app runs on. The bundler picks `index.web.ts` for browsers
 * and `index.native.ts` for devices; anything else (plain Node) gets stand-ins that fail loudly,
 * never silently, when called.
 */
export interface PlatformAdapters {
  nativeTools: NativeToolsApi;
  fastPay: FastPayApi;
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

export const platform: PlatformAdapters = {
  nativeTools: notLinked<NativeToolsApi>('NativeTools'),
  fastPay: notLinked<FastPayApi>('FastPay'),
};
