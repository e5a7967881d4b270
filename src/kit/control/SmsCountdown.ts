import { Delay } from './delays';
import { ScreenScope } from './ScreenScope';

/** The fields of a screen with an SMS resend link. */
export interface SmsLinkState {
  /** The link is active. */
  getSMSTouch: boolean;
  getSMSText: string;
  getSMSCount: number;
}

export interface SmsLinkOwner {
  state: Readonly<SmsLinkState>;
  setState(patch: SmsLinkState): void;
}

/** The count a fresh link starts from; the first step shows one less. */
export const SMS_COUNT_START = 30;
export const SMS_READY_TEXT = '重新获取';
export const SMS_FIRST_TEXT = '获取验证码';

/** A link before its first countdown step: "获取验证码", active or not as the screen starts it. */
export function freshSmsLink(active: boolean): Readonly<SmsLinkState> {
  return { getSMSTouch: active, getSMSText: SMS_FIRST_TEXT, getSMSCount: SMS_COUNT_START };
}

/**
 * One step of the SMS countdown: from 0 the link becomes active again and reads "重新获取";
 * otherwise it shows one less followed by "s后获取", inactive, and `again` runs 1800 ms later.
 * The countdown ends with the screen.
 */
export const SmsCountdown = {
  step(screen: SmsLinkOwner, again: () => void): void {
    const count = screen.state.getSMSCount;
    if (count <= 0) {
      screen.setState({ getSMSTouch: true, getSMSText: SMS_READY_TEXT, getSMSCount: SMS_COUNT_START });
      return;
    }
    const next = count - 1;
    screen.setState({ getSMSTouch: false, getSMSText: `${next}s后获取`, getSMSCount: next });
    ScreenScope.of(screen).after(Delay.smsStep, again);
  },
};
