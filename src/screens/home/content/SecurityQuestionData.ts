import { settings } from '../../../config/settings';
import type { ContentEntry } from './ContentEntry';

// Keys only identify rows and need not run without gaps: this set has no key 2.
/** Questions about the safety of the account and the funds. */
export const SecurityQuestionData: readonly ContentEntry[] = [
  {
    key: 0,
    name: '1.为什么要填写真实姓名？',
    content:
      '真实姓名是办理充值、提现和签订电子协议的依据。提现时资金只能转入与实名信息一致的银行卡，填写真实姓名可以确保资金回到您本人手中。',
  },
  {
    key: 1,
    name: '2.为什么要进行实名认证？',
    content:
      '实名认证是国家对互联网金融业务的监管要求，也是防止他人冒用身份、盗用资金的重要手段。Varnelo通过银生宝（UNSPAY）核验您的姓名和身份证号码，认证信息仅用于身份核实和资金结算。',
  },
  {
    key: 3,
    name: '3.为什么要绑定手机？',
    content:
      '绑定的手机号码是您的登录账号，也是接收短信验证码和重要通知的渠道。找回密码、更换手机号码等敏感操作都需要短信验证，可以有效防止账户被他人操作。',
  },
  {
    key: 4,
    name: '4.银行卡可以更换吗？',
    content:
      '可以。银行卡绑定在您的银生宝账户上，如需更换，请在账户没有正在处理的提现时，通过银生宝办理解绑和重新绑定。\n' +
      `办理中遇到问题，可拨打客服电话${settings.servicePhone}。`,
  },
  {
    key: 5,
    name: '5.如何让账户更安全？',
    content:
      '（1）设置8位以上、由字母和数字组成的登录密码，并定期更换；\n' +
      '（2）不要把密码和短信验证码告诉任何人，Varnelo工作人员不会向您索要；\n' +
      '（3）不在公共电脑或来历不明的网络环境下登录；\n' +
      '（4）手机丢失或号码变更后，请尽快联系客服冻结账户或更换绑定手机。',
  },
];
