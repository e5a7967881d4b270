import {
  Delay,
  EnableRule,
  Nav,
  ScreenScope,
  SmsCountdown,
  SubmitGuard,
  type NavOwner,
  type SmsLinkState,
} from '../../kit/control';
import { AuthMode, CallbackCode, SignUpMode, TextCode } from '../../routes';
import { Api, WEAK_PASSWORD_MSG } from '../../services/api';
import { Changes } from '../../services/Changes';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import { checkNewPhone } from './checkNewPhone';
import { type ResetRegisterViewState, type ResetRegisterScreen } from './ResetRegisterViewState';
import { type InputPasswordViewState, type InputPasswordScreen } from './InputPasswordViewState';
import { type AuthenticationState, type AuthenticationScreen } from './AuthenticationState';

/** Any screen with a number and an SMS link: step 2 here, and the phone change. */
export interface SmsScreen {
  state: Readonly<SmsLinkState & { mobilePhone: string }>;
  setState(patch: SmsLinkState): void;
}

/** What the next step of a chain does with a yes or no; it may go on with requests of its own. */
export type Next = (yes: boolean) => void | Promise<unknown>;

export const SignUpText = {
  noPicCode: '请输入图片验证码',
  notRegistered: '该手机号未注册',
  registered: '该手机号已注册',
  badPicCode: '图片验证码错误',
  badSmsCode: '短信验证码错误',
  smsSent: '短信已发送',
  smsFailed: '短信发送失败，请稍候重试',
  verified: '验证成功，下一步',
  noSmsCode: '请输入短信验证码',
  shortSmsCode: '短信验证码格式错误',
  noPassword: '请输入密码',
  passwordLength: '密码长度必须在8-16之间，请重新输入',
  agree: '请勾选注册协议和隐私政策，表示您同意',
  resetDone: '密码重置成功',
  resetFailed: '密码修改失败，请稍候再试',
  registerFailed: '注册失败，请稍候再试',
  noName: '请输入姓名',
  badName: '请输入姓名格式不正确',
  noIdCard: '请输入身份证号',
  badIdCard: '请输入身份证格式不正确',
  identityDone: '身份信息验证成功',
  identityRefused: '身份信息错误，请核对后重新输入',
} as const;

/** Characters as a person counts them (a name outside the basic plane is still one per character). */
function length(text: string): number {
  return Array.from(text).length;
}

function stepOneRule(state: Readonly<ResetRegisterViewState>): boolean {
  return state.mobilePhone.length === 11 && length(state.picCode) === 4;
}

function stepTwoRule(state: Readonly<InputPasswordViewState>): boolean {
  return state.smsCode.length === 6 && length(state.passWord) > 7;
}

function identityRule(state: Readonly<AuthenticationState>): boolean {
  return length(state.userName) > 1 && state.idCard.length === 18;
}

/** Runs the next step and waits for whatever it started, so the chain ends when its last request does. */
async function go(next: Next, yes: boolean): Promise<void> {
  await next(yes);
}

/**
 * Registration and password reset in two steps (number and picture code, then SMS code and
 * password), the SMS link with its countdown, and the identity check that follows a registration
 * or that a screen of the app asks for.
 */
export class SignUpLogic {
  static getTime(): number {
    return Date.now();
  }

  /** The address of a fresh picture code. */
  static imageUrl(): string {
    return Api.system.createImageUrl(SignUpLogic.getTime());
  }

  /** A tap on the picture loads a new one. */
  static changeImage(screen: { setState(patch: { imageUrl: string }): void }): void {
    screen.setState({ imageUrl: SignUpLogic.imageUrl() });
  }

  /**
   * The platform takes a picture code once, whatever its answer: after a check the form shows a
   * new picture and an empty code field, so that a retry never sends a used code.
   */
  static renewPicture(screen: {
    setState(patch: { imageUrl: string; picCode: string; buttonColor: boolean }): void;
  }): void {
    screen.setState({ imageUrl: SignUpLogic.imageUrl(), picCode: '', buttonColor: false });
  }

  // Step 1: number and picture code.

  static onChangeInputMobilePhone(screen: ResetRegisterScreen, text: string): void {
    screen.setState({ mobilePhone: Tools.allAreNum(text) });
    EnableRule.schedule(screen, stepOneRule);
  }

  static onChangeInputPic(screen: ResetRegisterScreen, text: string): void {
    screen.setState({ picCode: text });
    EnableRule.schedule(screen, stepOneRule);
  }

  /**
   * "下一步": the number, the picture code, whether the number has an account (a reset needs one,
   * a registration must not), then the SMS. One run at a time.
   */
  static picCodeVerification(screen: ResetRegisterScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        if (!checkNewPhone(screen)) return;
        const { picCode, mobilePhone, code } = screen.state;
        if (picCode === '') {
          Tools.Toast(SignUpText.noPicCode);
          return;
        }
        return SignUpLogic.isHaveMobilePhone(mobilePhone, (has) => {
          if (code === SignUpMode.reset) {
            if (has) return SignUpLogic.sendSMS(screen);
            Tools.Toast(SignUpText.notRegistered);
            return;
          }
          if (has) {
            Tools.Toast(SignUpText.registered);
            return;
          }
          return SignUpLogic.sendSMS(screen);
        });
      },
      'next',
    );
  }

  /** The picture code with the server, then the SMS, then step 2. */
  static sendSMS(screen: ResetRegisterScreen): Promise<RequestOutcome> {
    const { mobilePhone, code } = screen.state;
    return SignUpLogic.validImageCode(screen.state.picCode, (valid) => {
      SignUpLogic.renewPicture(screen);
      if (!valid) return;
      return SignUpLogic.getSMS(mobilePhone, (sent) => {
        if (!sent) return;
        Tools.Toast(SignUpText.verified);
        Nav.open(screen, 'InputPasswordView', { code, phone: mobilePhone });
      });
    });
  }

  // The requests, each handing a yes or no to the next step.

  static isHaveMobilePhone(number: string, next: Next): Promise<RequestOutcome> {
    return Tools.request(Api.system.isHaveMobilephone(number), (reply) => go(next, Boolean(reply.rtn)));
  }

  static validImageCode(picCode: string, next: Next): Promise<RequestOutcome> {
    return Tools.request(Api.system.validImageCode(picCode), (reply) => {
      const valid = reply.info === 'success';
      if (!valid) Tools.Toast(SignUpText.badPicCode);
      return go(next, valid);
    });
  }

  static validRegisterSMSCode(smsCode: string, number: string, next: Next): Promise<RequestOutcome> {
    return Tools.request(Api.system.validRegisterSMSCode(smsCode, number), (reply) => {
      const valid = reply.info === 'success';
      if (!valid) Tools.Toast(SignUpText.badSmsCode);
      return go(next, valid);
    });
  }

  static getSMS(number: string, next: Next): Promise<RequestOutcome> {
    return Tools.request(Api.system.sendRegisterSMS(number), (reply) => {
      const sent = reply.sendSmsInfo === 'success';
      Tools.Toast(sent ? SignUpText.smsSent : SignUpText.smsFailed);
      return go(next, sent);
    });
  }

  // Step 2: SMS code and password.

  static onChangeInputSMS(screen: InputPasswordScreen, text: string): void {
    screen.setState({ smsCode: Tools.allAreNum(text) });
    EnableRule.schedule(screen, stepTwoRule);
  }

  static onChangeInputPwd(screen: InputPasswordScreen, text: string): void {
    screen.setState({ passWord: Tools.allArePassWord(text) });
    EnableRule.schedule(screen, stepTwoRule);
  }

  /** One step of the countdown: 29 down to 0, 1800 ms a step, then "重新获取". */
  static setSMSText(screen: SmsScreen): void {
    SmsCountdown.step(screen, () => SignUpLogic.setSMSText(screen));
  }

  /** The SMS link: only while it is active, and once per press until the server has answered. */
  static regainSMS(screen: SmsScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        if (!screen.state.getSMSTouch) return;
        return SignUpLogic.getSMS(screen.state.mobilePhone, (sent) => {
          if (sent) SignUpLogic.setSMSText(screen);
        });
      },
      'sms',
    );
  }

  static setCheckbox(screen: InputPasswordScreen): void {
    screen.setState({ checkbox: !screen.state.checkbox });
  }

  /**
   * "确定": the checks in order, the SMS code with the server, then the reset or the registration.
   * A reset goes back to the login screen 1500 ms after its message; a registration goes on to
   * the identity check at once.
   */
  static jumpNextPage(screen: InputPasswordScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        const { smsCode, passWord, code, checkbox, mobilePhone } = screen.state;
        const failure = SignUpLogic.stepTwoProblem(smsCode, passWord, code, checkbox);
        if (failure) {
          Tools.Toast(failure);
          return;
        }
        return SignUpLogic.validRegisterSMSCode(smsCode, mobilePhone, (valid) => {
          if (!valid) return;
          return SignUpLogic.submit(screen);
        });
      },
      'submit',
    );
  }

  /** The first failing check of step 2, or null. */
  static stepTwoProblem(smsCode: string, passWord: string, code: SignUpMode, checkbox: boolean): string | null {
    if (smsCode === '') return SignUpText.noSmsCode;
    if (smsCode.length < 6) return SignUpText.shortSmsCode;
    if (passWord === '') return SignUpText.noPassword;
    const size = length(passWord);
    if (size < 8 || size > 16) return SignUpText.passwordLength;
    if (code === SignUpMode.register && !checkbox) return SignUpText.agree;
    return null;
  }

  private static submit(screen: InputPasswordScreen): Promise<RequestOutcome> {
    const { smsCode, passWord, code, mobilePhone } = screen.state;
    const body = { mobilePhone, password: passWord };
    const reset = code === SignUpMode.reset;
    const request = reset ? Api.system.forgotPassword(smsCode, body) : Api.system.register(smsCode, body);
    return Tools.request(request, (reply) => {
      if (reply.msg !== 'success') {
        // A password the platform finds too common is the one refusal the user can act on.
        if (reply.msg === WEAK_PASSWORD_MSG) Tools.Toast(WEAK_PASSWORD_MSG);
        else Tools.Toast(reset ? SignUpText.resetFailed : SignUpText.registerFailed);
        return;
      }
      if (!reset) {
        Nav.open(screen, 'Authentication', { code: AuthMode.afterRegister });
        return;
      }
      Tools.Toast(SignUpText.resetDone);
      // The form stays closed to presses until it has gone.
      return ScreenScope.of(screen).later(Delay.resetClose, () => SignUpLogic.backToLogin(screen));
    });
  }

  static jumpRegistrationAgreement(screen: InputPasswordScreen): void {
    Nav.open(screen, 'TextShow', { title: '注册协议', code: TextCode.registrationAgreement });
  }

  static jumpPrivacyPolicy(screen: InputPasswordScreen): void {
    Nav.open(screen, 'TextShow', { title: '隐私政策', code: TextCode.privacyPolicy });
  }

  /**
   * Back to the login screen that the flow started from: every screen above it closes. Without
   * one on the stack (the flow was opened some other way) only this screen closes.
   */
  static backToLogin(screen: NavOwner): void {
    const onStack = screen.props.navigation.getState().routes.some((route) => route.name === 'LoginView');
    if (onStack) Nav.backTo(screen, 'LoginView');
    else Nav.close(screen);
  }

  // The identity check.

  static onChangeInputName(screen: AuthenticationScreen, text: string): void {
    screen.setState({ userName: text });
    EnableRule.schedule(screen, identityRule);
  }

  static onChangeInputIDCard(screen: AuthenticationScreen, text: string): void {
    screen.setState({ idCard: Tools.allAreIDCard(text) });
    EnableRule.schedule(screen, identityRule);
  }

  /** The first failing check of the identity form, or null. */
  static identityProblem(userName: string, idCard: string): string | null {
    if (userName === '') return SignUpText.noName;
    const size = length(userName);
    if (size < 2 || size > 4) return SignUpText.badName;
    if (idCard === '') return SignUpText.noIdCard;
    if (idCard.length !== 18) return SignUpText.badIdCard;
    return null;
  }

  /**
   * "立即认证": the checks, then the binding; only the answer "successful" counts. 2000 ms after
   * the success message the screen goes back to the login screen (after a registration) or
   * reports to its opener and closes.
   */
  static submitAuthentication(screen: AuthenticationScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        const { userName, idCard } = screen.state;
        const failure = SignUpLogic.identityProblem(userName, idCard);
        if (failure) {
          Tools.Toast(failure);
          return;
        }
        return Tools.request(Api.user.bindingYSB({ userName, idCard }), (reply) => {
          if (reply.msg !== 'successful') {
            Tools.Toast(SignUpText.identityRefused);
            return;
          }
          Tools.Toast(SignUpText.identityDone);
          Changes.tell('identity');
          return ScreenScope.of(screen).later(Delay.authenticationClose, () => {
            if (screen.state.code === AuthMode.afterRegister) SignUpLogic.backToLogin(screen);
            else Nav.finish(screen, CallbackCode.changed);
          });
        });
      },
      'submit',
    );
  }

  /** The back arrow: after a registration back to the login screen, otherwise one screen back. */
  static goBackImage(screen: AuthenticationScreen): void {
    if (screen.state.code === AuthMode.afterRegister) SignUpLogic.backToLogin(screen);
    else Nav.close(screen);
  }
}
