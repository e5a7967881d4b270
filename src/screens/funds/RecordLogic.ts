import type { ColorName } from '../../theme/Colors';
import { Colors } from '../../theme/Colors';
import { AllStatus, type FundStatus, type OrderStatus } from '../../services/api';

/** A status badge: its text, the strong colour of the text, and the same colour at 10 % as its fill. */
interface Badge {
  text: string;
  textColor: ColorName;
  fillColor: ColorName;
}

const RED: Pick<Badge, 'textColor' | 'fillColor'> = { textColor: 'rgb255108', fillColor: 'rgba25510810' };
const AMBER: Pick<Badge, 'textColor' | 'fillColor'> = { textColor: 'rgb245166', fillColor: 'rgba24516610' };
const GREY: Pick<Badge, 'textColor' | 'fillColor'> = { textColor: 'rgb7777', fillColor: 'rgba777710' };
const GREEN: Pick<Badge, 'textColor' | 'fillColor'> = { textColor: 'rgb75204', fillColor: 'rgba7520410' };

/** The order statuses as the investment records and the order detail show them. */
export const OrderStatusBadge = {
  WaitForPay: { text: '等待付款', ...RED },
  PayCompleted: { text: '付款完成', ...AMBER },
  AutoCancel: { text: '过时取消', ...GREY },
  ManualCancel: { text: '手动取消', ...GREY },
  AlreadyInterest: { text: '已起息', ...AMBER },
  WaitPayBack: { text: '待还款', ...AMBER },
  AlreadyPayBack: { text: '已还款', ...GREY },
  AlreadyRefund: { text: '已退款', ...GREY },
} as const satisfies Record<OrderStatus, Badge>;

/** An order status the table does not know. */
export const UnknownOrderBadge = { text: '等待', ...GREY } as const satisfies Badge;

/** Recharge and withdrawal statuses: their texts differ by kind, their colours do not. */
export const FundStatusBadge = {
  Active: { recharge: '操作中', withdrawal: '操作中', ...RED },
  Success: { recharge: '充值成功', withdrawal: '提现成功', ...GREEN },
  Fail: { recharge: '充值失败', withdrawal: '提现失败', ...GREY },
} as const satisfies Record<
  FundStatus,
  Pick<Badge, 'textColor' | 'fillColor'> & { recharge: string; withdrawal: string }
>;

/**
 * A recharge or withdrawal status without a text of its own reads "等待" in the grey colours, like
 * an unknown order status, rather than an empty badge.
 */
export const UnknownFundBadge = { text: '等待', ...GREY } as const satisfies Badge;

/** The filters of the investment tab: label and the status code sent, by index. */
export const InvestmentFilters = [
  { label: '全部订单', code: AllStatus },
  { label: '等待付款', code: 'WaitForPay' },
  { label: '付款完成', code: 'PayCompleted' },
  { label: '过时取消', code: 'AutoCancel' },
  { label: '手动取消', code: 'ManualCancel' },
  { label: '已起息', code: 'AlreadyInterest' },
  { label: '待还款', code: 'WaitPayBack' },
  { label: '已还款', code: 'AlreadyPayBack' },
  { label: '已退款', code: 'AlreadyRefund' },
] as const satisfies readonly { label: string; code: OrderStatus | AllStatus }[];

/** The filters of the recharge and the withdrawal tab, by index. */
export const FundFilters = [
  { recharge: '全部订单', withdrawal: '全部订单', code: AllStatus },
  { recharge: '操作中', withdrawal: '操作中', code: 'Active' },
  { recharge: '充值成功', withdrawal: '提现成功', code: 'Success' },
  { recharge: '充值失败', withdrawal: '提现失败', code: 'Fail' },
] as const satisfies readonly { recharge: string; withdrawal: string; code: FundStatus | AllStatus }[];

/** Which colour of a badge: 0 the text, 1 the fill. */
export type BadgeVariant = 0 | 1;
/** Which kind of money record: 0 a recharge, 1 a withdrawal. */
export type FundKind = 0 | 1;

function orderBadge(status: unknown): Badge {
  return typeof status === 'string' && Object.hasOwn(OrderStatusBadge, status)
    ? OrderStatusBadge[status as OrderStatus]
    : UnknownOrderBadge;
}

function fundBadge(kind: FundKind, status: unknown): Badge {
  if (typeof status === 'string' && Object.hasOwn(FundStatusBadge, status)) {
    const row = FundStatusBadge[status as FundStatus];
    return { text: kind === 0 ? row.recharge : row.withdrawal, textColor: row.textColor, fillColor: row.fillColor };
  }
  return UnknownFundBadge;
}

/**
 * The transaction records: filter codes, the three list loads and the status tables. The tables
 * are the system's one definition of how an order, recharge or withdrawal status reads.
 */
export class RecordLogic {
  static getInvestmentFilterCode(index: number): OrderStatus | AllStatus {
    return InvestmentFilters[index]?.code ?? AllStatus;
  }

  static getRechargeFilterCode(index: number): FundStatus | AllStatus {
    return FundFilters[index]?.code ?? AllStatus;
  }

  static getWithdrawalsFilterCode(index: number): FundStatus | AllStatus {
    return FundFilters[index]?.code ?? AllStatus;
  }

  static investmentItemStatus(status: unknown): string {
    return orderBadge(status).text;
  }

  /** Variant 0: the badge's text colour; 1: its fill. */
  static investmentItemStatusTextColor(variant: BadgeVariant, status: unknown): string {
    const badge = orderBadge(status);
    return Colors[variant === 0 ? badge.textColor : badge.fillColor];
  }

  static rechargeAndWithdrawalsItemStatus(kind: FundKind, status: unknown): string {
    return fundBadge(kind, status).text;
  }

  static rechargeAndWithdrawalsItemStatusTextColor(variant: BadgeVariant, status: unknown): string {
    const badge = fundBadge(0, status);
    return Colors[variant === 0 ? badge.textColor : badge.fillColor];
  }
}
