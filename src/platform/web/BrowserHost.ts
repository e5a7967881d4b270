/**
 * What the web adapter takes from the page itself. Kept behind one small interface so that the
 * adapter's rules can be tested without a browser.
 */
export interface BrowserHost {
  cookieText(): string;
  /** Writes one `document.cookie` assignment. */
  setCookie(assignment: string): void;
  removeSplash(): void;
  openUrl(url: string): void;
  /** Ends the app: the page is replaced by one that says so. */
  showClosedPage(): void;
  clearCaches(): Promise<void>;
  setTimeout(run: () => void, ms: number): void;
}

const CLOSED_TEXT = '应用已关闭';

export const browserHost: BrowserHost = {
  cookieText: () => document.cookie,
  setCookie: (assignment) => {
    document.cookie = assignment;
  },
  removeSplash: () => document.getElementById('splash')?.remove(),
  openUrl: (url) => {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    // A blocked pop-up leaves the app for the market page instead, as a phone would.
    else window.location.assign(url);
  },
  showClosedPage: () => {
    document.title = CLOSED_TEXT;
    const message = document.createElement('p');
    message.textContent = CLOSED_TEXT;
    message.setAttribute('role', 'status');
    message.style.cssText = 'margin:0;font:16px sans-serif;color:#333;';
    const body = document.createElement('body');
    body.style.cssText =
      'margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#fff;';
    body.appendChild(message);
    // A new body drops the app's whole tree, its overlays and its listeners on the page.
    document.documentElement.replaceChild(body, document.body);
  },
  clearCaches: async () => {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) await caches.delete(name);
  },
  setTimeout: (run, ms) => {
    window.setTimeout(run, ms);
  },
};
