import type {
  CreateOrderBody,
  CreateOrderReply,
  FindBuyingRecordReply,
  OrderDetailReply,
  PayOrderBody,
  PayOrderReply,
} from './messages';
import { orderRules, purchase } from './recordRules';
import { is, reply } from './replyRules';
import { get, post, type Request } from './Request';
import { Url, UrlFor } from './Url';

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
  createOrder: (body: CreateOrderBody, idempotencyKey?: string): Request<CreateOrderReply> =>
    post(
      Url.createOrder,
      body,
      (answer) => madeOrder(answer) && (answer.orderNumber == null || madeOrderFigures(answer)),
      idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    ),
  payOrder: (body: PayOrderBody): Request<PayOrderReply> => post(Url.payOrder, body),
  /** The order's fields come at the top level of the reply. */
  orderDetail: (orderNumber: string | number): Request<OrderDetailReply> =>
    get(UrlFor.orderDetail(orderNumber), reply<OrderDetailReply>(orderRules)),
  /** The purchases of a product: page 1 with up to 1000. */
  findBuyingRecord: (proId: string | number): Request<FindBuyingRecordReply> =>
    get(UrlFor.findBuyingRecord(proId), reply<FindBuyingRecordReply>({ content: is.list(purchase) })),
};
