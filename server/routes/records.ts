/** The wire forms of the platform's records: yuan numbers, date-time texts, exact field names. */
import type { CreatedOrder, CurrentUser, Order, Page, Product, Purchase, Recharge, Withdrawal } from '../../protocol';
import type { FundRow, NewOrder, OrderView, ProductRow, PurchaseRow, UserRow } from '../data/Database';
import { toYuan } from '../lib/money';
import { formatDateTime } from '../lib/time';

export function productRecord(p: ProductRow) {
  return {
    proId: p.id,
    proNum: p.pro_num,
    proName: p.pro_name,
    proType: p.pro_type,
    status: p.status,
    rate: p.rate_bp / 100,
    startTime: formatDateTime(p.start_at),
    endTime: formatDateTime(p.end_at),
    maxInvestment: toYuan(p.max_fen),
    canBuyNumber: toYuan(p.open_fen),
    minInvestment: toYuan(p.min_fen),
    timeLimit: p.time_limit,
    imgAddress: p.img_address,
    contractImg: p.contract_img,
  } satisfies Product;
}

export function orderRecord(o: OrderView) {
  return {
    orderNumber: o.order_number,
    status: o.status,
    proId: o.product_id,
    proType: o.pro_type,
    proName: o.pro_name,
    proNum: o.pro_num,
    rate: o.rate_bp / 100,
    startTime: formatDateTime(o.start_at),
    endTime: formatDateTime(o.end_at),
    creatTime: formatDateTime(o.created_at),
    overdueTime: formatDateTime(o.overdue_at),
    payTime: o.paid_at === null ? null : formatDateTime(o.paid_at),
    transactionAmount: toYuan(o.amount_fen),
    userBought: toYuan(o.amount_fen),
    userYield: toYuan(o.yield_fen),
    // The project's total in units of 10,000 yuan.
    financingAmount: o.max_fen / 100 / 10_000,
  } satisfies Order;
}

/** The answer to a new order, built from the order as it was written: unpaid, nothing read back. */
export function createdOrderRecord(o: NewOrder) {
  return {
    orderNumber: o.order_number,
    userYield: toYuan(o.yield_fen),
    transactionAmount: toYuan(o.amount_fen),
    overdueTime: formatDateTime(o.overdue_at),
    status: 'WaitForPay',
  } satisfies CreatedOrder;
}

export function rechargeRecord(r: FundRow) {
  return {
    ysbOrder: r.ysb_order,
    status: r.status,
    amount: toYuan(r.amount_fen),
    rechargeTime: formatDateTime(r.created_at),
  } satisfies Recharge;
}

export function withdrawalRecord(w: FundRow) {
  return {
    ysbOrder: w.ysb_order,
    status: w.status,
    amount: toYuan(w.amount_fen),
    withdrawalsTime: formatDateTime(w.created_at),
  } satisfies Withdrawal;
}

/** "张**": the first character of the name, the rest hidden; "138****8000" for a nameless buyer. */
export function maskName(name: string, mobile: string): string {
  const chars = [...name];
  if (chars.length === 0) return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

export function purchaseRecord(p: PurchaseRow) {
  return {
    userName: maskName(p.name, p.mobile),
    creatTime: formatDateTime(p.paid_at),
    userBought: toYuan(p.amount_fen),
  } satisfies Purchase;
}

/** The identity number never leaves the platform whole: the client only needs to know one is bound. */
export function maskIdCard(idCard: string): string {
  if (idCard.length < 8) return idCard ? '*'.repeat(idCard.length) : '';
  return `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`;
}

/**
 * The user of a valid session. The client reads an empty name as "nobody is logged in", so a user
 * who has not bound a legal name yet goes by the number, partly hidden, until the binding.
 */
export function currentUserRecord(u: UserRow) {
  return {
    userId: u.id,
    userName: u.name || maskName('', u.mobile),
    idCard: maskIdCard(u.id_card),
    status: u.status,
    mobilePhone: u.mobile,
  } satisfies CurrentUser;
}

/** A page of a list in the shape the client reads (`content`, `totalPages`). */
export function page<T>(content: T[], total: number, pageNumber: number, size: number) {
  return {
    content,
    totalElements: total,
    totalPages: Math.ceil(total / size),
    number: pageNumber,
    size,
  } satisfies Page<T>;
}
