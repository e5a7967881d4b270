import { BackPress } from '../BackPress';
import type { CashierFrame, CashierHost, WindowMessage } from './WebFastPay';

const TITLE = '银生宝收银台';
/** How long the cashier's status may take to answer. */
const STATUS_TIMEOUT_MS = 10_000;

let named = 0;

function frameFor(url: string | null): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = TITLE;
  // The parameters travel in the address; no other page is told it.
  frame.referrerPolicy = 'no-referrer';
  frame.style.cssText = 'flex:1;width:100%;height:100%;border:0;display:block;';
  if (url) frame.src = url;
  return frame;
}

function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/**
 * The cashier page in a frame over the whole app, the way the payment service's plug-in takes over
 * a phone's screen, with a close button over its title bar. The page's own buttons finish or
 * cancel the transaction; the close button only takes the cashier away.
 *
 * A frame's own navigations join the app's history, so the browser's back would first step
 * through the cashier's pages and the app's back handling would lose its place. The cashier's
 * forms therefore post into a fresh frame each (the first page of a new frame replaces its blank
 * start rather than adding an entry), which then takes the place of the one before.
 *
 * While it is shown, the back button is the cashier's, as the plug-in's screen takes the phone's:
 * the browser's back closes it as its close button does, and the app's page below stays.
 */
export const browserCashier: CashierHost = {
  open(url: string, onDismiss: () => void): CashierFrame {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', TITLE);
    layer.setAttribute('data-testid', 'FastPay.cashier');
    layer.style.cssText =
      'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;';

    const frames = new Set<HTMLIFrameElement>();
    let shown: HTMLIFrameElement | null = null;

    const show = (frame: HTMLIFrameElement) => {
      for (const other of frames) {
        if (other !== frame) {
          other.remove();
          frames.delete(other);
        }
      }
      frame.style.display = 'block';
      frame.setAttribute('data-testid', 'FastPay.cashier.frame');
      shown = frame;
    };

    const follow = (frame: HTMLIFrameElement) => {
      frame.addEventListener('load', () => {
        if (isBlank(frame)) return;
        if (frame !== shown) show(frame);
        let page: Document | null = null;
        try {
          page = frame.contentDocument;
        } catch {
          // Another origin's page keeps its own way of moving on.
        }
        for (const form of Array.from(page?.forms ?? [])) {
          const next = frameFor(null);
          next.name = `cashier-${(named += 1)}`;
          next.style.display = 'none';
          next.setAttribute('data-testid', 'FastPay.cashier.next');
          frames.add(next);
          layer.insertBefore(next, close);
          follow(next);
          form.target = next.name;
        }
      });
    };

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭收银台');
    close.setAttribute('data-testid', 'FastPay.cashier.close');
    close.style.cssText =
      'position:absolute;top:8px;right:8px;width:40px;height:40px;border:0;padding:0;background:transparent;' +
      'color:#fff;font-size:28px;line-height:40px;cursor:pointer;';
    close.addEventListener('click', () => onDismiss());

    const first = frameFor(url);
    frames.add(first);
    show(first);
    follow(first);
    layer.append(first, close);
    document.body.appendChild(layer);
    const back = BackPress.add(() => {
      onDismiss();
      return true;
    });
    first.focus();
    return {
      // The cashier speaks from whichever of its frames holds its page now.
      isSource: (source) => [...frames].some((frame) => frame.contentWindow === source),
      close: () => {
        back.remove();
        layer.remove();
        previous?.focus();
      },
    };
  },

  async fetchJson(url: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), STATUS_TIMEOUT_MS);
    try {
      const reply = await fetch(url, {
        credentials: 'same-origin',
        cache: 'no-store',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      return await reply.json();
    } finally {
      clearTimeout(timer);
    }
  },

  listen(listener: (message: WindowMessage) => void): () => void {
    const handler = (event: MessageEvent) => listener({ origin: event.origin, source: event.source, data: event.data });
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },
};
