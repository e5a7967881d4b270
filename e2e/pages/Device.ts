/**
 * What a journey changes about the browser itself before the app starts: its clock, its local
 * storage, its connection. Each takes effect in the page's own scripts, as a device would behave.
 */
import type { BrowserContext, Page } from 'playwright-core';

export const Device = {
  /** The page's clock runs `offsetMs` ahead of the real one (behind when negative); timers are untouched. */
  async shiftClock(page: Page, offsetMs: number): Promise<void> {
    // A script of its own text: a compiled function could carry helpers the page does not have.
    await page.addInitScript(`(() => {
      const offset = ${Number(offsetMs)};
      const RealDate = Date;
      class ShiftedDate extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + offset);
          else super(...args);
        }
        static now() {
          return RealDate.now() + offset;
        }
      }
      globalThis.Date = ShiftedDate;
    })();`);
  },

  /**
   * The browser says it is offline while the platform can still be reached (a phone whose radio
   * reports no network while a local one works); `reportOnline` turns it back, with its event.
   */
  async reportOffline(page: Page): Promise<void> {
    await page.addInitScript(`(() => {
      let online = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
      window.__reportOnline = () => {
        online = true;
        window.dispatchEvent(new Event('online'));
      };
    })();`);
  },

  async reportOnline(page: Page): Promise<void> {
    await page.evaluate(() => (window as unknown as { __reportOnline(): void }).__reportOnline());
  },

  /** Local storage refuses every use, as a browser that blocks site data does. */
  async blockStorage(page: Page): Promise<void> {
    await page.addInitScript(`Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });`);
  },

  /**
   * The app's own files come from the journey (as from a cache), whatever the connection; the
   * platform's answers (`/api/`) travel over the connection, so offline they never come.
   */
  async serveAppFiles(context: BrowserContext, baseUrl: string): Promise<void> {
    await context.route(
      (url) => url.origin === new URL(baseUrl).origin && !url.pathname.startsWith('/api/'),
      async (route) => {
        const request = route.request();
        const reply = await fetch(request.url(), { method: request.method() });
        const headers = Object.fromEntries(reply.headers.entries());
        delete headers['content-encoding'];
        delete headers['content-length'];
        await route.fulfill({ status: reply.status, headers, body: Buffer.from(await reply.arrayBuffer()) });
      },
    );
  },
};
