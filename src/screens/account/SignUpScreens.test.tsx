/*
 * Drives the two sign-up steps and the identity form as rendered components, against a faked
 * navigation stack, a faked server and a clock that the tests move by hand. Each show helper
 * builds the stack its screen would sit on, renders it and returns the navigation, so a test can
 * read which routes remain after leaving. The enabled state of a main button is read from its
 * background colour. SignUpLogic schedules that state rather than setting it with the keystroke,
 * so tests advance 300 ms between typing and looking at or tapping the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '../../theme/Colors';
import {
  advance,
  fakeNavigation,
  fakeServer,
  flush,
  hardwareBackHandlers,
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
import { Authentication } from './Authentication';
import { InputPasswordView } from './InputPasswordView';
import { ResetRegisterView } from './ResetRegisterView';

setUpScreenTests();

/**
 * Eleven digits, exactly the length stepOneRule asks for; step 2 receives the same number as its
 * phone parameter.
 */
const NEW = '13912345678';

/**
 * Code 1 is a registration and 0 a reset. LoginView lies directly below, so closing this one
 * screen already lands on the login screen.
 */
function showStepOne(code: 0 | 1) {
  const navigation = fakeNavigation({ route: 'ResetRegisterView', below: ['Tab', 'LoginView'] });
  renderWithOverlays(<ResetRegisterView {...screenProps('ResetRegisterView', { code }, navigation)} />);
  return navigation;
}

/**
 * ResetRegisterView lies between this screen and LoginView, so a way back that closed only one
 * screen would leave it on the stack and fail the route checks.
 */
function showStepTwo(code: 0 | 1) {
  const navigation = fakeNavigation({
    route: 'InputPasswordView',
    below: ['Tab', 'LoginView', 'ResetRegisterView'],
  });
  renderWithOverlays(<InputPasswordView {...screenProps('InputPasswordView', { code, phone: NEW }, navigation)} />);
  return navigation;
}

/**
 * Code 1 puts the whole sign-up flow below the form, as after a registration; code 0 puts only the
 * settings there. The mock callback travels as a route parameter and records what the screen
 * reports to its opener.
 */
function showIdentity(code: 0 | 1) {
  const callback = jest.fn();
  const below = code === 1 ? ['Tab', 'LoginView', 'ResetRegisterView', 'InputPasswordView'] : ['Tab', 'Setting'];
  const navigation = fakeNavigation({ route: 'Authentication', below });
  renderWithOverlays(<Authentication {...screenProps('Authentication', { code, callback }, navigation)} />);
  return { navigation, callback };
}

const button = (name: string) => screen.getByRole('button', { name });

/** Lets `steps` steps of the SMS countdown pass, one at a time, as a user waiting would see them. */
async function countdown(steps: number) {
  // 1800 ms is the length of one countdown step, so countdown(30) covers 54,000 ms.
  for (let i = 0; i < steps; i += 1) await advance(1800);
}

describe('step 1', () => {
  it('for a registration: the close cross, the title with the avatar, and the picture code beside its field', () => {
    showStepOne(1);
    expect(screen.getByText('欢迎来到Varnelo－注册')).toBeTruthy();
    expect(imageOf('ResetRegisterView.avatar')).toBe(picture('Icon/header_default.png'));
    expect(imageOf('ResetRegisterView.close.icon')).toBe(picture('Mine/cancel_x_icon.png'));
    // The address is built from the current time, so the digits differ between runs and only their
    // shape can be matched.
    expect(imageOf('ResetRegisterView.codeImage')).toMatch(/system\/createImage\?\d+$/);
    expect(screen.getByPlaceholderText('手机号码').props).toMatchObject({ maxLength: 11, keyboardType: 'numeric' });
    expect(screen.getByPlaceholderText('图片验证码').props.maxLength).toBe(4);
    expect(button('下一步')).toHaveStyle({ backgroundColor: Colors.orange254255 });
  });

  it('for a reset: the back arrow, the title "重置密码" and its picture', async () => {
    const navigation = showStepOne(0);
    expect(screen.getByText('重置密码')).toBeTruthy();
    expect(imageOf('ResetRegisterView.back.icon')).toBe(picture('Icon/black_back.png'));
    expect(imageOf('ResetRegisterView.picture')).toBe(picture('Mine/forget_password.png'));
    expect(screen.queryByText('欢迎来到Varnelo－注册')).toBeNull();
    await tap(screen.getByLabelText('返回'));
    expect(navigation.names).toEqual(['Tab', 'LoginView']);
  });

  it('a tap on the picture loads a new one', async () => {
    showStepOne(1);
    const first = imageOf('ResetRegisterView.codeImage');
    // The picture address depends on the clock: two built in the same millisecond would be equal,
    // and the comparison below would fail although the tap had worked.
    await advance(10);
    await tap(screen.getByLabelText('图片验证码，点击换一张'));
    expect(imageOf('ResetRegisterView.codeImage')).not.toBe(first);
  });

  it('"下一步" turns strong 300 ms after number and code are complete, and then runs the checks', async () => {
    // One reply is enough: rtn true means the number has an account, which ends a registration
    // before the picture code is sent for checking.
    const server = fakeServer({ 'GET system/isHaveMobilephone': { rtn: true } });
    showStepOne(1);
    await type(screen.getByPlaceholderText('手机号码'), NEW);
    // Three characters are one short of what stepOneRule needs, so the tap below must send nothing
    // even though the number is complete.
    await type(screen.getByPlaceholderText('图片验证码'), 'AB3');
    await advance(300);
    await tap(button('下一步'));
    expect(server.requests).toEqual([]);
    await type(screen.getByPlaceholderText('图片验证码'), 'AB3D');
    await advance(300);
    expect(button('下一步')).toHaveStyle({ backgroundColor: Colors.orange254195 });
    await tap(button('下一步'));
    expect(shownToast()).toBe('该手机号已注册');
  });

  it('the close cross of the registration closes it', async () => {
    const navigation = showStepOne(1);
    await tap(screen.getByLabelText('关闭'));
    expect(navigation.names).toEqual(['Tab', 'LoginView']);
  });
});

describe('step 2', () => {
  const link = () => screen.getByTestId('InputPasswordView.smsLink');

  it('opens with the link counting from 29, grey, and reaches "重新获取" in strong orange about 54 s later', async () => {
    showStepTwo(1);
    expect(link()).toHaveTextContent('29s后获取');
    expect(link()).toHaveStyle({ color: Colors.gray217 });
    await countdown(29);
    // Starting at 29, 29 steps lead to 0, which still shows as a count; it takes the thirtieth
    // step to bring the link back.
    expect(link()).toHaveTextContent('0s后获取');
    await countdown(1);
    expect(link()).toHaveTextContent('重新获取');
    expect(link()).toHaveStyle({ color: Colors.orange254195 });
  });

  it('a resend asks for a new SMS and counts from 29 again; a press during the count sends nothing', async () => {
    const server = fakeServer({ 'GET system/sendRegisterSMS': { sendSmsInfo: 'success' } });
    showStepTwo(1);
    // While the count runs, regainSMS returns before getSMS because getSMSTouch is not set.
    await tap(link());
    expect(server.requests).toEqual([]);
    await countdown(30);
    await tap(link());
    expect(server.sent('GET system/sendRegisterSMS')).toHaveLength(1);
    expect(shownToast()).toBe('短信已发送');
    // The first step runs as soon as the server confirms the SMS, so 29 shows without the clock
    // being advanced.
    expect(link()).toHaveTextContent('29s后获取');
  });

  it('a registration shows the box and both links; a reset shows neither', async () => {
    const navigation = showStepTwo(1);
    expect(screen.getByText('注册')).toBeTruthy();
    await tap(screen.getByText('《注册协议》'));
    expect(navigation.lastOpened()).toMatchObject({ name: 'TextShow', params: { title: '注册协议', code: 5 } });
    await tap(screen.getByText('《隐私政策》'));
    expect(navigation.lastOpened()).toMatchObject({ name: 'TextShow', params: { title: '隐私政策', code: 6 } });
    await tap(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The registration screen goes first, so that the null queries below speak for the reset
    // screen alone.
    screen.unmount();

    showStepTwo(0);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('《注册协议》')).toBeNull();
    expect(screen.getByText('重置密码')).toBeTruthy();
    expect(imageOf('InputPasswordView.picture')).toBe(picture('Mine/forget_password.png'));
  });

  it('a password of 7 keeps "确定" pale; 17 turns it strong but is refused', async () => {
    const server = fakeServer({});
    showStepTwo(1);
    await type(screen.getByPlaceholderText('请输入收到的短信验证码'), '123456');
    // stepTwoRule wants more than 7 characters and has no upper limit: 7 stays pale, while 17
    // enables the button and is left for stepTwoProblem to refuse.
    await type(screen.getByPlaceholderText('输入密码（8~16位）'), 'a'.repeat(7));
    await advance(300);
    expect(button('确定')).toHaveStyle({ backgroundColor: Colors.orange254255 });
    await type(screen.getByPlaceholderText('输入密码（8~16位）'), 'a'.repeat(17));
    await advance(300);
    expect(button('确定')).toHaveStyle({ backgroundColor: Colors.orange254195 });
    await tap(button('确定'));
    // The box is still unticked here, but the length check comes before the agreement check, so
    // the password message is the one shown.
    expect(shownToast()).toBe('密码长度必须在8-16之间，请重新输入');
    expect(server.requests).toEqual([]);
  });

  it('the eye shows the password in clear', async () => {
    showStepTwo(0);
    const field = () => screen.getByPlaceholderText('输入密码（8~16位）');
    expect(field().props.secureTextEntry).toBe(true);
    await tap(screen.getByLabelText('显示密码'));
    expect(field().props.secureTextEntry).toBe(false);
  });

  it.each([0, 1] as const)(
    'with code %p the back arrow and the hardware back button lead to the login screen',
    async (code) => {
      const navigation = showStepTwo(code);
      // True means the screen handled the press itself instead of leaving it to the default.
      expect(pressHardwareBack(navigation)).toBe(true);
      expect(navigation.names).toEqual(['Tab', 'LoginView']);
      screen.unmount();
      // A handler that outlived its screen would still react to presses meant for the next one.
      expect(hardwareBackHandlers()).toBe(0);

      const again = showStepTwo(code);
      await tap(screen.getByLabelText('返回'));
      expect(again.names).toEqual(['Tab', 'LoginView']);
    },
  );
});

describe('the identity screen', () => {
  it('draws its back arrow, title, avatar, fields, note and pale "立即认证"', () => {
    showIdentity(0);
    expect(imageOf('Authentication.back.icon')).toBe(picture('Icon/gray_back.png'));
    expect(screen.getByText('身份认证')).toBeTruthy();
    expect(imageOf('Authentication.avatar')).toBe(picture('Icon/header_default.png'));
    expect(screen.getByPlaceholderText('请输入您的真实姓名').props).toMatchObject({
      maxLength: 20,
      keyboardType: 'numbers-and-punctuation',
    });
    expect(screen.getByPlaceholderText('请输入您的身份证号').props.maxLength).toBe(18);
    expect(screen.getByText('(注：身份认证后才可进行投资，且平台可以最大限度的保障您的资金安全)')).toBeTruthy();
    expect(button('立即认证')).toHaveStyle({ backgroundColor: Colors.orange254255 });
    expect(screen.queryByText('暂时跳过')).toBeNull();
  });

  it('letters other than x vanish from the number at once; 17 characters keep the button pale', async () => {
    showIdentity(0);
    const card = () => screen.getByPlaceholderText('请输入您的身份证号');
    // Three characters satisfy the name part of identityRule, so from here on the number alone
    // decides the colour.
    await type(screen.getByPlaceholderText('请输入您的真实姓名'), '钱多多');
    // Sixteen digits and a letter: the filter drops the a while typing, which leaves 16
    // characters.
    await type(card(), '1101051949123100a');
    expect(card().props.value).toBe('1101051949123100');
    await type(card(), '11010519491231002');
    await advance(300);
    expect(button('立即认证')).toHaveStyle({ backgroundColor: Colors.orange254255 });
    // The x is kept and counts as the eighteenth character, which completes the number.
    await type(card(), '11010519491231002x');
    await advance(300);
    expect(button('立即认证')).toHaveStyle({ backgroundColor: Colors.orange254195 });
  });

  it('a one-character name keeps the button pale', async () => {
    showIdentity(0);
    // identityRule needs at least two characters; the number below is complete, so only the name
    // holds the button back.
    await type(screen.getByPlaceholderText('请输入您的真实姓名'), '钱');
    await type(screen.getByPlaceholderText('请输入您的身份证号'), '11010519491231002X');
    await advance(300);
    expect(button('立即认证')).toHaveStyle({ backgroundColor: Colors.orange254255 });
  });

  it('opened from the settings, a success says so and 2 s later closes and tells the settings', async () => {
    // This request is confirmed by "successful", not by the "success" that the SMS and password
    // replies use; any other word would bring the refusal message.
    fakeServer({ 'POST ysbReq/bindingYSB': { msg: 'successful' } });
    const { navigation, callback } = showIdentity(0);
    await type(screen.getByPlaceholderText('请输入您的真实姓名'), '钱多多');
    await type(screen.getByPlaceholderText('请输入您的身份证号'), '11010519491231002X');
    await advance(300);
    await tap(button('立即认证'));
    expect(shownToast()).toBe('身份信息验证成功');
    await advance(2000);
    // Exactly one call with the single argument 1, the value of CallbackCode.changed that
    // Nav.finish passes on.
    expect(callback.mock.calls).toEqual([[1]]);
    expect(navigation.names).toEqual(['Tab', 'Setting']);
  });

  it('after a registration, "暂时跳过", the back arrow and the hardware button lead to the login screen and send nothing', async () => {
    const server = fakeServer({});
    // Every way out starts from a fresh render and its own full stack, since the previous round
    // has already cut its stack down to the login screen.
    for (const leave of ['skip', 'arrow', 'hardware'] as const) {
      const { navigation } = showIdentity(1);
      if (leave === 'skip') await tap(button('暂时跳过'));
      else if (leave === 'arrow') await tap(screen.getByLabelText('返回'));
      else expect(pressHardwareBack(navigation)).toBe(true);
      expect(navigation.names).toEqual(['Tab', 'LoginView']);
      screen.unmount();
    }
    // Gives pending asynchronous work a chance to run, so a late request would still be caught by
    // the check below.
    await flush();
    expect(server.requests).toEqual([]);
    expect(hardwareBackHandlers()).toBe(0);
  });

  it('opened from the app, the hardware back button keeps its normal meaning', () => {
    const { navigation, callback } = showIdentity(0);
    // With code 0 the screen registers no handler, so the press comes back unhandled and the faked
    // stack stays as it was.
    expect(hardwareBackHandlers()).toBe(0);
    expect(pressHardwareBack(navigation)).toBe(false);
    expect(navigation.names).toEqual(['Tab', 'Setting']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ignores a press of the pale button', async () => {
    const server = fakeServer({});
    showIdentity(0);
    // Both fields are empty, so a press that got through to submitAuthentication would show the
    // message asking for a name; the missing toast proves that it was stopped earlier.
    fireEvent.press(button('立即认证'));
    await flush();
    expect(shownToast()).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
