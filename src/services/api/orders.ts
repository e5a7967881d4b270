import type {
  CreateOrderBody,
  CreateOrderReply,
  FindBuyingRecordReply,
  OrderDetailReply,
  PayOrderBody,
  PayOrderReply,
} from './messages';
import { get, has, post, type Request } from './Request';
import { Url, UrlFor } from './Url';

export const OrdersApi = {
  /** `orderNumber` null means no order was made; the buy page says so itself. */
  createOrder: (body: CreateOrderBody): Request<CreateOrderReply> => post(Url.createOrder, body),
  payOrder: (body: PayOrderBody): Request<PayOrderReply> => post(Url.payOrder, body),
  /** The order's fields come at the top level of the reply. */
  orderDetail: (orderNumber: string | number): Request<OrderDetailReply> =>
    get(UrlFor.orderDetail(orderNumber), has.field('orderNumber')),
  /** The purchases of a product: page 1 with up to 1000. */
  findBuyingRecord: (proId: string | number): Request<FindBuyingRecordReply> =>
    get(UrlFor.findBuyingRecord(proId), has.list('content')),
};
