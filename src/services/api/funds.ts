import type { PaymentParamsReply, TodayTimesReply } from '../../../protocol/replies';
import { is } from './replyRules';
import { endpoint, get, post } from './Request';

// What the requests send.

export interface PaymentParamsBody {
  /** A text of digits. */
  amount: string;
}

/** Money in and out through the payment service: its parameters come from the platform. */
export const FundsApi = {
  creatAppRechargeParams: endpoint(
    'ysbReq/creatAppRechargeParams',
    (url) => (body: PaymentParamsBody) => post<PaymentParamsReply>(url, body),
  ),
  creatAppWithdrawalsParams: endpoint(
    'ysbReq/creatAppWithdrawalsParams',
    (url) => (body: PaymentParamsBody) => post<PaymentParamsReply>(url, body),
  ),
  findTodayTimes: endpoint(
    'withdrawals/findTodayTimes',
    (url) => () => get<TodayTimesReply>(url, { withdrawalsTimes: is.amount }),
  ),
};
