/**
 * The device libraries behind `NativeDeviceTools`. This file runs only in a device build (there
 * is no device or emulator on the development machine); here it is type-checked, and the start
 * test of the exported device bundles runs it against stand-ins of the native modules. Every
 * library it binds is a native module that Expo autolinking or React Native's own autolinking
 * brings into a development or release build: expo-splash-screen, expo-application,
 * expo-file-system, expo-intent-launcher, @preeternal/react-native-cookie-manager and the app's
 * own module in modules/qurel-device. See `NativeDeviceTools.ts` for the native start around it.
 */
import CookieManager, { type Cookies } from '@preeternal/react-native-cookie-manager';
import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as SplashScreen from 'expo-splash-screen';
import { Alert, BackHandler, Linking, Platform } from 'react-native';

import { canRequestPackageInstalls, isPackageInstalled } from '../../../modules/qurel-device';

import { ExpoDeviceFiles } from './ExpoDeviceFiles';
import type { CookieRecord, NativeDeviceHost } from './NativeDeviceTools';

/** The MIME type under which Android's installer takes a package. */
const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content address. */
const GRANT_READ = 0x1;

/** Android 8+: the user allows the app to install apps in the system settings, once. */
function askInstallPermission(): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(
      '需要安装权限',
      '安装插件需要允许本应用"安装未知应用"。请在接下来打开的设置页面中开启"允许来自此来源的应用"，然后返回本应用再次点击"安装"。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve() },
        {
          text: '去设置',
          onPress: () => {
            startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${applicationId}` })
              .catch(() => undefined)
              .then(() => resolve());
          },
        },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
}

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
    openUrl: (url) => Linking.openURL(url),
    isPackageInstalled,
    canInstallPackages: canRequestPackageInstalls,
    askInstallPermission,
    openInstaller: (contentUri) =>
      startActivityAsync('android.intent.action.VIEW', { data: contentUri, type: APK_TYPE, flags: GRANT_READ }),
    exitApp: () => BackHandler.exitApp(),
    setTimeout: (run, ms) => {
      setTimeout(run, ms);
    },
  };
}
