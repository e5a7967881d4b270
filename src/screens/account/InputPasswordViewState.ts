import type { Screen } from '../../routes/ScreenProps';
import { freshSmsLink, type SmsLinkState } from '../../kit/control/SmsCountdown';
import type { SignUpMode } from '../../routes/modes';

export interface InputPasswordViewState extends SmsLinkState {
  code: SignUpMode;
  /** The number that received the SMS. */
  mobilePhone: string;
  /** Digits only. */
  smsCode: string;
  /** As typed. */
  passWord: string;
  /** The agreements are accepted (registration only). */
  checkbox: boolean;
  eye: boolean;
  buttonColor: boolean;
}

export type InputPasswordScreen = Screen<InputPasswordViewState, 'InputPasswordView'>;

/** How step 2's SMS link starts: inactive, before the first countdown step. */
export const initialSmsLink: Readonly<SmsLinkState> = freshSmsLink(false);
