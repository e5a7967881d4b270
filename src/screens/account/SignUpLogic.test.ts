/*
 * Drives SignUpLogic with plain screens and a fake server through registration, password reset and
 * the identity check. The helpers build screens already filled with acceptable input and a server
 * that agrees, so a test changes just the value it is about. Outcomes are read from the toasts,
 * the recorded requests, the screen's state and the names on the navigation stack. Delays are
 * stepped by hand with advanceExactly, so a test can look just before and exactly at a deadline.
 */
import { ScreenScope } from '../../kit/control';
import {
  advanceExactly,
  deferred,
  fakeServer,
  flush,
  plainScreen,
  recordToasts,
  setUpScreenTests,
  type FakeAnswer,
  type RouteTable,
} from '../../testing';
import { SignUpLogic } from './SignUpLogic';
import { initialSmsLink, type InputPasswordViewState } from './InputPasswordViewState';
import type { AuthenticationState } from './AuthenticationState';
import type { ResetRegisterViewState } from './ResetRegisterViewState';

setUpScreenTests();

const toastTexts = recordToasts();

/**
 * Has 11 digits and passes the number check; 15412345678 in the refusal table is just as long and
 * does not.
 */
const NEW = '13912345678';
// The flow starts on the login screen, above the tab shell.
const flowBelow = ['Tab', 'LoginView'];

/**
 * The code goes into both the state and the route params, as on the real screen. `state` is spread
 * last, so a test's values win over the filled-in ones.
 */
function stepOne(code: 0 | 1, state: Partial<ResetRegisterViewState> = {}) {
  return plainScreen<ResetRegisterViewState, 'ResetRegisterView'>(
    { code, mobilePhone: NEW, picCode: 'AB3D', imageUrl: SignUpLogic.imageUrl(), buttonColor: true, ...state },
    { route: 'ResetRegisterView', params: { code }, navigation: { route: 'ResetRegisterView', below: flowBelow } },
  );
}

/**
 * The order of the spreads matters: initialSmsLink sets the link's fields first, then `state` may
 * replace them, as the resend tests do to start with an active link.
 */
function stepTwo(code: 0 | 1, state: Partial<InputPasswordViewState> = {}) {
  return plainScreen<InputPasswordViewState, 'InputPasswordView'>(
    {
      code,
      mobilePhone: NEW,
      smsCode: '123456',
      passWord: 'secret-pass',
      ...initialSmsLink,
      checkbox: true,
      eye: false,
      buttonColor: true,
      ...state,
    },
    {
      route: 'InputPasswordView',
      params: { code, phone: NEW },
      navigation: { route: 'InputPasswordView', below: [...flowBelow, 'ResetRegisterView'] },
    },
  );
}

/**
 * The code also decides the stack below. Code 1 stands on the whole registration flow, code 0 on
 * the settings screen, and the tests of going back depend on that difference. The callback is
 * returned so that a test can see what was reported to the opener.
 */
function identity(code: 0 | 1, state: Partial<AuthenticationState> = {}) {
  const callback = jest.fn();
  const below = code === 1 ? [...flowBelow, 'ResetRegisterView', 'InputPasswordView'] : ['Tab', 'Setting'];
  const screen = plainScreen<AuthenticationState, 'Authentication'>(
    { code, userName: '钱多多', idCard: '11010519491231002X', buttonColor: true, ...state },
    { route: 'Authentication', params: { code, callback }, navigation: { route: 'Authentication', below } },
  );
  return { screen, callback };
}

/** The platform's answers for a flow that goes through; each may be replaced. */
function codes(table: RouteTable = {}): RouteTable {
  // An rtn of false lets a registration pass the number check; a reset needs true there, so its
  // step 1 test replaces the entry. The table is spread last for that reason.
  return {
    'GET system/isHaveMobilephone': { rtn: false },
    'GET system/validImageCode': { info: 'success' },
    'GET system/sendRegisterSMS': { sendSmsInfo: 'success' },
    'GET system/validRegisterSMSCode': { info: 'success' },
    'POST system/register': { msg: 'success' },
    'POST system/forgotPassword': { msg: 'success' },
    ...table,
  };
}

/**
 * Method and path in the order sent, without the query. Comparing the whole list also proves that
 * nothing else was sent.
 */
const paths = (server: { requests: { method: string; path: string }[] }) =>
  server.requests.map((request) => `${request.method} ${request.path}`);

describe('step 1: number and picture code', () => {
  it.each([
    ['13912345678', 'AB3D', true],
    ['1391234567', 'AB3D', false],
    ['13912345678', 'AB3', false],
    ['', '', false],
  ])('%p and %p turn "下一步" on: %p, 300 ms after the edit', async (phone, pic, active) => {
    // Starts with the opposite of the expected value; otherwise a row would pass even if the
    // button were never updated, and the look at 299 ms would prove nothing.
    const screen = stepOne(1, { mobilePhone: '', picCode: '', buttonColor: !active });
    SignUpLogic.onChangeInputMobilePhone(screen, phone);
    SignUpLogic.onChangeInputPic(screen, pic);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  it('keeps only the digits of the number and the picture code as typed', () => {
    const screen = stepOne(1);
    // The space and the hyphen go, which leaves the 11 digits; the space and "!" in the picture
    // code stay.
    SignUpLogic.onChangeInputMobilePhone(screen, '139 1234-5678');
    SignUpLogic.onChangeInputPic(screen, 'a b!');
    expect(screen.state).toMatchObject({ mobilePhone: '13912345678', picCode: 'a b!' });
  });

  it('a tap on the picture asks for a new one with the current time', async () => {
    const screen = stepOne(1);
    const first = screen.state.imageUrl;
    expect(first).toMatch(/system\/createImage\?\d+$/);
    // The address ends with the current time, so the clock has to move between the two pictures
    // for them to differ.
    await advanceExactly(5);
    SignUpLogic.changeImage(screen);
    expect(screen.state.imageUrl).toMatch(/system\/createImage\?\d+$/);
    expect(screen.state.imageUrl).not.toBe(first);
  });

  // The columns are the case, the code, changed state, changed answers, the expected toasts and
  // the expected requests. The rows follow the order of the checks: the first three fail on the
  // device and send nothing, the others list the requests up to the one that stopped the flow.
  it.each<[string, 0 | 1, Partial<ResetRegisterViewState>, RouteTable, string[], string[]]>([
    ['an empty number', 1, { mobilePhone: '' }, {}, ['请输入新手机号'], []],
    ['a number of no accepted range', 1, { mobilePhone: '15412345678' }, {}, ['您输入的手机号不正确'], []],
    ['an empty picture code', 1, { picCode: '' }, {}, ['请输入图片验证码'], []],
    [
      'a reset for a number without account',
      0,
      {},
      { 'GET system/isHaveMobilephone': { rtn: false } },
      ['该手机号未注册'],
      ['GET system/isHaveMobilephone'],
    ],
    [
      'a registration for a number with an account',
      1,
      {},
      { 'GET system/isHaveMobilephone': { rtn: true } },
      ['该手机号已注册'],
      ['GET system/isHaveMobilephone'],
    ],
    [
      'a wrong picture code',
      1,
      {},
      { 'GET system/validImageCode': { info: 'fail' } },
      ['图片验证码错误'],
      ['GET system/isHaveMobilephone', 'GET system/validImageCode'],
    ],
    [
      'a refused SMS',
      1,
      {},
      { 'GET system/sendRegisterSMS': { sendSmsInfo: 'fail' } },
      ['短信发送失败，请稍候重试'],
      ['GET system/isHaveMobilephone', 'GET system/validImageCode', 'GET system/sendRegisterSMS'],
    ],
    [
      'a failed number check',
      1,
      {},
      { 'GET system/isHaveMobilephone': new Error('offline') },
      ['网络异常'],
      ['GET system/isHaveMobilephone'],
    ],
  ])('%s stops with %p', async (_case, code, state, table, messages, sent) => {
    const server = fakeServer(codes(table));
    const screen = stepOne(code, state);
    // A copy taken before the call, because the whole state is compared afterwards, including the
    // fields that must not have changed.
    const before = { ...screen.state };
    await SignUpLogic.picCodeVerification(screen);
    expect(toastTexts()).toEqual(messages);
    expect(paths(server)).toEqual(sent);
    expect(screen.props.navigation.push).not.toHaveBeenCalled();
    // The typed number stays; a picture code the platform has checked is used up, so a new picture
    // shows with an empty field and a pale button. Before that check nothing is cleared.
    const checked = sent.includes('GET system/validImageCode');
    // The expected address is made anew here and still matches the one made during the run,
    // because the test clock has not been moved in between.
    expect(screen.state).toEqual(
      checked ? { ...before, picCode: '', buttonColor: false, imageUrl: SignUpLogic.imageUrl() } : before,
    );
  });

  it.each<[string, 0 | 1, boolean]>([
    ['a registration', 1, false],
    ['a reset', 0, true],
  ])('%s checks the number, the picture code and sends the SMS, then opens step 2', async (_case, code, has) => {
    // The number check wants opposite answers: a reset needs an existing account, a registration
    // needs a number without one.
    const server = fakeServer(codes({ 'GET system/isHaveMobilephone': { rtn: has } }));
    // "a&b" has three characters and still goes through, so the submission does not ask for the
    // four that turn the button on. Its "&" would cut the query in two if it were sent unencoded.
    const screen = stepOne(code, { picCode: 'a&b' });
    await SignUpLogic.picCodeVerification(screen);
    expect(paths(server)).toEqual([
      'GET system/isHaveMobilephone',
      'GET system/validImageCode',
      'GET system/sendRegisterSMS',
    ]);
    expect(server.requests[0].query.get('mobilephone')).toBe(NEW);
    // What was typed stays one value of its parameter.
    expect(server.requests[1].query.get('param')).toBe('a&b');
    expect(server.requests[2].query.get('mobilephone')).toBe(NEW);
    expect(toastTexts()).toEqual(['短信已发送', '验证成功，下一步']);
    expect(screen.props.navigation.lastOpened()).toMatchObject({
      name: 'InputPasswordView',
      params: { code, phone: NEW },
    });
  });

  it('ignores "下一步" while its checks are under way', async () => {
    const answer = deferred();
    const server = fakeServer(codes({ 'GET system/isHaveMobilephone': () => answer.promise }));
    const screen = stepOne(1);
    const first = SignUpLogic.picCodeVerification(screen);
    // This call has to finish while the first answer is still held back. If it waited for the
    // first run, the test would hang here, because the answer is released on the next line.
    expect(await SignUpLogic.picCodeVerification(screen)).toBe(false);
    answer.resolve({ rtn: false });
    await first;
    expect(server.sent('GET system/sendRegisterSMS')).toHaveLength(1);
    expect(screen.props.navigation.push).toHaveBeenCalledTimes(1);
  });
});

describe('the SMS link', () => {
  it('counts from 29 in steps of 1800 ms, inactive, then reads "重新获取" and becomes active', async () => {
    const server = fakeServer(codes());
    const screen = stepTwo(1);
    SignUpLogic.setSMSText(screen);
    // The first number shows at once, without waiting for a step: the count goes from 30 to 29 as
    // the countdown starts.
    expect(screen.state).toMatchObject({ getSMSTouch: false, getSMSText: '29s后获取', getSMSCount: 29 });
    await advanceExactly(1799);
    expect(screen.state.getSMSText).toBe('29s后获取');
    await advanceExactly(1);
    expect(screen.state.getSMSText).toBe('28s后获取');
    // Presses during the countdown do nothing.
    await SignUpLogic.regainSMS(screen);
    expect(server.requests).toEqual([]);
    // One step is done, so 28 more (50,400 ms) take the count from 28 to 0. The link stays
    // inactive at 0 for one further step, which makes 30 steps or 54,000 ms in all.
    await advanceExactly(1800 * 28);
    expect(screen.state).toMatchObject({ getSMSTouch: false, getSMSText: '0s后获取', getSMSCount: 0 });
    await advanceExactly(1800);
    // The count is back at 30, ready for the next countdown to begin at 29.
    expect(screen.state).toMatchObject({ getSMSTouch: true, getSMSText: '重新获取', getSMSCount: 30 });
    // More than five further steps' worth of time, to show that the timer has stopped and does not
    // start a new round.
    await advanceExactly(10_000);
    expect(screen.state.getSMSText).toBe('重新获取');
  });

  it('a resend asks for a new SMS and counts from 29 again', async () => {
    const server = fakeServer(codes());
    // The state that a finished countdown leaves behind.
    const screen = stepTwo(1, { getSMSTouch: true, getSMSText: '重新获取', getSMSCount: 30 });
    await SignUpLogic.regainSMS(screen);
    expect(server.sent('GET system/sendRegisterSMS')[0].query.get('mobilephone')).toBe(NEW);
    expect(toastTexts()).toEqual(['短信已发送']);
    expect(screen.state).toMatchObject({ getSMSTouch: false, getSMSText: '29s后获取' });
  });

  it('a refused resend leaves the link active for another try', async () => {
    fakeServer(codes({ 'GET system/sendRegisterSMS': { sendSmsInfo: 'fail' } }));
    const screen = stepTwo(1, { getSMSTouch: true, getSMSText: '重新获取', getSMSCount: 30 });
    await SignUpLogic.regainSMS(screen);
    expect(toastTexts()).toEqual(['短信发送失败，请稍候重试']);
    // The countdown starts after a successful answer, not with the press, so a refusal costs the
    // user no waiting time.
    expect(screen.state).toMatchObject({ getSMSTouch: true, getSMSText: '重新获取' });
  });

  it('a second press while the SMS is asked for sends one request', async () => {
    const answer = deferred();
    const server = fakeServer(codes({ 'GET system/sendRegisterSMS': () => answer.promise }));
    const screen = stepTwo(1, { getSMSTouch: true });
    const first = SignUpLogic.regainSMS(screen);
    // Awaited before the answer is released, so the second press is shown to be dropped, not
    // queued behind the first.
    await SignUpLogic.regainSMS(screen);
    answer.resolve({ sendSmsInfo: 'success' });
    await first;
    expect(server.sent('GET system/sendRegisterSMS')).toHaveLength(1);
  });

  it('ends with the screen', async () => {
    const screen = stepTwo(1);
    SignUpLogic.setSMSText(screen);
    // The countdown belongs to the screen's scope. Without that tie it would go on changing the
    // state of a screen that has gone.
    ScreenScope.end(screen);
    // 40 steps are more than the 30 of a full countdown, so a timer that was still running would
    // have changed the text.
    await advanceExactly(1800 * 40);
    expect(screen.state.getSMSText).toBe('29s后获取');
  });
});

describe('step 2: SMS code and password', () => {
  // The button asks for six digits and at least eight characters. It has no upper limit: 17 and 20
  // characters turn it on, and the submission is what refuses them.
  it.each([
    ['123456', 'abcdefgh', true],
    ['123456', 'abcdefg', false],
    ['12345', 'abcdefgh', false],
    ['123456', 'a'.repeat(17), true],
    ['123456', 'a'.repeat(20), true],
  ])('%p and %p turn "确定" on: %p, 300 ms after the edit', async (sms, password, active) => {
    const screen = stepTwo(1, { smsCode: '', passWord: '', buttonColor: !active });
    SignUpLogic.onChangeInputSMS(screen, sms);
    SignUpLogic.onChangeInputPwd(screen, password);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  it('keeps only the digits of the SMS code and the password as typed', () => {
    const screen = stepTwo(1);
    // "12a 3" becomes "123", while the spaces in the password stay, since they are part of what
    // the user chose.
    SignUpLogic.onChangeInputSMS(screen, '12a 3');
    SignUpLogic.onChangeInputPwd(screen, ' pass word ');
    expect(screen.state).toMatchObject({ smsCode: '123', passWord: ' pass word ' });
  });

  // The checks run in the order SMS code, password, agreement box, and the first failure is the
  // one reported. The last row has two faults and expects just the message about the SMS code.
  it.each<[string, 0 | 1, Partial<InputPasswordViewState>, string]>([
    ['no SMS code', 1, { smsCode: '' }, '请输入短信验证码'],
    ['a short SMS code', 1, { smsCode: '12345' }, '短信验证码格式错误'],
    ['no password', 1, { passWord: '' }, '请输入密码'],
    ['a password of 7', 1, { passWord: 'a'.repeat(7) }, '密码长度必须在8-16之间，请重新输入'],
    ['a password of 17', 1, { passWord: 'a'.repeat(17) }, '密码长度必须在8-16之间，请重新输入'],
    ['a password of 20', 0, { passWord: 'a'.repeat(20) }, '密码长度必须在8-16之间，请重新输入'],
    ['a registration with the box unticked', 1, { checkbox: false }, '请勾选注册协议和隐私政策，表示您同意'],
    ['no SMS code and no password: the first check', 1, { smsCode: '', passWord: '' }, '请输入短信验证码'],
  ])('%s: %p, and the SMS code is not sent for checking', async (_case, code, state, message) => {
    const server = fakeServer(codes());
    const screen = stepTwo(code, state);
    const before = { ...screen.state };
    await SignUpLogic.jumpNextPage(screen);
    expect(toastTexts()).toEqual([message]);
    expect(server.requests).toEqual([]);
    // A refused form keeps what was typed, so the user can correct one field without filling in
    // the rest again.
    expect(screen.state).toEqual(before);
  });

  // The two ends of the accepted range; the table above refuses 7 and 17.
  it.each([8, 16])('takes a password of %p characters', async (size) => {
    const server = fakeServer(codes());
    // Can be awaited, unlike a reset, because a successful registration opens the next screen
    // without a delay.
    await SignUpLogic.jumpNextPage(stepTwo(1, { passWord: 'p'.repeat(size) }));
    expect(server.sent('POST system/register')).toHaveLength(1);
  });

  it('a reset never asks for the agreements', async () => {
    const server = fakeServer(codes());
    // A successful reset holds its form until it has gone, so the test does not wait for the end.
    void SignUpLogic.jumpNextPage(stepTwo(0, { checkbox: false }));
    await flush();
    expect(server.sent('POST system/forgotPassword')).toHaveLength(1);
  });

  it('a refused SMS code says "短信验证码错误" and submits nothing', async () => {
    const server = fakeServer(codes({ 'GET system/validRegisterSMSCode': { info: 'fail' } }));
    const screen = stepTwo(1);
    await SignUpLogic.jumpNextPage(screen);
    expect(toastTexts()).toEqual(['短信验证码错误']);
    // The SMS code is checked in a request of its own before anything is submitted, so a refusal
    // ends the flow after that one request.
    expect(paths(server)).toEqual(['GET system/validRegisterSMSCode']);
    expect(screen.props.navigation.push).not.toHaveBeenCalled();
  });

  it('a registration checks the SMS code, registers and opens the identity check at once, with no message', async () => {
    const server = fakeServer(codes());
    const screen = stepTwo(1);
    await SignUpLogic.jumpNextPage(screen);
    const check = server.sent('GET system/validRegisterSMSCode')[0];
    expect([check.query.get('SMSCode'), check.query.get('mobilePhone')]).toEqual(['123456', NEW]);
    const submit = server.sent('POST system/register')[0];
    // The SMS code is sent twice: first to the check as SMSCode, then again with the registration
    // as param in the query. The number and the password travel in the body.
    expect(submit.query.get('param')).toBe('123456');
    expect(submit.body).toEqual({ mobilePhone: NEW, password: 'secret-pass' });
    expect(toastTexts()).toEqual([]);
    expect(screen.props.navigation.lastOpened()).toMatchObject({ name: 'Authentication', params: { code: 1 } });
  });

  it('a reset sets the new password, says "密码重置成功" and 1500 ms later is back on the login screen', async () => {
    const server = fakeServer(codes());
    const screen = stepTwo(0);
    // Not awaited, because the promise stays open until the screen has gone, and that takes the
    // clock steps below.
    void SignUpLogic.jumpNextPage(screen);
    await flush();
    expect(server.sent('POST system/forgotPassword')[0]).toMatchObject({
      body: { mobilePhone: NEW, password: 'secret-pass' },
    });
    expect(toastTexts()).toEqual(['密码重置成功']);
    // 1400 ms is still short of the delay, so the full stack stands; the next 100 ms complete the
    // 1500. Both steps of the flow then close together, not just the top one.
    await advanceExactly(1400);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView', 'ResetRegisterView', 'InputPasswordView']);
    await advanceExactly(100);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView']);
  });

  // The server's own text is not passed on: a registration answered with "该手机号已注册" shows the
  // general failure message of its mode.
  it.each<[0 | 1, string]>([
    [0, '密码修改失败，请稍候再试'],
    [1, '注册失败，请稍候再试'],
  ])('with code %p an answer other than "success" says %p and stays', async (code, message) => {
    fakeServer(
      codes({ 'POST system/register': { msg: '该手机号已注册' }, 'POST system/forgotPassword': { msg: 'x' } }),
    );
    const screen = stepTwo(code);
    await SignUpLogic.jumpNextPage(screen);
    // Waits twice the 1500 ms of a successful reset, so a return to the login screen started by
    // mistake would show in the stack.
    await advanceExactly(3000);
    expect(toastTexts()).toEqual([message]);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView', 'ResetRegisterView', 'InputPasswordView']);
  });

  it.each<[0 | 1]>([[0], [1]])('with code %p a password the platform finds too common says so', async (code) => {
    // The exception to the rule above: this one text is shown as the server sent it, in both
    // modes, because it tells the user what to change.
    const msg = '密码过于简单，请换一个不常见的密码';
    fakeServer(codes({ 'POST system/register': { msg }, 'POST system/forgotPassword': { msg } }));
    const screen = stepTwo(code);
    await SignUpLogic.jumpNextPage(screen);
    await advanceExactly(3000);
    expect(toastTexts()).toEqual([msg]);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView', 'ResetRegisterView', 'InputPasswordView']);
  });

  it("a submission that fails on the way shows only the request layer's message", async () => {
    fakeServer(codes({ 'POST system/register': new Error('offline') }));
    const screen = stepTwo(1);
    await SignUpLogic.jumpNextPage(screen);
    // The request layer has already told the user, so SignUpLogic must not add its general failure
    // message; a second toast would break this comparison.
    expect(toastTexts()).toEqual(['网络异常']);
    expect(screen.props.navigation.push).not.toHaveBeenCalled();
  });

  it('ignores "确定" while the registration is under way', async () => {
    const answer = deferred<FakeAnswer>();
    const server = fakeServer(codes({ 'POST system/register': () => answer.promise }));
    const screen = stepTwo(1);
    const first = SignUpLogic.jumpNextPage(screen);
    // Lets the SMS check finish first, so that the second press comes while the registration
    // itself is waiting for its answer.
    await flush();
    await SignUpLogic.jumpNextPage(screen);
    answer.resolve({ msg: 'success' });
    await first;
    expect(server.sent('POST system/register')).toHaveLength(1);
    expect(screen.props.navigation.push).toHaveBeenCalledTimes(1);
  });

  it('the box flips, and the links open the agreement and the privacy policy', () => {
    const screen = stepTwo(1, { checkbox: false });
    SignUpLogic.setCheckbox(screen);
    expect(screen.state.checkbox).toBe(true);
    SignUpLogic.setCheckbox(screen);
    expect(screen.state.checkbox).toBe(false);
    SignUpLogic.jumpRegistrationAgreement(screen);
    SignUpLogic.jumpPrivacyPolicy(screen);
    expect(screen.props.navigation.push.mock.calls).toEqual([
      ['TextShow', { title: '注册协议', code: 5 }],
      ['TextShow', { title: '隐私政策', code: 6 }],
    ]);
  });

  it('back to the login screen closes every screen above it; without one only this screen', () => {
    const screen = stepTwo(1);
    SignUpLogic.backToLogin(screen);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView']);
    // A stack without a login screen. Here backToLogin closes the one screen it was given and
    // leaves the tab shell in place.
    const alone = plainScreen({}, { route: 'InputPasswordView', navigation: { below: ['Tab'] } });
    SignUpLogic.backToLogin(alone);
    expect(alone.props.navigation.names).toEqual(['Tab']);
  });
});

describe('the identity check', () => {
  // The button wants a name of at least two characters and a number of 18; a name of one or a
  // number of 17 leaves it off.
  it.each([
    ['张三', '11010519491231002X', true],
    ['张', '11010519491231002X', false],
    ['张三', '11010519491231002', false],
    ['', '', false],
  ])('%p and %p turn "立即认证" on: %p, 300 ms after the edit', async (name, card, active) => {
    const { screen } = identity(0, { userName: '', idCard: '', buttonColor: !active });
    SignUpLogic.onChangeInputName(screen, name);
    SignUpLogic.onChangeInputIDCard(screen, card);
    await advanceExactly(299);
    expect(screen.state.buttonColor).toBe(!active);
    await advanceExactly(1);
    expect(screen.state.buttonColor).toBe(active);
  });

  it('keeps digits and x of either case in the number, and the name as typed', () => {
    const { screen } = identity(0);
    // The "a", the hyphen and the space go, which leaves 18 characters. The small x is kept as it
    // is, not turned into a capital.
    SignUpLogic.onChangeInputIDCard(screen, '1101a05-19491231002 x');
    SignUpLogic.onChangeInputName(screen, ' 钱 多多 ');
    expect(screen.state).toMatchObject({ idCard: '11010519491231002x', userName: ' 钱 多多 ' });
  });

  // Names of one and of five characters are refused, and the name is checked before the number, so
  // the row with both empty reports the name.
  it.each<[string, string, string]>([
    ['', '11010519491231002X', '请输入姓名'],
    ['钱', '11010519491231002X', '请输入姓名格式不正确'],
    ['欧阳多多钱', '11010519491231002X', '请输入姓名格式不正确'],
    ['钱多多', '', '请输入身份证号'],
    ['钱多多', '11010519491231002', '请输入身份证格式不正确'],
    ['', '', '请输入姓名'],
  ])('name %p with number %p: %p, and nothing is sent', async (userName, idCard, message) => {
    const server = fakeServer({});
    const { screen } = identity(0, { userName, idCard });
    await SignUpLogic.submitAuthentication(screen);
    expect(toastTexts()).toEqual([message]);
    expect(server.requests).toEqual([]);
  });

  // The list mixes names of two to four characters with one number, and the length of 18 decides
  // which field a value fills. Eighteen times "x" is accepted, so the form checks the length but
  // no check digit before sending.
  it.each(['钱多', '钱多多', '欧阳多多', 'x'.repeat(17) + 'x'])('takes the name or number %p', async (text) => {
    const server = fakeServer({ 'POST ysbReq/bindingYSB': { msg: 'successful' } });
    const { screen } = identity(0, text.length === 18 ? { idCard: text } : { userName: text });
    void SignUpLogic.submitAuthentication(screen);
    await flush();
    expect(server.sent('POST ysbReq/bindingYSB')).toHaveLength(1);
  });

  // The match is exact, with case: "success", which the registration takes as a yes, is a refusal
  // here, and so is "SUCCESSFUL".
  it.each(['success', 'SUCCESSFUL', '身份已认证', ''])('an answer %p is a refusal', async (msg) => {
    fakeServer({ 'POST ysbReq/bindingYSB': { msg } });
    const { screen, callback } = identity(0);
    await SignUpLogic.submitAuthentication(screen);
    // Longer than the 2000 ms after which a success reports back, so a callback called by mistake
    // would have been seen.
    await advanceExactly(3000);
    expect(toastTexts()).toEqual(['身份信息错误，请核对后重新输入']);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject({ userName: '钱多多', idCard: '11010519491231002X' });
  });

  it('from the app: binds name and number, and 2000 ms after the message reports 1 and closes', async () => {
    const server = fakeServer({ 'POST ysbReq/bindingYSB': { msg: 'successful' } });
    const { screen, callback } = identity(0);
    void SignUpLogic.submitAuthentication(screen);
    await flush();
    expect(server.sent('POST ysbReq/bindingYSB')[0].body).toEqual({ userName: '钱多多', idCard: '11010519491231002X' });
    expect(toastTexts()).toEqual(['身份信息验证成功']);
    // Stops 10 ms before the 2000 are over: the message is already showing, but the opener must
    // not hear of the success yet.
    await advanceExactly(1990);
    expect(callback).not.toHaveBeenCalled();
    await advanceExactly(10);
    expect(callback.mock.calls).toEqual([[1]]);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Setting']);
  });

  it('after a registration a success goes back to the login screen 2000 ms later', async () => {
    fakeServer({ 'POST ysbReq/bindingYSB': { msg: 'successful' } });
    const { screen, callback } = identity(1);
    void SignUpLogic.submitAuthentication(screen);
    await flush();
    await advanceExactly(2000);
    // Three screens close at once: the identity check and both registration steps. The callback
    // stays silent, because this path ends at the login screen.
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ignores "立即认证" while the binding is under way and until the screen has gone', async () => {
    const server = fakeServer({ 'POST ysbReq/bindingYSB': { msg: 'successful' } });
    const { screen, callback } = identity(0);
    void SignUpLogic.submitAuthentication(screen);
    void SignUpLogic.submitAuthentication(screen);
    await flush();
    // The third press comes after the answer, during the 2000 ms wait. The guard must still hold
    // then, or the binding would be sent again and the opener told twice.
    void SignUpLogic.submitAuthentication(screen);
    await advanceExactly(3000);
    expect(server.sent('POST ysbReq/bindingYSB')).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the back arrow goes back to the login screen after a registration, one screen otherwise', () => {
    const afterRegister = identity(1).screen;
    SignUpLogic.goBackImage(afterRegister);
    expect(afterRegister.props.navigation.names).toEqual(['Tab', 'LoginView']);
    const fromApp = identity(0);
    SignUpLogic.goBackImage(fromApp.screen);
    expect(fromApp.screen.props.navigation.names).toEqual(['Tab', 'Setting']);
    // Leaving by the arrow reports nothing, since no identity was verified.
    expect(fromApp.callback).not.toHaveBeenCalled();
  });
});
