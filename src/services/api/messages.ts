/**
 * The server's records and wire enumerations: only the fields the app reads, with their names as
 * they travel. Amounts are yuan; where the server may send a number as text the type says so.
 */

import type { ProType } from '../../../protocol';

export { AllStatus, FundStatus, OrderStatus, ProductStatus, ProType, UserStatus } from '../../../protocol/statuses';
export type { Amount, CurrentUser, Order, Product, Purchase, Recharge, Withdrawal } from '../../../protocol/records';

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
  /** The account's current password: the platform changes the number only with it. */
  password: string;
}
export interface PaymentParamsBody {
  /** A text of digits. */
  amount: string;
}

// Replies: the wire's own, shared with the platform.

export type {
  AccountInfoReply,
  BindingYSBReply,
  CheckBalanceReply,
  ContentReply,
  CreateOrderReply,
  FindBuyingRecordReply,
  FindByPageReply,
  FindDetailReply,
  FindMyOrderReply,
  FindMyRechargeReply,
  FindMyWithdrawalsReply,
  FindNoticeReply,
  HomeProReply,
  IsHaveMobilephoneReply,
  LoginReply,
  LogoutReply,
  MsgReply,
  Notice,
  OrderDetailReply,
  PaymentParamsReply,
  PayOrderReply,
  SendSmsReply,
  SessionCheckReply,
  TodayTimesReply,
  TotalCapitalReply,
  TotalInterestReply,
  UpdateMobilephoneReply,
  UpdatePwdReply,
  ValidCodeReply,
  VersionReply,
} from '../../../protocol';

/** The refusal of a common password, as the platform words it. */
export { WEAK_PASSWORD_MSG, WEAK_PASSWORD_RESULT } from '../../../protocol';
