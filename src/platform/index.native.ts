/**
 * The device adapters, picked by the bundler for Android and iOS builds. Nothing here runs on the
 * development machine (no device or emulator); it is type-checked only. A device build needs the
 * native modules that `native/deviceHost.ts` binds and the payment kit's `FastPay` module; the
 * headers of `native/NativeDeviceTools.ts` and `native/NativeFastPay.ts` list what else.
 */
import { settings } from '../config/settings';
import { NetInfoConnectivity } from './NetInfoConnectivity';
import type { PlatformAdapters } from './PlatformAdapters';
import { deviceHost, keepSplashScreen } from './native/deviceHost';
import { NativeDeviceTools } from './native/NativeDeviceTools';
import { NativeFastPay } from './native/NativeFastPay';

export type { PlatformAdapters };

// The launch screen hides the splash screen once it has drawn; until then it stays.
keepSplashScreen();

export const platform: PlatformAdapters = {
  nativeTools: new NativeDeviceTools({
    host: deviceHost(settings.apiBase),
    marketUrl: settings.marketUrl,
    pluginPackages: settings.pluginPackages,
  }),
  fastPay: NativeFastPay.fromNativeModules(),
  // The app entry points its reachability check at the platform's own server.
  connectivity: new NetInfoConnectivity(),
};
