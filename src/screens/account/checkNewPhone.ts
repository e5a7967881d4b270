import { Tools } from '../../services/CustomTools';

export const PhoneText = {
  noPhone: '请输入新手机号',
  badPhone: '您输入的手机号不正确',
} as const;

/**
 * The number check of the registration, the reset and the phone change, with their wording:
 * an empty number and a number of no accepted range each say so. `ProfileEditLogic.checkPhone`
 * is this check; it lives apart so that both controllers can use it.
 */
export function checkNewPhone(screen: { state: { readonly mobilePhone: string } }): boolean {
  const { mobilePhone } = screen.state;
  if (mobilePhone === '') {
    Tools.Toast(PhoneText.noPhone);
    return false;
  }
  if (!Tools.checkPhone(mobilePhone)) {
    Tools.Toast(PhoneText.badPhone);
    return false;
  }
  return true;
}
