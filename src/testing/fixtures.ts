/**
 * Records as the server sends them, for tests. Each takes a number that names it (issue, order
 * number) and fields to change.
 */
import type { CurrentUser, Order, Product, Purchase, Recharge, Withdrawal } from '../services/api';

/** A product of the car line; `n` names its issue and product number. */
export function productRecord(
  n: number,
  extra: Partial<Record<keyof Product, unknown>> & Record<string, unknown> = {},
): Product {
  return {
    proNum: `P${n}`,
    proId: 100 + n,
    proName: `${n}`,
    proType: 'Car',
    status: 'Active',
    rate: 8,
    startTime: '2026-02-01 00:00:00',
    endTime: '2026-04-01 00:00:00',
    maxInvestment: 200,
    canBuyNumber: 50,
    minInvestment: 100,
    timeLimit: 30,
    ...extra,
  } as Product;
}

export function orderRecord(n: number, extra: Partial<Order> & Record<string, unknown> = {}): Order {
  return {
    orderNumber: `VO${1000 + n}`,
    status: 'PayCompleted',
    proType: 'Car',
    proName: `${n}`,
    proNum: `P${n}`,
    rate: 12,
    startTime: '2026-02-01 00:00:00',
    endTime: '2026-04-01 00:00:00',
    creatTime: '2026-02-10 09:30:00',
    overdueTime: '2026-02-10 10:00:00',
    transactionAmount: 1000,
    userBought: 1000,
    userYield: 9.86,
    financingAmount: 50,
    ...extra,
  };
}

export function rechargeRecord(n: number, extra: Partial<Recharge> = {}): Recharge {
  return { ysbOrder: `YSB${2000 + n}`, status: 'Success', amount: 1000, rechargeTime: '2026-02-09 08:00:00', ...extra };
}

export function withdrawalRecord(n: number, extra: Partial<Withdrawal> = {}): Withdrawal {
  return {
    ysbOrder: `YSB${3000 + n}`,
    status: 'Success',
    amount: 100,
    withdrawalsTime: '2026-02-11 08:00:00',
    ...extra,
  };
}

export function purchaseRecord(n: number, extra: Partial<Purchase> = {}): Purchase {
  return { userName: `李*${n}`, creatTime: '2026-02-10 09:30:00', userBought: 1000 * n, ...extra };
}

/** The session check's user: verified unless told otherwise. */
export function currentUser(extra: Partial<CurrentUser> = {}): CurrentUser {
  return {
    userName: '张三',
    idCard: '110101199003071237',
    status: 'HaveAccount',
    mobilePhone: '13800138000',
    ...extra,
  };
}
