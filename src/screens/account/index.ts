import type { ScreenTable } from '../../routes';
import { Authentication } from './Authentication';
import { InputPasswordView } from './InputPasswordView';
import { LoginView } from './LoginView';
import { Mine } from './Mine';
import { ModifyPassword } from './ModifyPassword';
import { ModifyPhoneView } from './ModifyPhoneView';
import { ResetRegisterView } from './ResetRegisterView';
import { Setting } from './Setting';

export { AccountLogic } from './AccountLogic';
export { ProfileEditLogic } from './ProfileEditLogic';
export { SignUpLogic } from './SignUpLogic';

/** The routes whose screens live in this folder. */
export const accountScreens = {
  Mine,
  LoginView,
  ResetRegisterView,
  InputPasswordView,
  Authentication,
  Setting,
  ModifyPhoneView,
  ModifyPassword,
} satisfies ScreenTable;
