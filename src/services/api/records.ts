import type { FindMyOrderReply, FindMyRechargeReply, FindMyWithdrawalsReply } from '../../../protocol/replies';
import type { AllStatus, FundStatus, OrderStatus } from '../../../protocol/statuses';
import { order, recharge, withdrawal } from './recordRules';
import { is } from './replyRules';
import { endpoint, get, q } from './Request';

/** Page 1 with up to 999 records of a status, or of all. */
const firstPage = (status: string) => `${q(status)}&page=1&size=999`;

/** The user's record lists: always page 1 with up to 999 records, by status or "All". */
export const RecordsApi = {
  findMyOrder: endpoint(
    'order/myOrder?status=',
    (url) => (status: OrderStatus | AllStatus) =>
      get<FindMyOrderReply>(url + firstPage(status), { content: is.list(order) }),
  ),
  findMyRecharge: endpoint(
    'recharge/findMyRecharge?status=',
    (url) => (status: FundStatus | AllStatus) =>
      get<FindMyRechargeReply>(url + firstPage(status), { content: is.list(recharge) }),
  ),
  findMyWithdrawals: endpoint(
    'withdrawals/findMyWithdrawals?status=',
    (url) => (status: FundStatus | AllStatus) =>
      get<FindMyWithdrawalsReply>(url + firstPage(status), { content: is.list(withdrawal) }),
  ),
};
