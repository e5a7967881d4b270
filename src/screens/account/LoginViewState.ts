import type { Screen } from '../../routes/ScreenProps';

export interface LoginViewState {
  /** Digits only. */
  mobilePhone: string;
  /** As typed. */
  password: string;
  buttonColor: boolean;
  /** The password shows in clear. */
  eye: boolean;
}

export type LoginScreen = Screen<LoginViewState, 'LoginView'>;

export const initialLoginState: Readonly<LoginViewState> = {
  mobilePhone: '',
  password: '',
  buttonColor: false,
  eye: false,
};
