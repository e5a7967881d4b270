import { Nav } from '../../kit/control';
import { OrderDetailFrom } from '../../routes';
import {
  AllStatus,
  Api,
  type ContentReply,
  type FundStatus,
  type Order,
  type OrderStatus,
  type Request,
} from '../../services/api';
import { Tools, type RequestOutcome } from '../../services/CustomTools';
import type { ColorName } from '../../theme/Colors';
import { Colors } from '../../theme/Colors';
import {
  RecordTab,
  type Keyed,
  type InvestmentCode,
  type FundCode,
  type RecordScreen,
  type RecordState,
} from './RecordViewState';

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
function withFailed(failed: RecordState['failed'], tab: RecordTab, value: boolean): RecordState['failed'] {
  if (failed[tab] === value) return failed;
  const next: [boolean, boolean, boolean] = [...failed];
  next[tab] = value;
  return next;
}

/** The product line of an order: "Car" is Caldrin, anything else is taken as Mervane. */
export function lineOf(proType: unknown): { name: 'Caldrin' | 'Mervane'; icon: string } {
  return proType === 'Car'
    ? { name: 'Caldrin', icon: 'Mine/mine_icon_car.png' }
    : { name: 'Mervane', icon: 'Mine/mine_icon_trade.png' };
}

/** "Caldrin第12期", "Mervane第301期". */
export function orderTitle(order: Pick<Order, 'proType' | 'proName'>): string {
  return `${lineOf(order.proType).name}第${order.proName}期`;
}

// The number of the newest load of each tab, per page. Only the newest load's answer is shown: a
// filter chosen after another makes the earlier filter's answer, whenever it arrives, stale.
const newest = new WeakMap<object, [number, number, number]>();

function load<T>(
  screen: RecordScreen,
  tab: RecordTab,
  request: Request<ContentReply<T>>,
  show: (list: Keyed<T>[]) => void,
): Promise<RequestOutcome> {
  let counts = newest.get(screen);
  if (!counts) {
    counts = [0, 0, 0];
    newest.set(screen, counts);
  }
  const tally = counts;
  const mine = ++tally[tab];
  const current = () => tally[tab] === mine;
  const key = `records.${tab}`;
  Tools.loadBegins(screen, key, () => RecordLogic.retry(screen, tab));
  return Tools.request(request, (reply) => {
    if (!current()) return;
    // The received records are the page's own: each is given its index in place, not copied,
    // so that a list of 999 records is held once.
    const list = reply.content as Keyed<T>[];
    for (let index = 0; index < list.length; index += 1) list[index].key = index;
    show(list);
    const failed = withFailed(screen.state.failed, tab, false);
    if (failed !== screen.state.failed) screen.setState({ failed });
  }).then((outcome) => {
    if (outcome.kind === 'ok' && current()) Tools.loadDone(screen, key);
    // A failed load keeps the list and says so where the list is empty; the pull that asked for it
    // must not leave the spinner turning.
    if (outcome.kind !== 'ok' && current()) {
      screen.setState({ refreshing: false, failed: withFailed(screen.state.failed, tab, true) });
    }
    return outcome;
  });
}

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

  /** Loads the investment tab's list for a status code. */
  static getInvestmentData(screen: RecordScreen, code: InvestmentCode): Promise<RequestOutcome> {
    return load(screen, RecordTab.investment, Api.records.findMyOrder(code), (investmentList) =>
      screen.setState({ investmentList, refreshing: false }),
    );
  }

  static getRechargeData(screen: RecordScreen, code: FundCode): Promise<RequestOutcome> {
    return load(screen, RecordTab.recharge, Api.records.findMyRecharge(code), (rechargeList) =>
      screen.setState({ rechargeList, refreshing: false }),
    );
  }

  static getWithdrawalsData(screen: RecordScreen, code: FundCode): Promise<RequestOutcome> {
    return load(screen, RecordTab.withdrawals, Api.records.findMyWithdrawals(code), (withdrawalsList) =>
      screen.setState({ withdrawalsList, refreshing: false }),
    );
  }

  /** The first show: the three lists at once, every one for "All". */
  static loadAll(screen: RecordScreen): Promise<RequestOutcome[]> {
    return Promise.all([
      RecordLogic.getInvestmentData(screen, AllStatus),
      RecordLogic.getRechargeData(screen, AllStatus),
      RecordLogic.getWithdrawalsData(screen, AllStatus),
    ]);
  }

  /** The three lists again, each for the filter it shows. */
  static reloadAll(screen: RecordScreen): Promise<RequestOutcome[]> {
    const { investmentCode, rechargeCode, withdrawalsCode } = screen.state;
    return Promise.all([
      RecordLogic.getInvestmentData(screen, investmentCode),
      RecordLogic.getRechargeData(screen, rechargeCode),
      RecordLogic.getWithdrawalsData(screen, withdrawalsCode),
    ]);
  }

  /**
   * A tap on a filter of a tab. The selected filter is left alone; another one is selected at
   * once and its list asked for, while the old list stays on screen until the answer comes.
   */
  static contentTitleItemTouch(screen: RecordScreen, tab: RecordTab, index: number): Promise<RequestOutcome> | null {
    const { state } = screen;
    if (tab === RecordTab.investment) {
      if (index === state.investmentFilter) return null;
      const investmentCode = RecordLogic.getInvestmentFilterCode(index);
      screen.setState({ investmentFilter: index, investmentCode });
      return RecordLogic.getInvestmentData(screen, investmentCode);
    }
    if (tab === RecordTab.recharge) {
      if (index === state.rechargeFilter) return null;
      const rechargeCode = RecordLogic.getRechargeFilterCode(index);
      screen.setState({ rechargeFilter: index, rechargeCode });
      return RecordLogic.getRechargeData(screen, rechargeCode);
    }
    if (index === state.withdrawalsFilter) return null;
    const withdrawalsCode = RecordLogic.getWithdrawalsFilterCode(index);
    screen.setState({ withdrawalsFilter: index, withdrawalsCode });
    return RecordLogic.getWithdrawalsData(screen, withdrawalsCode);
  }

  /** The end of a list: the tab's list again, if its last load failed on the network. */
  static onEndReached(screen: RecordScreen, tab: RecordTab): boolean {
    return Tools.retryLoad(screen, `records.${tab}`);
  }

  /** A tab's list again, for the filter it shows, without the spinner (a failed load's retry). */
  static retry(screen: RecordScreen, tab: RecordTab): Promise<RequestOutcome> {
    const { state } = screen;
    if (tab === RecordTab.investment) return RecordLogic.getInvestmentData(screen, state.investmentCode);
    if (tab === RecordTab.recharge) return RecordLogic.getRechargeData(screen, state.rechargeCode);
    return RecordLogic.getWithdrawalsData(screen, state.withdrawalsCode);
  }

  /** Pull-to-refresh on a tab: its list again, for the filter it shows. */
  static refresh(screen: RecordScreen, tab: RecordTab): Promise<RequestOutcome> {
    screen.setState({ refreshing: true });
    return RecordLogic.retry(screen, tab);
  }

  /** An investment record opens its order; the order's back action returns here. */
  static jumpOrderDetail(screen: RecordScreen, order: Pick<Order, 'orderNumber' | 'proType' | 'proName'>): void {
    Nav.open(screen, 'OrderDetail', {
      orderNumber: String(order.orderNumber),
      title: orderTitle(order),
      code: OrderDetailFrom.records,
    });
  }

  /** The back icon of the tab strip. */
  static goBack(screen: RecordScreen): void {
    Nav.close(screen);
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
