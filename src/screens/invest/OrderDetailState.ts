/*
 * Gives the order page its state: the fields kept of one order, the values they hold before
 * anything is read, and the state and screen types built from them for the 'OrderDetail' route.
 */
import type { OrderDetailFrom } from '../../routes/modes';
import type { Screen } from '../../routes/ScreenProps';
import type { Amount } from '../../services/api/messages';
import type { ReadState } from '../ReadLogic';

/** What the page keeps of the order it reads (`InvestLogic.order`). */
export interface OrderFields {
  /** Taken from the route only when the order arrives. */
  code: OrderDetailFrom | undefined;
  title: string;
  orderNumber: string | number;
  status: string;
  transactionAmount: Amount;
  userYield: Amount;
  startTime: string;
  endTime: string;
  rate: number | string;
  proNum: string | number;
  financingAmount: Amount;
  proName: string | number;
  proType: string;
  creatTime: string;
  overdueTime: string;
}

/**
 * One object shared by whoever imports it, and `Readonly` holds at compile time only, so copy it
 * before changing a field.
 */
export const initialOrderFields: Readonly<OrderFields> = {
  code: undefined,
  title: '',
  orderNumber: 0,
  status: '',
  transactionAmount: 0,
  userYield: 0,
  startTime: '',
  endTime: '',
  rate: 0,
  proNum: '',
  financingAmount: 0,
  proName: 0,
  proType: '',
  creatTime: '',
  overdueTime: '',
};

export type OrderDetailState = ReadState<OrderFields>;

export type OrderDetailScreen = Screen<OrderDetailState, 'OrderDetail'>;
