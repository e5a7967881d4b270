/*
 * Pins the addresses that `Url` publishes and those that the endpoint operations build. The first
 * describe compares `Url` with a table written out by hand, then looks for an address listed
 * twice. The cases after it call operations of `Api` with sample values and compare the finished
 * address as text. No request is sent: the operations hand back a request description, or a plain
 * text for the picture code, and the test reads the address from that.
 */
import { settings } from '../../config/settings';
import { Api } from '.';
import { Url } from './Url';

/**
 * The paths below are joined on without a slash, so the base has to end with its own separator.
 */
const api = settings.apiBase;

// Each endpoint declares its own address; the names and addresses that other code reads stay as
// they were (a new endpoint adds its own).
const addresses = {
  baseOSS: settings.baseOSS,
  imageOSSUrl: settings.imageOSSUrl,
  imageUrl: settings.imageUrl,
  login: `${api}system/login`,
  logout: `${api}system/logout`,
  createImage: `${api}system/createImage`,
  sendRegisterSMS: `${api}system/sendRegisterSMS?mobilephone=`,
  isHaveMobilephone: `${api}system/isHaveMobilephone?mobilephone=`,
  validImageCode: `${api}system/validImageCode?param=`,
  homeProUrl: `${api}pro/homePro?proType=`,
  homeOtherUrl: `${api}system/platformInfo`,
  register: `${api}system/register?param=`,
  forgotPassword: `${api}system/forgotPassword?param=`,
  sessionCheck: `${api}system/sessionCheck`,
  findByPage: `${api}pro/findByPage`,
  findMyOrder: `${api}order/myOrder?status=`,
  findMyRecharge: `${api}recharge/findMyRecharge?status=`,
  findMyWithdrawals: `${api}withdrawals/findMyWithdrawals?status=`,
  findDetail: `${api}pro/findDetail?proNum=`,
  createOrder: `${api}order/createOrder`,
  orderDetail: `${api}order/orderDetail?orderNumber=`,
  findMyAccountInfo: `${api}user/findMyAccountInfo`,
  findMyTotalInterest: `${api}user/findMyTotalInterest`,
  findMyTotalCapital: `${api}user/findMyTotalCapital`,
  checkBalance: `${api}user/checkBalance`,
  findBuyingRecord: `${api}order/findBuyingRecord?`,
  payOrder: `${api}order/payOrder?paySMSCode=null`,
  bindingYSB: `${api}ysbReq/bindingYSB`,
  updatePwd: `${api}user/updatePwd`,
  validRegisterSMSCode: `${api}system/validRegisterSMSCode?SMSCode=`,
  updateMobilephone: `${api}user/updateMobilephone`,
  creatAppRechargeParams: `${api}ysbReq/creatAppRechargeParams`,
  creatAppWithdrawalsParams: `${api}ysbReq/creatAppWithdrawalsParams`,
  findTodayTimes: `${api}withdrawals/findTodayTimes`,
  version: `${api}version/findMaxVersion`,
  findNotice: `${api}notice/findNotice`,
};

describe('the address table', () => {
  it('lists every address by its name', () => {
    // toMatchObject accepts further entries in `Url`, so a new endpoint does not break this test,
    // while a renamed, dropped or changed address does.
    expect(Url).toMatchObject(addresses);
  });

  it('lists each endpoint once, by its address', () => {
    // The file server entries are left out unless they start with the API base, so two of them may
    // share one address.
    const values = Object.values(Url).filter((url) => url.startsWith(api));
    // A Set keeps equal texts once: two names for one address would give, say, 33 distinct values
    // out of 34.
    expect(new Set(values).size).toBe(values.length);
  });

  // Values a caller appends are encoded, so that one value stays one parameter.
  it.each([
    ['a picture code', Api.system.validImageCode('a&b').url, `${api}system/validImageCode?param=a%26b`],
    [
      'an SMS code and a phone',
      Api.system.validRegisterSMSCode('12 34', '138').url,
      `${api}system/validRegisterSMSCode?SMSCode=12%2034&mobilePhone=138`,
    ],
    ['a picture time stamp', Api.system.createImageUrl(42), `${api}system/createImage?42`],
    ['the home products', Api.products.homePro().url, `${api}pro/homePro?proType=Car`],
    ['a record status', Api.records.findMyOrder('All').url, `${api}order/myOrder?status=All&page=1&size=999`],
    [
      'the purchases of a product',
      Api.orders.findBuyingRecord('P/1').url,
      `${api}order/findBuyingRecord?page=1&proId=P%2F1&size=1000`,
    ],
  ])('appends %s to the endpoint address', (_, url, expected) => {
    // The whole address is compared, so parameter order counts too. Unencoded, 'a&b' would arrive
    // as param=a and a second parameter b.
    expect(url).toBe(expected);
  });
});
