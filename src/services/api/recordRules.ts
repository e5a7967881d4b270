import type { CurrentUser, Order, Product, Purchase, Recharge, Withdrawal } from './messages';
import { is, type Rule } from './replyRules';

/** A rule for every field of T: a field added to a record of the wire needs its rule here. */
type Every<T> = { readonly [K in keyof T]-?: Rule };

/**
 * The records that the screens draw, field by field with the kind of value they draw or compute
 * with. A record that breaks one of these is no record of the platform: its reply is a failed
 * load, before any screen tries to draw it. Statuses are texts: a status the app does not name
 * draws as unknown, it does not fail the list.
 */
export const productRules: Every<Product> = {
  proNum: is.key,
  proId: is.key,
  proName: is.key,
  proType: is.optional(is.text),
  status: is.text,
  rate: is.number,
  startTime: is.text,
  endTime: is.text,
  maxInvestment: is.amount,
  canBuyNumber: is.amount,
  minInvestment: is.amount,
  timeLimit: is.number,
  imgAddress: is.optional(is.text),
  contractImg: is.optional(is.text),
};

export const orderRules: Every<Order> = {
  orderNumber: is.text,
  proId: is.optional(is.key),
  payTime: is.optional(is.text),
  status: is.text,
  proType: is.text,
  proName: is.key,
  proNum: is.key,
  rate: is.number,
  startTime: is.text,
  endTime: is.text,
  creatTime: is.text,
  overdueTime: is.text,
  transactionAmount: is.amount,
  userBought: is.amount,
  userYield: is.amount,
  financingAmount: is.amount,
};

export const rechargeRules: Every<Recharge> = {
  ysbOrder: is.text,
  status: is.text,
  amount: is.amount,
  rechargeTime: is.text,
};

export const withdrawalRules: Every<Withdrawal> = {
  ysbOrder: is.text,
  status: is.text,
  amount: is.amount,
  withdrawalsTime: is.text,
};

export const purchaseRules: Every<Purchase> = {
  userName: is.text,
  creatTime: is.text,
  userBought: is.amount,
};

/** The account tab draws the name; the other screens cope with a field that is not there. */
export const currentUserRules: Every<CurrentUser> = {
  userId: is.optional(is.key),
  userName: is.text,
  idCard: is.optional(is.text),
  status: is.optional(is.text),
  mobilePhone: is.optional(is.text),
};

export const product = is.record(productRules);
export const order = is.record(orderRules);
export const recharge = is.record(rechargeRules);
export const withdrawal = is.record(withdrawalRules);
export const purchase = is.record(purchaseRules);
export const currentUser = is.record(currentUserRules);
