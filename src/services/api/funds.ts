import type { PaymentParamsBody, PaymentParamsReply, TodayTimesReply } from './messages';
import { is, reply } from './replyRules';
import { get, post, type Request } from './Request';
import { Url } from './Url';

/** Money in and out through the payment service: its parameters come from the platform. */
export const FundsApi = {
  creatAppRechargeParams: (body: PaymentParamsBody): Request<PaymentParamsReply> =>
    post(Url.creatAppRechargeParams, body),
  creatAppWithdrawalsParams: (body: PaymentParamsBody): Request<PaymentParamsReply> =>
    post(Url.creatAppWithdrawalsParams, body),
  findTodayTimes: (): Request<TodayTimesReply> =>
    get(Url.findTodayTimes, reply<TodayTimesReply>({ withdrawalsTimes: is.amount })),
};
