import NetInfo from '@react-native-community/netinfo';

import { settings } from '../config/settings';
import { NetInfoConnectivity } from './NetInfoConnectivity';
import type { PlatformAdapters } from './PlatformAdapters';
import { browserCashier } from './web/BrowserCashier';
import { browserHost } from './web/BrowserHost';
import { browserLine } from './web/browserLine';
import { buildVersion } from './web/buildVersion';
import type { FileStore } from './web/FileStore';
import { IndexedDbFileStore } from './web/IndexedDbFileStore';
import { MemoryFileStore } from './web/MemoryFileStore';
import { WebFastPay } from './web/WebFastPay';
import { WebNativeTools } from './web/WebNativeTools';

export type { PlatformAdapters };

// Without IndexedDB (some private modes) the files last as long as the page.
const store: FileStore = typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore();
const version = buildVersion(settings.webPlatform);

// A browser says itself whether it is online; the library's probe of the page's own origin would
// only add requests to every start.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const platform: PlatformAdapters = {
  nativeTools: new WebNativeTools({
    store,
    host: browserHost,
    fetch: (input, init) => fetch(input, init),
    versionName: version.name,
    versionCode: version.code,
    marketUrl: settings.marketUrl,
  }),
  // The cashier's address may be given relative to the page, like the other web defaults.
  fastPay: new WebFastPay({
    cashierUrl: new URL(settings.cashierUrl, window.location.href).href,
    host: browserCashier,
  }),
  // The library asks the page's own origin whether it can be reached.
  connectivity: new NetInfoConnectivity(browserLine),
};
