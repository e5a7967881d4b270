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
import { get, has, post, put, type Request } from './Request';
import { Url } from './Url';

/** The logged-in user's own figures and profile; the server knows the user by the login cookies. */
export const UserApi = {
  findMyAccountInfo: (): Request<AccountInfoReply> => get(Url.findMyAccountInfo, has.field('capital', 'interest')),
  findMyTotalInterest: (): Request<TotalInterestReply> => get(Url.findMyTotalInterest, has.field('totalInterest')),
  findMyTotalCapital: (): Request<TotalCapitalReply> => get(Url.findMyTotalCapital, has.field('totalCapital')),
  checkBalance: (): Request<CheckBalanceReply> => get(Url.checkBalance, has.field('balance')),
  /** Binds name and identity number at the payment service. */
  bindingYSB: (body: BindingYSBBody): Request<BindingYSBReply> => post(Url.bindingYSB, body),
  updatePwd: (body: UpdatePwdBody): Request<UpdatePwdReply> => put(Url.updatePwd, body),
  updateMobilephone: (body: UpdateMobilephoneBody): Request<UpdateMobilephoneReply> => put(Url.updateMobilephone, body),
};
