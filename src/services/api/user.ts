import type {
  AccountInfoReply,
  BindingYSBBody,
  BindingYSBReply,
  CheckBalanceReply,
  TotalCapitalReply,
  TotalInterestReply,
  UpdateMobilephoneBody,
  UpdateMobilephoneReply,
  UpdatePwdBody,
  UpdatePwdReply,
} from './messages';
import { is, reply } from './replyRules';
import { get, post, put, type Request } from './Request';
import { Url } from './Url';

/** The logged-in user's own figures and profile; the server knows the user by the login cookies. */
export const UserApi = {
  findMyAccountInfo: (): Request<AccountInfoReply> =>
    get(Url.findMyAccountInfo, reply<AccountInfoReply>({ capital: is.amount, interest: is.amount })),
  findMyTotalInterest: (): Request<TotalInterestReply> =>
    get(Url.findMyTotalInterest, reply<TotalInterestReply>({ totalInterest: is.amount })),
  findMyTotalCapital: (): Request<TotalCapitalReply> =>
    get(Url.findMyTotalCapital, reply<TotalCapitalReply>({ totalCapital: is.amount })),
  checkBalance: (): Request<CheckBalanceReply> =>
    get(Url.checkBalance, reply<CheckBalanceReply>({ balance: is.amount })),
  /** Binds name and identity number at the payment service. */
  bindingYSB: (body: BindingYSBBody): Request<BindingYSBReply> => post(Url.bindingYSB, body),
  updatePwd: (body: UpdatePwdBody): Request<UpdatePwdReply> => put(Url.updatePwd, body),
  updateMobilephone: (body: UpdateMobilephoneBody): Request<UpdateMobilephoneReply> => put(Url.updateMobilephone, body),
};
