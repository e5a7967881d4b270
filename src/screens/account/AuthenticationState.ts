import type { Screen } from '../../routes/ScreenProps';
import type { AuthMode } from '../../routes/modes';

export interface AuthenticationState {
  code: AuthMode;
  /** As typed. */
  userName: string;
  /** Digits and the letter x in either case. */
  idCard: string;
  buttonColor: boolean;
}

export type AuthenticationScreen = Screen<AuthenticationState, 'Authentication'>;
