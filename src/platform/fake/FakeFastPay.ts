import { AppEvents } from '../AppEvents';
import type { FastPayApi } from '../FastPay';

/** The payment plug-in for tests: records each start; the test decides the outcome with `emit`. */
export class FakeFastPay implements FastPayApi {
  calls: { name: 'getPayResult'; args: [string, 0 | 1] }[] = [];

  getPayResult(parameters: string, code: 0 | 1): void {
    this.calls.push({ name: 'getPayResult', args: [parameters, code] });
  }

  /** Sends the outcome the way the plug-in does: the app event "FastPay" with "code|message". */
  emit(result: string): void {
    AppEvents.emit('FastPay', result);
  }

  /** The parameters and code of the last start, or null when none. */
  lastCall(): [string, 0 | 1] | null {
    return this.calls.length ? this.calls[this.calls.length - 1].args : null;
  }
}
