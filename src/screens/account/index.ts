import type { ScreenTable } from '../../routes';
import { Authentication } from './Authentication';
import { InputPasswordView } from './InputPasswordView';
import { LoginView } from './LoginView';
import { Mine } from './Mine';
import { ResetRegisterView } from './ResetRegisterView';

export { AccountLogic } from './AccountLogic';
export { SignUpLogic } from './SignUpLogic';

/** The routes whose screens live in this folder. */
export const accountScreens: ScreenTable = {
  Mine,
  LoginView,
  ResetRegisterView,
  InputPasswordView,
  Authentication,
};
