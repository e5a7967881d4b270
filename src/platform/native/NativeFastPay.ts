/**
 * The payment service's plug-in on devices, through the app's native module `FastPay`.
 *
 * There is no device here, and the plug-in's native side belongs to the payment service's
 * software kit, which a device build must add: a module registered as `FastPay` with
 * `getPayResult(parameters: string, code: number)` that starts the plug-in for a recharge (0) or
 * a withdrawal (1), and that reports the outcome as the event "FastPay" with the text
 * "code|message" ("0000" for success). On Android the module sends the event through the
 * app-wide device event channel; on iOS through its own event source, for which the module must
 * also offer `addListener` and `removeListeners`. Both are forwarded here to the app's channel
 * `AppEvents` under "FastPay", where the payment screens listen on either platform.
 *
 * Without the module (a build that lacks the kit) every start is answered with a failure
 * outcome, never with a pretended success.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';

import { AppEvents } from '../AppEvents';
import type { FastPayApi } from '../FastPay';

/** The outcome reported when the plug-in cannot be started. */
export const NATIVE_FAST_PAY_UNAVAILABLE = '9999|支付插件不可用';

export interface FastPayModule {
  getPayResult(parameters: string, code: number): void;
}

/** Where the module's outcome events arrive. */
export interface OutcomeSource {
  addListener(name: 'FastPay', listener: (value: unknown) => void): { remove(): void };
}

export interface NativeFastPayOptions {
  module: FastPayModule | null;
  events: OutcomeSource | null;
  /** Runs a failure answer on a later turn, as the plug-in's own answer would come. */
  later?: (run: () => void) => void;
}

function isModule(value: unknown): value is FastPayModule & NativeModule {
  return typeof value === 'object' && value !== null && typeof (value as FastPayModule).getPayResult === 'function';
}

/** The outcome as the module sent it; anything but a text is reported as a failure. */
function outcomeText(value: unknown): string {
  return typeof value === 'string' ? value : NATIVE_FAST_PAY_UNAVAILABLE;
}

export class NativeFastPay implements FastPayApi {
  private readonly later: (run: () => void) => void;

  constructor(private readonly options: NativeFastPayOptions) {
    this.later = options.later ?? ((run) => setTimeout(run, 0));
    // Subscribed for the whole run: an outcome may arrive while no payment screen is open, and
    // the channel hands it to whoever listens then.
    options.events?.addListener('FastPay', (value) => AppEvents.emit('FastPay', outcomeText(value)));
  }

  /** The module and its event source as this build links them. */
  static fromNativeModules(): NativeFastPay {
    const candidate: unknown = NativeModules.FastPay;
    const module = isModule(candidate) ? candidate : null;
    let events: OutcomeSource | null = null;
    if (module) events = Platform.OS === 'ios' ? new NativeEventEmitter(module) : DeviceEventEmitter;
    return new NativeFastPay({ module, events });
  }

  getPayResult(parameters: string, code: 0 | 1): void {
    const { module } = this.options;
    if (!module) {
      this.fail();
      return;
    }
    try {
      module.getPayResult(parameters, code);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    this.later(() => AppEvents.emit('FastPay', NATIVE_FAST_PAY_UNAVAILABLE));
  }
}
