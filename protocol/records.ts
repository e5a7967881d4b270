/**
 * The records that several replies share, with their field names as they travel. Amounts are
 * yuan; where a value may come as a number or as a text of digits the type says so. Date-times
 * are "yyyy-MM-dd HH:mm:ss" texts.
 */
import type { FundStatus, OrderStatus, ProductStatus, ProType, UserStatus } from './statuses';

/** A JSON number, or a number written as text. */
export type Amount = number | string;

export interface Product {
  /** Product number: the key by which the detail is asked for. */
  proNum: string | number;
  /** Product id: used by orders and purchase records. */
  proId: string | number;
  /** Issue number within its line. */
  proName: string | number;
  proType?: ProType;
  status: ProductStatus;
  /** Annual rate in percent. */
  rate: number;
  startTime: string;
  endTime: string;
  maxInvestment: Amount;
  /** Amount still open, also the most that one order may take. */
  canBuyNumber: Amount;
  minInvestment: Amount;
  timeLimit: number;
  /** Comma-separated picture names under the resources folder (car products). */
  imgAddress?: string;
  contractImg?: string;
}

export interface Order {
  orderNumber: string;
  status: OrderStatus;
  proType: ProType;
  proName: string | number;
  proNum: string | number;
  rate: number;
  startTime: string;
  endTime: string;
  creatTime: string;
  overdueTime: string;
  transactionAmount: Amount;
  userBought: Amount;
  userYield: Amount;
  /** Project total in units of 10,000 yuan. */
  financingAmount: Amount;
  /** The product's id (the app goes by `proNum`). */
  proId?: string | number;
  /** When it was paid; null while unpaid. */
  payTime?: string | null;
}

export interface Recharge {
  /** The payment service's order number. */
  ysbOrder: string;
  status: FundStatus;
  amount: Amount;
  rechargeTime: string;
}

export interface Withdrawal {
  ysbOrder: string;
  status: FundStatus;
  amount: Amount;
  withdrawalsTime: string;
}

export interface Purchase {
  userName: string;
  creatTime: string;
  userBought: Amount;
}

/** The user of a valid session, as the session check hands it back. */
export interface CurrentUser {
  /** Empty while nobody is logged in. */
  userName: string;
  idCard: string;
  status: UserStatus;
  mobilePhone: string;
  /** The platform's id of the user (the app takes its own from the login record). */
  userId?: number;
}
