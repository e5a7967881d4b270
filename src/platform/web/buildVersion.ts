import appConfig from '../../../app.json';
import type { BehaveAs } from '../../config/settings';
import { versionCodeOf } from '../adapterRules';

/**
 * The version the web build reports: the app config's version name, and the version code of the
 * phone platform the build behaves as, so the web app asks for the same bundles that phone would.
 */
export function buildVersion(behaveAs: BehaveAs): { name: string; code: number } {
  const { expo } = appConfig;
  return {
    name: expo.version,
    code: versionCodeOf(behaveAs === 'ios' ? expo.ios.buildNumber : expo.android.versionCode),
  };
}
