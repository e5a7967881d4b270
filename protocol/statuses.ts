/**
 * The wire enumerations of the platform, as the server sends them and the client compares them.
 * Each is a table of its values and, under the same name, the type of one value; the `...List`
 * arrays hold the values in their order of declaration.
 */

/* eslint-disable @typescript-eslint/no-redeclare */

export const ProductStatus = {
  NotActive: 'NotActive',
  Active: 'Active',
  Delete: 'Delete',
  Success: 'Success',
  Finish: 'Finish',
  Fail: 'Fail',
  WaitForPay: 'WaitForPay',
} as const;
export type ProductStatus = (typeof ProductStatus)[keyof typeof ProductStatus];
export const ProductStatusList = Object.values(ProductStatus) as readonly ProductStatus[];

/** The two product lines: Caldrin (car-secured loans) and Mervane (trade finance). */
export const ProType = { Car: 'Car', Trade: 'Trade' } as const;
export type ProType = (typeof ProType)[keyof typeof ProType];
export const ProTypeList = Object.values(ProType) as readonly ProType[];

export const OrderStatus = {
  WaitForPay: 'WaitForPay',
  PayCompleted: 'PayCompleted',
  AutoCancel: 'AutoCancel',
  ManualCancel: 'ManualCancel',
  AlreadyInterest: 'AlreadyInterest',
  WaitPayBack: 'WaitPayBack',
  AlreadyPayBack: 'AlreadyPayBack',
  AlreadyRefund: 'AlreadyRefund',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
export const OrderStatusList = Object.values(OrderStatus) as readonly OrderStatus[];

/** Status of a recharge or a withdrawal: under way, done, failed. */
export const FundStatus = { Active: 'Active', Success: 'Success', Fail: 'Fail' } as const;
export type FundStatus = (typeof FundStatus)[keyof typeof FundStatus];
export const FundStatusList = Object.values(FundStatus) as readonly FundStatus[];

/** Asks a record list for every record whatever its status. */
export const AllStatus = 'All' as const;
export type AllStatus = typeof AllStatus;

/** Identity verified at the payment service, or not yet. */
export const UserStatus = { HaveAccount: 'HaveAccount', NoAccount: 'NoAccount' } as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];
