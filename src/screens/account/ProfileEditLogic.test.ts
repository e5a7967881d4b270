/*
 * Runs the settings, phone change and password change logic against plain screen objects and a
 * fake server, without rendering. Three builders supply a screen whose state is ready to submit,
 * and two route tables supply answers that succeed; a case then overrides only the part it is
 * about. Results are read from the toasts, the recorded requests, the screen's state and the
 * navigation. Timers are moved by hand, so delays are checked to the millisecond.
 */
import { Android } from '../../theme/globals';
import * as Overlays from '../../services/overlays/Overlays';
import { Tools, type StoredValue, type StoreKey } from '../../services/CustomTools';
import type { Callback } from '../../routes';
import {
  advanceExactly,
  currentUser,
  deferred,
  fakeServer,
  flush,
  plainScreen,
  recordToasts,
  setUpScreenTests,
  type RouteTable,
} from '../../testing';
import { ProfileEditLogic } from './ProfileEditLogic';
import { initialPhoneSmsLink, type ModifyPhoneViewState } from './ModifyPhoneViewState';
import { initialSettingState, type SettingState } from './SettingState';
import type { ModifyPasswordState } from './ModifyPasswordState';
import { SignUpLogic } from './SignUpLogic';
import { malformed } from '../../testing';

/**
 * Tests write the native version into `platform.nativeTools` and read its call log. One test below
 * sets '2.3.1' and the next expects '1.0.0', so these values must be back at their defaults for
 * each test.
 */
const platform = setUpScreenTests();

/**
 * A function, to be called after the action under test. The exact list comparisons below rely on
 * it starting empty in each test.
 */
const toastTexts = recordToasts();
let loading: jest.SpyInstance;
// No replacement is given to the spy, so the real `loading` still runs while its calls are
// recorded.
beforeEach(() => {
  loading = jest.spyOn(Overlays, 'loading');
});

/**
 * Turns the two callbacks of `findData` into one promise. A missing key resolves to `undefined`
 * instead of rejecting, so a test can simply expect `undefined` once the login is gone.
 */
function stored(key: StoreKey): Promise<StoredValue | undefined> {
  return new Promise((resolve) =>
    Tools.findData(
      key,
      (value) => resolve(value),
      () => resolve(undefined),
    ),
  );
}

/**
 * Both entries together make up a login on the device. `isLogin` is stored as 0, so a truthiness
 * check would mistake this login for none.
 */
function storeLogin() {
  Tools.saveData('isLogin', 0);
  Tools.saveData('user', { JSESSIONID: 's1', vrnSignature: 'sig', vrnUserId: '7' });
}

/**
 * The two numbers have to differ, because the SMS link refuses a new number equal to the current
 * one.
 */
const OLD = '13800138000';
const NEW = '13912345678';

/**
 * Builds the settings on top of the tab. `callback` is the route parameter by which the tab hears
 * of a sign-out, and it is returned so that tests can check its calls.
 */
function settings(state: Partial<SettingState> = {}) {
  const callback = jest.fn();
  const screen = plainScreen<SettingState, 'Setting'>(
    { ...initialSettingState, ...state },
    { route: 'Setting', params: { callback }, navigation: { route: 'Setting', below: ['Tab'] } },
  );
  return { screen, callback };
}

/**
 * The default state passes all the checks of `modifyPhoneNum`. `...state` comes last and wins, so
 * overriding one field makes that field the sole reason for a refusal.
 */
function phoneChange(state: Partial<ModifyPhoneViewState> = {}) {
  const callback = jest.fn();
  const screen = plainScreen<ModifyPhoneViewState, 'ModifyPhoneView'>(
    {
      oldMobilePhone: OLD,
      mobilePhone: NEW,
      picCode: 'AB3D',
      smsCode: '123456',
      passWord: 'login-pass-1',
      ...initialPhoneSmsLink,
      imageUrl: SignUpLogic.imageUrl(),
      buttonColor: true,
      ...state,
    },
    {
      route: 'ModifyPhoneView',
      params: { mobilePhone: OLD, callback },
      navigation: { route: 'ModifyPhoneView', below: ['Tab', 'Setting'] },
    },
  );
  return { screen, callback };
}

/**
 * Both default passwords have 10 characters, within the limits of 8 and 16, and they differ, so
 * the unchanged state gets as far as the request.
 */
function passwordChange(state: Partial<ModifyPasswordState> = {}) {
  const callback = jest.fn();
  const screen = plainScreen<ModifyPasswordState, 'ModifyPassword'>(
    { oldPassWord: 'old-pass-1', newPassWord: 'new-pass-1', buttonColor: true, eye: false, ...state },
    {
      route: 'ModifyPassword',
      params: { callback },
      navigation: { route: 'ModifyPassword', below: ['Tab', 'Setting'] },
    },
  );
  return { screen, callback };
}

/**
 * The Android code is a number and the iOS code a string, which lets the load test show that the
 * state ends up with a number either way. Entries of `table` replace the defaults, and an `Error`
 * as an entry makes that request fail.
 */
function settingRoutes(table: RouteTable = {}): RouteTable {
  return {
    'GET version/findMaxVersion': {
      version: { androidBundleVersion: 0, iosbundleVersion: 0 },
      androidVersionNumber: 5,
      IOSVersionNumber: '7',
    },
    'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser({ status: 'NoAccount' }) },
    'GET user/checkBalance': { balance: 10 },
    ...table,
  };
}

/**
 * Each answer lets the change go on to its next step; `rtn: false` means that the new number is
 * not bound to an account yet.
 */
function phoneRoutes(table: RouteTable = {}): RouteTable {
  return {
    'GET system/isHaveMobilephone': { rtn: false },
    'GET system/validImageCode': { info: 'success' },
    'GET system/sendRegisterSMS': { sendSmsInfo: 'success' },
    'GET system/validRegisterSMSCode': { info: 'success' },
    'PUT user/updateMobilephone': { result: 'success' },
    ...table,
  };
}

/**
 * Leaves the query out, so that a list shows which requests were made and in what order.
 * Parameters are checked separately.
 */
const paths = (server: { requests: { method: string; path: string }[] }) =>
  server.requests.map((request) => `${request.method} ${request.path}`);

/**
 * Fetches the callback that the logic handed to the screen it opened, so that a test can report
 * back in that screen's place. With no opened route this throws and the test fails.
 */
const callbackOf = (route: { params?: unknown } | undefined) => (route?.params as { callback: Callback }).callback;

describe('checkPhone', () => {
  // An empty number has its own message. '1391234567' fails with ten digits, and '15412345678' has
  // eleven but a prefix that is not accepted, while 170 and 139 pass without a toast.
  it.each([
    ['', false, ['请输入新手机号']],
    ['1391234567', false, ['您输入的手机号不正确']],
    ['15412345678', false, ['您输入的手机号不正确']],
    ['17012345678', true, []],
    [NEW, true, []],
  ])('%p: %p', (mobilePhone, ok, messages) => {
    // `checkPhone` needs nothing but `state.mobilePhone`, so a bare object can stand in for the
    // screen.
    expect(ProfileEditLogic.checkPhone({ state: { mobilePhone } })).toBe(ok);
    expect(toastTexts()).toEqual(messages);
  });
});

describe('the settings screen', () => {
  it('loads the version codes and the user side by side under the loading overlay', async () => {
    storeLogin();
    platform.nativeTools.versionName = '2.3.1';
    platform.nativeTools.versionCode = 6;
    const server = fakeServer(settingRoutes());
    const { screen } = settings();
    ProfileEditLogic.getData(screen);
    // Checked before anything is awaited: the overlay has to be up as soon as `getData` returns.
    expect(loading.mock.calls).toEqual([[true]]);
    await flush(10);
    // `arrayContaining` leaves the order open, because the version and the user are loaded in
    // parallel and either may be asked for first.
    expect(paths(server)).toEqual(
      expect.arrayContaining(['GET version/findMaxVersion', 'POST system/sessionCheck', 'GET user/checkBalance']),
    );
    // The whole state is compared, so a field written by mistake would fail as well. On iOS the
    // answer '7' has to become the number 7.
    expect(screen.state).toEqual({
      userName: '张三',
      idCard: '110101199003071237',
      haveAccount: 'NoAccount',
      mobilePhone: '13800138000',
      // The code for the platform the app behaves as, as a number.
      netVersionCode: Android ? 5 : 7,
      versionName: '2.3.1',
      versionCode: 6,
    });
    // Two loads run, yet the overlay is shown once and hidden once.
    expect(loading.mock.calls).toEqual([[true], [false]]);
    expect(toastTexts()).toEqual([]);
  });

  // `storeLogin` is left out on purpose, which is what makes the load of the user fail.
  it('without a valid login says why and hides the overlay; the version still arrives', async () => {
    fakeServer(settingRoutes());
    const { screen } = settings();
    ProfileEditLogic.getData(screen);
    await flush(10);
    expect(toastTexts()).toEqual(['未登录']);
    // Only the last call counts here: however often the overlay was switched, it must end hidden.
    expect(loading.mock.calls[loading.mock.calls.length - 1]).toEqual([false]);
    expect(screen.state).toMatchObject({ userName: '', versionName: '1.0.0' });
  });

  it('a failed version request says "网络异常" and leaves the version name empty', async () => {
    storeLogin();
    fakeServer(settingRoutes({ 'GET version/findMaxVersion': new Error('offline') }));
    const { screen } = settings();
    ProfileEditLogic.getData(screen);
    await flush(10);
    expect(toastTexts()).toEqual(['网络异常']);
    // The version name is known on the device, but it reaches the state only when the version
    // request succeeds. The user's half of the load is not held back by the failure.
    expect(screen.state).toMatchObject({ versionName: '', netVersionCode: 0, userName: '张三' });
  });

  it('a verified user only hears "已认证"; an unverified one goes to the identity check, which reloads the rows', async () => {
    const verified = settings({ haveAccount: 'HaveAccount' });
    ProfileEditLogic.jumpAuthentication(verified.screen);
    expect(toastTexts()).toEqual(['已认证']);
    expect(verified.screen.props.navigation.push).not.toHaveBeenCalled();

    // The login is needed only for the reload that the callback starts below.
    storeLogin();
    const server = fakeServer(settingRoutes());
    const { screen } = settings({ haveAccount: 'NoAccount' });
    ProfileEditLogic.jumpAuthentication(screen);
    const opened = screen.props.navigation.lastOpened();
    expect(opened).toMatchObject({ name: 'Authentication', params: { code: 0 } });
    // Plays the part of the identity check reporting success; the single session check that
    // follows is the reload.
    callbackOf(opened)(1);
    await flush(10);
    expect(server.sent('POST system/sessionCheck')).toHaveLength(1);
    expect(screen.state.userName).toBe('张三');
  });

  it('opens the phone change with the number, the password change and the about page with the version code', async () => {
    storeLogin();
    const server = fakeServer(settingRoutes());
    const { screen } = settings({ mobilePhone: 13800138000, netVersionCode: 9 });
    ProfileEditLogic.jumpModifyPhoneView(screen);
    ProfileEditLogic.jumpModifyPassword(screen);
    ProfileEditLogic.jumpAboutUS(screen);
    // The calls come in the order of the three jumps above. The phone number is passed on as the
    // number it is in the state, without conversion.
    const [phone, password, about] = screen.props.navigation.push.mock.calls;
    expect(phone).toEqual(['ModifyPhoneView', { mobilePhone: 13800138000, callback: expect.any(Function) }]);
    expect(password).toEqual(['ModifyPassword', { callback: expect.any(Function) }]);
    expect(about).toEqual(['AboutUS', { netVersionCode: 9 }]);
    phone[1].callback(1);
    password[1].callback(1);
    await flush(10);
    // One version request for each of the two callbacks, which shows that both reload the
    // settings. The about page gets no callback.
    expect(server.sent('GET version/findMaxVersion')).toHaveLength(2);
  });

  it('clears the cache and says so at once', () => {
    ProfileEditLogic.cleanCache();
    expect(platform.nativeTools.callNames()).toEqual(['cleanCache']);
    expect(toastTexts()).toEqual(['缓存已清空']);
  });

  // The empty table leaves the sign-out request without a route, so the middle case differs from
  // an unreachable platform. All three have to end in the same way on the device.
  it.each<[string, RouteTable]>([
    ['the platform ends the login', { 'POST system/logout': { result: 'success' } }],
    ['the platform has no sign-out', {}],
    ['the platform is unreachable', { 'POST system/logout': new Error('offline') }],
  ])(
    '"安全退出" when %s: the platform is asked first, then the login ends on the device, the tab hears 1 at once',
    async (_case, table) => {
      const server = fakeServer(table);
      storeLogin();
      const { screen, callback } = settings({ userName: '张三' });
      // Both mocks write into one list, since separate mocks would not show which of them ran
      // first.
      const order: string[] = [];
      callback.mockImplementation(() => order.push('callback'));
      screen.props.navigation.goBack.mockImplementation(() => order.push('goBack'));
      // Not awaited yet: the callback and the way back must already have happened when `signOut`
      // returns its promise.
      const ended = ProfileEditLogic.signOut(screen);
      expect(order).toEqual(['callback', 'goBack']);
      expect(callback.mock.calls).toEqual([[1]]);
      // The cookies still name the login while the platform is asked to end it.
      expect(platform.nativeTools.callNames()).not.toContain('clearAllCookie');
      // From here the platform has answered or failed, and the cookies and the stored login must
      // be gone.
      await ended;
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST system/logout']);
      expect(platform.nativeTools.callNames()).toContain('clearAllCookie');
      // Whatever the platform answered, only the sign-out's own message shows.
      expect(toastTexts()).toEqual(['退出成功']);
      expect(await stored('isLogin')).toBeUndefined();
      expect(await stored('user')).toBeUndefined();
    },
  );

  it('"安全退出" does not wait for a platform that never answers past its bound', async () => {
    // This promise is never resolved, so only the time limit can let the sign-out finish.
    fakeServer({ 'POST system/logout': () => deferred().promise });
    storeLogin();
    const { screen } = settings({ userName: '张三' });
    const ended = ProfileEditLogic.signOut(screen);
    // The bound is 5000 ms: at 4999 the cookies are still there, and one more millisecond
    // completes the sign-out.
    await advanceExactly(4999);
    expect(platform.nativeTools.callNames()).not.toContain('clearAllCookie');
    await advanceExactly(1);
    await ended;
    expect(toastTexts()).toEqual(['退出成功']);
    expect(await stored('user')).toBeUndefined();
  });
});

describe('the phone change', () => {
  // Each refused row is one character short in a single field: a number of 10 digits, a picture
  // code of 3 characters or an SMS code of 5 digits.
  it.each([
    ['13912345678', 'AB3D', '123456', true],
    ['1391234567', 'AB3D', '123456', false],
    ['13912345678', 'AB3', '123456', false],
    ['13912345678', 'AB3D', '12345', false],
  ])('%p, %p and %p turn "立即绑定" on: %p, 300 ms after the edit', async (phone, pic, sms, active) => {
    // The button starts at the opposite of the expected value, so that the rows expecting false
    // also prove a change and not just an untouched state.
    const { screen } = phoneChange({ mobilePhone: '', picCode: '', smsCode: '', buttonColor: !active });
    ProfileEditLogic.onChangeInputMobilePhone(screen, phone);
    ProfileEditLogic.onChangeInputPic(screen, pic);
    ProfileEditLogic.onChangeInputSMS(screen, sms);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  // Separators are dropped from the number, so '139a1234 5678' becomes '13912345678', and '1x2 3'
  // becomes '123'. The password keeps even its leading space, because altering it would make it a
  // different password.
  it('keeps only digits of the number and the SMS code, the picture code and the password as typed', () => {
    const { screen } = phoneChange();
    ProfileEditLogic.onChangeInputMobilePhone(screen, '139a1234 5678');
    ProfileEditLogic.onChangeInputSMS(screen, '1x2 3');
    ProfileEditLogic.onChangeInputPic(screen, 'a B');
    ProfileEditLogic.onChangeInputLoginPwd(screen, ' my pass 1');
    expect(screen.state).toMatchObject({ mobilePhone: NEW, smsCode: '123', picCode: 'a B', passWord: ' my pass 1' });
  });

  it.each<[string, Partial<ModifyPhoneViewState>, string]>([
    ['no new number', { mobilePhone: '' }, '请输入新手机号'],
    ['a number of no accepted range', { mobilePhone: '19912345678' }, '您输入的手机号不正确'],
    ['the current number', { mobilePhone: OLD }, '新手机号不能与旧手机号相同'],
    ['no picture code', { picCode: '' }, '请输入图片验证码'],
  ])('the SMS link with %s says %p and asks for nothing', async (_case, state, message) => {
    // The server could answer every step, so an empty request list shows that the logic stopped by
    // itself.
    const server = fakeServer(phoneRoutes());
    const { screen } = phoneChange(state);
    await ProfileEditLogic.regainSMS(screen);
    expect(toastTexts()).toEqual([message]);
    expect(server.requests).toEqual([]);
  });

  it('the SMS link, active from the start, sends the SMS without checking the picture code, then counts down', async () => {
    const server = fakeServer(phoneRoutes());
    const { screen } = phoneChange();
    await ProfileEditLogic.regainSMS(screen);
    // The picture code is not verified at this point. It must merely be present; the platform
    // checks it when the change is submitted.
    expect(paths(server)).toEqual(['GET system/sendRegisterSMS']);
    expect(server.requests[0].query.get('mobilephone')).toBe(NEW);
    // The count already stands at 29 when the promise resolves, and `getSMSTouch` is what blocks
    // the second press.
    expect(screen.state).toMatchObject({ getSMSTouch: false, getSMSText: '29s后获取' });
    // During the countdown the link does nothing.
    await ProfileEditLogic.regainSMS(screen);
    expect(server.requests).toHaveLength(1);
  });

  // The last column lists exactly the requests sent before the refusal, and it shows the fixed
  // order: is the number bound, picture code, SMS code, then the update. Missing input stops the
  // change before the first request. Unlike the SMS link, the submission does not compare the
  // current number itself: the platform reports it as bound, hence the same message as for another
  // account.
  it.each<[string, Partial<ModifyPhoneViewState>, RouteTable, string, string[]]>([
    ['no new number', { mobilePhone: '' }, {}, '请输入新手机号', []],
    ['a refused number', { mobilePhone: '12812345678' }, {}, '您输入的手机号不正确', []],
    ['no picture code', { picCode: '' }, {}, '请输入图片验证码', []],
    ['no SMS code', { smsCode: '' }, {}, '请输入短信验证码', []],
    ['no login password', { passWord: '' }, {}, '请输入登录密码', []],
    [
      'a number bound to another account',
      {},
      { 'GET system/isHaveMobilephone': { rtn: true } },
      '该手机号已绑定其他账号',
      ['GET system/isHaveMobilephone'],
    ],
    [
      'the current number',
      { mobilePhone: OLD },
      { 'GET system/isHaveMobilephone': { rtn: true } },
      '该手机号已绑定其他账号',
      ['GET system/isHaveMobilephone'],
    ],
    [
      'a wrong picture code',
      {},
      { 'GET system/validImageCode': { info: 'fail' } },
      '图片验证码错误',
      ['GET system/isHaveMobilephone', 'GET system/validImageCode'],
    ],
    [
      'a wrong SMS code',
      {},
      { 'GET system/validRegisterSMSCode': { info: 'fail' } },
      '短信验证码错误',
      ['GET system/isHaveMobilephone', 'GET system/validImageCode', 'GET system/validRegisterSMSCode'],
    ],
    [
      'a change the server refuses',
      {},
      { 'PUT user/updateMobilephone': { result: 'fail' } },
      '修改失败，请稍候再试',
      [
        'GET system/isHaveMobilephone',
        'GET system/validImageCode',
        'GET system/validRegisterSMSCode',
        'PUT user/updateMobilephone',
      ],
    ],
    [
      'a wrong login password',
      {},
      { 'PUT user/updateMobilephone': { result: 'fail', msg: '登录密码错误' } },
      '登录密码错误',
      [
        'GET system/isHaveMobilephone',
        'GET system/validImageCode',
        'GET system/validRegisterSMSCode',
        'PUT user/updateMobilephone',
      ],
    ],
  ])('"立即绑定" with %s says %p and stays', async (_case, state, table, message, sent) => {
    const server = fakeServer(phoneRoutes(table));
    const { screen, callback } = phoneChange(state);
    // A copy of the fields, to compare with after the attempt.
    const before = { ...screen.state };
    await ProfileEditLogic.modifyPhoneNum(screen);
    // Taken before the clock moves on, to be compared with the address the logic has just put into
    // the state.
    const renewed = SignUpLogic.imageUrl();
    // A success reports back after 2000 ms, so 3000 ms would reveal a callback that should not
    // have been scheduled.
    await advanceExactly(3000);
    expect(toastTexts()).toEqual([message]);
    expect(paths(server)).toEqual(sent);
    expect(callback).not.toHaveBeenCalled();
    // A picture code the platform has checked is used up: a new picture, an empty field.
    const checked = sent.includes('GET system/validImageCode');
    // Seven rows never reach the picture check and must leave the state untouched. The other four
    // have used up the code, so the field is emptied, the button goes off and a new picture is in
    // place, even where the picture code itself was right.
    expect(screen.state).toEqual(checked ? { ...before, picCode: '', buttonColor: false, imageUrl: renewed } : before);
  });

  it('"立即绑定" changes the number (small p on the wire) and 2000 ms after the message tells the settings', async () => {
    const server = fakeServer(phoneRoutes());
    const { screen, callback } = phoneChange();
    // Not awaited, because the change finishes only after the delay that this test steps through
    // by hand.
    void ProfileEditLogic.modifyPhoneNum(screen);
    await flush(10);
    const [own, picture, sms] = server.requests;
    expect(own.query.get('mobilephone')).toBe(NEW);
    expect(picture.query.get('param')).toBe('AB3D');
    // The SMS check spells its parameter `mobilePhone`, while the request before it and the update
    // use `mobilephone`. Routes are found by method and path, so a wrong spelling would show up
    // only in these expectations.
    expect([sms.query.get('SMSCode'), sms.query.get('mobilePhone')]).toEqual(['123456', NEW]);
    expect(server.sent('PUT user/updateMobilephone')[0].body).toEqual({ mobilephone: NEW, password: 'login-pass-1' });
    expect(toastTexts()).toEqual(['手机号修改成功']);
    // 1980 and 20 make up the 2000 ms: nothing is reported while the message is still up, then the
    // settings hear 1 and the screen closes.
    await advanceExactly(1980);
    expect(callback).not.toHaveBeenCalled();
    await advanceExactly(20);
    expect(callback.mock.calls).toEqual([[1]]);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Setting']);
  });

  it('ignores "立即绑定" while the change is under way', async () => {
    const answer = deferred();
    // Holding back the first answer keeps the change under way, so that the second press falls
    // right in the middle of it.
    const server = fakeServer(phoneRoutes({ 'GET system/isHaveMobilephone': () => answer.promise }));
    const { screen } = phoneChange();
    const first = ProfileEditLogic.modifyPhoneNum(screen);
    expect(await ProfileEditLogic.modifyPhoneNum(screen)).toBe(false);
    // Answering that the number is bound ends the first attempt at its first step, without any
    // further requests or delays.
    answer.resolve({ rtn: true });
    await first;
    expect(server.sent('GET system/isHaveMobilephone')).toHaveLength(1);
  });
});

describe('the password change', () => {
  // Both passwords need at least 8 characters, so 7 in either field keeps the button off. Two
  // equal passwords still turn it on; that they are equal is noticed only on submission.
  it.each([
    ['abcdefgh', 'abcdefgh', true],
    ['abcdefg', 'abcdefgh', false],
    ['abcdef', 'abcdefgh', false],
    ['abcdefgh', 'abcdefg', false],
  ])('old %p and new %p turn "确定" on: %p, 300 ms after the edit', async (oldPwd, newPwd, active) => {
    const { screen } = passwordChange({ oldPassWord: '', newPassWord: '', buttonColor: !active });
    ProfileEditLogic.onChangeInputOldPwd(screen, oldPwd);
    ProfileEditLogic.onChangeInputNewPwd(screen, newPwd);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  // 7 and 17 lie just outside the accepted lengths, and 20 is the most the field lets a user type.
  it.each([
    ['no old password', '', 'new-pass-1', '请输入旧密码'],
    ['no new password', 'old-pass-1', '', '请输入新密码'],
    ['a new password of 7', 'old-pass-1', 'a'.repeat(7), '密码长度必须在8-16之间，请重新输入'],
    ['a new password of 17', 'old-pass-1', 'a'.repeat(17), '密码长度必须在8-16之间，请重新输入'],
    ['a new password of 20', 'old-pass-1', 'a'.repeat(20), '密码长度必须在8-16之间，请重新输入'],
    ['the same password twice', 'same-pass-1', 'same-pass-1', '新密码不能与旧密码一致'],
  ])('%s: %p, and nothing is sent', async (_case, oldPassWord, newPassWord, message) => {
    const server = fakeServer({});
    const { screen } = passwordChange({ oldPassWord, newPassWord });
    await ProfileEditLogic.modifyPassword(screen);
    expect(toastTexts()).toEqual([message]);
    expect(server.requests).toEqual([]);
  });

  // 'same pwd' and 'weak pwd' have messages of their own; the other refusals here are all reported
  // as a wrong old password.
  it.each([
    ['same pwd', '新密码不能与旧密码一致'],
    ['wrong pwd', '旧密码错误'],
    ['bad pwd', '旧密码错误'],
    ['', '旧密码错误'],
    ['weak pwd', '密码过于简单，请换一个不常见的密码'],
  ])('an answer %p says %p and the screen stays', async (result, message) => {
    fakeServer({ 'PUT user/updatePwd': malformed({ result }) });
    const { screen, callback } = passwordChange();
    await ProfileEditLogic.modifyPassword(screen);
    // Goes past the 2000 ms after which a success would call back and close.
    await advanceExactly(3000);
    expect(toastTexts()).toEqual([message]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('changes the password and 2000 ms after "密码修改成功" tells the settings and closes', async () => {
    const server = fakeServer({ 'PUT user/updatePwd': { result: 'success' } });
    const { screen, callback } = passwordChange();
    void ProfileEditLogic.modifyPassword(screen);
    await flush();
    expect(server.sent('PUT user/updatePwd')[0].body).toEqual({ oldPwd: 'old-pass-1', newPwd: 'new-pass-1' });
    expect(toastTexts()).toEqual(['密码修改成功']);
    // A second press while the success message shows. The single request counted below proves that
    // it is ignored until the screen closes.
    void ProfileEditLogic.modifyPassword(screen);
    await advanceExactly(2000);
    expect(callback.mock.calls).toEqual([[1]]);
    expect(server.sent('PUT user/updatePwd')).toHaveLength(1);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Setting']);
  });
});
