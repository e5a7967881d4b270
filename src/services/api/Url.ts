import { settings } from '../../config/settings';
import type { FundStatus, OrderStatus } from './messages';

const api = settings.apiBase;

/**
 * Every address the app talks to. Endpoint entries are the API base followed by the path; where
 * an entry ends in "=" or "?" the caller appends the rest, preferably through `UrlFor` below.
 */
export const Url = {
  baseOSS: settings.baseOSS,
  imageOSSUrl: settings.imageOSSUrl,
  imageUrl: settings.imageUrl,

  login: `${api}system/login`,
  /** Ends the login on the platform too; a platform without it just answers 404. */
  logout: `${api}system/logout`,
  createImage: `${api}system/createImage`,
  sendRegisterSMS: `${api}system/sendRegisterSMS?mobilephone=`,
  isHaveMobilephone: `${api}system/isHaveMobilephone?mobilephone=`,
  validImageCode: `${api}system/validImageCode?param=`,
  homeProUrl: `${api}pro/homePro?proType=`,
  homeOtherUrl: `${api}system/platformInfo`,
  register: `${api}system/register?param=`,
  forgotPassword: `${api}system/forgotPassword?param=`,
  sessionCheck: `${api}system/sessionCheck`,
  findByPage: `${api}pro/findByPage`,
  findMyOrder: `${api}order/myOrder?status=`,
  findMyRecharge: `${api}recharge/findMyRecharge?status=`,
  findMyWithdrawals: `${api}withdrawals/findMyWithdrawals?status=`,
  findDetail: `${api}pro/findDetail?proNum=`,
  createOrder: `${api}order/createOrder`,
  orderDetail: `${api}order/orderDetail?orderNumber=`,
  findMyAccountInfo: `${api}user/findMyAccountInfo`,
  findMyTotalInterest: `${api}user/findMyTotalInterest`,
  findMyTotalCapital: `${api}user/findMyTotalCapital`,
  checkBalance: `${api}user/checkBalance`,
  findBuyingRecord: `${api}order/findBuyingRecord?`,
  payOrder: `${api}order/payOrder?paySMSCode=null`,
  bindingYSB: `${api}ysbReq/bindingYSB`,
  updatePwd: `${api}user/updatePwd`,
  validRegisterSMSCode: `${api}system/validRegisterSMSCode?SMSCode=`,
  updateMobilephone: `${api}user/updateMobilephone`,
  creatAppRechargeParams: `${api}ysbReq/creatAppRechargeParams`,
  creatAppWithdrawalsParams: `${api}ysbReq/creatAppWithdrawalsParams`,
  findTodayTimes: `${api}withdrawals/findTodayTimes`,
  version: `${api}version/findMaxVersion`,
  findNotice: `${api}notice/findNotice`,
} as const;

export type UrlKey = keyof typeof Url;

// What the user typed goes into addresses, so every appended value is encoded: a picture code
// such as "a&b" must stay one parameter instead of adding another.
const q = (value: string | number) => encodeURIComponent(String(value));

/** The complete addresses of the endpoints that take values in their query. */
export const UrlFor = {
  /** A new time stamp gives a new picture. */
  createImage: (now: number = Date.now()) => `${Url.createImage}?${q(now)}`,
  sendRegisterSMS: (phone: string) => Url.sendRegisterSMS + q(phone),
  isHaveMobilephone: (phone: string) => Url.isHaveMobilephone + q(phone),
  validImageCode: (code: string) => Url.validImageCode + q(code),
  /** The home tab always features the car product line. */
  homePro: () => `${Url.homeProUrl}Car`,
  register: (smsCode: string) => Url.register + q(smsCode),
  forgotPassword: (smsCode: string) => Url.forgotPassword + q(smsCode),
  findMyOrder: (status: OrderStatus | 'All') => `${Url.findMyOrder}${q(status)}&page=1&size=999`,
  findMyRecharge: (status: FundStatus | 'All') => `${Url.findMyRecharge}${q(status)}&page=1&size=999`,
  findMyWithdrawals: (status: FundStatus | 'All') => `${Url.findMyWithdrawals}${q(status)}&page=1&size=999`,
  findDetail: (proNum: string | number) => Url.findDetail + q(proNum),
  orderDetail: (orderNumber: string | number) => Url.orderDetail + q(orderNumber),
  findBuyingRecord: (proId: string | number) => `${Url.findBuyingRecord}page=1&proId=${q(proId)}&size=1000`,
  validRegisterSMSCode: (smsCode: string, phone: string) =>
    `${Url.validRegisterSMSCode}${q(smsCode)}&mobilePhone=${q(phone)}`,
} as const;
