import type {
  AccountInfoReply,
  BindingYSBReply,
  CheckBalanceReply,
  TotalCapitalReply,
  TotalInterestReply,
  UpdateMobilephoneReply,
  UpdatePwdReply,
} from '../../../protocol/replies';
import { is } from './replyRules';
import { endpoint, get, post, put } from './Request';

// What the requests send.

export interface BindingYSBBody {
  userName: string;
  idCard: string;
}
export interface UpdatePwdBody {
  oldPwd: string;
  newPwd: string;
}
export interface UpdateMobilephoneBody {
  /** The new number (small p on the wire). */
  mobilephone: string;
  /** The account's current password: the platform changes the number only with it. */
  password: string;
}

/** The logged-in user's own figures and profile; the server knows the user by the login cookies. */
export const UserApi = {
  findMyAccountInfo: endpoint(
    'user/findMyAccountInfo',
    (url) => () => get<AccountInfoReply>(url, { capital: is.amount, interest: is.amount }),
  ),
  findMyTotalInterest: endpoint(
    'user/findMyTotalInterest',
    (url) => () => get<TotalInterestReply>(url, { totalInterest: is.amount }),
  ),
  findMyTotalCapital: endpoint(
    'user/findMyTotalCapital',
    (url) => () => get<TotalCapitalReply>(url, { totalCapital: is.amount }),
  ),
  checkBalance: endpoint('user/checkBalance', (url) => () => get<CheckBalanceReply>(url, { balance: is.amount })),
  /** Binds name and identity number at the payment service. */
  bindingYSB: endpoint('ysbReq/bindingYSB', (url) => (body: BindingYSBBody) => post<BindingYSBReply>(url, body)),
  updatePwd: endpoint('user/updatePwd', (url) => (body: UpdatePwdBody) => put<UpdatePwdReply>(url, body)),
  updateMobilephone: endpoint(
    'user/updateMobilephone',
    (url) => (body: UpdateMobilephoneBody) => put<UpdateMobilephoneReply>(url, body),
  ),
};
