/**
 * The server's records and wire enumerations: only the fields the app reads, with their names as
 * they travel. Amounts are yuan; where the server may send a number as text the type says so.
 */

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

// Request bodies, declared beside their endpoints.

export type { LoginBody, RegisterBody, ForgotPasswordBody, SessionCheckBody } from './system';
export type { FindByPageBody } from './products';
export type { CreateOrderBody, PayOrderBody } from './orders';
export type { BindingYSBBody, UpdatePwdBody, UpdateMobilephoneBody } from './user';
export type { PaymentParamsBody } from './funds';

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
