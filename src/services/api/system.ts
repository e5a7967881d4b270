import type {
  FindNoticeReply,
  IsHaveMobilephoneReply,
  LoginReply,
  LogoutReply,
  MsgReply,
  PlatformInfoReply,
  SendSmsReply,
  SessionCheckReply,
  ValidCodeReply,
  VersionReply,
} from '../../../protocol/replies';
import { captureLogin } from '../loginCapture';
import { currentUser } from './recordRules';
import { reply } from './replyRules';
import { endpoint, get, post, q, type Request } from './Request';

// What the requests send.

export interface LoginBody {
  mobilePhone: string;
  password: string;
}
export interface RegisterBody {
  mobilePhone: string;
  password: string;
}
export type ForgotPasswordBody = RegisterBody;
export interface SessionCheckBody {
  userId?: string;
  signature?: string;
}

const validSession = reply<SessionCheckReply>({ vrnCurrentUser: currentUser });

/** Accounts without a login: login, codes, registration, reset, the session check; the platform's notices and versions. */
export const SystemApi = {
  /** A successful login (`isLogin` 1) keeps the login cookies as the store key `user`. */
  login: endpoint('system/login', (url) => (body: LoginBody): Request<LoginReply> => ({
    ...post<LoginReply>(url, body),
    capture: async (reply) => {
      if (reply.isLogin === 1) await captureLogin(url);
    },
  })),
  /** Ends the login on the platform too; a platform without it just answers 404. */
  logout: endpoint('system/logout', (url) => () => post<LogoutReply>(url, {})),
  /**
   * The address of a new picture code (a new time stamp gives a new picture); the picture is
   * loaded by the kit's image, not requested here.
   */
  createImageUrl: endpoint(
    'system/createImage',
    (url) =>
      (now: number = Date.now()): string =>
        `${url}?${q(now)}`,
  ),
  sendRegisterSMS: endpoint(
    'system/sendRegisterSMS?mobilephone=',
    (url) => (phone: string) => get<SendSmsReply>(url + q(phone)),
  ),
  isHaveMobilephone: endpoint(
    'system/isHaveMobilephone?mobilephone=',
    (url) => (phone: string) => get<IsHaveMobilephoneReply>(url + q(phone)),
  ),
  validImageCode: endpoint(
    'system/validImageCode?param=',
    (url) => (code: string) => get<ValidCodeReply>(url + q(code)),
  ),
  validRegisterSMSCode: endpoint(
    'system/validRegisterSMSCode?SMSCode=',
    (url) => (smsCode: string, phone: string) => get<ValidCodeReply>(`${url}${q(smsCode)}&mobilePhone=${q(phone)}`),
  ),
  register: endpoint(
    'system/register?param=',
    (url) => (smsCode: string, body: RegisterBody) => post<MsgReply>(url + q(smsCode), body),
  ),
  forgotPassword: endpoint(
    'system/forgotPassword?param=',
    (url) => (smsCode: string, body: RegisterBody) => post<MsgReply>(url + q(smsCode), body),
  ),
  /** A valid session comes with the current user's record. */
  sessionCheck: endpoint(
    'system/sessionCheck',
    (url) => (body: SessionCheckBody) =>
      post<SessionCheckReply>(url, body, (answer) => answer.result !== '1' || validSession(answer)),
  ),
  /** The platform's name, payment service and service contacts. */
  platformInfo: endpoint('system/platformInfo', (url) => () => get<PlatformInfoReply>(url)),
  version: endpoint('version/findMaxVersion', (url) => () => get<VersionReply>(url)),
  findNotice: endpoint('notice/findNotice', (url) => () => get<FindNoticeReply>(url)),
};
