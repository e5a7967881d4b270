/*
 * Exercises the login form, the login request and the ways out of the login screen through the
 * static methods of `AccountLogic`. A plain object stands for the screen and scripted answers
 * stand for the server, so a test can hold the answer back, spoil it or move time on. Results are
 * read from four places: the screen's state, the toasts, the stored keys `isLogin` and `user`, and
 * the mocks for the route's `callback` and the navigation. Timing matters in most of the login
 * tests, because a successful login closes the screen from timers and not from the answer itself.
 */
import { ScreenScope } from '../../kit/control';
import { Tools, type StoredValue, type StoreKey } from '../../services/CustomTools';
import {
  advance,
  advanceExactly,
  deferred,
  fakeServer,
  flush,
  plainScreen,
  recordToasts,
  setUpScreenTests,
  status,
  type FakeAnswer,
} from '../../testing';
import { AccountLogic } from './AccountLogic';
import { initialLoginState, type LoginViewState } from './LoginViewState';
import type { LoginReply } from '../../services/api';
import { malformed } from '../../testing';

const platform = setUpScreenTests();

const toastTexts = recordToasts();

/** What the store holds under a key now, or undefined. */
function stored(key: StoreKey): Promise<StoredValue | undefined> {
  // `findData` reports through one of two callbacks; both resolve here, so an absent key can be
  // awaited and compared with undefined instead of hanging the test. A stored 0 stays distinct
  // from an absent key.
  return new Promise((resolve) =>
    Tools.findData(
      key,
      (value) => resolve(value),
      () => resolve(undefined),
    ),
  );
}

/**
 * The given fields are laid over the initial state. `callback` is the route parameter through
 * which the screen reports its closing code, so its calls show what the opener was told.
 */
function loginScreen(state: Partial<LoginViewState> = {}) {
  const callback = jest.fn();
  const screen = plainScreen<LoginViewState, 'LoginView'>(
    { ...initialLoginState, ...state },
    { route: 'LoginView', params: { callback } },
  );
  return { screen, callback, navigation: screen.props.navigation };
}

/**
 * Passes both checks: eleven digits and more than five characters for the button's rule, and a
 * number that `checkPhone` accepts. Tests that compare the state with it afterwards also show that
 * the form was not cleared.
 */
const filled = { mobilePhone: '13800138000', password: 'varnelo2026', buttonColor: true };

describe('the login form', () => {
  it('keeps only the digits of the number at once, and the password as typed', () => {
    const { screen } = loginScreen();
    AccountLogic.onChangeInputMobilePhone(screen, ' 138a-0013 8000 ');
    AccountLogic.onChangeInputPassword(screen, ' pa ss ');
    expect(screen.state.mobilePhone).toBe('13800138000');
    expect(screen.state.password).toBe(' pa ss ');
  });

  // The rows sit on the edges of the rule: six characters pass and five do not, eleven digits pass
  // and ten do not, and twenty characters show that the rule itself sets no such upper limit.
  it.each([
    ['13800138000', 'abcdef', true],
    ['13800138000', 'abcde', false],
    ['13800138000', 'a'.repeat(20), true],
    ['1380013800', 'abcdef', false],
    ['', '', false],
  ])('%p with password %p turns the button on: %p, 300 ms after the edit', async (phone, password, active) => {
    // The button starts in the opposite of the expected state; otherwise the rows that expect
    // false would pass even if the rule had not run.
    const { screen } = loginScreen({ buttonColor: !active });
    AccountLogic.onChangeInputPassword(screen, password);
    AccountLogic.onChangeInputMobilePhone(screen, phone);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  it('works the rule out on the fields found when it runs, not on those of the edit', async () => {
    const { screen } = loginScreen({ mobilePhone: '13800138000' });
    AccountLogic.onChangeInputPassword(screen, 'abcdef');
    await advanceExactly(100);
    AccountLogic.onChangeInputPassword(screen, 'abc');
    // Now 300 ms have passed since the first edit and 200 ms since the second. A rule that had
    // kept the first edit's six characters would turn the button on here; the current three do
    // not.
    await advanceExactly(200);
    // The first edit's rule ran on the second edit's password.
    expect(screen.state.buttonColor).toBe(false);
  });
});

describe('login', () => {
  // The first four have eleven digits, so the button's length rule would let them through and only
  // `checkPhone` stops them. The last is one digit short.
  it.each(['12800138000', '19900138000', '15400138000', '17100138000', '1380013800'])(
    'refuses %p with "您输入的手机号不正确" and sends nothing',
    async (mobilePhone) => {
      const server = fakeServer({});
      const { screen } = loginScreen({ ...filled, mobilePhone });
      await AccountLogic.login(screen);
      expect(toastTexts()).toEqual(['您输入的手机号不正确']);
      expect(server.requests).toEqual([]);
      expect(screen.state).toMatchObject({ ...filled, mobilePhone });
    },
  );

  it('posts number and password, shows the message, flags the login and closes 1000 ms later with 0', async () => {
    const server = fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    const { screen, callback, navigation } = loginScreen(filled);
    const order: string[] = [];
    callback.mockImplementation(() => order.push('callback'));
    navigation.goBack.mockImplementation(() => order.push('goBack'));

    // Not awaited, because the login's promise also covers the delayed close, and the timers for
    // that move only when the test advances them below.
    void AccountLogic.login(screen);
    await flush();
    expect(server.sent('POST system/login').map((request) => request.body)).toEqual([
      { mobilePhone: '13800138000', password: 'varnelo2026' },
    ]);
    expect(toastTexts()).toEqual(['登录成功']);
    // The server's 1 means logged in, but the flag is stored as 0: readers such as `refresh` go by
    // whether the key exists, not by its value.
    expect(await stored('isLogin')).toBe(0);
    expect(await stored('user')).toBeDefined();

    // The answer came within the first few milliseconds of the flush.
    await advanceExactly(990);
    expect(callback).not.toHaveBeenCalled();
    // 990 + 20 = 1010 ms after the flush, which leaves room on both sides of the 1000 ms delay for
    // the few milliseconds that the flush itself used.
    await advanceExactly(20);
    expect(callback.mock.calls).toEqual([[0]]);
    expect(order).toEqual(['callback', 'goBack']);
  });

  it('does not close before the login record is stored, however long that takes', async () => {
    fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    // The native side gives no cookies, so the request layer stores no record.
    jest.spyOn(platform.nativeTools, 'getAllCookie').mockImplementation(() => {
      throw new Error('not linked');
    });
    const { screen, callback } = loginScreen(filled);
    void AccountLogic.login(screen);
    await flush();
    expect(await stored('isLogin')).toBe(0);
    // The looks for the record start at 1000 ms and repeat every 100 ms, while giving up comes
    // only at 1000 + 4000 = 5000 ms. At 3000 ms the screen is therefore still waiting.
    await advance(3000);
    expect(callback).not.toHaveBeenCalled();

    // Writes the record that the request layer could not; the next look is at most 100 ms away, so
    // 200 ms is enough for the close.
    Tools.saveData('user', { JSESSIONID: 's', vrnSignature: 'sig', vrnUserId: '7' });
    await advance(200);
    expect(callback.mock.calls).toEqual([[0]]);
  });

  // Only the number 1 is a login. The text "1" and true would both pass a loose comparison, so
  // these rows hold `login` to its strict one.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "1"', '1'],
    ['true', true],
    ['missing', undefined],
  ])('with isLogin %s shows the message, stores nothing and stays open', async (_case, isLogin) => {
    fakeServer({ 'POST system/login': malformed({ msg: '手机号或密码错误，还可尝试4次', isLogin }) });
    const { screen, callback, navigation } = loginScreen(filled);
    await AccountLogic.login(screen);
    // Goes well past the 1000 ms closing delay, so that a close wrongly scheduled would show up in
    // the checks below.
    await advance(5000);
    expect(toastTexts()).toEqual(['手机号或密码错误，还可尝试4次']);
    expect(await stored('isLogin')).toBeUndefined();
    expect(await stored('user')).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject(filled);
  });

  // The first two failures reach the failure callback of `login`, which adds its own toast to the
  // general one; the two statuses do not. The body of status 500 carries isLogin 1 to show that it
  // is not taken for a login.
  it.each<[string, FakeAnswer<LoginReply>, string[]]>([
    ['a transport failure', new Error('offline'), ['网络异常', '登录失败，请重试']],
    ['a body that is not JSON', '<html>', ['网络异常', '登录失败，请重试']],
    ['status 619', status(619), ['账户信息过期']],
    ['status 500', status(500, { msg: 'x', isLogin: 1 }), ['网络异常']],
  ])('after %s shows only the toasts of that failure and changes nothing', async (_case, answer, messages) => {
    fakeServer({ 'POST system/login': answer });
    const { screen, callback } = loginScreen(filled);
    await AccountLogic.login(screen);
    await advance(5000);
    expect(toastTexts()).toEqual(messages);
    expect(await stored('isLogin')).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject(filled);
  });

  it('ignores further presses while the login is under way, and again once it has been refused', async () => {
    const answer = deferred();
    const server = fakeServer({ 'POST system/login': () => answer.promise });
    const { screen } = loginScreen(filled);
    const first = AccountLogic.login(screen);
    // False means that the guard did not run this press. The first call resolves to true below
    // although the server refused it: the result tells whether the press ran, not whether the user
    // is logged in.
    expect(await AccountLogic.login(screen)).toBe(false);
    await flush();
    expect(server.sent('POST system/login')).toHaveLength(1);

    answer.resolve({ msg: '密码错误', isLogin: 0 });
    expect(await first).toBe(true);
    // Refused: the user may try again.
    server.route({ 'POST system/login': { msg: '密码错误', isLogin: 0 } });
    await AccountLogic.login(screen);
    expect(server.sent('POST system/login')).toHaveLength(2);
  });

  it('ignores presses between a successful login and the close, and closes once', async () => {
    const server = fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    const { screen, callback, navigation } = loginScreen(filled);
    void AccountLogic.login(screen);
    // Halfway to the close. The answer is in, but the guard is still held because `login` returns
    // the promise of the close along with the request.
    await advance(500);
    void AccountLogic.login(screen);
    await advance(2000);
    expect(server.sent('POST system/login')).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a screen closed by hand before the second is up is not closed again', async () => {
    fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    const { screen, callback, navigation } = loginScreen(filled);
    void AccountLogic.login(screen);
    await advance(300);
    AccountLogic.goBackTab(screen, 3);
    // What the navigator does when the screen is removed.
    ScreenScope.end(screen);
    // Runs past the moment of the automatic close. Once the scope has ended, `closeOnceRecorded`
    // settles nothing, so the opener must have received the 3 alone, with no 0 after it.
    await advance(3000);
    expect(callback.mock.calls).toEqual([[3]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the login screen', () => {
  // The order matters to the opener: it has the code in hand before the screen starts to go.
  it.each([0, 1, 2, 3] as const)('goBackTab hands %p to the opener before it closes the screen', (code) => {
    const { screen, callback, navigation } = loginScreen();
    const order: string[] = [];
    callback.mockImplementation((value: number) => order.push(`callback ${value}`));
    navigation.goBack.mockImplementation(() => order.push('goBack'));
    AccountLogic.goBackTab(screen, code);
    expect(order).toEqual([`callback ${code}`, 'goBack']);
  });

  it('opens the reset with code 0 and the registration with code 1', () => {
    const { screen, navigation } = loginScreen();
    AccountLogic.jumpResetRegisterView(screen, 0);
    AccountLogic.jumpResetRegisterView(screen, 1);
    expect(navigation.push.mock.calls).toEqual([
      ['ResetRegisterView', { code: 0 }],
      ['ResetRegisterView', { code: 1 }],
    ]);
  });
});
