/*
 * Checks the login screen through what a user sees and presses, against a fake server and a fake
 * navigation stack. The tests render it with `showLogin`, mostly complete the form with `fill`,
 * and then look at the button, the toast, the requests sent, the open routes and the codes the
 * opener receives. Time is moved by hand, because the button follows the fields with a delay and a
 * successful login closes the screen later.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Colors } from '../../theme/Colors';
import {
  advance,
  deferred,
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  picture,
  pressHardwareBack,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  tap,
  type,
} from '../../testing';
import * as storage from '../../services/store/storage';
import { Tools } from '../../services/CustomTools';
import { LoginView } from './LoginView';

setUpScreenTests();

/**
 * `Tab` lies below the login in the stack, so a closed screen shows as `['Tab']` and an open one
 * as `['Tab', 'LoginView']`. The mock `callback` plays the opener.
 */
function showLogin() {
  const callback = jest.fn();
  const navigation = fakeNavigation({ route: 'LoginView', below: ['Tab'] });
  renderWithOverlays(<LoginView {...screenProps('LoginView', { callback }, navigation)} />);
  return { callback, navigation };
}

/**
 * These are functions, not stored elements, so that each use looks the element up again and reads
 * the props of the latest render.
 */
const phone = () => screen.getByPlaceholderText('请输入手机号码');
const password = () => screen.getByPlaceholderText('请输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });

/**
 * The 300 ms let the button catch up with the last edit. Without them it would still be pale and a
 * tap right after `fill` would send nothing.
 */
async function fill(mobile: string, secret: string) {
  await type(phone(), mobile);
  await type(password(), secret);
  await advance(300);
}

describe('the login screen', () => {
  it('shows the close cross, the title with the avatar, both fields, the links and a pale "登录"', () => {
    showLogin();
    expect(imageOf('LoginView.avatar')).toBe(picture('Icon/header_default.png'));
    expect(screen.getByText('欢迎来到Varnelo－登录')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    expect(phone().props).toMatchObject({ maxLength: 11, keyboardType: 'numeric', value: '' });
    expect(password().props).toMatchObject({ maxLength: 20, secureTextEntry: true });
    expect(screen.getByText('忘记密码?')).toBeTruthy();
    expect(screen.getByText('新用户注册')).toBeTruthy();
    expect(loginButton()).toHaveStyle({ backgroundColor: Colors.orange254255 });
    // The pale button's label stays dark (white on the pale orange would read at about 1.3 to 1).
    expect(within(loginButton()).getByText('登录')).toHaveStyle({ color: Colors.black77 });
  });

  // Each call passes the field's whole new text, not one key: '138 0' replaces '138' and comes out
  // as '1380'.
  it('drops letters and spaces from the number as they are typed', async () => {
    showLogin();
    await type(phone(), '138a');
    expect(phone().props.value).toBe('138');
    await type(phone(), '138 0');
    expect(phone().props.value).toBe('1380');
  });

  // Pins the shortest accepted password: five characters leave the button pale and send 0
  // requests, the sixth makes it strong and sends 1. The server refuses the login, so the screen
  // stays open.
  it.each([
    ['abcde', Colors.orange254255, 0],
    ['abcdef', Colors.orange254195, 1],
  ])('with the password %p the button turns %p and a press sends %p logins', async (secret, colour, sent) => {
    const server = fakeServer({ 'POST system/login': { msg: '手机号或密码错误', isLogin: 0 } });
    showLogin();
    await fill('13800138000', secret);
    expect(loginButton()).toHaveStyle({ backgroundColor: colour });
    await tap(loginButton());
    expect(server.sent('POST system/login')).toHaveLength(sent);
  });

  // The last edit and the press are fired back to back with no time in between, which is why
  // `fill` cannot be used here.
  it('a press within 300 ms of the edit that completes the form still finds the button pale', async () => {
    const server = fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    showLogin();
    await type(phone(), '13800138000');
    fireEvent.changeText(password(), 'abcdef');
    fireEvent.press(loginButton());
    await flush();
    expect(server.requests).toEqual([]);
  });

  it('the eye shows the password in clear and hides it again', async () => {
    showLogin();
    await tap(screen.getByLabelText('显示密码'));
    expect(password().props.secureTextEntry).toBe(false);
    await tap(screen.getByLabelText('隐藏密码'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  // The second tap falls in the second between the answer and the closing. It must not send
  // another request, and the opener must not hear 0 before that second has passed.
  it('logs in: the message shows, and a second later the screen closes and the opener hears 0', async () => {
    const server = fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    const { callback, navigation } = showLogin();
    await fill('13800138000', 'varnelo2026');
    await tap(loginButton());
    await tap(loginButton());
    expect(shownToast()).toBe('登录成功');
    expect(server.sent('POST system/login')).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    await advance(1000);
    expect(callback.mock.calls).toEqual([[0]]);
    expect(navigation.names).toEqual(['Tab']);
  });

  it('waits a few seconds at most for the stored login: then it says so, takes the login back and takes presses again', async () => {
    // The login record never reaches the store (a failed write or cookie read).
    const save = storage.saveData;
    // Every key except `user` goes through to the real function, so the flag `isLogin` is written
    // while the record is lost. The original is kept in `save` first, since calling
    // `storage.saveData` in here would call the mock again.
    jest.spyOn(storage, 'saveData').mockImplementation(((key, value) => {
      if (key !== 'user') save(key, value);
    }) as typeof storage.saveData);
    const server = fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
    const { callback, navigation } = showLogin();
    await fill('13800138000', 'varnelo2026');
    await tap(loginButton());
    expect(shownToast()).toBe('登录成功');
    // After 3 seconds the screen is still waiting in silence; by 6 seconds it has given up.
    await advance(3000);
    expect(callback).not.toHaveBeenCalled();
    await advance(3000);
    expect(shownToast()).toBe('登录信息保存失败，请重试');
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.names).toEqual(['Tab', 'LoginView']);
    const flag = jest.fn();
    // The third argument runs when the key is not found, so 'missing' proves that the flag written
    // earlier was removed again. The tap that follows shows that the button was released.
    Tools.findData('isLogin', flag, () => flag('missing'));
    await flush();
    expect(flag).toHaveBeenCalledWith('missing');
    await tap(loginButton());
    expect(server.sent('POST system/login')).toHaveLength(2);
  });

  it('a second press while the login is under way sends nothing', async () => {
    // The unanswered request keeps the login under way across both taps; resolving it afterwards
    // lets the refusal show.
    const answer = deferred();
    const server = fakeServer({ 'POST system/login': () => answer.promise });
    showLogin();
    await fill('13800138000', 'varnelo2026');
    await tap(loginButton());
    await tap(loginButton());
    expect(server.sent('POST system/login')).toHaveLength(1);
    answer.resolve({ msg: '手机号或密码错误', isLogin: 0 });
    await flush();
    expect(shownToast()).toBe('手机号或密码错误');
  });

  // The number has 11 digits, so the button is active and the refusal comes only on the press,
  // before any request is sent.
  it('a refused number gives "您输入的手机号不正确" and keeps the fields', async () => {
    const server = fakeServer({});
    showLogin();
    await fill('12800138000', 'varnelo2026');
    await tap(loginButton());
    expect(shownToast()).toBe('您输入的手机号不正确');
    expect(server.requests).toEqual([]);
    expect(phone().props.value).toBe('12800138000');
    expect(password().props.value).toBe('varnelo2026');
  });

  // 3 is the value of `CallbackCode.closed`; a finished login gives 0.
  it('the close cross hands 3 to the opener and closes the screen', async () => {
    const { callback, navigation } = showLogin();
    await tap(screen.getByLabelText('关闭'));
    expect(callback.mock.calls).toEqual([[3]]);
    expect(navigation.names).toEqual(['Tab']);
  });

  // False means that the screen leaves the press to the navigation. An opener therefore cannot
  // count on a callback for every way of closing.
  it('the hardware back button closes it without a word to the opener', () => {
    const { callback, navigation } = showLogin();
    expect(pressHardwareBack(navigation)).toBe(false);
    expect(navigation.names).toEqual(['Tab']);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['忘记密码?', 0],
    ['新用户注册', 1],
  ])('"%s" opens the reset or registration with code %p', async (link, code) => {
    const { navigation } = showLogin();
    await tap(screen.getByText(link));
    expect(navigation.lastOpened()).toMatchObject({ name: 'ResetRegisterView', params: { code } });
  });
});
