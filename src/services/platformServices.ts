import type { ConnectivityApi } from '../platform/Connectivity';
import type { FastPayApi } from '../platform/FastPay';
import type { NativeToolsApi } from '../platform/NativeTools';
import { unlinkedPlatform, type PlatformAdapters } from '../platform/PlatformAdapters';

export type PlatformServices = PlatformAdapters;

// Until the app entry hands over the adapters, every call fails loudly instead of doing nothing.
let current: PlatformServices = unlinkedPlatform();

export function setPlatform(next: PlatformServices): void {
  current = next;
}

export function nativeTools(): NativeToolsApi {
  return current.nativeTools;
}

export function fastPay(): FastPayApi {
  return current.fastPay;
}

export function connectivity(): ConnectivityApi {
  return current.connectivity;
}
