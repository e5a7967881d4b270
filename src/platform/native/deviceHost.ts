/**
 * The device libraries behind `NativeDeviceTools`. This file runs only in a device build (there
 * is no device or emulator on the development machine); here it is type-checked. Every library it
 * binds is a native module that Expo autolinking or React Native's own autolinking brings into a
 * development or release build: expo-splash-screen, expo-application, expo-file-system and
 * @preeternal/react-native-cookie-manager. See `NativeDeviceTools.ts` for what a build must add besides.
 */
import CookieManager, { type Cookies } from '@preeternal/react-native-cookie-manager';
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, Linking, Platform } from 'react-native';

import { ExpoDeviceFiles } from './ExpoDeviceFiles';
import type { CookieRecord, NativeDeviceHost } from './NativeDeviceTools';

function recordOf(cookies: Cookies): CookieRecord {
  const record: CookieRecord = {};
  for (const [name, cookie] of Object.entries(cookies)) record[name] = { value: cookie.value };
  return record;
}

/** Keeps the platform's splash screen up until `hideSplash`, instead of until the first frame. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * @param cookieUrl Android keeps cookies by address and cannot list them all; "every cookie"
 *   there means those of the API server, the only server that sets any.
 */
export function deviceHost(cookieUrl: string): NativeDeviceHost {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    files: new ExpoDeviceFiles(),
    versionName: nativeApplicationVersion,
    buildVersion: nativeBuildVersion,
    hideSplash: () => SplashScreen.hideAsync(),
    cookiesOf: async (url) => recordOf(await CookieManager.get(url)),
    allCookies: async () => recordOf(os === 'ios' ? await CookieManager.getAll() : await CookieManager.get(cookieUrl)),
    clearCookies: async () => {
      await CookieManager.clearAll();
      // Android keeps cookies in memory for a while; the flush makes the clearing last.
      if (os === 'android') await CookieManager.flush();
    },
    canOpenUrl: (url) => Linking.canOpenURL(url),
    openUrl: (url) => Linking.openURL(url),
    openInstaller: (contentUri) => Linking.openURL(contentUri),
    exitApp: () => BackHandler.exitApp(),
    setTimeout: (run, ms) => {
      setTimeout(run, ms);
    },
  };
}
