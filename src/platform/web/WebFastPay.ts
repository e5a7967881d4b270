import { AppEvents } from '../AppEvents';
import type { FastPayApi } from '../FastPay';

/** What the page reports when the person closes the cashier without finishing. */
export const WEB_FAST_PAY_CLOSED = '0001|交易已取消';
/** What it reports when the cashier cannot say what became of the transaction. */
export const WEB_FAST_PAY_UNKNOWN = '0006|交易结果未知，请稍后在交易记录中查看';

/** The longest outcome text taken from the cashier; anything longer is not an outcome. */
const MAX_OUTCOME_LENGTH = 200;

/** One message that reached the app's window. */
export interface WindowMessage {
  origin: string;
  /** The window that posted it. */
  source: unknown;
  data: unknown;
}

/** The cashier page on show: in a frame over the app, or in a window of its own. */
export interface CashierFrame {
  /** Whether a message came from the window the cashier's page runs in: the only one heard. */
  isSource(source: unknown): boolean;
  /** Takes the cashier away. */
  close(): void;
}

/** What the adapter takes from the browser, so that its rules can be tested without one. */
export interface CashierHost {
  /** Shows the cashier page at `url`; `onDismiss` runs when the person closes it by hand. */
  open(url: string, onDismiss: () => void): CashierFrame;
  /** Listens to the messages posted to the app's window until the returned function is called. */
  listen(listener: (message: WindowMessage) => void): () => void;
  /** GETs a JSON answer of the cashier's origin; rejects on any failure, a time-out included. */
  fetchJson(url: string): Promise<unknown>;
}

export interface WebFastPayOptions {
  /** The payment service's cashier page; the parameters go into its query as `token`. */
  cashierUrl: string;
  /** Where the cashier tells what became of a transaction, by its token; beside the page by default. */
  statusUrl?: string;
  host: CashierHost;
}

/** The outcome text of a cashier message, or null when the message is not one. */
export function outcomeOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, result } = data as { type?: unknown; result?: unknown };
  if (type !== 'FastPay' || typeof result !== 'string') return null;
  if (result.length > MAX_OUTCOME_LENGTH || !/^[0-9A-Za-z]{1,16}\|/.test(result)) return null;
  return result;
}

/**
 * The payment service in a browser: its cashier page, shown over the app. The cashier's outcome
 * page posts { type: 'FastPay', result: 'code|message' } to the page that opened it; the outcome
 * is taken only from the cashier's own origin and from the very window it was opened in, so no
 * other page or frame can report a payment, and it is handed to the app as the event "FastPay",
 * like the plug-in's own report on a phone. Closing the cashier by hand reports what the cashier
 * says became of the transaction: a cancellation while it is still open.
 */
/**
 * The outcome of a transaction as the cashier's status answer tells it: the outcome it reported
 * (or would have), a cancellation while it is still open, null when the answer says nothing usable.
 */
export function statusOutcome(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { status, result } = answer as { status?: unknown; result?: unknown };
  if (typeof result === 'string') return outcomeOf({ type: 'FastPay', result });
  return status === 'Active' ? WEB_FAST_PAY_CLOSED : null;
}

export class WebFastPay implements FastPayApi {
  private readonly origin: string;
  private readonly statusUrl: string;
  private open: { frame: CashierFrame; stop: () => void } | null = null;

  constructor(private readonly options: WebFastPayOptions) {
    this.origin = new URL(options.cashierUrl).origin;
    this.statusUrl = options.statusUrl ?? new URL('status', options.cashierUrl).href;
  }

  /**
   * The person closed the cashier, maybe after a confirmation whose answer never came: the cashier
   * is asked what became of the transaction, so that a payment that went through is reported as
   * one, never as a cancellation that invites a second.
   */
  private async closedOutcome(parameters: string): Promise<string> {
    try {
      const answer = await this.options.host.fetchJson(
        `${this.statusUrl}?token=${encodeURIComponent(String(parameters))}`,
      );
      return statusOutcome(answer) ?? WEB_FAST_PAY_UNKNOWN;
    } catch {
      return WEB_FAST_PAY_UNKNOWN;
    }
  }

  getPayResult(parameters: string, _code: 0 | 1): void {
    // The parameters name the direction themselves; a cashier still open is replaced, unheard.
    this.end();
    const url = `${this.options.cashierUrl}?token=${encodeURIComponent(String(parameters))}`;
    let frame: CashierFrame | null = null;
    const done = (outcome: string) => {
      if (!frame || this.open?.frame !== frame) return;
      this.end();
      AppEvents.emit('FastPay', outcome);
    };
    const stop = this.options.host.listen((message) => {
      if (!frame || message.origin !== this.origin || !frame.isSource(message.source)) return;
      const outcome = outcomeOf(message.data);
      if (outcome !== null) done(outcome);
    });
    frame = this.options.host.open(url, () => {
      if (!frame || this.open?.frame !== frame) return;
      this.end();
      void this.closedOutcome(parameters).then((outcome) => AppEvents.emit('FastPay', outcome));
    });
    this.open = { frame, stop };
  }

  private end(): void {
    const open = this.open;
    this.open = null;
    if (!open) return;
    open.stop();
    open.frame.close();
  }
}
