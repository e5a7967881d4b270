import { settings } from '../../../config/settings';
import type { ContentEntry } from './ContentEntry';

/** Managing the account: the two passwords. */
export const AccountQuestionData: readonly ContentEntry[] = [
  {
    key: 0,
    name: '1.忘记登录密码怎么办？',
    content:
      '（1）在“我的”页面点击“登录/注册”，进入登录页后点击“忘记密码?”；\n' +
      '（2）输入注册时使用的手机号码和图片验证码，获取短信验证码；\n' +
      '（3）填写短信验证码并设置新的登录密码，提交后即可使用新密码登录。',
  },
  {
    key: 1,
    name: '2.忘记交易密码怎么办？',
    content:
      '交易密码是您在银生宝设置的支付密码，用于充值和提现时的确认。\n' +
      '（1）在充值或提现的银生宝页面点击“忘记密码”；\n' +
      '（2）按提示验证身份证号码和绑定手机收到的短信验证码；\n' +
      '（3）设置新的交易密码。\n' +
      `如无法自助找回，请拨打客服电话${settings.servicePhone}，我们将协助您联系银生宝处理。`,
  },
];
