import { Delay, EnableRule, Nav, ScreenScope, SubmitGuard, type ReportingOwner } from '../../kit/control';
import { AuthMode, CallbackCode, FastPayMode, type SignUpMode } from '../../routes';
import { Api, type SessionCheckReply } from '../../services/api';
import { Changes } from '../../services/Changes';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import { FastPayLogic } from '../funds/FastPayLogic';
import { userFields } from '../currentUser';
import { initialMineState, type MineState, type MineScreen } from './MineState';
import { type LoginViewState, type LoginScreen } from './LoginViewState';

/** The user and figures of the account tab: what it forgets when nobody is logged in. */
const USER_FIELDS = [
  'userName',
  'idCard',
  'haveAccount',
  'balance',
  'capital',
  'interest',
  'allCapital',
  'allInterest',
] as const;

/** What the account tab holds of nobody: those fields as the tab starts. */
const loggedOut = Object.fromEntries(USER_FIELDS.map((field) => [field, initialMineState[field]])) as Pick<
  MineState,
  (typeof USER_FIELDS)[number]
>;

export const MineText = {
  logInFirst: '请先登录',
  notVerified: '身份未认证',
  noBalance: '余额不足',
  notOffered: '功能暂未开放',
} as const;

/** The account tab's user and figures, asked again when the network comes back after they failed. */
const ACCOUNT_LOAD = 'account';

/**
 * The account figures, asked for one after another, each request started by the answer to the one
 * before, and shown together with the user in one step once the third has answered.
 */
function loadFigures(screen: MineScreen, session: SessionCheckReply): Promise<RequestOutcome> {
  return Tools.request(Api.user.findMyAccountInfo(), (account) =>
    Tools.request(Api.user.findMyTotalInterest(), (interest) =>
      Tools.request(Api.user.findMyTotalCapital(), (capital) => {
        screen.setState({
          ...userFields(session.vrnCurrentUser),
          capital: account.capital,
          interest: account.interest,
          allInterest: interest.totalInterest,
          allCapital: capital.totalCapital,
          isRefreshing: false,
        });
      }).then(() => undefined),
    ).then(() => undefined),
  );
}

export const LoginText = {
  badPhone: '您输入的手机号不正确',
  failed: '登录失败，请重试',
  notRecorded: '登录信息保存失败，请重试',
} as const;

/** How often a logged-in login screen looks again for the stored login record before it closes. */
export const LOGIN_RECORD_RETRY_MS = 100;
/** How long after the closing delay the login screen waits for the record before it gives up. */
export const LOGIN_RECORD_WAIT_MS = 4000;

function loginRule(state: Readonly<LoginViewState>): boolean {
  return state.mobilePhone.length === 11 && state.password.length > 5;
}

/**
 * Closes the login screen with "logged in", no sooner than a second after the answer and only once
 * the login record is in the store: the opener checks the login against the server at once and
 * needs both the flag and the record by then. Resolves when the screen has been told to close, or
 * when the record has not come within a few seconds (the store or the cookie capture failed): then
 * the half-made login is taken back, the user is told, and the form takes presses again.
 */
function closeOnceRecorded(screen: LoginScreen): Promise<void> {
  const scope = ScreenScope.of(screen);
  return new Promise((closed) => {
    let settled = false;
    const settle = (run: () => void) => {
      if (settled || scope.ended) return;
      settled = true;
      cancelGiveUp();
      run();
      closed();
    };
    // A timer, not a count of looks: a store that never answers must not hold the screen either.
    const cancelGiveUp = scope.after(Delay.loginClose + LOGIN_RECORD_WAIT_MS, () =>
      settle(() => {
        Tools.removeData('isLogin');
        Tools.Toast(LoginText.notRecorded);
      }),
    );
    const look = () => {
      if (settled) return;
      Tools.findData(
        'user',
        () => settle(() => AccountLogic.goBackTab(screen, CallbackCode.loggedIn)),
        () => {
          if (!settled) scope.after(LOGIN_RECORD_RETRY_MS, look);
        },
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
  // The account tab.

  /**
   * Loads the user, the balance and the four figures. Without a valid login the session check
   * says why and the tab keeps what it shows. Loads may overlap; the last to complete wins.
   */
  static loginOk(screen: MineScreen): void {
    Tools.loadBegins(screen, ACCOUNT_LOAD, () => AccountLogic.loginOk(screen));
    // However the load ends, a pull that asked for it stops turning.
    const stopPull = () => {
      if (screen.state.isRefreshing) screen.setState({ isRefreshing: false });
    };
    Tools.getIsLogin(
      // The chain settles after its last request; a complete one has stopped the pull already.
      (session) =>
        void loadFigures(screen, session).then((outcome) => {
          if (outcome.kind === 'ok') Tools.loadDone(screen, ACCOUNT_LOAD);
          stopPull();
        }),
      (balance) => screen.setState({ balance }),
      undefined,
      stopPull,
    );
  }

  /**
   * The tab comes into view after money, the identity or the login changed elsewhere: a stored
   * login loads again; without one the tab forgets the user it showed, without a message.
   */
  static refresh(screen: MineScreen): void {
    Tools.findData(
      'isLogin',
      () => AccountLogic.loginOk(screen),
      () => {
        if (screen.state.userName !== '') screen.setState({ ...loggedOut });
      },
    );
  }

  /** Opens the login screen while nobody is logged in; its result comes back to this tab. */
  static touchLogin(screen: MineScreen): void {
    if (screen.state.userName !== '') return;
    Nav.open(screen, 'LoginView', { callback: (code) => AccountLogic.mineCallBack(code, screen) });
  }

  /** The tab's answer to a screen it opened: logged in reloads, signed out forgets the user. */
  static mineCallBack(code: CallbackCode, screen: MineScreen): void {
    if (code === CallbackCode.loggedIn) AccountLogic.loginOk(screen);
    else if (code === CallbackCode.signedOut) screen.setState({ ...loggedOut });
  }

  /**
   * Recharge (code 0) or withdrawal (code 1), for a logged-in user whose identity is verified; an
   * unverified one is sent to the identity check a second later, and a withdrawal needs money.
   */
  static jumpFastPayView(screen: MineScreen, code: FastPayMode): void {
    const { userName, haveAccount, balance } = screen.state;
    if (userName === '') {
      Tools.Toast(MineText.logInFirst);
      return;
    }
    if (haveAccount === 'NoAccount') {
      Tools.Toast(MineText.notVerified);
      // However often it is pressed meanwhile, one identity check opens.
      void SubmitGuard.run(
        screen,
        () =>
          ScreenScope.of(screen).later(Delay.authenticationOpen, () => {
            Nav.open(screen, 'Authentication', {
              code: AuthMode.fromApp,
              callback: () => AccountLogic.reloadUser(screen),
            });
          }),
        'authentication',
      );
      return;
    }
    if (code === FastPayMode.withdrawal && Number(balance) === 0) {
      Tools.Toast(MineText.noBalance);
      return;
    }
    Nav.open(screen, 'FastPayView', {
      code,
      balance,
      callback: () =>
        void Tools.request(Api.user.checkBalance(), (reply) => screen.setState({ balance: reply.balance })),
    });
  }

  /** After the identity check: the user's fields and the balance again. */
  static reloadUser(screen: MineScreen): void {
    Tools.getIsLogin(
      (session) => screen.setState(userFields(session.vrnCurrentUser)),
      (balance) => screen.setState({ balance }),
    );
  }

  static jumpRecordView(screen: MineScreen): void {
    if (screen.state.userName === '') {
      Tools.Toast(MineText.logInFirst);
      return;
    }
    Nav.open(screen, 'RecordView');
  }

  static jumpSetting(screen: MineScreen): void {
    if (screen.state.userName === '') {
      Tools.Toast(MineText.logInFirst);
      return;
    }
    Nav.open(screen, 'Setting', { callback: (code) => AccountLogic.mineCallBack(code, screen) });
  }

  static jumpRedPackageView(_screen: MineScreen): void {
    Tools.Toast(MineText.notOffered);
  }

  static jumpShoppingMallView(_screen: MineScreen): void {
    Tools.Toast(MineText.notOffered);
  }

  static jumpInvitationView(_screen: MineScreen): void {
    Tools.Toast(MineText.notOffered);
  }

  static jumpFeedbackView(screen: MineScreen): void {
    Nav.open(screen, 'FeedbackView');
  }

  static jumpHelpCenter(screen: MineScreen): void {
    Nav.open(screen, 'HelpCenter');
  }

  /** The empty test page; no control leads to it. */
  static jumpTestView(screen: MineScreen): void {
    Nav.open(screen, 'TestView');
  }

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
            Changes.tell(['login', 'money', 'identity']);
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

  // Recharge and withdrawal: the operations live with the funds screens, under both names.
  static fastPayApi = FastPayLogic.fastPayApi;
  static nativeResult = FastPayLogic.nativeResult;
  static payApk = FastPayLogic.payApk;
}
