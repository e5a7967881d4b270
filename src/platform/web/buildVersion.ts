import appConfig from '../../../app.json';
import type { BehaveAs } from '../../config/settings';

/**
 * The version the web build reports: the app config's version name, and the version code of the
 * phone platform the build behaves as, so the web app asks for the same bundles that phone would.
 */
export function buildVersion(behaveAs: BehaveAs): { name: string; code: number } {
  const { expo } = appConfig;
  const code = behaveAs === 'ios' ? Number(expo.ios.buildNumber) : expo.android.versionCode;
  return { name: expo.version, code: Number.isFinite(code) ? Math.trunc(code) : 0 };
}
