/*
 * Exercises a purchase from the loaded buy page to the success page against a fake platform, with
 * the clock held at a known start. Tests that need taps, overlays and navigation render the page
 * through showBuy; tests of the purchase logic hand InvestLogic.onPressBuy a plain screen from
 * buyScreen and await it. Both kinds read the requests the fake server recorded, so they prove
 * what was sent as well as what was shown. The later groups cover answers that got lost, where one
 * purchase must not be ordered or paid twice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Tools } from '../../services/CustomTools';
import * as Overlays from '../../services/overlays/Overlays';
import {
  currentUser,
  deferred,
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  picture,
  plainScreen,
  pressHardwareBack,
  productRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownAlert,
  tap,
  type,
  type FakeAnswer,
  type RouteTable,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { InvestBuyView } from './InvestBuyView';
import { freeBalance, InvestLogic } from './InvestLogic';
import { initialInvestBuyState, type InvestBuyState } from './InvestBuyState';
import { InvestSuccessful } from './InvestSuccessful';
import type { CreateOrderAnswer, OrderStatus, PayOrderInfo } from '../../../protocol';
import { malformed, orderRecord } from '../../testing';

// The clock starts at 2026-03-01 00:00 UTC.
setUpScreenTests();

/**
 * The `as const` keeps proType as the literal 0 instead of widening it to number. With 0 the page
 * takes the car icon; the Mervane test overrides it with 1.
 */
const PARAMS = { title: 'Caldrin第12期', proNum: 'P12', proType: 0 as const };
/**
 * Thirty whole days and part of another after the clock starts. The income counts the whole days,
 * so 1000 yuan at 12 % gives 1000 × 0.12 × 30 / 365 = 9.86.
 */
const END = '2026-03-31 12:00:00';

/**
 * Saves the session that the page reads when it loads. The user id and signature stored here come
 * back in the body of the session check, which the first test compares.
 */
function logIn() {
  Tools.saveData('isLogin', 0);
  Tools.saveData('user', { JSESSIONID: 's', vrnUserId: '7', vrnSignature: 'sig' });
}

/**
 * What createOrder answers by default. Its 1000 yuan are fixed and do not follow the amount a test
 * types, which lets a test tell the order's own figures from the typed ones.
 */
const ORDER = { orderNumber: 'VO1', userYield: 9.86, transactionAmount: 1000, overdueTime: '2026-03-01 00:30:00' };
/** The same order as its detail gives it, with every field the platform sends. */
const DETAIL = orderRecord(12, ORDER);

/** The platform of a logged-in, verified investor with 800 yuan, and a product of 100 to 500 yuan. */
function platform(routes: RouteTable = {}) {
  // The given routes are spread last, so a test replaces one answer and keeps the rest. A route
  // may be a fixed answer, an error, or a function that is run for each request and can therefore
  // change its answer midway.
  return fakeServer({
    'GET pro/findDetail': {
      productDetail: productRecord(12, {
        proId: 112,
        rate: 12,
        minInvestment: 100,
        canBuyNumber: 500,
        maxInvestment: 2000,
        endTime: END,
      }),
    },
    'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser() },
    'GET user/checkBalance': { balance: 800 },
    'POST order/createOrder': ORDER,
    'POST order/payOrder': { info: 'success' },
    ...routes,
  });
}

/**
 * The session and the server must be in place before rendering, because the page starts loading as
 * soon as it mounts. The flush lets that first load finish, so tests begin with the figures on
 * screen.
 */
async function showBuy(routes: RouteTable = {}) {
  logIn();
  const server = platform(routes);
  const navigation = fakeNavigation({ route: 'InvestBuyView', below: ['Tab', 'InvestDetails'] });
  renderWithOverlays(<InvestBuyView {...screenProps('InvestBuyView', PARAMS, navigation)} />);
  await flush();
  return { server, navigation };
}

/**
 * A function and not a stored element: each call queries the screen again and so sees the props of
 * the latest render.
 */
const amountField = () => screen.getByTestId('InvestBuyView.amount');

/**
 * A screen without rendering, already holding the product id, end time and verified account that a
 * load would have brought. The test's own state is spread last and wins. Limits and balance come
 * from the caller, since the checks depend on them.
 */
function buyScreen(state: Partial<InvestBuyState>) {
  return plainScreen<InvestBuyState, 'InvestBuyView'>(
    { ...initialInvestBuyState(PARAMS), haveAccount: 'HaveAccount', proId: 112, endTime: END, ...state },
    { route: 'InvestBuyView', params: PARAMS, navigation: { below: ['Tab', 'InvestDetails'] } },
  );
}

describe('the buy page', () => {
  it('loads the product and the investor side by side, without an overlay, and shows them', async () => {
    const { server } = await showBuy();
    // The list is compared in order and in full, so an extra request or a different sending order
    // fails here too.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET pro/findDetail',
      'POST system/sessionCheck',
      'GET user/checkBalance',
    ]);
    expect(server.sent('POST system/sessionCheck')[0].body).toEqual({ userId: '7', signature: 'sig' });
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('InvestBuyView.header.title')).toHaveTextContent('购买');
    expect(imageOf('InvestBuyView.icon')).toBe(picture('Invest/invest_icon_car.png'));
    expect(screen.getByTestId('InvestBuyView.product')).toHaveTextContent('Caldrin第12期');
    // The minimum is printed as it came, while the open amount gets two decimals. The open amount
    // is canBuyNumber (500), not maxInvestment (2000).
    expect(amountField().props.placeholder).toBe('100元起购,最多可以购买500.00元');
    expect(screen.getByTestId('InvestBuyView.balance')).toHaveTextContent('可用余额: 800.00 元');
    expect(screen.getByTestId('InvestBuyView.income')).toHaveTextContent('预期收益: 0.00元');
    expect(screen.getByText('0.00')).toHaveStyle({ color: Colors.red236 });
    expect(screen.getByTestId('InvestBuyView.submit')).toHaveTextContent('确定购买');
    expect(screen.getByTestId('InvestBuyView.referrer').props.placeholder).toBe('无推荐人可不填写');
    expect(screen.getByTestId('InvestBuyView.referrer').props.maxLength).toBe(11);
    expect(amountField().props.maxLength).toBe(20);
    expect(screen.getByTestId('InvestBuyView.agreement')).toHaveTextContent(
      '点击“立即投资”，即表示您已阅读并同意《质押借款协议》和《委托协议》',
    );
  });

  it('keeps only the digits typed and works out the income from them', async () => {
    await showBuy();
    await type(amountField(), '1');
    expect(amountField().props.value).toBe('1');
    expect(amountField().props.style).toContainEqual({ fontSize: 16 });
    // The decimal point is dropped like the letter, the comma and the currency sign, not read as a
    // decimal: the digits 1, 0, 0, 0 remain and make 1000.
    await type(amountField(), '1,0a0.0¥');
    expect(amountField().props.value).toBe('1000');
    expect(amountField().props.style).toContainEqual({ fontSize: 24 });
    // 1000 yuan, 30 whole days and 12 %.
    expect(screen.getByTestId('InvestBuyView.income')).toHaveTextContent('预期收益: 9.86元');
  });

  it('a Mervane product shows its icon and title', async () => {
    logIn();
    platform({ 'GET pro/findDetail': { productDetail: productRecord(30, { proName: '330' }) } });
    const navigation = fakeNavigation({ route: 'InvestBuyView' });
    renderWithOverlays(
      <InvestBuyView
        {...screenProps('InvestBuyView', { ...PARAMS, proType: 1, title: 'Mervane第330期' }, navigation)}
      />,
    );
    await flush();
    expect(imageOf('InvestBuyView.icon')).toBe(picture('Invest/invest_icon_trade.png'));
    expect(screen.getByTestId('InvestBuyView.product')).toHaveTextContent('Mervane第330期');
  });

  // The route reads `status` at each request, so changing the variable between the two loads plays
  // an investor who was verified in the meantime. The callback in the route params is what starts
  // the second load, hence two product requests. The amount of 200 typed beforehand creates no
  // order.
  it('an unverified investor is sent to the identity check, and the page loads again on return', async () => {
    let status: 'NoAccount' | 'HaveAccount' = 'NoAccount';
    const { server, navigation } = await showBuy({
      'POST system/sessionCheck': () => ({ result: '1', vrnCurrentUser: currentUser({ status }) }),
    });
    await type(amountField(), '200');
    await tap(screen.getByText('身份认证'));
    expect(server.sent('POST order/createOrder')).toHaveLength(0);
    const opened = navigation.lastOpened();
    expect(opened).toMatchObject({ name: 'Authentication', params: { code: 0 } });
    status = 'HaveAccount';
    (opened?.params as { callback: () => void }).callback();
    await flush();
    expect(server.sent('GET pro/findDetail')).toHaveLength(2);
    expect(screen.getByText('确定购买')).toBeTruthy();
  });

  // The refused answer carries no user. The button must then offer the login even though nothing
  // is known about the identity check, and the balance shows 0.00 although the platform's balance
  // route would answer 800.
  it('when the platform refuses the login the button leads to the login, not the identity check', async () => {
    let result: '0' | '1' = '0';
    const { server, navigation } = await showBuy({
      'POST system/sessionCheck': () => (result === '1' ? { result, vrnCurrentUser: currentUser() } : { result }),
    });
    expect(screen.getByTestId('InvestBuyView.submit')).toHaveTextContent('登录');
    expect(screen.getByTestId('InvestBuyView.balance')).toHaveTextContent('可用余额: 0.00 元');
    await type(amountField(), '200');
    await tap(screen.getByText('登录'));
    const opened = navigation.lastOpened();
    expect(opened?.name).toBe('LoginView');
    expect(server.sent('POST order/createOrder')).toHaveLength(0);
    // Back from a successful login: the page loads again and keeps the amount typed.
    result = '1';
    // Saved before the callback runs, because the reload that it starts sends the stored user id
    // and signature.
    logIn();
    (opened?.params as { callback: (code: number) => void }).callback(0);
    await flush();
    expect(screen.getByTestId('InvestBuyView.submit')).toHaveTextContent('确定购买');
    expect(amountField().props.value).toBe('200');
  });

  // The shown balance is balance minus held, with a missing held taken as nothing. Text is turned
  // into numbers first: '800.50' less '0.50' gives 800.00. With 100 and 300 the difference would
  // be -200, and the page shows 0.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['less what unpaid orders hold', { balance: 800, held: 300 }, '可用余额: 500.00 元'],
    ['as sent, amounts in text included', { balance: '800.50', held: '0.50' }, '可用余额: 800.00 元'],
    ['whole when the platform does not say what is held', { balance: 800 }, '可用余额: 800.00 元'],
    ['never below nothing', { balance: 100, held: 300 }, '可用余额: 0.00 元'],
  ])('shows the balance %s', async (_case, reply, text) => {
    await showBuy({ 'GET user/checkBalance': reply });
    expect(screen.getByTestId('InvestBuyView.balance')).toHaveTextContent(text);
  });

  it('refuses an amount beyond what unpaid orders leave free before any order is made', async () => {
    const server = platform({ 'GET user/checkBalance': { balance: 800, held: 500 } });
    const shown = jest.spyOn(Overlays, 'toast');
    // Free are 800 - 500 = 300, so 400 is refused. The full 800 would have covered it and 400 is
    // within the 500 still open, which leaves the held money as the reason for the toast.
    const page = buyScreen({ balance: freeBalance({ balance: 800, held: 500 }), canBuyNumber: 500, inputMoney: '400' });
    await InvestLogic.onPressBuy(page);
    expect(shown.mock.calls).toEqual([['余额不足，请充值']]);
    expect(server.sent('POST order/createOrder')).toHaveLength(0);
  });

  it('"充值" opens the recharge page, whose return action reads the balance again', async () => {
    let balance = 800;
    const { navigation } = await showBuy({ 'GET user/checkBalance': () => ({ balance }) });
    await tap(screen.getByText('充值'));
    const opened = navigation.lastOpened();
    expect(opened).toMatchObject({ name: 'FastPayView', params: { code: 0 } });
    expect(opened?.params).not.toHaveProperty('balance');
    // Changed before the return action runs, so that 1,800.00 on screen can only come from a new
    // balance request and not from the figure loaded first.
    balance = 1800;
    (opened?.params as { callback: (code: number) => void }).callback(2);
    await flush();
    expect(screen.getByTestId('InvestBuyView.balance')).toHaveTextContent('可用余额: 1,800.00 元');
  });

  // The typed amount is 500, but the success page receives 1000 and 9.86: its figures come from
  // the order answer, while title and end time come from the page. The amount is sent as the text
  // typed, and paySMSCode goes out as the literal word null in the query.
  it('a purchase that is paid opens the success page with the order and the product', async () => {
    const { server, navigation } = await showBuy();
    await type(amountField(), '500');
    await tap(screen.getByText('确定购买'));
    expect(server.sent('POST order/createOrder')[0].body).toEqual({ userBought: '500', product: { proId: 112 } });
    expect(server.sent('POST order/payOrder')[0].url).toMatch(/\/order\/payOrder\?paySMSCode=null$/);
    expect(server.sent('POST order/payOrder')[0].body).toEqual({ orderNumber: 'VO1' });
    expect(navigation.lastOpened()).toEqual(
      expect.objectContaining({
        name: 'InvestSuccessful',
        params: {
          orderNumber: 'VO1',
          userYield: 9.86,
          overdueTime: '2026-03-01 00:30:00',
          transactionAmount: 1000,
          endTime: END,
          title: 'Caldrin第12期',
        },
      }),
    );
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('a double tap creates one order', async () => {
    // Holding the order answer back keeps the first purchase unfinished while the second tap
    // arrives. Without the delay the first could be over by then and the test would prove nothing
    // about overlapping taps.
    const order = deferred();
    const { server } = await showBuy({ 'POST order/createOrder': () => order.promise.then(() => ORDER) });
    await type(amountField(), '200');
    await tap(screen.getByText('确定购买'));
    await tap(screen.getByText('确定购买'));
    order.resolve(undefined);
    await flush();
    expect(server.sent('POST order/createOrder')).toHaveLength(1);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
  });

  // The overlay is removed when the pay request goes out, so it cannot be what keeps a second
  // press away during the payment. The purchase itself has to ignore the press until the answer is
  // in; a second order here would mean buying twice.
  it('stays closed to presses while the payment is under way, although the overlay has gone', async () => {
    const pay = deferred();
    const { server } = await showBuy({ 'POST order/payOrder': () => pay.promise.then(() => ({ info: 'pay fail' })) });
    await type(amountField(), '200');
    await tap(screen.getByText('确定购买'));
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
    expect(screen.queryByTestId('loading')).toBeNull();
    await tap(screen.getByText('确定购买'));
    expect(server.sent('POST order/createOrder')).toHaveLength(1);
    pay.resolve(undefined);
    await flush();
    expect(shownAlert()?.title).toBe('提醒');
  });

  // Both answers come from the platform, so the outcome is known and no order lookup is involved.
  // The button closes the dialog and also removes the buy page, leaving the product detail on top.
  it.each([
    ['pay fail', '支付失败，请稍后再试'],
    ['order timeout', '请求超时，请稍后再试'],
  ])('a payment answered %p shows "提醒", whose button returns to the product detail', async (info, first) => {
    const { navigation } = await showBuy({ 'POST order/payOrder': { info: info as PayOrderInfo } });
    await type(amountField(), '200');
    await tap(screen.getByText('确定购买'));
    expect(shownAlert()).toEqual({
      title: '提醒',
      message: `${first}\n\n详细订单信息请到转账记录查看`,
      button: '返回上一页',
    });
    await tap(screen.getByTestId('alert.button'));
    expect(shownAlert()).toBeNull();
    expect(navigation.names).toEqual(['Tab', 'InvestDetails']);
  });

  // Back must do both things at once: a dialog left open would stay above the product detail, and
  // a press spent on the dialog alone would leave the buy page in place.
  it('the hardware back button closes an open dialog together with the page', async () => {
    const { navigation } = await showBuy({ 'POST order/payOrder': { info: 'pay fail' } });
    await type(amountField(), '200');
    await tap(screen.getByText('确定购买'));
    expect(shownAlert()).not.toBeNull();
    pressHardwareBack(navigation);
    await flush();
    expect(shownAlert()).toBeNull();
    expect(navigation.names).toEqual(['Tab', 'InvestDetails']);
  });
});

describe('the checks of a purchase', () => {
  // Each row changes the base of balance 800, minimum 100 and 500 open. The checks run in the
  // order balance, empty or zero amount, minimum, maximum, and the first failure gives the single
  // toast. Limits are inclusive: 100, 500 and 800 pass where they equal the limit. Minimums are
  // compared and shown as numbers, so '100.00' reads 100 in the message. Before the product
  // arrives 0 is open, so 50 already exceeds the maximum.
  it.each<[string, Partial<InvestBuyState>, string | null]>([
    ['the balance before anything else', { balance: 300, inputMoney: '500' }, '余额不足，请充值'],
    ['a balance given as text', { balance: '300', inputMoney: '301' }, '余额不足，请充值'],
    ['an empty amount', { inputMoney: '' }, '请输入投资金额'],
    ['the amount 0', { inputMoney: '0' }, '请输入投资金额'],
    ['the amount 00', { inputMoney: '00' }, '请输入投资金额'],
    ['less than the minimum', { inputMoney: '99' }, '投资金额不得低于100'],
    ['less than a minimum given as text', { minInvestment: '100.00', inputMoney: '99' }, '投资金额不得低于100'],
    ['less than a minimum with decimals', { minInvestment: 50.5, inputMoney: '50' }, '投资金额不得低于50.5'],
    ['more than is open', { canBuyNumber: 500, balance: 800, inputMoney: '600' }, '超过最大投资金额'],
    [
      'anything while the product has not arrived',
      { minInvestment: 0, canBuyNumber: 0, inputMoney: '50' },
      '超过最大投资金额',
    ],
    ['exactly the minimum', { inputMoney: '100' }, null],
    ['exactly what is open', { canBuyNumber: 500, inputMoney: '500' }, null],
    ['exactly the balance', { balance: 800, canBuyNumber: 1000, inputMoney: '800' }, null],
  ])('refuse or pass %s', async (_case, state, toast) => {
    const server = platform();
    const shown = jest.spyOn(Overlays, 'toast');
    const loading = jest.spyOn(Overlays, 'loading');
    const page = buyScreen({ balance: 800, minInvestment: 100, canBuyNumber: 500, ...state });
    await InvestLogic.onPressBuy(page);
    const orders = server.sent('POST order/createOrder');
    // A null toast marks a row that must pass: the order is sent with the amount as entered, and
    // no toast appears through to the end of the payment.
    if (toast === null) {
      expect(shown).not.toHaveBeenCalled();
      expect(orders.map((request) => request.body)).toEqual([
        { userBought: page.state.inputMoney, product: { proId: 112 } },
      ]);
    } else {
      expect(shown.mock.calls).toEqual([[toast]]);
      expect(orders).toHaveLength(0);
      // A refused amount must not raise the overlay at all, so the checks have to come before
      // loading(true).
      expect(loading).not.toHaveBeenCalledWith(true);
    }
  });

  // The balance of 0 and the missing amount would each fail a later check. That the identity page
  // opens and no request is sent shows that the account status is decided first.
  it('an unverified investor is only sent to the identity check, whatever the amount', async () => {
    const server = platform();
    const page = buyScreen({ haveAccount: 'NoAccount', balance: 0, inputMoney: '' });
    await InvestLogic.onPressBuy(page);
    expect(page.props.navigation.lastOpened()).toMatchObject({ name: 'Authentication', params: { code: 0 } });
    expect(server.requests).toHaveLength(0);
  });

  // An answer without an order number, whether null or absent, ends the purchase before payment.
  // The platform's reason is shown when it has visible text; a missing or blank one falls back to
  // the general message. The last overlay call must be false, or the page would stay covered.
  it.each<[string, FakeAnswer<CreateOrderAnswer>, string]>([
    ['a null order number and the reason', { orderNumber: null, msg: '该产品当前不可投资' }, '该产品当前不可投资'],
    ['no order number and the reason', malformed({ msg: '请先完成身份认证' }), '请先完成身份认证'],
    ['the held balance as the reason', { orderNumber: null, msg: '可用余额不足' }, '可用余额不足'],
    ['no order number and no reason', malformed({}), '下单失败，请稍后再试'],
    ['a blank reason', { orderNumber: null, msg: ' ' }, '下单失败，请稍后再试'],
  ])('an order answer with %s says why and pays nothing', async (_case, answer, toast) => {
    const server = platform({ 'POST order/createOrder': answer });
    const shown = jest.spyOn(Overlays, 'toast');
    const loading = jest.spyOn(Overlays, 'loading');
    const page = buyScreen({ balance: 800, minInvestment: 100, canBuyNumber: 500, inputMoney: '200' });
    await InvestLogic.onPressBuy(page);
    expect(shown.mock.calls).toEqual([[toast]]);
    expect(server.sent('POST order/payOrder')).toHaveLength(0);
    expect(loading.mock.calls.at(-1)).toEqual([false]);
  });

  it('a failed order request ends the purchase; the next press may try again', async () => {
    const server = platform({ 'POST order/createOrder': new Error('offline') });
    const shown = jest.spyOn(Overlays, 'toast');
    const page = buyScreen({ balance: 800, minInvestment: 100, canBuyNumber: 500, inputMoney: '200' });
    await InvestLogic.onPressBuy(page);
    expect(shown.mock.calls).toEqual([['网络异常']]);
    expect(server.sent('POST order/payOrder')).toHaveLength(0);
    // Replaces the answer on the same server, which keeps its record of requests. The payment that
    // follows shows that the failure released the purchase for another press.
    server.route({ 'POST order/createOrder': ORDER });
    await InvestLogic.onPressBuy(page);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
  });

  it('removes the overlay as soon as the pay request is sent', async () => {
    const pay = deferred();
    platform({ 'POST order/payOrder': () => pay.promise.then(() => ({ info: 'whatever' })) });
    const loading = jest.spyOn(Overlays, 'loading');
    const page = buyScreen({ balance: 800, minInvestment: 100, canBuyNumber: 500, inputMoney: '200' });
    // Not awaited yet, because the purchase cannot finish before `pay` is resolved; awaiting it
    // here would hang. The flush carries it as far as the pending pay request, where the overlay
    // must already be gone.
    const purchase = InvestLogic.onPressBuy(page);
    await flush();
    expect(loading.mock.calls).toEqual([[true], [false]]);
    pay.resolve(undefined);
    await purchase;
    // Any other answer does nothing.
    expect(page.props.navigation.push).not.toHaveBeenCalled();
  });
});

describe('a purchase whose outcome was not heard', () => {
  // A purchase that passes each check, so the tests below differ only in what the platform answers
  // after the press.
  const ready = { balance: 800, minInvestment: 100, canBuyNumber: 500, inputMoney: '200' };
  // The key of each creation request, in sending order. Equal keys mean a repeat of the same
  // creation; different keys mean separate purchases.
  const keysOf = (server: ReturnType<typeof platform>) =>
    server.sent('POST order/createOrder').map((request) => request.headers['Idempotency-Key']);

  // Both statuses count as paid. The lookup asks for VO1 and the success page takes its 200 and
  // 1.97 from that answer, not the 1000 and 9.86 of the creation answer. The balance is read again
  // once, since the payment may have changed it.
  it.each([
    ['PayCompleted', 'the order was paid: the success page opens', 'InvestSuccessful'],
    ['AlreadyInterest', 'the order was paid: the success page opens', 'InvestSuccessful'],
  ])('a lost pay answer is looked up (%s): %s, paid once', async (status, _what, opened) => {
    const server = platform({
      'POST order/payOrder': new Error('answer lost'),
      'GET order/orderDetail': { ...DETAIL, status: status as OrderStatus, transactionAmount: 200, userYield: 1.97 },
    });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
    expect(server.sent('GET order/orderDetail')[0].query.get('orderNumber')).toBe('VO1');
    expect(server.sent('GET user/checkBalance')).toHaveLength(1);
    expect(page.props.navigation.lastOpened()).toMatchObject({
      name: opened,
      params: { orderNumber: 'VO1', transactionAmount: 200, userYield: 1.97 },
    });
    expect(page.state.purchaseNote).toBe('');
  });

  // The order number has to survive the first press. The second press then leads to a second
  // payment request for VO1 and to no second creation; the two equal bodies prove that.
  it('an unpaid order after a lost pay answer is said so, and the next press pays that order, never a new one', async () => {
    const server = platform({
      'POST order/payOrder': new Error('answer lost'),
      'GET order/orderDetail': { ...DETAIL, status: 'WaitForPay' },
    });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    expect(page.state.purchaseNote).toBe('订单尚未支付，再次点击“确定购买”将支付该订单');
    expect(page.props.navigation.push).not.toHaveBeenCalled();
    server.route({ 'POST order/payOrder': { info: 'success' } });
    await InvestLogic.onPressBuy(page);
    expect(server.sent('POST order/createOrder')).toHaveLength(1);
    expect(server.sent('POST order/payOrder').map((request) => request.body)).toEqual([
      { orderNumber: 'VO1' },
      { orderNumber: 'VO1' },
    ]);
    expect(page.props.navigation.lastOpened()?.name).toBe('InvestSuccessful');
  });

  // The status changes between the presses, as when a payment went through but was still reported
  // open. The retry must look the order up before paying: the count of payment requests stays at
  // one.
  it('a retry after a lost pay answer finds the order paid and pays nothing more', async () => {
    let status: OrderStatus = 'WaitForPay';
    const server = platform({
      'POST order/payOrder': new Error('answer lost'),
      'GET order/orderDetail': () => ({ ...DETAIL, status }),
    });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    status = 'PayCompleted';
    await InvestLogic.onPressBuy(page);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
    expect(page.props.navigation.lastOpened()?.name).toBe('InvestSuccessful');
  });

  // Nobody knows whether the order exists after a lost answer. Sending the creation again under
  // the same key lets the platform return the first order instead of making another, so the key
  // must be kept until an answer arrives. A new key here would risk two orders.
  it('a lost order answer keeps its key: the next press sends the same creation, which the platform answers with the first order', async () => {
    const server = platform({ 'POST order/createOrder': new Error('answer lost') });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    expect(page.state.purchaseNote).toBe('订单结果未知，再次点击“确定购买”将先核对该订单，不会重复下单');
    expect(server.sent('POST order/payOrder')).toHaveLength(0);
    server.route({ 'POST order/createOrder': ORDER });
    await InvestLogic.onPressBuy(page);
    const keys = keysOf(server);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
  });

  it('another amount after a lost order answer is another purchase, with a key of its own', async () => {
    const server = platform({ 'POST order/createOrder': new Error('answer lost') });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    // The kept key belongs to the purchase of 200. With 300 it must not be reused, or the platform
    // could answer with the order of the other amount.
    page.setState({ inputMoney: '300' });
    await InvestLogic.onPressBuy(page);
    const keys = keysOf(server);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // The first press loses both the pay answer and the lookup, and the balance falls to 300.
  // Checking the amount of 500 against it again would block the retry, although that very purchase
  // took the money. A retry of a known order therefore skips the balance check, looks again and
  // finds it paid.
  it('a retry after the money went, whose first look failed, is not stopped by the lower balance', async () => {
    let lookups = 0;
    const server = platform({
      'POST order/payOrder': new Error('answer lost'),
      'GET order/orderDetail': () => (++lookups === 1 ? new Error('lost too') : { ...DETAIL, status: 'PayCompleted' }),
      'GET user/checkBalance': { balance: 300 },
    });
    const shown = jest.spyOn(Overlays, 'toast');
    const page = buyScreen({ ...ready, balance: 800, inputMoney: '500' });
    await InvestLogic.onPressBuy(page);
    expect(page.state.balance).toBe(300);
    await InvestLogic.onPressBuy(page);
    expect(shown).not.toHaveBeenCalledWith('余额不足，请充值');
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
    expect(page.props.navigation.lastOpened()?.name).toBe('InvestSuccessful');
  });

  // The money has gone, only through an earlier request, so the investor sees success and not a
  // failure.
  it('a payment answered "already paid" counts as paid', async () => {
    const server = platform({ 'POST order/payOrder': { info: 'already paid' } });
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    expect(server.sent('POST order/payOrder')).toHaveLength(1);
    expect(page.props.navigation.lastOpened()?.name).toBe('InvestSuccessful');
  });

  // A cancelled order can no longer be paid, so the page must forget it and its key. Otherwise the
  // next press would run into the same dead order; the differing second key shows a fresh
  // purchase.
  it('a cancelled order ends the purchase with its reason; the next press is a new order', async () => {
    const server = platform({
      'POST order/payOrder': new Error('answer lost'),
      'GET order/orderDetail': { ...DETAIL, status: 'AutoCancel' },
    });
    const shown = jest.spyOn(Overlays, 'toast');
    const page = buyScreen(ready);
    await InvestLogic.onPressBuy(page);
    expect(shown).toHaveBeenLastCalledWith('订单已超时取消');
    await InvestLogic.onPressBuy(page);
    const keys = keysOf(server);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('the sums of the buy page', () => {
  // Amount × rate / 100 × whole days / 365, to two decimals. 50000 at 13.5 % over 30 days gives
  // 554.79. No amount, or an end time already past, gives 0.00 and not a negative sum.
  it.each([
    ['1000', END, 12, '9.86'],
    ['', END, 12, '0.00'],
    ['1000', '2026-02-01 00:00:00', 12, '0.00'],
    ['50000', '2026-03-31 12:00:00', 13.5, '554.79'],
  ])('getMoneyNum(%p, %p, %p) is %p', (amount, endTime, rate, income) => {
    expect(InvestLogic.getMoneyNum(amount, endTime, rate)).toBe(income);
  });

  // The date is what stands before the space; a text without a time comes back unchanged.
  it.each([
    ['2026-04-01 10:00:00', '2026-04-01'],
    ['2026-04-01', '2026-04-01'],
    ['', ''],
  ])('getEndTime(%p) is %p', (text, date) => {
    expect(InvestLogic.getEndTime(text)).toBe(date);
  });
});

describe('the success page', () => {
  const SUCCESS = {
    orderNumber: 'VO1',
    endTime: '2026-03-31 12:00:00',
    userYield: 9.86,
    transactionAmount: 12000,
    overdueTime: '2026-03-01 00:30:00',
    title: 'Caldrin第12期',
  };

  function showSuccess() {
    // The whole path of a purchase lies below the page, so the tests can tell a return to the tab
    // shell from a single step back.
    const navigation = fakeNavigation({ route: 'InvestSuccessful', below: ['Tab', 'InvestDetails', 'InvestBuyView'] });
    renderWithOverlays(<InvestSuccessful {...screenProps('InvestSuccessful', SUCCESS, navigation)} />);
    return navigation;
  }

  it('sums up the purchase: the second line starts with the date of the end time', () => {
    showSuccess();
    expect(screen.getByTestId('InvestSuccessful.header.title')).toHaveTextContent('投资成功');
    expect(screen.queryByTestId('InvestSuccessful.header.back')).toBeNull();
    expect(screen.getByTestId('InvestSuccessful.header.right')).toHaveTextContent('完成');
    expect(screen.getByText('完成')).toHaveStyle({ color: Colors.orange246 });
    expect(imageOf('InvestSuccessful.image')).toBe(picture('Invest/invest_success.png'));
    expect(screen.getByTestId('InvestSuccessful.line.0')).toHaveTextContent('总投资12,000.00元，预计明天开始计算收益');
    expect(screen.getByTestId('InvestSuccessful.line.1')).toHaveTextContent('2026-03-31收回本息，预期收益9.86元');
  });

  // All three ways out must also drop the buy page and the product detail. A single step back
  // would land on the form of a purchase that is already complete.
  it.each([
    ['完成', () => fireEvent.press(screen.getByTestId('InvestSuccessful.header.right'))],
    ['继续投资', () => fireEvent.press(screen.getByText('继续投资'))],
    ['the hardware back button', () => pressHardwareBack()],
  ])('%s returns to the tab shell', async (_case, press) => {
    const navigation = showSuccess();
    press();
    await flush();
    expect(navigation.names).toEqual(['Tab']);
  });

  it('"订单详情" opens the order from the purchase', async () => {
    const navigation = showSuccess();
    await tap(screen.getByText('订单详情'));
    expect(navigation.lastOpened()).toMatchObject({
      name: 'OrderDetail',
      params: { orderNumber: 'VO1', title: 'Caldrin第12期', code: 0 },
    });
  });
});
