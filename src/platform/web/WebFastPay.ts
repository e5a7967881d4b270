import { AppEvents } from '../AppEvents';
import type { FastPayApi } from '../FastPay';

/** The outcome a browser reports: no payment plug-in can run in a page. */
export const WEB_FAST_PAY_UNAVAILABLE = '9999|支付插件不可用';

/**
 * The browser has no payment plug-in. Every start is answered, on a later turn of the event
 * loop like the plug-in's own answer, with a failure the payment screen shows as it is.
 */
export class WebFastPay implements FastPayApi {
  constructor(private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0)) {}

  getPayResult(_parameters: string, _code: 0 | 1): void {
    this.later(() => AppEvents.emit('FastPay', WEB_FAST_PAY_UNAVAILABLE));
  }
}
