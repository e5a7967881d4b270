/**
 * The reply of every endpoint, field names as they travel. `...Reply` is the answer that the app
 * acts on (and what its reply checks let through); `...Answer` is everything the platform may send
 * for the request, the reply or a refusal with its reason in `msg`. Closed unions name every value
 * the platform sends; a client treats a value outside them as the named unknown case of its checks.
 */
import type { Amount, CurrentUser, Order, Product, Purchase, Recharge, Withdrawal } from './records';
import type { OrderStatus } from './statuses';

/** The reason of a refusal, for the person (shown as a toast or beside a field). */
export interface Refused {
  msg: string;
}

/** A page of a list in the shape the app reads (`content`, `totalPages`). */
export interface Page<T> {
  content: T[];
  totalElements: number;
  totalPages: number;
  /** The page's number, from 1. */
  number: number;
  size: number;
}

/** A list that the app reads whole; a refused request has an empty list and its reason. */
export interface ContentReply<T> {
  content: T[];
}
export type ListAnswer<T> = Page<T> | (Refused & { content: [] });

/** Logged in (1) or not (0). The app takes only the number 1 for logged in. */
export type LoginState = 0 | 1;
export interface LoginReply {
  msg: string;
  isLogin: LoginState;
}

export type SendSmsInfo = 'success' | 'fail';
export interface SendSmsReply {
  sendSmsInfo: SendSmsInfo;
  msg?: string;
}

export interface IsHaveMobilephoneReply {
  rtn: boolean;
  msg?: string;
}

/** The answer of a picture-code or SMS-code check. */
export type CodeCheckInfo = 'success' | 'fail';
export interface ValidCodeReply {
  info: CodeCheckInfo;
  msg?: string;
}

/** Sign-out: the platform has ended the login, if there was one, and cleared its cookies. */
export interface LogoutReply {
  result: 'success';
  msg?: string;
}

/** Registration and password reset: `msg` is "success", or the refusal's reason. */
export interface MsgReply {
  msg: string;
}

/** "1": the login is valid; "0": it is not (missing, expired, or not this user's). */
export type SessionState = '0' | '1';
export interface SessionCheckReply {
  result: '1';
  vrnCurrentUser: CurrentUser;
}
export type SessionCheckAnswer = SessionCheckReply | (Refused & { result: '0' });

export interface HomeProReply {
  homePro: Product[];
}
export type HomeProAnswer = HomeProReply | (Refused & { homePro: [] });

export interface FindByPageReply {
  products: Page<Product>;
}
export type FindByPageAnswer =
  FindByPageReply | (Refused & { products: Pick<Page<Product>, 'content' | 'totalPages' | 'totalElements'> });

export interface FindDetailReply {
  productDetail: Product;
}
export type FindDetailAnswer = FindDetailReply | (Refused & { productDetail: null });

export type FindMyOrderReply = ContentReply<Order>;
export type FindMyRechargeReply = ContentReply<Recharge>;
export type FindMyWithdrawalsReply = ContentReply<Withdrawal>;
export type FindBuyingRecordReply = ContentReply<Purchase>;

export interface CreateOrderReply {
  /** Null when no order was made (then `msg` says why). */
  orderNumber: string | null;
  userYield: Amount;
  transactionAmount: Amount;
  overdueTime: string;
}
/** The order that was made: what the app reads, and its status. */
export interface CreatedOrder extends CreateOrderReply {
  orderNumber: string;
  status: OrderStatus;
}
export type CreateOrderAnswer = CreatedOrder | (Refused & { orderNumber: null });

export type OrderDetailReply = Order;
export type OrderDetailAnswer = OrderDetailReply | Refused;

export interface AccountInfoReply {
  /** Principal still to be paid back. */
  capital: Amount;
  /** Income still to come. */
  interest: Amount;
}
export interface TotalInterestReply {
  totalInterest: Amount;
}
export interface TotalCapitalReply {
  totalCapital: Amount;
}
export interface CheckBalanceReply {
  /** The available balance. */
  balance: Amount;
  /** What unpaid orders hold of the balance; a platform that does not tell leaves it out. */
  held?: Amount;
}

/**
 * "success": paid; "pay fail": the balance does not cover it; "order timeout": past its payment
 * deadline and cancelled; "already paid": paid before; "fail": no such order of this user, or not
 * payable. The app acts on the first three only.
 */
export type PayOrderInfo = 'success' | 'pay fail' | 'order timeout' | 'already paid' | 'fail';
export interface PayOrderReply {
  info: PayOrderInfo;
  msg?: string;
}

export interface BindingYSBReply {
  /** "successful" (not "success") when the identity was accepted; else the refusal's reason. */
  msg: string;
}

/**
 * "wrong pwd": the old password is wrong (or its tries are used up, `msg` says which); "bad pwd":
 * the new one is too short or long; "weak pwd": the new one is among the commonest passwords.
 */
export type UpdatePwdResult = 'success' | 'same pwd' | 'wrong pwd' | 'bad pwd' | 'weak pwd' | 'fail';
export interface UpdatePwdReply {
  result: UpdatePwdResult;
  msg?: string;
}

export interface UpdateMobilephoneReply {
  result: 'success' | 'fail';
  msg?: string;
}

export interface PaymentParamsReply {
  result: 'success';
  /** The payment service's order number of the new record. */
  ysbOrder?: string;
  /** Handed unchanged to the payment plug-in. */
  parameters: string;
}
export type PaymentParamsAnswer = PaymentParamsReply | (Refused & { result: 'fail' });

export interface TodayTimesReply {
  /** Withdrawals made today that did not fail. */
  withdrawalsTimes: number;
}

/** A version as the operators write it: a number, or digits as text. */
export type VersionNumber = number | string;
export interface VersionReply {
  /** Content bundle versions, read by the launch screen. */
  version: { androidBundleVersion: VersionNumber; iosbundleVersion: VersionNumber };
  /** App version codes, read by the settings screen. */
  androidVersionNumber: VersionNumber;
  IOSVersionNumber: VersionNumber;
}

export interface Notice {
  contents: string;
}
export interface FindNoticeReply {
  showNotice: boolean;
  notices: Notice[];
}

/** What the platform says about itself (no screen asks for it). */
export interface PlatformInfoReply {
  platformName: string;
  paymentService: string;
  servicePhone: string;
  serviceHours: string;
  webAddress: string;
}
