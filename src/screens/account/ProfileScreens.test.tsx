/*
 * Plays the settings, phone change and password change screens as a user would, typing and tapping
 * on rendered elements, then reads the outcome from toasts, colours, recorded requests and the
 * navigation stack. Server answers are registered before the first render, and a reload gets a new
 * answer through server.route. The two change screens run alone with a mock callback where Setting
 * would pass its reload, so closing shows as the callback's argument plus the names left on the
 * stack. Submit tests wait after typing, because the enable rule is scheduled rather than applied
 * at once.
 */
import { screen } from '@testing-library/react-native';

import { Colors } from '../../theme/Colors';
import { Tools } from '../../services/CustomTools';
import {
  advance,
  currentUser,
  fakeNavigation,
  fakeServer,
  deferred,
  flush,
  imageOf,
  picture,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  tap,
  type,
  type RouteTable,
} from '../../testing';
import { ModifyPassword } from './ModifyPassword';
import { ModifyPhoneView } from './ModifyPhoneView';
import { Setting } from './Setting';

/**
 * Shared by the tests below: showSettings writes the installed version into nativeTools before
 * rendering, and the cache test reads the recorded native calls from it.
 */
const platform = setUpScreenTests();

function storeLogin() {
  Tools.saveData('isLogin', 0);
  Tools.saveData('user', { JSESSIONID: 's1', vrnSignature: 'sig', vrnUserId: '7' });
}

/**
 * The same number goes into the Android and the iOS field, so getData finds it whichever branch it
 * takes. The table is spread last, so an entry with the same key replaces the default answer.
 */
function routes(status: 'HaveAccount' | 'NoAccount', versionNumber: number, table: RouteTable = {}): RouteTable {
  return {
    'GET version/findMaxVersion': {
      version: { androidBundleVersion: 0, iosbundleVersion: 0 },
      androidVersionNumber: versionNumber,
      IOSVersionNumber: versionNumber,
    },
    'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser({ status }) },
    'GET user/checkBalance': { balance: 10 },
    ...table,
  };
}

async function showSettings(status: 'HaveAccount' | 'NoAccount' = 'HaveAccount', versionNumber = 1) {
  // The login and both version values must be in place before the render, because the rows load
  // without a tap. The installed code 1 equals the default server number 1, so no update is
  // offered unless a test passes a higher one.
  storeLogin();
  platform.nativeTools.versionName = '1.0.0';
  platform.nativeTools.versionCode = 1;
  const server = fakeServer(routes(status, versionNumber));
  const callback = jest.fn();
  const navigation = fakeNavigation({ route: 'Setting', below: ['Tab'] });
  renderWithOverlays(<Setting {...screenProps('Setting', { callback }, navigation)} />);
  // The load is a chain: the version reply, then the nested name and code callbacks, with the
  // session check beside them. The flush lets these settle, so the tests start with filled rows.
  await flush(10);
  return { server, callback, navigation };
}

const row = (id: string) => screen.getByTestId(`Setting.row.${id}`);

describe('the settings screen', () => {
  it('shows the rows with the verified state, the whole number and the installed version', async () => {
    await showSettings();
    expect(screen.getByTestId('Setting.header.title')).toHaveTextContent('设置');
    for (const label of ['身份认证', '手机号码', '密码管理', '清空缓存', '关于Varnelo', '安全退出']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('Setting.identity')).toHaveTextContent('已认证');
    expect(screen.getByTestId('Setting.phone')).toHaveTextContent('13800138000');
    expect(screen.getByTestId('Setting.about')).toHaveTextContent('v1.0.0');
    expect(screen.getByText('安全退出')).toHaveStyle({ color: Colors.red236 });
    // queryByTestId returns null for a missing element where getByTestId would throw. The overlay
    // goes when getData has put the user into the state.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('a verified user pressing "身份认证" only hears "已认证"', async () => {
    const { navigation } = await showSettings();
    await tap(row('identity'));
    expect(shownToast()).toBe('已认证');
    // jumpAuthentication returns right after the toast for 'HaveAccount', before it reaches
    // Nav.open.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('an unverified user sees "立即认证" and reaches the identity check', async () => {
    const { navigation } = await showSettings('NoAccount');
    expect(screen.getByTestId('Setting.identity')).toHaveTextContent('立即认证');
    await tap(row('identity'));
    // toMatchObject compares just the listed params, so the reload callback passed along with the
    // code need not be named here.
    expect(navigation.lastOpened()).toMatchObject({ name: 'Authentication', params: { code: 0 } });
  });

  it('with a newer version on the server the about row reads "有新版本" and the about page gets the code', async () => {
    // Server number 3 against installed code 1 makes the row announce an update. The same 3 is
    // kept in netVersionCode and handed to the about page as a number.
    const { navigation } = await showSettings('HaveAccount', 3);
    expect(screen.getByTestId('Setting.about')).toHaveTextContent('有新版本');
    await tap(row('about'));
    expect(navigation.lastOpened()).toMatchObject({ name: 'AboutUS', params: { netVersionCode: 3 } });
  });

  it('"清空缓存" clears the native cache and says "缓存已清空"', async () => {
    await showSettings();
    await tap(row('cache'));
    expect(platform.nativeTools.callNames()).toContain('cleanCache');
    expect(shownToast()).toBe('缓存已清空');
  });

  it('"安全退出" signs out, tells the account tab 1 and closes', async () => {
    const { callback, navigation } = await showSettings();
    await tap(screen.getByText('安全退出'));
    expect(shownToast()).toBe('退出成功');
    // Comparing the whole call list checks two things at once: the callback ran exactly once, and
    // its argument was 1.
    expect(callback.mock.calls).toEqual([[1]]);
    expect(navigation.names).toEqual(['Tab']);
  });

  it('a phone change reported back reloads the rows and shows the new number', async () => {
    const { navigation, server } = await showSettings();
    await tap(row('phone'));
    const opened = navigation.lastOpened();
    expect(opened).toMatchObject({ name: 'ModifyPhoneView', params: { mobilePhone: '13800138000' } });
    // Replaced after the first load and before the callback, so the second session check brings
    // the new number while the version route keeps its answer.
    server.route({
      'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser({ mobilePhone: '13912345678' }) },
    });
    // Plays the part of the phone screen reporting a change. The callback from jumpModifyPhoneView
    // ignores the code and simply runs getData again.
    (opened?.params as { callback: (code: 1) => void }).callback(1);
    await flush(10);
    expect(screen.getByTestId('Setting.phone')).toHaveTextContent('13912345678');
  });
});

describe('the phone change screen', () => {
  // The number may arrive as a number or a string. regainSMS compares old and new with ===, so the
  // numeric default also checks that the screen holds the old one as text.
  function showPhone(mobilePhone: string | number = 13800138000) {
    const callback = jest.fn();
    const navigation = fakeNavigation({ route: 'ModifyPhoneView', below: ['Tab', 'Setting'] });
    renderWithOverlays(<ModifyPhoneView {...screenProps('ModifyPhoneView', { mobilePhone, callback }, navigation)} />);
    return navigation;
  }

  it('shows the current number masked in orange, the picture, and the SMS link active from the start', () => {
    showPhone();
    expect(screen.getByText('修改手机号')).toBeTruthy();
    expect(imageOf('ModifyPhoneView.picture')).toBe(picture('Mine/reset_phone.png'));
    expect(imageOf('ModifyPhoneView.back.icon')).toBe(picture('Icon/black_back.png'));
    // The mask keeps the first three and last four digits: 13800138000 becomes 138, four stars,
    // 8000.
    expect(screen.getByTestId('ModifyPhoneView.current')).toHaveTextContent(
      '您当前的手机号码为138****8000\n更换后可用新的手机号登录',
    );
    expect(screen.getByTestId('ModifyPhoneView.old')).toHaveStyle({ color: Colors.orange246 });
    const link = screen.getByTestId('ModifyPhoneView.smsLink');
    expect(link).toHaveTextContent('获取验证码');
    // The link is active with empty fields because regainSMS makes its checks on the tap. The
    // submit button below is pale instead, since phoneRule wants 11 digits, a 4-character picture
    // code and a 6-digit SMS code.
    expect(link).toHaveStyle({ color: Colors.orange254195 });
    expect(screen.getByRole('button', { name: '立即绑定' })).toHaveStyle({ backgroundColor: Colors.orange254255 });
  });

  it('the SMS link with the current number says "新手机号不能与旧手机号相同"; with no picture code "请输入图片验证码"', async () => {
    const server = fakeServer({});
    showPhone();
    // The picture code is empty for both taps, so the first toast also proves the order: the
    // comparison with the old number comes before the picture code check.
    await type(screen.getByPlaceholderText('新的手机号码'), '13800138000');
    await tap(screen.getByTestId('ModifyPhoneView.smsLink'));
    expect(shownToast()).toBe('新手机号不能与旧手机号相同');
    await type(screen.getByPlaceholderText('新的手机号码'), '13912345678');
    await tap(screen.getByTestId('ModifyPhoneView.smsLink'));
    expect(shownToast()).toBe('请输入图片验证码');
    expect(server.requests).toEqual([]);
  });

  it('with number and picture code the link sends the SMS and counts down', async () => {
    // The SMS route is enough here, because the link needs a typed picture code but does not have
    // the server check it.
    const server = fakeServer({ 'GET system/sendRegisterSMS': { sendSmsInfo: 'success' } });
    showPhone();
    await type(screen.getByPlaceholderText('新的手机号码'), '13912345678');
    await type(screen.getByPlaceholderText('请输入图片验证码'), 'AB3D');
    await tap(screen.getByTestId('ModifyPhoneView.smsLink'));
    expect(server.sent('GET system/sendRegisterSMS')).toHaveLength(1);
    expect(screen.getByTestId('ModifyPhoneView.smsLink')).toHaveTextContent('29s后获取');
    expect(screen.getByTestId('ModifyPhoneView.smsLink')).toHaveStyle({ color: Colors.gray217 });
  });

  it('while the SMS is on its way the link is grey and busy, and comes back when the request fails', async () => {
    const answer = deferred();
    // The answer stays pending until the test resolves it, which leaves time to look at the busy
    // link. It then yields an Error, which the fake server treats as a failed request.
    const server = fakeServer({ 'GET system/sendRegisterSMS': () => answer.promise.then(() => new Error('offline')) });
    showPhone();
    await type(screen.getByPlaceholderText('新的手机号码'), '13912345678');
    await type(screen.getByPlaceholderText('请输入图片验证码'), 'AB3D');
    await tap(screen.getByTestId('ModifyPhoneView.smsLink'));
    const link = () => screen.getByTestId('ModifyPhoneView.smsLink');
    expect(link().props['aria-busy']).toBe(true);
    expect(link()).toHaveStyle({ color: Colors.gray217 });
    // A second tap during the wait must not send another SMS, so the request count stays at 1.
    await tap(link());
    expect(server.sent('GET system/sendRegisterSMS')).toHaveLength(1);
    answer.resolve(undefined);
    await flush();
    expect(link().props['aria-busy']).toBe(false);
    expect(link()).toHaveStyle({ color: Colors.orange254195 });
  });

  it('"立即绑定" with a number bound to another account says "该手机号已绑定其他账号"', async () => {
    // One route is enough: rtn true ends the chain of modifyPhoneNum before the picture code is
    // sent for checking.
    fakeServer({ 'GET system/isHaveMobilephone': { rtn: true } });
    showPhone();
    await type(screen.getByPlaceholderText('新的手机号码'), '13912345678');
    await type(screen.getByPlaceholderText('请输入图片验证码'), 'AB3D');
    await type(screen.getByPlaceholderText('请输入收到的短信验证码'), '123456');
    // Needed although the number is taken, because an empty login password stops the submit before
    // the account request.
    await type(screen.getByPlaceholderText('请输入登录密码'), 'login-pass-1');
    await advance(300);
    await tap(screen.getByRole('button', { name: '立即绑定' }));
    expect(shownToast()).toBe('该手机号已绑定其他账号');
  });

  it('asks for the login password, masked, and sends it with the change', async () => {
    // These are the four requests of modifyPhoneNum in the order they are sent. The last one
    // refuses with its own msg, which updateMobilePhone shows in place of its general failure
    // text.
    const server = fakeServer({
      'GET system/isHaveMobilephone': { rtn: false },
      'GET system/validImageCode': { info: 'success' },
      'GET system/validRegisterSMSCode': { info: 'success' },
      'PUT user/updateMobilephone': { result: 'fail', msg: '登录密码错误' },
    });
    showPhone();
    await type(screen.getByPlaceholderText('新的手机号码'), '13912345678');
    await type(screen.getByPlaceholderText('请输入图片验证码'), 'AB3D');
    await type(screen.getByPlaceholderText('请输入收到的短信验证码'), '123456');
    await advance(300);
    // phoneRule does not look at the login password, so the button is already enabled without it.
    // The missing password is caught on the tap, before the first request.
    await tap(screen.getByRole('button', { name: '立即绑定' }));
    expect(shownToast()).toBe('请输入登录密码');
    expect(server.requests).toEqual([]);
    const field = screen.getByPlaceholderText('请输入登录密码');
    expect(field.props.secureTextEntry).toBe(true);
    // No wait follows this input: onChangeInputLoginPwd schedules no enable rule, and the button
    // is enabled from before.
    await type(field, 'login-pass-1');
    await tap(screen.getByRole('button', { name: '立即绑定' }));
    expect(server.sent('PUT user/updateMobilephone')[0].body).toEqual({
      mobilephone: '13912345678',
      password: 'login-pass-1',
    });
    expect(shownToast()).toBe('登录密码错误');
  });

  it('a tap on the picture loads a new one; the back arrow closes the screen', async () => {
    const navigation = showPhone('13800138000');
    const first = imageOf('ModifyPhoneView.codeImage');
    await advance(10);
    await tap(screen.getByLabelText('图片验证码，点击换一张'));
    expect(imageOf('ModifyPhoneView.codeImage')).not.toBe(first);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.names).toEqual(['Tab', 'Setting']);
  });
});

describe('the password change screen', () => {
  function showPassword() {
    const callback = jest.fn();
    const navigation = fakeNavigation({ route: 'ModifyPassword', below: ['Tab', 'Setting'] });
    renderWithOverlays(<ModifyPassword {...screenProps('ModifyPassword', { callback }, navigation)} />);
    return { navigation, callback };
  }

  const oldField = () => screen.getByPlaceholderText('请输入原登录密码');
  const newField = () => screen.getByPlaceholderText('请输入新登录密码（8~16位）');
  const confirm = () => screen.getByRole('button', { name: '确定' });

  it('keeps the old password masked always and the new one until the eye opens', async () => {
    showPassword();
    expect(screen.getByText('修改登录密码')).toBeTruthy();
    expect(imageOf('ModifyPassword.picture')).toBe(picture('Mine/reset_password.png'));
    // The fields take up to 20 characters, while passwordProblem accepts 8 to 16 for the new
    // password. A new one of 18 can therefore be typed and enables the button, but gets the length
    // message on submit.
    expect(oldField().props).toMatchObject({ secureTextEntry: true, maxLength: 20 });
    expect(newField().props).toMatchObject({ secureTextEntry: true, maxLength: 20 });
    await tap(screen.getByLabelText('显示新密码'));
    expect(newField().props.secureTextEntry).toBe(false);
    expect(oldField().props.secureTextEntry).toBe(true);
  });

  // passwordRule wants more than 7 characters in both fields, so 7 is the last length that fails
  // and 8 would pass. The new password has 10, which leaves the old one as the sole reason for the
  // pale button.
  it.each([6, 7])('an old password of %p characters keeps "确定" pale', async (size) => {
    const server = fakeServer({});
    showPassword();
    await type(oldField(), 'o'.repeat(size));
    await type(newField(), 'new-pass-1');
    await advance(300);
    expect(confirm()).toHaveStyle({ backgroundColor: Colors.orange254255 });
    // passwordProblem tests the old password for being empty or equal to the new one, not for its
    // length, so this tap has to be stopped by the disabled button.
    await tap(confirm());
    expect(server.requests).toEqual([]);
  });

  it('equal passwords say "新密码不能与旧密码一致" without a request', async () => {
    const server = fakeServer({});
    showPassword();
    // At 11 characters both passwords pass the enable rule and the 8 to 16 range, so the submit
    // gets as far as the equality check, the last one in passwordProblem.
    await type(oldField(), 'same-pass-1');
    await type(newField(), 'same-pass-1');
    await advance(300);
    await tap(confirm());
    expect(shownToast()).toBe('新密码不能与旧密码一致');
    expect(server.requests).toEqual([]);
  });

  it('a success says "密码修改成功" and 2 s later tells the settings and closes', async () => {
    fakeServer({ 'PUT user/updatePwd': { result: 'success' } });
    const { navigation, callback } = showPassword();
    await type(oldField(), 'old-pass-1');
    await type(newField(), 'new-pass-1');
    await advance(300);
    expect(confirm()).toHaveStyle({ backgroundColor: Colors.orange254195 });
    await tap(confirm());
    expect(shownToast()).toBe('密码修改成功');
    // The toast appears at once, but closeAfterChange waits 2000 ms before it finishes the screen.
    // Without this step the callback would not have been called and ModifyPassword would still be
    // on the stack.
    await advance(2000);
    expect(callback.mock.calls).toEqual([[1]]);
    expect(navigation.names).toEqual(['Tab', 'Setting']);
  });
});
