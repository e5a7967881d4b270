/**
 * The server's records and wire enumerations: only the fields the app reads, with their names as
 * they travel. Amounts are yuan; where the server may send a number as text the type says so.
 */

import type { Amount, CurrentUser, Order, Product, ProType, Purchase, Recharge, Withdrawal } from '../../../protocol';

export {
  AllStatus,
  FundStatus,
  OrderStatus,
  ProductStatus,
  ProType,
  UserStatus,
  type Amount,
  type CurrentUser,
  type Order,
  type Product,
  type Purchase,
  type Recharge,
  type Withdrawal,
} from '../../../protocol';

/* eslint-disable @typescript-eslint/no-redeclare */

/** Product line as the investing routes carry it: 0 the car line, 1 the trade line. */
export const ProTypeIndex = { Car: 0, Trade: 1 } as const;
export type ProTypeIndex = (typeof ProTypeIndex)[keyof typeof ProTypeIndex];

/** The login record kept under the store key `user`, made from the login cookies. */
export interface LoginRecord {
  JSESSIONID?: string;
  vrnSignature?: string;
  vrnUserId?: string;
  /** On Android every cookie of the login address is kept. */
  [cookie: string]: string | undefined;
}

// Request bodies.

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
export interface FindByPageBody {
  size: number;
  page: number;
  proType: ProType;
  timeLimits: [number, number] | null;
  rates: [number, number] | null;
  orderByField: 'rate' | 'timeLimit' | null;
  orderByType: 'true' | 'false' | boolean | null;
}
export interface CreateOrderBody {
  /** The typed amount, a text of digits. */
  userBought: string;
  product: { proId: string | number };
}
export interface PayOrderBody {
  orderNumber: string;
}
export interface BindingYSBBody {
  userName: string;
  idCard: string;
}
export interface UpdatePwdBody {
  oldPwd: string;
  newPwd: string;
}
export interface UpdateMobilephoneBody {
  /** The new number (small p on the wire). */
  mobilephone: string;
}
export interface PaymentParamsBody {
  /** A text of digits. */
  amount: string;
}

// Replies.

export interface LoginReply {
  msg: string;
  /** The number 1 means logged in; anything else, also the text "1", does not. */
  isLogin: unknown;
}
export interface SendSmsReply {
  sendSmsInfo: string;
}
export interface IsHaveMobilephoneReply {
  rtn: boolean;
}
export interface ValidCodeReply {
  info: string;
}
export interface HomeProReply {
  homePro: Product[];
}
export interface MsgReply {
  msg: string;
}
export interface SessionCheckReply {
  /** The text "1" when the login is valid. */
  result: unknown;
  vrnCurrentUser: CurrentUser;
}
export interface FindByPageReply {
  products: { content: Product[]; totalPages: number };
}
export interface ContentReply<T> {
  content: T[];
}
export type FindMyOrderReply = ContentReply<Order>;
export type FindMyRechargeReply = ContentReply<Recharge>;
export type FindMyWithdrawalsReply = ContentReply<Withdrawal>;
export type FindBuyingRecordReply = ContentReply<Purchase>;
export interface FindDetailReply {
  productDetail: Product;
}
export interface CreateOrderReply {
  orderNumber: string | null;
  userYield: Amount;
  transactionAmount: Amount;
  overdueTime: string;
}
export type OrderDetailReply = Order;
export interface AccountInfoReply {
  capital: Amount;
  interest: Amount;
}
export interface TotalInterestReply {
  totalInterest: Amount;
}
export interface TotalCapitalReply {
  totalCapital: Amount;
}
export interface CheckBalanceReply {
  balance: Amount;
  /** What unpaid orders hold of the balance; a platform that does not tell leaves it out. */
  held?: Amount;
}
export interface PayOrderReply {
  info: 'success' | 'pay fail' | 'order timeout' | string;
}
export interface BindingYSBReply {
  /** "successful" when the identity was accepted. */
  msg: string;
}
export interface UpdatePwdReply {
  result: 'success' | 'same pwd' | string;
}
export interface UpdateMobilephoneReply {
  result: string;
}
export interface PaymentParamsReply {
  result: string;
  /** Handed unchanged to the payment plug-in. */
  parameters: string;
}
export interface TodayTimesReply {
  withdrawalsTimes: number;
}
export interface VersionReply {
  version: { androidBundleVersion: number; iosbundleVersion: number };
  androidVersionNumber: number;
  IOSVersionNumber: number;
}
export interface Notice {
  contents: string;
}
export interface FindNoticeReply {
  showNotice: boolean;
  notices: Notice[];
}
