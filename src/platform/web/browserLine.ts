/*
 * Reports whether the browser believes it is online and passes on its changes, while staying
 * harmless where there is no navigator or window.
 */
import type { BrowserLine } from '../Connectivity';

/** The page's own word on being online. */
export const browserLine: BrowserLine = {
  get onLine() {
    // Undefined means "not known", which is different from false, "offline".
    return typeof navigator === 'undefined' ? undefined : navigator.onLine;
  },
  listen(changed) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    // The same function reference must be removed as was added, or the listener would stay.
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
