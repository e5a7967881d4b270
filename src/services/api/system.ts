import type {
  FindNoticeReply,
  IsHaveMobilephoneReply,
  LoginBody,
  LoginReply,
  LogoutReply,
  MsgReply,
  RegisterBody,
  SendSmsReply,
  SessionCheckBody,
  SessionCheckReply,
  ValidCodeReply,
  VersionReply,
} from './messages';
import { captureLogin } from '../loginCapture';
import { currentUser } from './recordRules';
import { reply } from './replyRules';
import { get, post, type Request } from './Request';
import { Url, UrlFor } from './Url';

const validSession = reply<SessionCheckReply>({ vrnCurrentUser: currentUser });

/** Accounts without a login: login, codes, registration, reset, the session check; the platform's notices and versions. */
export const SystemApi = {
  /** A successful login (`isLogin` 1) keeps the login cookies as the store key `user`. */
  login: (body: LoginBody): Request<LoginReply> => ({
    ...post<LoginReply>(Url.login, body),
    capture: async (reply) => {
      if (reply.isLogin === 1) await captureLogin();
    },
  }),
  /** Ends the login on the platform too; a platform without it just answers 404. */
  logout: (): Request<LogoutReply> => post(Url.logout, {}),
  /** The address of a new picture code; the picture is loaded by the kit's image, not requested here. */
  createImageUrl: (now?: number): string => UrlFor.createImage(now),
  sendRegisterSMS: (phone: string): Request<SendSmsReply> => get(UrlFor.sendRegisterSMS(phone)),
  isHaveMobilephone: (phone: string): Request<IsHaveMobilephoneReply> => get(UrlFor.isHaveMobilephone(phone)),
  validImageCode: (code: string): Request<ValidCodeReply> => get(UrlFor.validImageCode(code)),
  validRegisterSMSCode: (smsCode: string, phone: string): Request<ValidCodeReply> =>
    get(UrlFor.validRegisterSMSCode(smsCode, phone)),
  register: (smsCode: string, body: RegisterBody): Request<MsgReply> => post(UrlFor.register(smsCode), body),
  forgotPassword: (smsCode: string, body: RegisterBody): Request<MsgReply> =>
    post(UrlFor.forgotPassword(smsCode), body),
  /** A valid session comes with the current user's record. */
  sessionCheck: (body: SessionCheckBody): Request<SessionCheckReply> =>
    post(Url.sessionCheck, body, (answer) => answer.result !== '1' || validSession(answer)),
  version: (): Request<VersionReply> => get(Url.version),
  findNotice: (): Request<FindNoticeReply> => get(Url.findNotice),
};
