import type { Screen } from '../../routes/ScreenProps';

export interface ModifyPasswordState {
  oldPassWord: string;
  newPassWord: string;
  buttonColor: boolean;
  /** The new password shows in clear. */
  eye: boolean;
}

export type ModifyPasswordScreen = Screen<ModifyPasswordState, 'ModifyPassword'>;
