import { HomeLogic } from '../screens/home/HomeLogic';
import { CustomTools, type RequestOutcome } from '../services/CustomTools';
import { ScreenScope } from '../kit/control/ScreenScope';
import { SystemApi } from '../services/api/system';
import type { VersionReply } from '../services/api/messages';
import { Url } from '../services/api/Url';
import { StoreUnreadableError } from '../services/store/Store';
import type { DownloadRequest, ReleaseManifest, ReleasePlatform, Verdict } from '../services/verify';
import { Android, IOS } from '../theme/globals';
import type { RootStackParamList } from '../routes';
import type { StackNavigationProp } from '@react-navigation/stack';

// The signature and archive checks load when a download is checked, not before the first paint.
const verifyDownload = (request: DownloadRequest): Promise<Verdict<ReleaseManifest>> =>
  import('../services/verify').then((verify) => verify.verifyDownload(request));

/** The two switches of the start; fixed when the launch screen is made. */
export interface LaunchState {
  upApp: boolean;
  test: boolean;
}

/** The start never changes the screen's state; it reads the switches and, at the end, replaces the stack. */
export interface LaunchScreen {
  state: Readonly<LaunchState>;
  props: { navigation: Pick<StackNavigationProp<RootStackParamList>, 'reset'> };
}

const BUNDLE_FILE = 'bundle.zip';
const INSTALLER_FILE = 'apk/Qurel.apk';
const MAX_BUNDLE_BYTES = 64 * 1024 * 1024;
const MAX_INSTALLER_BYTES = 512 * 1024 * 1024;
/** The start goes on this long after a new bundle was unpacked. */
const UNPACK_PAUSE_MS = 500;

/** A version number as sent by the server or kept in the store: a number, or digits as text. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/**
 * The version check asked while the app's modules still load, before the launch screen is made:
 * its answer is there when the start looks for it. Only a start that finds the network at once
 * takes it; one that waited for the network asks again.
 */
interface EarlyVersion {
  /** Null when it was not asked: the device said it had no network, or would not say. */
  outcome: Promise<RequestOutcome | null>;
  reply?: VersionReply;
}

let earlyVersion: EarlyVersion | null = null;

function platformOf(): ReleasePlatform {
  return IOS ? 'ios' : 'android';
}

/** The start: connectivity, the content-bundle update, the installer offer, then the tab shell. */
export class LaunchLogic {
  /** File-server path of this platform's content bundle for an app version. */
  static bundlePath(platform: ReleasePlatform, versionCode: number, test: boolean): string {
    return `${platform}/${test ? 'test' : String(Math.trunc(versionCode))}/bundle.zip`;
  }

  /** File-server path of the installer of the next app version (Android only). */
  static installerPath(versionCode: number, test: boolean): string {
    const next = test ? 'test' : String(Math.trunc(versionCode) + 1);
    return `android/${next}/${next}.apk`;
  }

  /**
   * Asks for the version and Home's products before the launch screen exists, when the device is
   * connected; the launch screen's start then takes the answers instead of asking.
   */
  static askEarly(): void {
    if (earlyVersion) return;
    const early: EarlyVersion = {
      outcome: CustomTools.getConnectivity().then(
        (type) => {
          if (type === 'none') return null;
          HomeLogic.preload();
          return CustomTools.request(SystemApi.version(), (reply) => {
            early.reply = reply;
          });
        },
        () => null,
      ),
    };
    earlyVersion = early;
  }

  /** The early version check, once: taken by the first start's version step. */
  private static takeEarly(): EarlyVersion | null {
    const early = earlyVersion;
    earlyVersion = null;
    return early;
  }

  /** First show of the launch screen. */
  static start(screen: LaunchScreen): void {
    CustomTools.SplashScreenHide();
    CustomTools.getConnectivity().then(
      (type) => {
        if (type === 'none') LaunchLogic.waitForNetwork(screen);
        else LaunchLogic.bundleStep(screen);
      },
      // An unanswered query is not proof of being offline; the version request will tell.
      () => LaunchLogic.bundleStep(screen),
    );
  }

  /**
   * Without network the start offers only to leave the app. Its dialog is held: a notice arriving
   * meanwhile waits behind it instead of taking the only way on. When the network comes back the
   * dialog goes and the start goes on, as if it had found the network at once.
   */
  static waitForNetwork(screen: LaunchScreen): void {
    // Whatever was asked before the start found no network is not this start's answer.
    LaunchLogic.takeEarly();
    CustomTools.alertHeld('网络异常', '设备未联网', '退出应用', () => CustomTools.signOutApp());
    const scope = ScreenScope.of(screen);
    let stop: (() => void) | null = null;
    const subscription = {
      remove: () => {
        stop?.();
        stop = null;
      },
    };
    try {
      stop = CustomTools.onConnectivityChange((type) => {
        if (type === 'none' || scope.ended) return;
        subscription.remove();
        CustomTools.alertDestroy();
        LaunchLogic.bundleStep(screen);
      });
    } catch {
      // A platform that cannot tell of changes leaves the dialog, as before.
      return;
    }
    scope.own(subscription);
  }

  static bundleStep(screen: LaunchScreen): void {
    let replied = false;
    const onReply = (reply: VersionReply) => {
      replied = true;
      CustomTools.getVersionCode((code) => LaunchLogic.checkBundle(screen, reply, code));
    };
    // A failed request has shown its toast; the start still goes on, with the stored bundle kept.
    const goOn = () => {
      if (!replied) CustomTools.getVersionCode((code) => LaunchLogic.installerStep(screen, code));
    };
    const early = LaunchLogic.takeEarly();
    // The home tab's products are read beside the version, which still decides what follows.
    HomeLogic.preload();
    const asked =
      early?.outcome.then((outcome) => {
        if (!outcome) return CustomTools.request(SystemApi.version(), onReply);
        if (early.reply !== undefined) onReply(early.reply);
        return outcome;
      }) ?? CustomTools.request(SystemApi.version(), onReply);
    asked.then((outcome) => {
      if (outcome.kind !== 'ok') goOn();
    }, goOn);
  }

  static checkBundle(screen: LaunchScreen, reply: VersionReply, versionCode: number): void {
    if (Android) CustomTools.removeData('AndroidBundleVersion');
    const compare = (stored: unknown) => {
      const record = reply && typeof reply === 'object' ? reply.version : undefined;
      if (!record || typeof record !== 'object') {
        LaunchLogic.installerStep(screen, versionCode);
        return;
      }
      const announced = Android ? record.androidBundleVersion : record.iosbundleVersion;
      const installed = asNumber(stored);
      const offered = asNumber(announced);
      if (offered > installed) {
        LaunchLogic.updateBundle(screen, versionCode, announced, offered, installed);
      } else {
        LaunchLogic.installerStep(screen, versionCode);
      }
    };
    CustomTools.findData('bundleVersion', compare, (error) => {
      // A store the device will not read (blocked) or keep (full) is no first start: every start
      // would count as one and the update would never come. The check runs as if nothing were
      // installed.
      if (error instanceof StoreUnreadableError) {
        compare(0);
        return;
      }
      // First start after installation: this run only records that nothing is installed.
      CustomTools.saveData('bundleVersion', 0);
      const store = CustomTools.getStorage();
      store.settled().then(
        () => (store.refusing ? compare(0) : LaunchLogic.installerStep(screen, versionCode)),
        () => LaunchLogic.installerStep(screen, versionCode),
      );
    });
  }

  static updateBundle(
    screen: LaunchScreen,
    versionCode: number,
    announced: unknown,
    offered: number,
    installed: number,
  ): void {
    const platform = platformOf();
    const test = screen.state.test;
    const next = () => LaunchLogic.installerStep(screen, versionCode);
    verifyDownload({
      base: Url.baseOSS,
      fileName: BUNDLE_FILE,
      expect: {
        kind: 'bundle',
        path: LaunchLogic.bundlePath(platform, versionCode, test),
        platform,
        versionCode: test ? 'test' : Math.trunc(versionCode),
        announcedBundleVersion: offered,
        installedBundleVersion: installed,
        maxSize: MAX_BUNDLE_BYTES,
      },
    }).then((verdict) => {
      if (!verdict.ok) {
        next();
        return;
      }
      LaunchLogic.unpackBundle(announced, offered).then(() => setTimeout(next, UNPACK_PAUSE_MS), next);
    }, next);
  }

  /**
   * Unpacks the verified bundle and only then records its version. An unpacking that failed
   * (storage full, an entry refused) keeps the recorded version, so the next start tries again
   * instead of taking the new version for installed while the old content runs. The promise
   * rejects when nothing was unpacked.
   */
  static async unpackBundle(announced: unknown, offered: number): Promise<void> {
    const outcome = await CustomTools.unZipJsBundle();
    if (!outcome.ok) throw new Error(`bundle not unpacked: ${outcome.reason}`);
    CustomTools.saveData('bundleVersion', Android ? offered : (announced as number | string));
  }

  /** Installer step: the offer of the next app version on Wi-Fi when switched on, else the tab shell. */
  static installerStep(screen: LaunchScreen, versionCode: number): void {
    CustomTools.getConnectivity().then(
      (type) => {
        if (type === 'wifi' && screen.state.upApp) LaunchLogic.offerInstaller(screen, versionCode);
        else LaunchLogic.enterTabs(screen);
      },
      () => LaunchLogic.enterTabs(screen),
    );
  }

  static offerInstaller(screen: LaunchScreen, versionCode: number): void {
    if (IOS) {
      CustomTools.alert('通知', '有新版本更新', '立即升级', () => CustomTools.goToMarket());
      return;
    }
    CustomTools.alert('通知', '有新版本更新', '立即升级', () => LaunchLogic.downloadInstaller(screen, versionCode));
  }

  static downloadInstaller(screen: LaunchScreen, versionCode: number): void {
    const test = screen.state.test;
    const showProgress = (fraction: number) => {
      // A report of exactly 1 is left to the install dialog that follows.
      if (fraction !== 1) CustomTools.alertDownloadApp('通知', fraction, '正在下载', () => CustomTools.Toast('下载中'));
    };
    // A package that is not vouched for is never offered for installation; the user goes on instead.
    const refuse = () => {
      CustomTools.alertDestroy();
      LaunchLogic.enterTabs(screen);
    };
    verifyDownload({
      base: Url.baseOSS,
      fileName: INSTALLER_FILE,
      onProgress: showProgress,
      expect: {
        kind: 'installer',
        path: LaunchLogic.installerPath(versionCode, test),
        platform: 'android',
        versionCode: test ? 'test' : Math.trunc(versionCode) + 1,
        maxSize: MAX_INSTALLER_BYTES,
      },
    }).then((verdict) => {
      if (!verdict.ok) {
        refuse();
        return;
      }
      CustomTools.alertInstallApp('通知', '1', '立即安装', () => CustomTools.installApp('Qurel'));
    }, refuse);
  }

  /**
   * The tab shell replaces the launch screen, in one render with Home: the navigation library
   * keeps its state in a store that React always renders at once (never as a transition), and a
   * stand-in between the two would cost the start a frame.
   */
  static enterTabs(screen: LaunchScreen): void {
    screen.props.navigation.reset({ index: 0, routes: [{ name: 'Tab' }] });
  }
}
