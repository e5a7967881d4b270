import type { Screen } from '../../routes/ScreenProps';
import type { SignUpMode } from '../../routes/modes';

export interface ResetRegisterViewState {
  code: SignUpMode;
  /** Digits only. */
  mobilePhone: string;
  /** As typed. */
  picCode: string;
  /** The picture code's address; a new time stamp gives a new picture. */
  imageUrl: string;
  buttonColor: boolean;
}

export type ResetRegisterScreen = Screen<ResetRegisterViewState, 'ResetRegisterView'>;
