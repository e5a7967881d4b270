import type { AllStatus, FundStatus, OrderStatus } from '../../../protocol';
import type { FindMyOrderReply, FindMyRechargeReply, FindMyWithdrawalsReply } from './messages';
import { order, recharge, withdrawal } from './recordRules';
import { is, reply } from './replyRules';
import { get, type Request } from './Request';
import { UrlFor } from './Url';

/** The user's record lists: always page 1 with up to 999 records, by status or "All". */
export const RecordsApi = {
  findMyOrder: (status: OrderStatus | AllStatus): Request<FindMyOrderReply> =>
    get(UrlFor.findMyOrder(status), reply<FindMyOrderReply>({ content: is.list(order) })),
  findMyRecharge: (status: FundStatus | AllStatus): Request<FindMyRechargeReply> =>
    get(UrlFor.findMyRecharge(status), reply<FindMyRechargeReply>({ content: is.list(recharge) })),
  findMyWithdrawals: (status: FundStatus | AllStatus): Request<FindMyWithdrawalsReply> =>
    get(UrlFor.findMyWithdrawals(status), reply<FindMyWithdrawalsReply>({ content: is.list(withdrawal) })),
};
