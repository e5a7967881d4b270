import type { PaymentParamsReply, TodayTimesReply } from '../../../protocol/replies';
import { is, reply } from './replyRules';
import { endpoint, get, post, type Request } from './Request';

// What the requests send.

export interface PaymentParamsBody {
  /** A text of digits. */
  amount: string;
}

/** Money in and out through the payment service: its parameters come from the platform. */
export const FundsApi = {
  creatAppRechargeParams: endpoint(
    'ysbReq/creatAppRechargeParams',
    (url) =>
      (body: PaymentParamsBody): Request<PaymentParamsReply> =>
        post(url, body),
  ),
  creatAppWithdrawalsParams: endpoint(
    'ysbReq/creatAppWithdrawalsParams',
    (url) =>
      (body: PaymentParamsBody): Request<PaymentParamsReply> =>
        post(url, body),
  ),
  findTodayTimes: endpoint(
    'withdrawals/findTodayTimes',
    (url) => (): Request<TodayTimesReply> => get(url, reply<TodayTimesReply>({ withdrawalsTimes: is.amount })),
  ),
};
