import type { Screen } from '../../routes/ScreenProps';
import {
  AllStatus,
  type FundStatus,
  type Order,
  type OrderStatus,
  type Recharge,
  type Withdrawal,
} from '../../services/api/messages';

/** The tabs of the records page: 0 investments, 1 recharges, 2 withdrawals. */
export type RecordTab = 0 | 1 | 2;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and the type of its values
export const RecordTab = { investment: 0, recharge: 1, withdrawals: 2 } as const;

/** A record as the page holds it: the server's fields and its index in the received list. */
export type Keyed<T> = T & { key: number };

export type InvestmentCode = OrderStatus | AllStatus;

export type FundCode = FundStatus | AllStatus;

/** The records page's state. */
export interface RecordState {
  investmentList: Keyed<Order>[];
  investmentFilter: number;
  investmentCode: InvestmentCode;
  rechargeList: Keyed<Recharge>[];
  rechargeFilter: number;
  rechargeCode: FundCode;
  withdrawalsList: Keyed<Withdrawal>[];
  withdrawalsFilter: number;
  withdrawalsCode: FundCode;
  /** One pull-to-refresh indicator for the three lists. */
  refreshing: boolean;
  /** Per tab (by `RecordTab`): its last load failed, so an empty list there is not "no records". */
  failed: readonly [boolean, boolean, boolean];
}

export type RecordScreen = Screen<RecordState, 'RecordView'>;

/** Every visit starts on the first filter of every tab with nothing loaded yet. */
export const initialRecordState: Readonly<RecordState> = {
  investmentList: [],
  investmentFilter: 0,
  investmentCode: AllStatus,
  rechargeList: [],
  rechargeFilter: 0,
  rechargeCode: AllStatus,
  withdrawalsList: [],
  withdrawalsFilter: 0,
  withdrawalsCode: AllStatus,
  refreshing: false,
  failed: [false, false, false],
};
