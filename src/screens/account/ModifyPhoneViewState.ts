import type { Screen } from '../../routes/ScreenProps';
import { freshSmsLink, type SmsLinkState } from '../../kit/control/SmsCountdown';

export interface ModifyPhoneViewState extends SmsLinkState {
  /** The current number. */
  oldMobilePhone: string;
  /** The new number, digits only. */
  mobilePhone: string;
  /** As typed. */
  picCode: string;
  /** Digits only. */
  smsCode: string;
  /** The account's current password, as typed: the platform asks for it to change the number. */
  passWord: string;
  imageUrl: string;
  buttonColor: boolean;
}

export type ModifyPhoneScreen = Screen<ModifyPhoneViewState, 'ModifyPhoneView'>;

/** The phone change's SMS link is active from the start: no SMS has been sent yet. */
export const initialPhoneSmsLink: Readonly<SmsLinkState> = freshSmsLink(true);
