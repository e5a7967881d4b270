/*
 * Runs the order page against a fake server and a fake navigation stack, and checks the screen,
 * the requests sent and the route reached. The page tests all start in showOrder, which mounts the
 * page and lets its first load run; they then tap and look again. A route given as a function is
 * evaluated per request, which lets a payment change what the next load returns. The closing block
 * checks the status labels directly, without rendering.
 */
import { screen } from '@testing-library/react-native';

import {
  deferred,
  fakeNavigation,
  fakeServer,
  flush,
  orderRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  status,
  tap,
  type FakeAnswer,
  type RouteTable,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { RecordLogic } from '../funds/RecordLogic';
import { InvestLogic } from './InvestLogic';
import { OrderDetail } from './OrderDetail';
import type { OrderDetailReply } from '../../services/api';
import { malformed } from '../../testing';
import type { PayOrderInfo, PayOrderReply } from '../../../protocol';

// The clock starts at 2026-03-01 00:00 UTC.
setUpScreenTests();

/**
 * `as const` keeps `code` as the literal 0 or 1 instead of widening it to number; the two
 * parameter sets differ in nothing else.
 */
const FROM_PURCHASE = { orderNumber: 'VO1001', title: 'Caldrin第1期', code: 0 as const };
const FROM_RECORDS = { ...FROM_PURCHASE, code: 1 as const };

async function showOrder(routes: RouteTable, params: typeof FROM_PURCHASE | typeof FROM_RECORDS = FROM_PURCHASE) {
  const server = fakeServer(routes);
  // The stack under the page has to match `code`, because the back tests check which of these
  // routes remain: four lie below after a purchase, two when coming from the records.
  const below =
    params.code === 0 ? ['Tab', 'InvestDetails', 'InvestBuyView', 'InvestSuccessful'] : ['Tab', 'RecordView'];
  const navigation = fakeNavigation({ route: 'OrderDetail', below });
  renderWithOverlays(<OrderDetail {...screenProps('OrderDetail', params, navigation)} />);
  // Lets the load started on mount settle. When a test holds the answer back with `deferred`, the
  // page is still loading when this helper returns.
  await flush();
  return { server, navigation };
}

/**
 * Reads the raw `children` of each row, so the comparison is exact and in display order;
 * getByTestId throws if one of the ten rows is missing.
 */
const rowTexts = () =>
  Array.from({ length: 10 }, (_, i) => String(screen.getByTestId(`OrderDetail.row.${i}`).props.children));

describe('the order detail', () => {
  it('loads the order under the overlay and shows its badge, income and ten rows', async () => {
    // Holding the answer open gives the test a moment in which the loading overlay can be seen
    // before the order arrives.
    const hold = deferred();
    const { server } = await showOrder({
      'GET order/orderDetail': () =>
        hold.promise.then(() =>
          orderRecord(1, { status: 'PayCompleted', rate: 12.5, endTime: '2026-03-31 12:00:00', userYield: 1234.5 }),
        ),
    });
    expect(server.urls[0]).toMatch(/\/order\/orderDetail\?orderNumber=VO1001$/);
    expect(screen.getByTestId('loading')).toBeTruthy();
    hold.resolve(undefined);
    await flush();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('OrderDetail.header.title')).toBeNull();
    expect(screen.getByTestId('OrderDetail.title')).toHaveTextContent('Caldrin第1期');
    expect(screen.getByTestId('OrderDetail.badge.text')).toHaveTextContent('付款完成');
    // The first argument of investmentItemStatusTextColor picks the colour: 0 is for the text, 1
    // for the badge behind it.
    expect(screen.getByTestId('OrderDetail.badge.text')).toHaveStyle({
      color: RecordLogic.investmentItemStatusTextColor(0, 'PayCompleted'),
    });
    expect(screen.getByTestId('OrderDetail.badge')).toHaveStyle({
      backgroundColor: RecordLogic.investmentItemStatusTextColor(1, 'PayCompleted'),
    });
    expect(screen.getByTestId('OrderDetail.yield')).toHaveTextContent('1,234.50 ');
    expect(screen.getByTestId('OrderDetail.yield')).toHaveStyle({ color: Colors.rgb255108 });
    expect(screen.getByText('预期收益（元）')).toBeTruthy();
    // The fifth row is derived: from the clock's 2026-03-01 to 2026-03-31 12:00 there are thirty
    // whole days and part of another, shown as 30. The ninth appends a percent sign to the rate
    // 12.5.
    expect(rowTexts()).toEqual([
      '1000',
      '2026-02-01 00:00:00',
      '2026-03-31 12:00:00',
      '订单支付后次日起息',
      '30',
      'VO1001',
      'P1',
      '50',
      '12.5%',
      '《质押借款协议》和《委托协议》',
    ]);
    for (const label of [
      '投资金额（元）:',
      '开始时间:',
      '结束时间:',
      '起息时间:',
      '理财天数（天）:',
      '订单号:',
      '产品编号:',
      '项目融资总额（万元）:',
      '预期年化利率:',
      '协议书:',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText('立即支付')).toBeNull();
  });

  it('of an order whose end has passed shows 0 days, and a whole rate as received', async () => {
    await showOrder({ 'GET order/orderDetail': orderRecord(1, { endTime: '2026-02-01 00:00:00', rate: 12 }) });
    // Indexes count from 0, so 4 is the days row and 8 the rate. The end lies 28 days before the
    // clock, and the row stops at 0 instead of going negative.
    expect(rowTexts()[4]).toBe('0');
    expect(rowTexts()[8]).toBe('12%');
  });

  it('an unpaid order shows its badge and "立即支付"; once paid the reload shows no button', async () => {
    // Shared by both routes: the payment route sets it and the detail route reads it at each
    // request, so the second load reports the order as paid.
    let orderStatus: 'WaitForPay' | 'PayCompleted' = 'WaitForPay';
    const { server } = await showOrder({
      'GET order/orderDetail': () => orderRecord(1, { status: orderStatus }),
      'POST order/payOrder': () => {
        orderStatus = 'PayCompleted';
        return { info: 'success' };
      },
    });
    expect(screen.getByTestId('OrderDetail.badge.text')).toHaveTextContent(
      RecordLogic.investmentItemStatus('WaitForPay'),
    );
    await tap(screen.getByText('立即支付'));
    // The SMS code goes out as the literal text "null" in the query, while the order number
    // travels in the body.
    expect(server.sent('POST order/payOrder')[0].url).toMatch(/\/order\/payOrder\?paySMSCode=null$/);
    expect(server.sent('POST order/payOrder')[0].body).toEqual({ orderNumber: 'VO1001' });
    // One load came from mounting, the other follows the successful payment.
    expect(server.sent('GET order/orderDetail')).toHaveLength(2);
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.getByTestId('OrderDetail.badge.text')).toHaveTextContent('付款完成');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // These two answers count as final: the page shows a toast and does not read the order again,
  // hence the single detail request below.
  it.each([
    ['pay fail', '支付失败'],
    ['order timeout', '订单超时'],
  ])('a payment answered %p says %p and keeps the page and its button', async (info, toast) => {
    const { server, navigation } = await showOrder({
      'GET order/orderDetail': orderRecord(1, { status: 'WaitForPay' }),
      'POST order/payOrder': { info: info as PayOrderInfo },
    });
    await tap(screen.getByText('立即支付'));
    expect(shownToast()).toBe(toast);
    expect(server.sent('GET order/orderDetail')).toHaveLength(1);
    expect(screen.getByText('立即支付')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(navigation.names.at(-1)).toBe('OrderDetail');
  });

  // None of these answers settles whether the order is paid, so the page asks the server for it. A
  // null toast means the case makes no check on a message.
  it.each<[string, FakeAnswer<PayOrderReply>, string | null]>([
    ['"already paid"', { info: 'already paid' }, null],
    ['"fail"', { info: 'fail', msg: '订单当前不可支付' }, null],
    ['nothing (the answer was lost)', new Error('answer lost'), '网络异常'],
    ['a server error', status(502, {}), '网络异常'],
  ])('a payment answered %s reads the order again and shows its real state', async (_case, answer, toast) => {
    let orderStatus: 'WaitForPay' | 'PayCompleted' = 'WaitForPay';
    const { server } = await showOrder({
      'GET order/orderDetail': () => orderRecord(1, { status: orderStatus }),
      'POST order/payOrder': () => {
        // The order turns paid even though the answer reports trouble, as when a payment goes
        // through but its reply is lost. Only a reload can reveal that.
        orderStatus = 'PayCompleted';
        return answer;
      },
    });
    await tap(screen.getByText('立即支付'));
    await flush();
    expect(server.sent('GET order/orderDetail')).toHaveLength(2);
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.getByTestId('OrderDetail.badge.text')).toHaveTextContent('付款完成');
    expect(screen.queryByTestId('loading')).toBeNull();
    if (toast) expect(shownToast()).toBe(toast);
    // The platform still refuses a second payment; the page offers none.
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
  });

  it('an order still unpaid after a lost answer keeps its button, and the retry pays that order', async () => {
    // The fixed detail answer keeps the order unpaid on the reload too, so the button has to
    // survive the failed attempt.
    const { server } = await showOrder({
      'GET order/orderDetail': orderRecord(1, { status: 'WaitForPay' }),
      'POST order/payOrder': new Error('answer lost'),
    });
    await tap(screen.getByText('立即支付'));
    await flush();
    expect(screen.getByText('立即支付')).toBeTruthy();
    // Replaces the payment answer midway; the second tap then succeeds, and both bodies must name
    // the same order.
    server.route({ 'POST order/payOrder': { info: 'success' } });
    await tap(screen.getByText('立即支付'));
    expect(server.sent('POST order/payOrder').map((request) => request.body)).toEqual([
      { orderNumber: 'VO1001' },
      { orderNumber: 'VO1001' },
    ]);
  });

  it('a double tap on "立即支付" pays once, the reload included', async () => {
    // The payment stays pending across both taps, so the second one lands while the first is still
    // running. The order remains unpaid afterwards, so a tap that had been queued would show up as
    // a second request.
    const pay = deferred();
    const { server } = await showOrder({
      'GET order/orderDetail': orderRecord(1, { status: 'WaitForPay' }),
      'POST order/payOrder': () => pay.promise.then(() => ({ info: 'success' })),
    });
    await tap(screen.getByText('立即支付'));
    await tap(screen.getByText('立即支付'));
    pay.resolve(undefined);
    await flush();
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
  });

  // After a purchase, back drops the details, buying and success pages in one go, leaving only the
  // tab shell; from the records it removes just the order page.
  it.each<[string, typeof FROM_PURCHASE | typeof FROM_RECORDS, string[]]>([
    ['the purchase (code 0) returns to the tab shell', FROM_PURCHASE, ['Tab']],
    ['the records (code 1) returns to the records', FROM_RECORDS, ['Tab', 'RecordView']],
  ])('opened from %s', async (_case, params, stack) => {
    const { navigation } = await showOrder({ 'GET order/orderDetail': orderRecord(1) }, params);
    await tap(screen.getByTestId('OrderDetail.header.back'));
    expect(navigation.names).toEqual(stack);
  });

  // `malformed` passes a reply that the declared type would not allow. Both cases must end alike:
  // a toast, no overlay, no badge and no button.
  it.each<[string, FakeAnswer<OrderDetailReply>]>([
    ['a transport failure', new Error('offline')],
    ['a reply without an order', malformed({ msg: '订单不存在' })],
  ])('after %s stays empty without the button, and back goes to the screen before', async (_case, answer) => {
    const { navigation } = await showOrder({ 'GET order/orderDetail': answer });
    expect(shownToast()).toBe('网络异常');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('OrderDetail.badge')).toBeNull();
    expect(screen.queryByText('立即支付')).toBeNull();
    await tap(screen.getByTestId('OrderDetail.header.back'));
    // Although opened with code 0, back removes only the order page here; the return to the tab
    // shell seen above applies once an order has loaded.
    expect(navigation.names).toEqual(['Tab', 'InvestDetails', 'InvestBuyView', 'InvestSuccessful']);
  });
});

describe('the order status labels', () => {
  // Only WaitForPay is payable. An unknown or empty status has no label, and 'toString' checks
  // that a name every plain object inherits is not mistaken for a table entry.
  it.each([
    ['All', '全部订单', false],
    ['WaitForPay', '立即支付', true],
    ['PayCompleted', '付款完成', false],
    ['AutoCancel', '过时取消', false],
    ['ManualCancel', '手动取消', false],
    ['AlreadyInterest', '已起息', false],
    ['WaitPayBack', '待还款', false],
    ['AlreadyPayBack', '已还款', false],
    ['AlreadyRefund', '已退款', false],
    ['Paused', undefined, false],
    ['', undefined, false],
    ['toString', undefined, false],
  ])('%p reads %p; it can be paid: %p', (status, label, payable) => {
    expect(InvestLogic.returnOrderStatus(status)).toBe(label);
    expect(InvestLogic.returnOrderStatusTrue(status)).toBe(payable);
  });
});
