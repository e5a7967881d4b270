import type { AllStatus, FundStatus, OrderStatus } from '../../../protocol';
import type { FindMyOrderReply, FindMyRechargeReply, FindMyWithdrawalsReply } from './messages';
import { get, has, type Request } from './Request';
import { UrlFor } from './Url';

/** The user's record lists: always page 1 with up to 999 records, by status or "All". */
export const RecordsApi = {
  findMyOrder: (status: OrderStatus | AllStatus): Request<FindMyOrderReply> =>
    get(UrlFor.findMyOrder(status), has.list('content')),
  findMyRecharge: (status: FundStatus | AllStatus): Request<FindMyRechargeReply> =>
    get(UrlFor.findMyRecharge(status), has.list('content')),
  findMyWithdrawals: (status: FundStatus | AllStatus): Request<FindMyWithdrawalsReply> =>
    get(UrlFor.findMyWithdrawals(status), has.list('content')),
};
