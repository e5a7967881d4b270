/*
 * Tests the account tab at two levels. The first groups call `AccountLogic` with a plain screen
 * object and look at its state, its patches and its pushed routes; the last group renders `Mine`
 * and works through presses, tab events and pulls. In both, the stored login decides whether a
 * load gets as far as the server, and the route table decides what the server answers. Screens
 * opened from the tab are not rendered: a test takes the callback from the pushed route and calls
 * it with a code, as that screen would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Tools } from '../../services/CustomTools';
import { AppEvents } from '../../platform/AppEvents';
import type { Callback, RootStackParamList } from '../../routes';
import {
  advance,
  advanceExactly,
  currentUser,
  deferred,
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  picture,
  plainScreen,
  recordToasts,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  status,
  tap,
  type FakeAnswer,
  type RouteTable,
} from '../../testing';
import { AccountLogic } from './AccountLogic';
import { initialMineState, type MineState } from './MineState';
import { Mine } from './Mine';
import type { CheckBalanceReply, CurrentUser } from '../../services/api';
import type { SessionCheckAnswer } from '../../../protocol';
import { malformed } from '../../testing';

const platform = setUpScreenTests();

/**
 * Returns every toast text in order, where `shownToast` gives only the one on display. Repeated or
 * unwanted messages can be caught only with this list.
 */
const toastTexts = recordToasts();

/** The store of a device that logged in earlier. */
function storeLogin() {
  // A load needs both entries, the flag and the record. The flag has to be the number 0: the same
  // digit stored as text is refused, as a case further down shows.
  Tools.saveData('isLogin', 0);
  Tools.saveData('user', { JSESSIONID: 's1', vrnSignature: 'sig', vrnUserId: '7' });
}

/**
 * What a test may change in the answers. Amounts may be numbers or texts, since the tab takes
 * either.
 */
interface Account {
  user?: Partial<CurrentUser>;
  balance?: FakeAnswer<CheckBalanceReply>;
  capital?: number | string;
  interest?: number | string;
  totalInterest?: number | string;
  totalCapital?: number | string;
}

/** The platform's answers for a logged-in user; each may be replaced. */
function accountRoutes({
  user = { ...currentUser() },
  balance = { balance: 50000 },
  capital = 1000,
  interest = 12.5,
  totalInterest = 88.8,
  totalCapital = 3000,
}: Account = {}): RouteTable {
  // The routes stand in the order in which a load asks for them. `capital` and `interest` share
  // one reply, so one failure loses both; `totalInterest` and `totalCapital` end up in the state
  // as `allInterest` and `allCapital`.
  return {
    'POST system/sessionCheck': { result: '1', vrnCurrentUser: user },
    'GET user/checkBalance': balance,
    'GET user/findMyAccountInfo': { capital, interest },
    'GET user/findMyTotalInterest': { totalInterest },
    'GET user/findMyTotalCapital': { totalCapital },
  };
}

/**
 * Gives the logic a screen that is not rendered. A test names only the fields that differ from the
 * initial state, and `patches` records each state change separately.
 */
function tab(state: Partial<MineState> = {}) {
  return plainScreen<MineState, undefined>({ ...initialMineState, ...state });
}

/**
 * A user who passes every check: a name, which is what counts as being logged in, a verified
 * status, and a balance above 0 so that a withdrawal is allowed.
 */
const verified = { userName: '张三', idCard: '110101199003071237', haveAccount: 'HaveAccount', balance: 100 };

/** The callback a route was opened with. */
function callbackOf(route: { params?: unknown } | undefined): Callback {
  // If no route was opened, reading `callback` from undefined throws, and the test stops here
  // instead of passing by accident.
  return (route?.params as { callback: Callback }).callback;
}

describe('loading the user (loginOk)', () => {
  it('checks the session, then asks for the three figures one after another and shows them in one step', async () => {
    storeLogin();
    const server = fakeServer(accountRoutes());
    const mine = tab({ isRefreshing: true });
    AccountLogic.loginOk(mine);
    // The requests wait for one another, so the longer flush is needed to get through all five.
    await flush(10);
    expect(server.requests.map((request) => request.path)).toEqual([
      'system/sessionCheck',
      'user/checkBalance',
      'user/findMyAccountInfo',
      'user/findMyTotalInterest',
      'user/findMyTotalCapital',
    ]);
    // The body is built from the stored record: `vrnUserId` becomes `userId` and `vrnSignature`
    // becomes `signature`. The session id is not part of it.
    expect(server.sent('POST system/sessionCheck')[0].body).toEqual({ userId: '7', signature: 'sig' });
    expect(mine.state).toEqual({
      ...initialMineState,
      userName: '张三',
      idCard: '110101199003071237',
      haveAccount: 'HaveAccount',
      balance: 50000,
      capital: 1000,
      interest: 12.5,
      allInterest: 88.8,
      allCapital: 3000,
      isRefreshing: false,
    });
    // The balance arrives on its own; the user and the figures come together.
    expect(mine.patches.filter((patch) => 'userName' in patch)).toHaveLength(1);
    // With exactly one patch holding the name and no balance in it, the balance must have come in
    // a patch of its own.
    expect(mine.patches.find((patch) => 'userName' in patch)).not.toHaveProperty('balance');
  });

  it('shows nothing of the user until the third figure has answered', async () => {
    storeLogin();
    // Holding back the last answer stops the load at its final step. Only the balance, 50000, may
    // have reached the state by then, so a half-loaded user never appears.
    const last = deferred();
    const server = fakeServer({ ...accountRoutes(), 'GET user/findMyTotalCapital': () => last.promise });
    const mine = tab();
    AccountLogic.loginOk(mine);
    await flush(10);
    expect(server.sent('GET user/findMyTotalCapital')).toHaveLength(1);
    expect(mine.state).toEqual({ ...initialMineState, balance: 50000 });
    last.resolve({ totalCapital: 3000 });
    await flush();
    expect(mine.state.userName).toBe('张三');
  });

  // The text is stored unconverted, so code that compares or formats the balance has to cope with
  // a string as well as a number.
  it('takes the balance as the server sends it, a text included', async () => {
    storeLogin();
    fakeServer(accountRoutes({ balance: { balance: '1234.5' } }));
    const mine = tab();
    AccountLogic.loginOk(mine);
    await flush(10);
    expect(mine.state.balance).toBe('1234.5');
  });

  // The first three cases stop at the device's own storage, and their server answer plays no part.
  // In the last two the server is asked, and only the text '1' counts as accepted: the number 1 is
  // refused although a user comes with it.
  it.each<[string, () => void, FakeAnswer<SessionCheckAnswer>, string]>([
    ['no login stored', () => undefined, {}, '未登录'],
    ['the flag stored as the text "0"', () => Tools.getStorage().save('isLogin', '0'), {}, '本地信息未储存'],
    ['the flag without the record', () => Tools.saveData('isLogin', 0), {}, '本地信息获取失败'],
    ['a session the server refuses', storeLogin, { result: '0' }, '登录信息错误，请重新登录'],
    [
      'a session answered with the number 1',
      storeLogin,
      malformed({ result: 1, vrnCurrentUser: currentUser() }),
      '登录信息错误，请重新登录',
    ],
  ])('with %s it says why, keeps the tab as it was and stops the pull', async (_case, arrange, session, message) => {
    // The storage has to be prepared before the load starts, since the load reads it first.
    arrange();
    const server = fakeServer({ ...accountRoutes(), 'POST system/sessionCheck': session });
    // The tab starts with a user and a capital of 5, so that a load which cleared or overwrote
    // something would show. With the initial state, "kept" and "cleared" would look the same.
    const before = { ...verified, capital: 5, isRefreshing: true };
    const mine = tab(before);
    AccountLogic.loginOk(mine);
    await flush(10);
    // A refused session also signs the user out, so '退出成功' comes before the reason. The three
    // storage cases give the reason alone.
    expect(toastTexts()).toEqual(message === '登录信息错误，请重新登录' ? ['退出成功', message] : [message]);
    expect(mine.state).toEqual({ ...initialMineState, ...before, isRefreshing: false });
    expect(server.sent('GET user/findMyAccountInfo')).toEqual([]);
  });

  it.each(['user/findMyAccountInfo', 'user/findMyTotalInterest', 'user/findMyTotalCapital'])(
    'a failure of %s shows "网络异常", leaves the user and the figures as they were and stops the pull',
    async (path) => {
      storeLogin();
      // The computed key replaces just the one route under test, while the others go on answering.
      fakeServer({ ...accountRoutes(), [`GET ${path}`]: new Error('offline') });
      const mine = tab({ capital: 5, isRefreshing: true });
      AccountLogic.loginOk(mine);
      await flush(10);
      expect(toastTexts()).toEqual(['网络异常']);
      // The balance becomes 50000 because it does not wait for the figures. The capital stays at 5
      // even when its own request succeeded, since the figures are set only once all three have
      // arrived.
      expect(mine.state).toEqual({ ...initialMineState, capital: 5, balance: 50000, isRefreshing: false });
    },
  );

  // The balance stays at 100 instead of becoming the 50000 on offer, so the expired session stops
  // that part of the load too.
  it('with a session check answered 619 says "账户信息过期" and changes nothing', async () => {
    storeLogin();
    fakeServer({ ...accountRoutes(), 'POST system/sessionCheck': status(619) });
    const mine = tab(verified);
    AccountLogic.loginOk(mine);
    await flush(10);
    expect(toastTexts()).toEqual(['账户信息过期']);
    expect(mine.state).toEqual({ ...initialMineState, ...verified });
  });

  it('of two overlapping loads the last to complete sets the figures', async () => {
    storeLogin();
    const answers: ((value: unknown) => void)[] = [];
    // Each load leaves its resolver in the array in the order of asking, so `answers[0]` belongs
    // to the first load and `answers[1]` to the second.
    fakeServer({ ...accountRoutes(), 'GET user/findMyTotalCapital': () => new Promise((done) => answers.push(done)) });
    const mine = tab();
    AccountLogic.loginOk(mine);
    AccountLogic.loginOk(mine);
    await flush(10);
    expect(answers).toHaveLength(2);
    // The second load finishes first and sets 2, then the first one finishes and sets 1. What
    // counts is the order of completion, not the order of starting.
    answers[1]({ totalCapital: 2 });
    await flush();
    answers[0]({ totalCapital: 1 });
    await flush();
    expect(mine.state.allCapital).toBe(1);
  });
});

describe('the tab reacting to the screens it opens (mineCallBack)', () => {
  it('0 loads the user', async () => {
    storeLogin();
    fakeServer(accountRoutes());
    const mine = tab();
    AccountLogic.mineCallBack(0, mine);
    await flush(10);
    expect(mine.state.userName).toBe('张三');
  });

  // `eye` and `versionName` are given values other than the initial ones, so their survival can be
  // told apart from a full reset.
  it('1 forgets the user and every amount; the eye and the version stay', () => {
    const mine = tab({
      ...verified,
      capital: 1,
      interest: 2,
      allCapital: 3,
      allInterest: 4,
      eye: false,
      versionName: '2.0',
    });
    AccountLogic.mineCallBack(1, mine);
    expect(mine.state).toEqual({ ...initialMineState, eye: false, versionName: '2.0' });
  });

  // The server could answer a complete load here, so the empty request list shows that none was
  // started. 3 is the code the login's cross sends.
  it.each([2, 3] as const)('%p changes nothing and sends nothing', async (code) => {
    const server = fakeServer(accountRoutes());
    const mine = tab(verified);
    AccountLogic.mineCallBack(code, mine);
    await flush();
    expect(mine.state).toEqual({ ...initialMineState, ...verified });
    expect(server.requests).toEqual([]);
  });
});

describe('recharge and withdrawal (jumpFastPayView)', () => {
  // Each row gives the changed state, the code (0 for a recharge, 1 for a withdrawal) and the
  // expected message, with null meaning that the screen opens. The balance is judged by its
  // numeric value, so the texts "0" and "0.00" count as empty while 0.01 is enough. An empty
  // status does not block; only 'NoAccount' does, in a later test.
  it.each<[string, Partial<MineState>, 0 | 1, string | null]>([
    ['nobody logged in, recharge', { userName: '' }, 0, '请先登录'],
    ['nobody logged in, withdrawal', { userName: '' }, 1, '请先登录'],
    ['a withdrawal at 0', { balance: 0 }, 1, '余额不足'],
    ['a withdrawal at the text "0"', { balance: '0' }, 1, '余额不足'],
    ['a withdrawal at the text "0.00"', { balance: '0.00' }, 1, '余额不足'],
    ['a recharge at 0', { balance: 0 }, 0, null],
    ['a withdrawal at 0.01', { balance: 0.01 }, 1, null],
    ['a withdrawal with no status at all', { haveAccount: '' }, 1, null],
  ])('%s', (_case, state, code, message) => {
    const mine = tab({ ...verified, ...state });
    AccountLogic.jumpFastPayView(mine, code);
    expect(toastTexts()).toEqual(message ? [message] : []);
    if (message) expect(mine.props.navigation.push).not.toHaveBeenCalled();
    else {
      // The balance travels to the payment screen as the tab holds it, so a text stays a text.
      expect(mine.props.navigation.lastOpened()).toMatchObject({
        name: 'FastPayView',
        params: { code, balance: mine.state.balance },
      });
    }
  });

  // 3 would change nothing if it went through `mineCallBack`. Here it still brings a new balance,
  // so this screen's callback must not be replaced by the general one.
  it('the recharge screen reports back: the balance is asked for again, whatever the code', async () => {
    const server = fakeServer({ 'GET user/checkBalance': { balance: '880.00' } });
    const mine = tab(verified);
    AccountLogic.jumpFastPayView(mine, 0);
    callbackOf(mine.props.navigation.lastOpened())(3);
    await flush();
    expect(server.sent('GET user/checkBalance')).toHaveLength(1);
    expect(mine.state.balance).toBe('880.00');
  });

  it.each([0, 1] as const)(
    'an unverified user (code %p) hears "身份未认证" and a second later gets the identity check, once',
    async (code) => {
      // With a balance of 0 and code 1 both checks would object. The message is about the
      // identity, so that check comes before the one on the balance.
      const mine = tab({ ...verified, haveAccount: 'NoAccount', balance: 0 });
      AccountLogic.jumpFastPayView(mine, code);
      AccountLogic.jumpFastPayView(mine, code);
      expect(toastTexts()).toEqual(['身份未认证', '身份未认证']);
      // Stopping at 999 ms and adding 1 pins the delay to exactly one second. Both calls showed a
      // message, but they lead to a single push.
      await advanceExactly(999);
      expect(mine.props.navigation.push).not.toHaveBeenCalled();
      await advanceExactly(1);
      expect(mine.props.navigation.push).toHaveBeenCalledTimes(1);
      expect(mine.props.navigation.lastOpened()).toMatchObject({ name: 'Authentication', params: { code: 0 } });
    },
  );

  it('back from the identity check the tab takes the new status and balance', async () => {
    storeLogin();
    fakeServer(accountRoutes({ user: currentUser({ status: 'HaveAccount' }), balance: { balance: 0 } }));
    const mine = tab({ ...verified, haveAccount: 'NoAccount', idCard: '' });
    AccountLogic.jumpFastPayView(mine, 0);
    await advanceExactly(1000);
    // Code 1 means different things by screen: from the identity check it loads the user again,
    // while from the settings it clears the tab.
    callbackOf(mine.props.navigation.lastOpened())(1);
    await flush(10);
    expect(mine.state).toMatchObject({ haveAccount: 'HaveAccount', idCard: '110101199003071237', balance: 0 });
    // The new status takes effect at once: the same call that led to the identity check now opens
    // the recharge, and a balance of 0 does not stop it.
    AccountLogic.jumpFastPayView(mine, 0);
    expect(mine.props.navigation.lastOpened()?.name).toBe('FastPayView');
  });
});

describe('the other ways out of the tab', () => {
  // The literal types kept by `as const` allow `AccountLogic[operation]` to be called by name.
  // Each route is tried on two tabs, since the refusal and the opening need different states.
  it.each([
    ['jumpRecordView', 'RecordView'],
    ['jumpSetting', 'Setting'],
  ] as const)('%s needs a login ("请先登录") and then opens %s', (operation, route) => {
    const loggedOut = tab();
    AccountLogic[operation](loggedOut);
    expect(toastTexts()).toEqual(['请先登录']);
    expect(loggedOut.props.navigation.push).not.toHaveBeenCalled();
    const mine = tab(verified);
    AccountLogic[operation](mine);
    expect(mine.props.navigation.lastOpened()?.name).toBe(route);
  });

  // The callback runs synchronously, so the cleared state can be read without a flush.
  it('a sign-out in the settings clears the tab', () => {
    const mine = tab(verified);
    AccountLogic.jumpSetting(mine);
    callbackOf(mine.props.navigation.lastOpened())(1);
    expect(mine.state.userName).toBe('');
    expect(mine.state.balance).toBe(0);
  });

  it.each(['jumpRedPackageView', 'jumpShoppingMallView', 'jumpInvitationView'] as const)(
    '%s only says "功能暂未开放"',
    (operation) => {
      const mine = tab(verified);
      AccountLogic[operation](mine);
      expect(toastTexts()).toEqual(['功能暂未开放']);
      expect(mine.props.navigation.push).not.toHaveBeenCalled();
    },
  );

  it('feedback, help and the test page open without a login', () => {
    const mine = tab();
    AccountLogic.jumpFeedbackView(mine);
    AccountLogic.jumpHelpCenter(mine);
    AccountLogic.jumpTestView(mine);
    // Each push has the route name as its only argument: these screens get neither params nor a
    // callback.
    expect(mine.props.navigation.push.mock.calls).toEqual([['FeedbackView'], ['HelpCenter'], ['TestView']]);
  });

  it('touchLogin opens the login screen only while nobody is logged in, and a login reloads the tab', async () => {
    const mine = tab(verified);
    AccountLogic.touchLogin(mine);
    expect(mine.props.navigation.push).not.toHaveBeenCalled();

    // The login is stored before the callback runs, because code 0 makes the tab load from that
    // storage.
    storeLogin();
    fakeServer(accountRoutes());
    const empty = tab();
    AccountLogic.touchLogin(empty);
    const opened = empty.props.navigation.lastOpened();
    expect(opened?.name).toBe('LoginView');
    callbackOf(opened)(0);
    await flush(10);
    expect(empty.state.userName).toBe('张三');
  });
});

describe('the account tab', () => {
  // Rendering already starts a load, and the flush lets it finish. A test that wants a logged-in
  // tab must therefore call `storeLogin` first; afterwards it would need another load.
  async function showTab(routes: RouteTable = {}) {
    const server = fakeServer(routes);
    const navigation = fakeNavigation({ route: 'Tab', below: [] });
    renderWithOverlays(<Mine {...screenProps('Mine', undefined, navigation)} />);
    await flush(10);
    return { server, navigation };
  }

  // Reads the `children` prop directly, which works only while the element holds a single string.
  const text = (id: string) => screen.getByTestId(id).props.children as string;
  const amounts = () => ['balance', 'capital', 'interest', 'allCapital', 'allInterest'].map((id) => text(`Mine.${id}`));

  it('logged out: the dark layer with "登录/注册" and the version, all amounts 0.00, and "未登录"', async () => {
    // Set before rendering, so that the value is in place when the tab reads it.
    platform.nativeTools.versionName = '2.3.1';
    await showTab();
    expect(screen.getByTestId('Mine.layer')).toBeTruthy();
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(screen.getByTestId('Mine.version')).toHaveTextContent('v2.3.1');
    expect(amounts()).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(shownToast()).toBe('未登录');
  });

  it('logged out, the controls under the layer take no presses', async () => {
    const { navigation } = await showTab();
    // The single text expected below is the one from the load at mounting; any press that got
    // through the layer would add another or push a route.
    await advance(2000);
    for (const label of ['充值', '提现', '交易记录', '我的红包', '意见箱', '帮助', '设置']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['未登录']);
  });

  it('"登录/注册" opens the login screen; a login fills the tab without a tab press', async () => {
    const { navigation } = await showTab(accountRoutes());
    await tap(screen.getByText('登录/注册'));
    const opened = navigation.lastOpened();
    expect(opened?.name).toBe('LoginView');
    storeLogin();
    // The callback is called outside any event of the testing library, so `act` is needed for its
    // state changes to be applied to the rendered tab.
    act(() => callbackOf(opened)(0));
    await flush(10);
    expect(screen.queryByTestId('Mine.layer')).toBeNull();
    expect(text('Mine.userName')).toBe('张三');
    expect(amounts()).toEqual(['50,000.00', '1,000.00', '12.50', '3,000.00', '88.80']);
  });

  // Shown amounts get thousands separators and two decimals: 50000 becomes 50,000.00 and 12.5
  // becomes 12.50. The second press must bring back the same figures, so masking changes only the
  // display.
  it('the eye masks the balance as "******" and the figures as "***", and shows them again', async () => {
    storeLogin();
    await showTab(accountRoutes());
    await tap(screen.getByLabelText('隐藏金额'));
    expect(amounts()).toEqual(['******', '***', '***', '***', '***']);
    await tap(screen.getByLabelText('显示金额'));
    expect(amounts()).toEqual(['50,000.00', '1,000.00', '12.50', '3,000.00', '88.80']);
  });

  it('draws the avatar, the captions, the entries and the rows with their icons', async () => {
    storeLogin();
    await showTab(accountRoutes());
    expect(imageOf('Mine.avatar')).toBe(picture('Icon/header_default.png'));
    for (const caption of ['可用余额(元)', '待收本金(元)', '待收收益(元)', '累计投资(元)', '累计收益(元)']) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    for (const label of ['交易记录', '我的红包', 'Varnelo币商城', '我的邀请', '意见箱', '帮助', '设置']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('"提现" at a balance of 0 says "余额不足"; "充值" opens the recharge with the balance', async () => {
    storeLogin();
    // The balance of 0 separates the two buttons: it blocks the withdrawal but not the recharge,
    // which gets the 0 as its param.
    const { navigation } = await showTab(accountRoutes({ balance: { balance: 0 } }));
    await tap(screen.getByText('提现'));
    expect(shownToast()).toBe('余额不足');
    expect(navigation.push).not.toHaveBeenCalled();
    await tap(screen.getByText('充值'));
    expect(navigation.lastOpened()).toMatchObject({ name: 'FastPayView', params: { code: 0, balance: 0 } });
  });

  it('an unverified user hears "身份未认证" and a second later sees the identity check', async () => {
    storeLogin();
    // The status comes from the user in the session check's answer, so this covers the way from
    // the server's reply to the button, which the tests on a plain screen set by hand.
    const { navigation } = await showTab(accountRoutes({ user: currentUser({ status: 'NoAccount' }) }));
    await tap(screen.getByText('充值'));
    expect(shownToast()).toBe('身份未认证');
    await advance(1000);
    expect(navigation.lastOpened()).toMatchObject({ name: 'Authentication', params: { code: 0 } });
  });

  it.each([
    ['意见箱', 'FeedbackView'],
    ['帮助', 'HelpCenter'],
    ['设置', 'Setting'],
    ['交易记录', 'RecordView'],
  ])('"%s" opens %s', async (label, route) => {
    // A stored login is needed even for the entries that ask for none, because the logged-out
    // layer would block the press.
    storeLogin();
    const { navigation } = await showTab(accountRoutes());
    await tap(screen.getByRole('button', { name: label }));
    expect(navigation.lastOpened()?.name).toBe(route as keyof RootStackParamList);
  });

  it('every press of the tab loads again, and while logged out says "未登录" each time', async () => {
    const { server } = await showTab();
    // This event stands for a press of the tab. Two of them and the load at mounting make the
    // three messages expected below.
    act(() => AppEvents.emit('Mine', ''));
    await flush();
    act(() => AppEvents.emit('Mine', ''));
    await flush();
    expect(toastTexts()).toEqual(['未登录', '未登录', '未登录']);
    storeLogin();
    // Adds the answers to the server already in use, so the same mounted tab goes from logged out
    // to loaded.
    server.route(accountRoutes());
    act(() => AppEvents.emit('Mine', ''));
    await flush(10);
    expect(text('Mine.userName')).toBe('张三');
  });

  it('a pull turns the spinner on, and the completed load turns it off', async () => {
    storeLogin();
    const last = deferred();
    const { server } = await showTab(accountRoutes());
    // The route is swapped only after the first load has finished, so that the pull alone is held
    // up and its spinner can be seen turning.
    server.route({ 'GET user/findMyTotalCapital': () => last.promise });
    const page = screen.getByTestId('Mine.page');
    // The pull is made by calling the control's `onRefresh` prop. Afterwards the page is looked up
    // again for each check, because an element found earlier may hold old props.
    act(() => page.props.refreshControl.props.onRefresh());
    await flush(10);
    expect(screen.getByTestId('Mine.page').props.refreshControl.props.refreshing).toBe(true);
    last.resolve({ totalCapital: 7 });
    await flush();
    expect(screen.getByTestId('Mine.page').props.refreshControl.props.refreshing).toBe(false);
    expect(text('Mine.allCapital')).toBe('7.00');
  });

  it.each<[string, FakeAnswer<never>]>([
    ['a load that fails', new Error('offline')],
    ['a login that expired', status(619)],
  ])('a pull stops its spinner after %s', async (_case, answer) => {
    storeLogin();
    const { server } = await showTab(accountRoutes());
    server.route({ 'GET user/findMyTotalInterest': answer, 'POST system/sessionCheck': answer });
    act(() => screen.getByTestId('Mine.page').props.refreshControl.props.onRefresh());
    // Checked before any answer can arrive; without this, a spinner that never started would pass
    // the last check as well.
    expect(screen.getByTestId('Mine.page').props.refreshControl.props.refreshing).toBe(true);
    await flush(10);
    expect(screen.getByTestId('Mine.page').props.refreshControl.props.refreshing).toBe(false);
  });

  it('stops listening to the tab when it is removed', async () => {
    await showTab();
    screen.unmount();
    // A listener left behind would load again and add a second '未登录'. The one text expected comes
    // from the load at mounting.
    AppEvents.emit('Mine', '');
    await flush();
    expect(toastTexts()).toEqual(['未登录']);
  });
});
