/*
 * Renders the recharge and withdrawal page against a fake server, a fake navigation stack and a
 * fake native platform, and checks what the user sees and what leaves the page. A test picks the
 * operating system first, because the page reads it while mounting and rendering, then opens the
 * page, types, taps or emits a native outcome. After each emitted outcome it flushes before
 * looking at toasts, the opener's callback and the navigation stack. The chosen system and the
 * native flags are shared by the tests, so they are set again before each one.
 */
import { screen } from '@testing-library/react-native';

import { Api } from '../../services/api';
import { Url } from '../../services/api/Url';
import { Tools } from '../../services/CustomTools';
import {
  advance,
  fakeNavigation,
  fakeServer,
  flush,
  pressHardwareBack,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownAlert,
  shownToast,
  tap,
  type,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { FastPayView } from './FastPayView';

// The platform the app behaves as, switched per test; read on every use.
jest.mock('../../theme/globals', () => {
  // Jest lifts this mock above the imports, so its factory may not use variables of this module.
  // The choice of system therefore travels through a property on globalThis.
  const actual = jest.requireActual('../../theme/globals');
  // Until a test has chosen, the answer is android, which also covers reads made while the modules
  // are still loading.
  const os = () => (globalThis as { fastPayViewOs?: string }).fastPayViewOs ?? 'android';
  const mocked = { ...actual, __esModule: true };
  // The spread copied both flags as fixed values. A getter replaces each one, so a component that
  // reads Android after behaveAs('ios') gets false without being loaded again.
  Object.defineProperty(mocked, 'Android', { get: () => os() === 'android' });
  Object.defineProperty(mocked, 'IOS', { get: () => os() === 'ios' });
  return mocked;
});
/**
 * Must run before the page is opened: the hardware back handler is registered on mount, and a
 * later change would not add or remove it.
 */
function behaveAs(os: 'android' | 'ios') {
  (globalThis as { fastPayViewOs?: string }).fastPayViewOs = os;
}

const platform = setUpScreenTests();

// One test removes the payment plug-in and others switch to iOS. Without this reset the outcome of
// a test would depend on which one ran before it.
beforeEach(() => {
  behaveAs('android');
  platform.nativeTools.fastPayP2pInstalled = true;
  platform.nativeTools.mentionNowInstalled = true;
});

/**
 * The test of starting a recharge compares the parameters string as a whole with what the payment
 * module receives, so its content has no meaning here.
 */
const PARAMS = { result: 'success', parameters: 'eyJrIjoiciJ9.c2ln' } as const;

/**
 * Mounts the page on a fake stack and waits for the work started on opening. The callback is a
 * mock added to the route parameters, and its calls show which result numbers the page reported to
 * its opener.
 */
async function open(params: { code: 0 | 1; balance?: number | string }) {
  const callback = jest.fn();
  const navigation = fakeNavigation({ route: 'FastPayView' });
  const view = renderWithOverlays(<FastPayView {...screenProps('FastPayView', { ...params, callback }, navigation)} />);
  await flush();
  return { callback, navigation, view };
}

/**
 * Styles may be nested arrays with empty entries. They are flattened and the last backgroundColor
 * wins, as in React Native itself; with none found the result is an empty string, which equals
 * neither of the expected colours.
 */
function buttonColour(): string {
  const style = [screen.getByTestId('FastPayView.submit').props.style].flat(Infinity) as { backgroundColor?: string }[];
  return style.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined) ?? '';
}

describe('the page', () => {
  it('as an Android recharge: title, records link, field, balance, button and the plug-in notice', async () => {
    fakeServer({});
    await open({ code: 0, balance: 500 });
    expect(screen.getByTestId('FastPayView.header.title')).toHaveTextContent('充值');
    expect(screen.getByTestId('FastPayView.header.right')).toHaveTextContent('充值记录');
    expect(screen.getByPlaceholderText('输入充值金额,（至少10元）')).toBeTruthy();
    expect(screen.getByTestId('FastPayView.amount').props.maxLength).toBe(20);
    expect(screen.getByTestId('FastPayView.balance')).toHaveTextContent('可用余额: 500 元');
    expect(screen.getByTestId('FastPayView.submit')).toHaveTextContent('充值');
    expect(screen.getByTestId('FastPayView.notice')).toHaveTextContent(
      '* 首次使用充值功能会安装一个FastPayP2P的插件，请务必安装，否则将无法使用充值功能',
    );
  });

  it("as an iOS withdrawal: no notice, and today's remaining withdrawals on opening", async () => {
    behaveAs('ios');
    // One withdrawal already made today has to leave three in the toast.
    fakeServer({ 'GET withdrawals/findTodayTimes': { withdrawalsTimes: 1 } });
    await open({ code: 1, balance: '800.00' });
    expect(screen.getByTestId('FastPayView.header.title')).toHaveTextContent('提现');
    expect(screen.getByTestId('FastPayView.header.right')).toHaveTextContent('提现记录');
    expect(screen.getByTestId('FastPayView.balance')).toHaveTextContent('可用余额: 800.00 元');
    expect(screen.queryByTestId('FastPayView.notice')).toBeNull();
    expect(shownToast()).toBe('今日剩余提现次数3次');
  });

  it('opened from the buy page without a balance shows no figure', async () => {
    fakeServer({});
    await open({ code: 0 });
    // The missing balance becomes an empty string between two spaces. toHaveTextContent collapses
    // whitespace by default, so the raw children are compared to see both.
    expect(screen.getByTestId('FastPayView.balance').props.children).toBe('可用余额:  元');
  });

  it('opens the records from the header', async () => {
    fakeServer({});
    const { navigation } = await open({ code: 1, balance: 500 });
    await tap(screen.getByTestId('FastPayView.header.right'));
    // Comparing the full list of calls proves a single push, and one without route parameters.
    expect(navigation.push.mock.calls).toEqual([['RecordView']]);
  });
});

describe('typing and starting', () => {
  it('one digit keeps the button pale and a press does nothing; a second activates it', async () => {
    const server = fakeServer({ 'POST ysbReq/creatAppRechargeParams': PARAMS });
    await open({ code: 0, balance: 500 });
    const field = screen.getByTestId('FastPayView.amount');
    await type(field, '5');
    expect(buttonColour()).toBe(Colors.orange254255);
    expect(field.props.style).toEqual(expect.arrayContaining([{ fontSize: 16 }]));
    await tap(screen.getByTestId('FastPayView.submit'));
    // Counts requests to every route, so it also shows that opening the page for a recharge on
    // Android sends nothing.
    expect(server.requests).toHaveLength(0);

    // The threshold is the length of the text, not its value: "50" has two characters, which
    // switches both the button colour and the font size from 16 to 26.
    await type(field, '50');
    expect(buttonColour()).toBe(Colors.orange254195);
    expect(screen.getByTestId('FastPayView.amount').props.style).toEqual(expect.arrayContaining([{ fontSize: 26 }]));
    await tap(screen.getByTestId('FastPayView.submit'));
    // Exactly one request is expected, and the amount goes out as the string typed, not as a
    // number.
    expect(server.sent('POST ysbReq/creatAppRechargeParams').map((request) => request.body)).toEqual([
      { amount: '50' },
    ]);
    expect(platform.fastPay.lastCall()).toEqual([PARAMS.parameters, 0]);
  });

  it('shows only the digits of what was typed', async () => {
    fakeServer({});
    await open({ code: 0, balance: 500 });
    // Characters are dropped, not interpreted: the decimal point goes as well, so "12.5元" becomes
    // "125" and not 12 or 13.
    await type(screen.getByTestId('FastPayView.amount'), '12.5元');
    expect(screen.getByTestId('FastPayView.amount').props.value).toBe('125');
  });
});

describe('the outcome', () => {
  it('on Android: a success shows the message, reports 2 and closes; another code keeps the page and reports 3', async () => {
    fakeServer({});
    const { callback, navigation } = await open({ code: 0, balance: 500 });
    // An outcome is one string, a code and a message separated by a bar. Any code but 0000 used
    // here counts as not successful; the page then stays open and goes on listening, which the
    // second emit relies on.
    platform.fastPay.emit('0001|充值已取消');
    await flush();
    expect(shownToast()).toBe('充值已取消');
    expect(callback.mock.calls).toEqual([[3]]);
    expect(navigation.names.at(-1)).toBe('FastPayView');

    platform.fastPay.emit('0000|充值成功');
    await flush();
    expect(shownToast()).toBe('充值成功');
    expect(callback.mock.calls).toEqual([[3], [2]]);
    // The list is the whole stack, so the page has been popped and the tab screen beneath it is on
    // top again.
    expect(navigation.names).toEqual(['Tab']);
  });

  it('the opener reads the balance again in its callback', async () => {
    const server = fakeServer({ 'GET user/checkBalance': { balance: 1500 } });
    const balances: unknown[] = [];
    const navigation = fakeNavigation({ route: 'FastPayView' });
    // This test renders the page itself because open() brings its own callback. Here the callback
    // does what an opener would: it requests the balance and keeps the figure from the reply.
    const callback = jest.fn(
      () => void Tools.request(Api.user.checkBalance(), (reply) => void balances.push(reply.balance)),
    );
    renderWithOverlays(
      <FastPayView {...screenProps('FastPayView', { code: 0, balance: 500, callback }, navigation)} />,
    );
    await flush();
    platform.fastPay.emit('0000|充值成功');
    await flush();
    // One outcome leads to one callback and so to one balance request, and the opener receives
    // 1500 in place of the 500 it passed in.
    expect(server.sent('GET user/checkBalance')).toHaveLength(1);
    expect(balances).toEqual([1500]);
  });

  it('on iOS: "交易成功" and closes, or "交易关闭" and stays', async () => {
    behaveAs('ios');
    fakeServer({});
    const { callback } = await open({ code: 0 });
    // On iOS the message after the bar is not shown: "失败" and "成功" are replaced by two fixed
    // texts, and just the code decides between them.
    platform.fastPay.emit('0003|失败');
    await flush();
    expect(shownToast()).toBe('交易关闭');
    platform.fastPay.emit('0000|成功');
    await flush();
    expect(shownToast()).toBe('交易成功');
    expect(callback.mock.calls).toEqual([[3], [2]]);
  });

  it('is no longer heard once the page is gone', async () => {
    fakeServer({});
    const { callback, view } = await open({ code: 0, balance: 500 });
    // Unmounting has to remove the native listener. If it stayed, this success would still reach
    // the callback of an opener whose page is gone.
    view.unmount();
    platform.fastPay.emit('0000|充值成功');
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('Android', () => {
  it('the back button closes an open dialog together with the page', async () => {
    fakeServer({});
    const { navigation, view } = await open({ code: 0, balance: 500 });
    Tools.alert('提醒', '消息', '知道了');
    await flush();
    expect(shownAlert()?.title).toBe('提醒');
    // The press is not consumed, yet it takes away both the dialog and the page, as the next
    // checks show.
    expect(pressHardwareBack(navigation)).toBe(false);
    await flush();
    expect(shownAlert()).toBeNull();
    expect(navigation.names).toEqual(['Tab']);
    view.unmount();
    // With the page unmounted no handler of its own is left, and the press is again reported as
    // unhandled.
    expect(pressHardwareBack()).toBe(false);
  });

  it('a plug-in that cannot be vouched for is never offered: the notice stays the only hint', async () => {
    platform.nativeTools.fastPayP2pInstalled = false;
    // Both the package and its manifest can be downloaded here, so the absence of a dialog is not
    // caused by a failed request.
    platform.nativeTools.served.set(`${Url.baseOSS}fastpay/FastPayP2p.apk`, 'package');
    platform.nativeTools.served.set(`${Url.baseOSS}fastpay/FastPayP2p.apk.manifest.json`, '{"payloadType":"x"}');
    fakeServer({});
    await open({ code: 0, balance: 500 });
    // Native work is settled and the clock moved on before the checks, since a dialog that came
    // late would otherwise be missed and the test would pass too early.
    await platform.nativeTools.settle();
    await advance(600);
    expect(shownAlert()).toBeNull();
    expect(shownToast()).toBeNull();
    expect(screen.getByTestId('FastPayView.notice')).toBeTruthy();
    expect(platform.nativeTools.callsOf('installApp')).toEqual([]);
  });
});
