import type { CashierFrame, CashierHost, WindowMessage } from './WebFastPay';

const TITLE = '银生宝收银台';

/**
 * The cashier page in a frame over the whole app, the way the payment service's plug-in takes over
 * a phone's screen, with a close button over its title bar. The page's own buttons finish or
 * cancel the transaction; the close button only takes the cashier away.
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

    const frame = document.createElement('iframe');
    frame.title = TITLE;
    frame.src = url;
    // The parameters travel in the address; no other page is told it.
    frame.referrerPolicy = 'no-referrer';
    frame.setAttribute('data-testid', 'FastPay.cashier.frame');
    frame.style.cssText = 'flex:1;width:100%;height:100%;border:0;display:block;';

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭收银台');
    close.setAttribute('data-testid', 'FastPay.cashier.close');
    close.style.cssText =
      'position:absolute;top:8px;right:8px;width:40px;height:40px;border:0;padding:0;background:transparent;' +
      'color:#fff;font-size:28px;line-height:40px;cursor:pointer;';
    close.addEventListener('click', () => onDismiss());

    layer.append(frame, close);
    document.body.appendChild(layer);
    frame.focus();
    return {
      window: frame.contentWindow,
      close: () => {
        layer.remove();
        previous?.focus();
      },
    };
  },

  listen(listener: (message: WindowMessage) => void): () => void {
    const handler = (event: MessageEvent) => listener({ origin: event.origin, source: event.source, data: event.data });
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },
};
