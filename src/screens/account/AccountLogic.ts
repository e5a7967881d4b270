import { Delay, EnableRule, Nav, ScreenScope, SubmitGuard, type ReportingOwner } from '../../kit/control';
import { CallbackCode, type Screen, type SignUpMode } from '../../routes';
import { Api } from '../../services/api';
import { Tools } from '../../services/CustomTools';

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

export const LoginText = {
  badPhone: '您输入的手机号不正确',
  failed: '登录失败，请重试',
} as const;

/** How often a logged-in login screen looks again for the stored login record before it closes. */
export const LOGIN_RECORD_RETRY_MS = 100;

function loginRule(state: Readonly<LoginViewState>): boolean {
  return state.mobilePhone.length === 11 && state.password.length > 5;
}

/**
 * Closes the login screen with "logged in", no sooner than a second after the answer and only once
 * the login record is in the store: the opener checks the login against the server at once and
 * needs both the flag and the record by then. Resolves when the screen has been told to close.
 */
function closeOnceRecorded(screen: LoginScreen): Promise<void> {
  const scope = ScreenScope.of(screen);
  return new Promise((closed) => {
    const look = () => {
      Tools.findData(
        'user',
        () => {
          if (scope.ended) return;
          AccountLogic.goBackTab(screen, CallbackCode.loggedIn);
          closed();
        },
        () => scope.after(LOGIN_RECORD_RETRY_MS, look),
      );
    };
    scope.after(Delay.loginClose, look);
  });
}

/**
 * The account side of the app: logging in, and how screens opened from the account tab close and
 * report to their opener. (The recharge and withdrawal operations of `FastPayLogic` join this
 * class as delegating members.)
 */
export class AccountLogic {
  // The login screen.

  static onChangeInputMobilePhone(screen: LoginScreen, text: string): void {
    screen.setState({ mobilePhone: Tools.allAreNum(text) });
    EnableRule.schedule(screen, loginRule);
  }

  static onChangeInputPassword(screen: LoginScreen, text: string): void {
    screen.setState({ password: Tools.allArePassWord(text) });
    EnableRule.schedule(screen, loginRule);
  }

  /**
   * Posts number and password. The server's message shows whatever the outcome; a login (the
   * number 1, never the text) is flagged in the store and the screen closes with "logged in".
   * While a login is under way, or the screen is about to close, further presses do nothing.
   */
  static login(screen: LoginScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        const { mobilePhone, password } = screen.state;
        if (!Tools.checkPhone(mobilePhone)) {
          Tools.Toast(LoginText.badPhone);
          return;
        }
        return Tools.request(
          Api.system.login({ mobilePhone, password }),
          (reply) => {
            Tools.Toast(typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? ''));
            if (reply.isLogin !== 1) return;
            Tools.saveData('isLogin', 0);
            return closeOnceRecorded(screen);
          },
          () => Tools.Toast(LoginText.failed),
        );
      },
      'login',
    );
  }

  /**
   * Hands the code to the opener's `callback`, then closes the screen: the login screen, the
   * settings screen and the recharge screen report this way.
   */
  static goBackTab(screen: ReportingOwner, code: CallbackCode): void {
    Nav.finish(screen, code);
  }

  static jumpResetRegisterView(screen: LoginScreen, code: SignUpMode): void {
    Nav.open(screen, 'ResetRegisterView', { code });
  }
}
