import type {
  CreateOrderReply,
  FindBuyingRecordReply,
  OrderDetailReply,
  PayOrderReply,
} from '../../../protocol/replies';
import { orderRules, purchase } from './recordRules';
import { is, reply } from './replyRules';
import { endpoint, get, post, q } from './Request';

// What the requests send.

export interface CreateOrderBody {
  /** The typed amount, a text of digits. */
  userBought: string;
  product: { proId: string | number };
}
export interface PayOrderBody {
  orderNumber: string;
}

/** A made order comes with what the result page shows; `orderNumber` null means none was made. */
const madeOrder = reply<CreateOrderReply>({ orderNumber: is.optional(is.text) });
const madeOrderFigures = reply<CreateOrderReply>({
  userYield: is.amount,
  transactionAmount: is.amount,
  overdueTime: is.text,
});

export const OrdersApi = {
  /**
   * `orderNumber` null means no order was made; the buy page says so itself. The key makes a
   * creation sent again after a lost answer give the first order (a platform may ignore it).
   */
  createOrder: endpoint(
    'order/createOrder',
    (url) => (body: CreateOrderBody, idempotencyKey?: string) =>
      post<CreateOrderReply>(
        url,
        body,
        (answer) => madeOrder(answer) && (answer.orderNumber == null || madeOrderFigures(answer)),
        idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
      ),
  ),
  payOrder: endpoint('order/payOrder?paySMSCode=null', (url) => (body: PayOrderBody) => post<PayOrderReply>(url, body)),
  /** The order's fields come at the top level of the reply. */
  orderDetail: endpoint(
    'order/orderDetail?orderNumber=',
    (url) => (orderNumber: string | number) => get<OrderDetailReply>(url + q(orderNumber), orderRules),
  ),
  /** The purchases of a product: page 1 with up to 1000. */
  findBuyingRecord: endpoint(
    'order/findBuyingRecord?',
    (url) => (proId: string | number) =>
      get<FindBuyingRecordReply>(`${url}page=1&proId=${q(proId)}&size=1000`, { content: is.list(purchase) }),
  ),
};
