import { Platform } from 'react-native';

import defaultPluginPackages from './pluginPackages.json';

/**
 * Build settings. Every value comes from the build environment (EXPO_PUBLIC_* variables are
 * inlined by the bundler at build time) with demo defaults. On the web the defaults point at the
 * same origin, which is where the reference platform serves the app, so the login cookies work.
 */

export type BehaveAs = 'android' | 'ios';

export interface BuildSettings {
  /** Prefix of every API endpoint path; ends with "/". */
  apiBase: string;
  /** File-server folder of the app's files (bundles, installers, plug-ins); ends with "/". */
  baseOSS: string;
  /** `baseOSS` + "Images/": the app's images. */
  imageOSSUrl: string;
  /** The file server's "resources/" folder: pictures of product documents. */
  imageUrl: string;
  /** Customer-service phone number shown on the home tab. */
  servicePhone: string;
  /** The platform's web address (about page). */
  webAddress: string;
  /** Offer the next installer on every start over Wi-Fi. */
  upApp: boolean;
  /** Take bundles and installers from the file server's "test" folder. */
  test: boolean;
  /** Public keys that may sign content bundles and installers, by key id (hex Ed25519 keys). */
  bundlePublicKeys: Readonly<Record<string, string>>;
  /** On the web: which of the two phone platforms the app behaves as. */
  webPlatform: BehaveAs;
  /** The app's page in the app market. */
  marketUrl: string;
  /** On the web: the payment service's cashier page, which stands in for its plug-in. */
  cashierUrl: string;
  /**
   * Android package names of the payment service's plug-in apps. The native build declares the
   * same names (plugins/withDeviceRules.js reads the same variables and defaults), since Android
   * shows an app only the packages its manifest names.
   */
  pluginPackages: Readonly<{ FastPayP2p: string; MentionNow: string }>;
  /**
   * How long one API request may take, sending to last byte, before it counts as failed. Downloads
   * are not bounded by it: they fail when they stall (their own limits).
   */
  requestTimeoutMs: number;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** A whole number of milliseconds above 0, or the fallback. */
export function parseMs(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/** Parses "id1:hex1,id2:hex2" into a table of keys. */
export function parsePublicKeys(text: string | undefined): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const entry of (text ?? '').split(',')) {
    const [id, hex] = entry.split(':').map((part) => part.trim());
    if (id && hex && /^[0-9a-fA-F]{64}$/.test(hex)) keys[id] = hex.toLowerCase();
  }
  return keys;
}

/** "https://host:port/" of an absolute address; null for a path. */
function originOf(address: string | undefined): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address ?? '');
  return match ? `${match[1]}/` : null;
}

// Devices have no same origin: the other addresses default to the API's server, and without an
// API address (development builds only: a release build of the device code refuses to build
// without one, see metro.config.js) to a reference server on the developer's machine.
const defaultOrigin =
  Platform.OS === 'web' ? '/' : (originOf(process.env.EXPO_PUBLIC_API_BASE) ?? 'http://127.0.0.1:8080/');

const baseOSS = withSlash(process.env.EXPO_PUBLIC_BASE_OSS ?? `${defaultOrigin}oss/`);

export const settings: Readonly<BuildSettings> = Object.freeze({
  apiBase: withSlash(process.env.EXPO_PUBLIC_API_BASE ?? `${defaultOrigin}api/`),
  baseOSS,
  imageOSSUrl: withSlash(process.env.EXPO_PUBLIC_IMAGE_OSS_URL ?? `${baseOSS}Images/`),
  imageUrl: withSlash(process.env.EXPO_PUBLIC_IMAGE_URL ?? `${defaultOrigin}oss/resources/`),
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '400-820-6688',
  webAddress: process.env.EXPO_PUBLIC_WEB_ADDRESS ?? 'www.varnelo.com',
  upApp: flag(process.env.EXPO_PUBLIC_UP_APP),
  test: flag(process.env.EXPO_PUBLIC_TEST),
  bundlePublicKeys: Object.freeze(parsePublicKeys(process.env.EXPO_PUBLIC_BUNDLE_KEYS)),
  webPlatform: process.env.EXPO_PUBLIC_PLATFORM === 'ios' ? 'ios' : 'android',
  marketUrl: process.env.EXPO_PUBLIC_MARKET_URL ?? `${baseOSS}market.html`,
  cashierUrl: process.env.EXPO_PUBLIC_CASHIER_URL ?? `${defaultOrigin}ysb/cashier`,
  pluginPackages: Object.freeze({
    FastPayP2p: process.env.EXPO_PUBLIC_FASTPAY_P2P_PACKAGE || defaultPluginPackages.FastPayP2p,
    MentionNow: process.env.EXPO_PUBLIC_MENTION_NOW_PACKAGE || defaultPluginPackages.MentionNow,
  }),
  requestTimeoutMs: parseMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000),
});
