import { Delay, EnableRule, Nav, ScreenScope, SubmitGuard } from '../../kit/control';
import { AuthMode, CallbackCode } from '../../routes';
import { Android } from '../../theme/globals';
import { Api, WEAK_PASSWORD_MSG, WEAK_PASSWORD_RESULT } from '../../services/api';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import { AccountLogic } from './AccountLogic';
import { checkNewPhone } from './checkNewPhone';
import { SignUpLogic, SignUpText } from './SignUpLogic';
import { userFields } from '../currentUser';
import { type SettingScreen } from './SettingState';
import { type ModifyPhoneViewState, type ModifyPhoneScreen } from './ModifyPhoneViewState';
import { type ModifyPasswordState, type ModifyPasswordScreen } from './ModifyPasswordState';

export const ProfileText = {
  verified: '已认证',
  cacheCleared: '缓存已清空',
  samePhone: '新手机号不能与旧手机号相同',
  phoneTaken: '该手机号已绑定其他账号',
  phoneChanged: '手机号修改成功',
  phoneChangeFailed: '修改失败，请稍候再试',
  noOldPassword: '请输入旧密码',
  noNewPassword: '请输入新密码',
  samePassword: '新密码不能与旧密码一致',
  passwordChanged: '密码修改成功',
  wrongOldPassword: '旧密码错误',
  noLoginPassword: '请输入登录密码',
} as const;

function phoneRule(state: Readonly<ModifyPhoneViewState>): boolean {
  return state.mobilePhone.length === 11 && Array.from(state.picCode).length === 4 && state.smsCode.length === 6;
}

function passwordRule(state: Readonly<ModifyPasswordState>): boolean {
  return Array.from(state.oldPassWord).length > 7 && Array.from(state.newPassWord).length > 7;
}

/** Waits the closing delay of a change, then reports it to the settings screen and closes. */
function closeAfterChange(screen: ModifyPhoneScreen | ModifyPasswordScreen): Promise<void> {
  return ScreenScope.of(screen).later(Delay.profileChangeClose, () => Nav.finish(screen, CallbackCode.changed));
}

/** The settings screen, and the changes of phone number and password that it leads to. */
export class ProfileEditLogic {
  /** The number check of the registration, the reset and the phone change. */
  static checkPhone(screen: { state: { readonly mobilePhone: string } }): boolean {
    return checkNewPhone(screen);
  }

  // The settings screen.

  /**
   * The rows' data: the platform's newest version code beside the installed one, and the user
   * from the session check, side by side under the loading overlay, which goes with the user.
   */
  static getData(screen: SettingScreen): void {
    Tools.loading(true);
    void Tools.request(
      Api.system.version(),
      (reply) =>
        new Promise<void>((done) => {
          Tools.getVersionName((versionName) => {
            Tools.getVersionCode((versionCode) => {
              const offered = Android ? reply.androidVersionNumber : reply.IOSVersionNumber;
              screen.setState({ netVersionCode: Number(offered), versionName, versionCode });
              done();
            });
          });
        }),
    );
    Tools.getIsLogin(
      (session) => {
        const user = session.vrnCurrentUser;
        screen.setState({ ...userFields(user), mobilePhone: user.mobilePhone });
        Tools.loading(false);
      },
      () => undefined,
    );
  }

  /** A verified user only hears so; anyone else goes to the identity check. */
  static jumpAuthentication(screen: SettingScreen): void {
    if (screen.state.haveAccount === 'HaveAccount') {
      Tools.Toast(ProfileText.verified);
      return;
    }
    Nav.open(screen, 'Authentication', { code: AuthMode.fromApp, callback: () => ProfileEditLogic.getData(screen) });
  }

  static jumpModifyPhoneView(screen: SettingScreen): void {
    Nav.open(screen, 'ModifyPhoneView', {
      mobilePhone: screen.state.mobilePhone,
      callback: () => ProfileEditLogic.getData(screen),
    });
  }

  static jumpModifyPassword(screen: SettingScreen): void {
    Nav.open(screen, 'ModifyPassword', { callback: () => ProfileEditLogic.getData(screen) });
  }

  static jumpAboutUS(screen: SettingScreen): void {
    Nav.open(screen, 'AboutUS', { netVersionCode: screen.state.netVersionCode });
  }

  static cleanCache(): void {
    Tools.cleanCache();
    Tools.Toast(ProfileText.cacheCleared);
  }

  /**
   * "安全退出": the account tab forgets the user and the screen closes at once; the login ends on
   * the platform and then on this device (the promise settles then).
   */
  static signOut(screen: SettingScreen): Promise<void> {
    const ended = Tools.signOut();
    AccountLogic.goBackTab(screen, CallbackCode.signedOut);
    return ended;
  }

  // The phone change.

  static onChangeInputMobilePhone(screen: ModifyPhoneScreen, text: string): void {
    screen.setState({ mobilePhone: Tools.allAreNum(text) });
    EnableRule.schedule(screen, phoneRule);
  }

  static onChangeInputPic(screen: ModifyPhoneScreen, text: string): void {
    screen.setState({ picCode: text });
    EnableRule.schedule(screen, phoneRule);
  }

  static onChangeInputSMS(screen: ModifyPhoneScreen, text: string): void {
    screen.setState({ smsCode: Tools.allAreNum(text) });
    EnableRule.schedule(screen, phoneRule);
  }

  static onChangeInputLoginPwd(screen: ModifyPhoneScreen, text: string): void {
    screen.setState({ passWord: Tools.allArePassWord(text) });
  }

  /**
   * The SMS link: a new number other than the current one and a typed picture code, then the SMS
   * as in the registration. The picture code is checked with the server only by "立即绑定".
   */
  static regainSMS(screen: ModifyPhoneScreen): Promise<boolean> {
    if (!checkNewPhone(screen)) return Promise.resolve(false);
    const { mobilePhone, oldMobilePhone, picCode } = screen.state;
    if (mobilePhone === oldMobilePhone) {
      Tools.Toast(ProfileText.samePhone);
      return Promise.resolve(false);
    }
    if (picCode === '') {
      Tools.Toast(SignUpText.noPicCode);
      return Promise.resolve(false);
    }
    return SignUpLogic.regainSMS(screen);
  }

  /**
   * "立即绑定": the checks in order, each request started by the answer before: the number must
   * have no account (the current one has), then the picture code, the SMS code, and the change.
   */
  static modifyPhoneNum(screen: ModifyPhoneScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        if (!checkNewPhone(screen)) return;
        const { picCode, smsCode, mobilePhone } = screen.state;
        if (picCode === '') {
          Tools.Toast(SignUpText.noPicCode);
          return;
        }
        if (smsCode === '') {
          Tools.Toast(SignUpText.noSmsCode);
          return;
        }
        if (screen.state.passWord === '') {
          Tools.Toast(ProfileText.noLoginPassword);
          return;
        }
        return SignUpLogic.isHaveMobilePhone(mobilePhone, (has) => {
          if (has) {
            Tools.Toast(ProfileText.phoneTaken);
            return;
          }
          return SignUpLogic.validImageCode(picCode, (pictureOk) => {
            SignUpLogic.renewPicture(screen);
            if (!pictureOk) return;
            return SignUpLogic.validRegisterSMSCode(smsCode, mobilePhone, (smsOk) => {
              if (!smsOk) return;
              return ProfileEditLogic.updateMobilePhone(screen);
            });
          });
        });
      },
      'submit',
    );
  }

  /**
   * The change itself, with the login password as its proof; 2000 ms after "手机号修改成功" the
   * settings screen hears of it. A refusal shows the platform's reason (a wrong password, say)
   * when it gives one.
   */
  static updateMobilePhone(screen: ModifyPhoneScreen): Promise<RequestOutcome> {
    const { mobilePhone, passWord } = screen.state;
    return Tools.request(Api.user.updateMobilephone({ mobilephone: mobilePhone, password: passWord }), (reply) => {
      if (reply.result !== 'success') {
        const reason = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : ProfileText.phoneChangeFailed;
        Tools.Toast(reason);
        return;
      }
      Tools.Toast(ProfileText.phoneChanged);
      return closeAfterChange(screen);
    });
  }

  // The password change.

  static onChangeInputOldPwd(screen: ModifyPasswordScreen, text: string): void {
    screen.setState({ oldPassWord: Tools.allArePassWord(text) });
    EnableRule.schedule(screen, passwordRule);
  }

  static onChangeInputNewPwd(screen: ModifyPasswordScreen, text: string): void {
    screen.setState({ newPassWord: Tools.allArePassWord(text) });
    EnableRule.schedule(screen, passwordRule);
  }

  /** The first failing check of the password change, or null. */
  static passwordProblem(oldPassWord: string, newPassWord: string): string | null {
    if (oldPassWord === '') return ProfileText.noOldPassword;
    if (newPassWord === '') return ProfileText.noNewPassword;
    const size = Array.from(newPassWord).length;
    if (size < 8 || size > 16) return SignUpText.passwordLength;
    if (oldPassWord === newPassWord) return ProfileText.samePassword;
    return null;
  }

  /** "确定": the checks, then the change; 2000 ms after "密码修改成功" the settings screen hears of it. */
  static modifyPassword(screen: ModifyPasswordScreen): Promise<boolean> {
    return SubmitGuard.run(
      screen,
      () => {
        const { oldPassWord, newPassWord } = screen.state;
        const failure = ProfileEditLogic.passwordProblem(oldPassWord, newPassWord);
        if (failure) {
          Tools.Toast(failure);
          return;
        }
        return Tools.request(Api.user.updatePwd({ oldPwd: oldPassWord, newPwd: newPassWord }), (reply) => {
          if (reply.result === 'success') {
            Tools.Toast(ProfileText.passwordChanged);
            return closeAfterChange(screen);
          }
          if (reply.result === WEAK_PASSWORD_RESULT) {
            Tools.Toast(WEAK_PASSWORD_MSG);
            return;
          }
          Tools.Toast(reply.result === 'same pwd' ? ProfileText.samePassword : ProfileText.wrongOldPassword);
        });
      },
      'submit',
    );
  }
}
