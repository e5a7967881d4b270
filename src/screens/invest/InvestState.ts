import type { Screen } from '../../routes/ScreenProps';
import { ProType } from '../../services/api/messages';
import type { ListProduct } from './InvestListBuffer';

// Each table and, under the same name, the type of one of its values.
/* eslint-disable @typescript-eslint/no-redeclare */

/** The product list tab: its tables and its state. */

/** The order columns of the product list, by index. */
export const ContentFilter = { default: 0, rate: 1, timeLimit: 2 } as const;

export type ContentFilter = (typeof ContentFilter)[keyof typeof ContentFilter];

/** Label and order field of each column. */
export const ContentFilterColumns = [
  { label: '默认', field: null },
  { label: '年化收益率', field: 'rate' },
  { label: '投资天数', field: 'timeLimit' },
] as const satisfies readonly { label: string; field: OrderField | null }[];

export type OrderField = 'rate' | 'timeLimit';

/**
 * The direction of an order as the list request carries it: the text "true" (ascending) or
 * "false" after a press on a column, the boolean when a page is asked for again.
 */
export type OrderDirection = 'true' | 'false' | boolean;

/** The product lines as the list's two segments show them, by index. */
export const ProductLineSegments = [
  { label: 'Caldrin', type: ProType.Car },
  { label: 'Mervane', type: ProType.Trade },
] as const;

export const PAGE_SIZE = 30;

/** Height of one product row in design units. */
export const LIST_ROW_HEIGHT = 125;

export interface InvestState {
  /** true: the car line is selected; false: the trade line. Changes together with `type`. */
  selectHeader: boolean;
  type: ProType;
  contentFilter: ContentFilter;
  /** Direction of the rate column: true ascending. */
  rate: boolean;
  /** Direction of the term column: true ascending. */
  timeLimit: boolean;
  /** The last page asked for, from 1. */
  pageInfo: number;
  maxPage: number;
  sizeInfo: number;
  listInfo: ListProduct[];
  refreshing: boolean;
  /** The list was emptied for a new selection and its first page has not come yet. */
  loading: boolean;
  /** The page whose load failed last (0: none); the next end of the list, or a retry, asks it again. */
  failedPage: number;
}

export const initialInvestState: Readonly<InvestState> = {
  selectHeader: true,
  type: ProType.Car,
  contentFilter: ContentFilter.default,
  rate: true,
  timeLimit: true,
  pageInfo: 1,
  maxPage: 0,
  sizeInfo: PAGE_SIZE,
  listInfo: [],
  refreshing: false,
  loading: true,
  failedPage: 0,
};

export type InvestScreen = Screen<InvestState, 'Invest'>;
