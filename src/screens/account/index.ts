import type { ScreenTable } from '../../routes';
import { LoginView } from './LoginView';

export { AccountLogic } from './AccountLogic';

/** The routes whose screens live in this folder. */
export const accountScreens: ScreenTable = {
  LoginView,
};
