/*
 * Checks the recharge and withdrawal page's logic against a fake server, fake native tools and a
 * plain screen object, with nothing rendered. Each test builds a page, arranges server replies or
 * published packages, calls one FastPayLogic operation and then reads toasts, dialogs, requests,
 * native calls and state. Two module mocks carry the set-up: the settings get a signing key made
 * for the run, so manifests can be signed here and verified by the real code, and the platform
 * flags follow a global that a test can switch. The mocks must be in place before the controllers
 * load, which Jest ensures by hoisting them.
 */
import { ScreenScope } from '../../kit/control';
import { Url } from '../../services/api/Url';
import * as Overlays from '../../services/overlays/Overlays';
import { toHex, utf8Encode } from '../../services/verify/bytes';
import { sha256Hex } from '../../services/verify/crypto';
import { encodeForSigning, MANIFEST_PAYLOAD_TYPE, type ReleaseManifest } from '../../services/verify/manifest';
import { deferred, fakeServer, flush, plainScreen, setUpScreenTests, status, malformed } from '../../testing';
import { AccountLogic } from '../account/AccountLogic';
import { FastPayLogic } from './FastPayLogic';
import { initialFastPayState, type FastPayScreen, type FastPayState } from './FastPayState';

// The release key of these tests is made when the settings are first read, and is the only trusted one.
jest.mock('../../config/settings', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const actual = jest.requireActual('../../config/settings');
  require('../../services/verify/crypto');
  const ed = require('@noble/ed25519');
  const bytes = require('../../services/verify/bytes');
  const key = ed.keygen();
  // A valid key pair whose public half is left out of bundlePublicKeys, so what it signs must be
  // refused.
  const stranger = ed.keygen();
  return {
    ...actual,
    mockKeys: { release: key, stranger },
    settings: { ...actual.settings, bundlePublicKeys: { rel: bytes.toHex(key.publicKey) } },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The platform the app behaves as, switched per test; read on every use.
jest.mock('../../theme/globals', () => {
  const actual = jest.requireActual('../../theme/globals');
  // The state sits on globalThis because a hoisted mock factory cannot reach the variables of this
  // module. The fallback answers reads made while modules load, before the first beforeEach has
  // run.
  const os = () => (globalThis as { fastPayTestOs?: string }).fastPayTestOs ?? 'android';
  const mocked = { ...actual, __esModule: true };
  // A getter replaces the value copied by the spread, so a switch in the middle of a run reaches
  // code that imported the flag long before.
  Object.defineProperty(mocked, 'Android', { get: () => os() === 'android' });
  Object.defineProperty(mocked, 'IOS', { get: () => os() === 'ios' });
  return mocked;
});
function behaveAs(os: 'android' | 'ios') {
  (globalThis as { fastPayTestOs?: string }).fastPayTestOs = os;
}

type Key = { secretKey: Uint8Array; publicKey: Uint8Array };
/**
 * requireMock hands back the same mocked settings the code under test reads, so the secret key
 * used for signing matches the public key it verifies with. Another call of keygen would not.
 */
const { mockKeys } = jest.requireMock('../../config/settings') as { mockKeys: { release: Key; stranger: Key } };
const ed = jest.requireActual('@noble/ed25519') as typeof import('@noble/ed25519');

const platform = setUpScreenTests();

// A test that switched to iOS leaves the global set, so each test starts from Android again.
beforeEach(() => behaveAs('android'));

/**
 * `params` pass through initialFastPayState as they would when the page is opened; `state` is laid
 * over the result and wins. The callback in the route parameters is the one returned on the
 * screen, so a test can read what the opener was told. Without a code the page is a recharge.
 */
function page(state: Partial<FastPayState> = {}, params: { code?: 0 | 1; balance?: number | string } = {}) {
  const callback = jest.fn();
  const routeParams = { code: params.code ?? 0, balance: params.balance, callback };
  const screen = plainScreen<FastPayState, 'FastPayView'>(
    { ...initialFastPayState(routeParams), ...state },
    { route: 'FastPayView', params: routeParams },
  );
  return Object.assign(screen as typeof screen & FastPayScreen, { callback });
}

function toasts(): jest.SpyInstance {
  return jest.spyOn(Overlays, 'toast');
}

/**
 * fastPayApi reads `result` and `parameters`: any non-empty text would do for the latter, since it
 * is passed on without being looked into.
 */
const PARAMS_REPLY = { result: 'success', ysbOrder: 'YSB1', parameters: 'eyJrIjoiciJ9.c2ln' } as const;

describe('the amount field', () => {
  // Size and button follow the count of typed characters, the amount follows the filter, so they
  // can disagree. "5." counts two characters and gives the large font although "5" is kept; the
  // full-width "１２" activates the button with an empty amount, which fastPayApi then refuses.
  it.each`
    typed         | amount        | size  | active
    ${''}         | ${''}         | ${16} | ${false}
    ${'5'}        | ${'5'}        | ${16} | ${false}
    ${'50'}       | ${'50'}       | ${26} | ${true}
    ${'5.'}       | ${'5'}        | ${26} | ${true}
    ${'1a2b'}     | ${'12'}       | ${26} | ${true}
    ${'x'}        | ${''}         | ${16} | ${false}
    ${'１２'}     | ${''}         | ${26} | ${true}
    ${'00000000'} | ${'00000000'} | ${26} | ${true}
  `('"$typed" keeps "$amount" in size $size, button active: $active', ({ typed, amount, size, active }) => {
    const screen = page();
    FastPayLogic.onChangeAmount(screen, typed);
    expect(screen.state).toMatchObject({ amount, textInputSize: size, buttonColor: active });
    // At once, in one update: no delay like the account forms.
    expect(screen.patches).toHaveLength(1);
  });
});

describe('fastPayApi refuses an amount before anything is sent', () => {
  // Several rows break two rules at once and so pin the order of the checks: eight zeros fail on
  // length before they fail as zero, and 600 against a balance of 500 is refused for the balance
  // although the day's four withdrawals are used up. The text balance "1000.50" shows that the
  // comparison is numeric: 1001 > 1000.5.
  it.each`
    case                                  | state                                        | balance      | toast
    ${'nothing typed'}                    | ${{ amount: '' }}                            | ${500}       | ${'请输入金额'}
    ${'eight digits'}                     | ${{ amount: '12345678' }}                    | ${500}       | ${'超过最大金额'}
    ${'eight zeros'}                      | ${{ amount: '00000000' }}                    | ${500}       | ${'超过最大金额'}
    ${'zero'}                             | ${{ amount: '0' }}                           | ${500}       | ${'请输入大于0的金额'}
    ${'a leading zero'}                   | ${{ amount: '012' }}                         | ${500}       | ${'请输入大于0的金额'}
    ${'a withdrawal above the balance'}   | ${{ code: 1, amount: '501' }}                | ${500}       | ${'超过最大提现金额'}
    ${'above a balance given as text'}    | ${{ code: 1, amount: '1001' }}               | ${'1000.50'} | ${'超过最大提现金额'}
    ${'a fifth withdrawal today'}         | ${{ code: 1, amount: '100', todayTimes: 4 }} | ${500}       | ${'今日提现次数已达上线'}
    ${'the balance before the day count'} | ${{ code: 1, amount: '600', todayTimes: 4 }} | ${500}       | ${'超过最大提现金额'}
  `('$case: "$toast"', async ({ state, balance, toast }) => {
    const server = fakeServer({});
    const shown = toasts();
    const screen = page({ ...state, balance });
    await FastPayLogic.fastPayApi(screen);
    // The whole call list is compared, so a second toast from a later rule would fail the test
    // too.
    expect(shown.mock.calls).toEqual([[toast]]);
    expect(server.requests).toHaveLength(0);
    expect(platform.fastPay.calls).toHaveLength(0);
    expect(screen.state.amount).toBe(state.amount);
  });
});

describe('fastPayApi starts the payment service', () => {
  // The rows sit on the accepting side of each limit: 500 > 500 is false, and so is 3 > 3 for the
  // day count. A recharge skips both comparisons, so a balance of 10 or none at all does not stop
  // it.
  it.each`
    case                                     | code | state                                               | route
    ${'a recharge, whatever the balance'}    | ${0} | ${{ amount: '1000', balance: 10 }}                  | ${'POST ysbReq/creatAppRechargeParams'}
    ${'a recharge opened without a balance'} | ${0} | ${{ amount: '5', balance: undefined }}              | ${'POST ysbReq/creatAppRechargeParams'}
    ${'a withdrawal of exactly the balance'} | ${1} | ${{ amount: '500', balance: 500 }}                  | ${'POST ysbReq/creatAppWithdrawalsParams'}
    ${'a fourth withdrawal today'}           | ${1} | ${{ amount: '100', balance: '500', todayTimes: 3 }} | ${'POST ysbReq/creatAppWithdrawalsParams'}
  `('$case', async ({ code, state, route }) => {
    const server = fakeServer({ [route]: PARAMS_REPLY });
    const shown = toasts();
    await FastPayLogic.fastPayApi(page({ code, ...state }));
    expect(server.sent(route).map((request) => request.body)).toEqual([{ amount: state.amount }]);
    // The direction goes along with the parameters, which must arrive exactly as the server sent
    // them.
    expect(platform.fastPay.calls).toEqual([{ name: 'getPayResult', args: [PARAMS_REPLY.parameters, code] }]);
    expect(shown).not.toHaveBeenCalled();
  });

  // The two "success" rows fall into the same branch as a refusal, because fastPayApi also demands
  // a non-empty string. With no `msg` to quote, the general text is shown.
  it.each`
    case                                | reply                                                | toast
    ${'a refusal with a reason'}        | ${{ result: 'fail', msg: '金额至少10元' }}           | ${'金额至少10元'}
    ${'a refusal without a reason'}     | ${{ result: 'fail' }}                                | ${'服务器信息错误'}
    ${'success without parameters'}     | ${{ result: 'success' }}                             | ${'服务器信息错误'}
    ${'parameters that are not a text'} | ${{ result: 'success', parameters: { token: 'x' } }} | ${'服务器信息错误'}
  `('$case shows $toast and starts nothing', async ({ reply, toast }) => {
    fakeServer({ 'POST ysbReq/creatAppRechargeParams': reply });
    const shown = toasts();
    await FastPayLogic.fastPayApi(page({ amount: '100' }));
    expect(shown.mock.calls).toEqual([[toast]]);
    expect(platform.fastPay.calls).toHaveLength(0);
  });

  // Neither answer reaches fastPayApi's reply handler, so its own "服务器信息错误" must not be added to
  // the message already shown.
  it.each([
    ['a transport failure', new Error('offline'), '网络异常'],
    ['an expired login', status(619), '账户信息过期'],
  ])('after %s only the request layer speaks', async (_case, answer, toast) => {
    fakeServer({ 'POST ysbReq/creatAppRechargeParams': answer });
    const shown = toasts();
    await FastPayLogic.fastPayApi(page({ amount: '100' }));
    expect(shown.mock.calls).toEqual([[toast]]);
    expect(platform.fastPay.calls).toHaveLength(0);
  });

  it('cannot be started twice while its parameters are on their way', async () => {
    const answer = deferred();
    const server = fakeServer({ 'POST ysbReq/creatAppRechargeParams': () => answer.promise });
    const screen = page({ amount: '100' });
    const first = FastPayLogic.fastPayApi(screen);
    // Lets the first start get as far as sending its request, so the second press meets a run that
    // is truly pending.
    await flush(2);
    // The guard turns the second press away with false instead of queueing it; a queued one would
    // start a second transaction later.
    expect(await FastPayLogic.fastPayApi(screen)).toBe(false);
    expect(server.requests).toHaveLength(1);
    answer.resolve(PARAMS_REPLY);
    expect(await first).toBe(true);
    expect(platform.fastPay.calls).toHaveLength(1);
    // Once the answer is in, the next press starts a new transaction.
    server.route({ 'POST ysbReq/creatAppRechargeParams': PARAMS_REPLY });
    await FastPayLogic.fastPayApi(screen);
    expect(server.requests).toHaveLength(2);
  });
});

describe('the first show', () => {
  it.each([
    [3, '今日剩余提现次数1次'],
    [4, '今日剩余提现次数0次'],
    [0, '今日剩余提现次数4次'],
  ])('of a withdrawal with %p withdrawals today toasts "%s" and keeps the count', async (times, toast) => {
    // With the plug-in present the offer ends without a dialog, so the count's toast, which waits
    // for that offer, is free to appear. The number shown is 4 minus today's count: 3 leaves 1.
    platform.nativeTools.mentionNowInstalled = true;
    fakeServer({ 'GET withdrawals/findTodayTimes': { withdrawalsTimes: times } });
    const shown = toasts();
    const screen = page({}, { code: 1, balance: 500 });
    await FastPayLogic.firstShow(screen);
    expect(shown.mock.calls).toEqual([[toast]]);
    expect(screen.state.todayTimes).toBe(times);
  });

  it('of a recharge never asks for the count, and hides a loading overlay left over', async () => {
    platform.nativeTools.fastPayP2pInstalled = true;
    const server = fakeServer({});
    const loading = jest.spyOn(Overlays, 'loading');
    await FastPayLogic.firstShow(page());
    expect(server.requests).toHaveLength(0);
    expect(loading.mock.calls).toEqual([[false]]);
  });

  // getTodayTimes throws on a count that is not finite before it touches the state. The remaining
  // 0 lets fastPayApi's day check pass.
  it('keeps the count at 0 when it cannot be read, so the platform decides', async () => {
    platform.nativeTools.mentionNowInstalled = true;
    fakeServer({ 'GET withdrawals/findTodayTimes': malformed({ withdrawalsTimes: 'many' }) });
    const shown = toasts();
    const screen = page({}, { code: 1, balance: 500 });
    await FastPayLogic.firstShow(screen);
    expect(shown.mock.calls).toEqual([['网络异常']]);
    expect(screen.state.todayTimes).toBe(0);
  });

  it('on iOS looks for no plug-in', async () => {
    behaveAs('ios');
    fakeServer({});
    await FastPayLogic.firstShow(page());
    // Gives a stray native call the time to show up before the list is expected to be empty.
    await platform.nativeTools.settle();
    expect(platform.nativeTools.callNames()).toEqual([]);
  });
});

describe('the outcome', () => {
  // On Android the text is cut at the first bar, so "0000|成功|含竖线" gives the code "0000" and the
  // message "成功|含竖线". On iOS the message is ignored and the code alone picks one of two texts;
  // "9999" has no bar, so all of it is the code.
  it.each`
    os           | outcome                          | toast                       | closes
    ${'android'} | ${'0000|充值成功'}               | ${'充值成功'}               | ${true}
    ${'android'} | ${'0001|充值已取消'}             | ${'充值已取消'}             | ${false}
    ${'android'} | ${'0003|可用余额不足，提现失败'} | ${'可用余额不足，提现失败'} | ${false}
    ${'android'} | ${'0000|成功|含竖线'}            | ${'成功|含竖线'}            | ${true}
    ${'ios'}     | ${'0000|充值成功'}               | ${'交易成功'}               | ${true}
    ${'ios'}     | ${'0001|充值已取消'}             | ${'交易关闭'}               | ${false}
    ${'ios'}     | ${'9999'}                        | ${'交易关闭'}               | ${false}
  `('on $os "$outcome" shows "$toast"; closes: $closes', ({ os, outcome, toast, closes }) => {
    behaveAs(os);
    const shown = toasts();
    const screen = page();
    FastPayLogic.nativeResult(screen, outcome);
    expect(shown.mock.calls).toEqual([[toast]]);
    if (closes) {
      // The opener hears of the transaction first, then the page closes.
      expect(screen.callback.mock.calls).toEqual([[2]]);
      // Jest numbers the calls of all mocks from one counter, so the smaller number ran first.
      expect(screen.callback.mock.invocationCallOrder[0]).toBeLessThan(
        screen.props.navigation.goBack.mock.invocationCallOrder[0],
      );
      expect(screen.props.navigation.names).toEqual(['Tab']);
    } else {
      // The opener reads the balance again whatever the outcome (3: nothing completed); the page stays.
      expect(screen.callback.mock.calls).toEqual([[3]]);
      expect(screen.props.navigation.goBack).not.toHaveBeenCalled();
    }
  });

  it('on Android a success without a message still closes, silently', () => {
    const shown = toasts();
    const screen = page();
    FastPayLogic.nativeResult(screen, '0000');
    expect(shown).not.toHaveBeenCalled();
    expect(screen.callback.mock.calls).toEqual([[2]]);
  });

  // A success puts the screen into the `finished` set, and later outcomes return at once. A
  // failure does not, so another try on the same page can still succeed.
  it('takes one success only: a repeated one neither reports again nor closes the screen below', () => {
    const screen = page();
    FastPayLogic.nativeResult(screen, '0000|充值成功');
    FastPayLogic.nativeResult(screen, '0000|充值成功');
    expect(screen.callback).toHaveBeenCalledTimes(1);
    expect(screen.props.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('payApk', () => {
  const OSS = Url.baseOSS;

  // The defaults match what fetchPlugin expects of a plug-in: an installer for Android, no version
  // code, and this path. Size and hash come from the given bytes.
  function statementFor(bytes: Uint8Array, path: string, overrides: Partial<ReleaseManifest> = {}): ReleaseManifest {
    return {
      format: 1,
      kind: 'installer',
      path,
      platform: 'android',
      versionCode: null,
      size: bytes.length,
      sha256: sha256Hex(bytes),
      keyId: 'rel',
      created: '2026-01-01T00:00:00.000Z',
      ...overrides,
    };
  }

  // The signature covers the payload type together with the exact payload text, so that same
  // string must go into the envelope. The key id stays "rel" whichever key signs: a stranger's
  // manifest names a known key and fails on the signature itself.
  function sign(statement: ReleaseManifest, key: Key = mockKeys.release): Uint8Array {
    const payload = JSON.stringify(statement);
    const sig = toHex(ed.sign(encodeForSigning(MANIFEST_PAYLOAD_TYPE, payload), key.secretKey));
    return utf8Encode(
      JSON.stringify({ payloadType: MANIFEST_PAYLOAD_TYPE, payload, signatures: [{ keyid: 'rel', sig }] }),
    );
  }

  /** Publishes a plug-in package and its manifest on the fake file server; returns the package. */
  function publishPlugin(name: 'FastPayP2p' | 'MentionNow', options: { key?: Key; tamper?: boolean } = {}) {
    const path = `fastpay/${name}.apk`;
    const bytes = utf8Encode(`${name} package`);
    const manifest = sign(statementFor(bytes, path), options.key);
    // The altered text has the same length as the signed one, so the size check passes and the
    // hash has to catch it.
    const served = options.tamper ? utf8Encode(`${name} packagf`) : bytes;
    platform.nativeTools.served.set(`${OSS}${path}`, served);
    platform.nativeTools.served.set(`${OSS}${path}.manifest.json`, manifest);
    return bytes;
  }

  function downloaded(): string[] {
    return platform.nativeTools.callsOf('download').map(([url]) => String(url).slice(OSS.length));
  }

  // Settling afterwards lets outstanding native work finish, so a dialog or install that came late
  // would still be seen by the caller.
  async function run(screen: FastPayScreen) {
    const alert = jest.spyOn(Overlays, 'alert');
    await FastPayLogic.payApk(screen);
    await platform.nativeTools.settle();
    return alert;
  }

  it.each`
    code | name            | notice
    ${0} | ${'FastPayP2p'} | ${'* 首次使用充值功能会安装一个FastPayP2P的插件，请务必安装，否则将无法使用充值功能'}
    ${1} | ${'MentionNow'} | ${'* 首次使用提现功能会安装一个MentionNow的插件，请务必安装，否则将无法使用提现功能'}
  `(
    'fetches a missing $name after its manifest, then offers "安装", which installs it',
    async ({ code, name, notice }) => {
      const bytes = publishPlugin(name);
      const alert = await run(page({}, { code }));
      // The plug-in is looked for before anything is downloaded.
      expect(platform.nativeTools.callNames()[0]).toBe(code === 0 ? 'FastPayP2p' : 'MentionNow');
      expect(downloaded()).toEqual([`fastpay/${name}.apk.manifest.json`, `fastpay/${name}.apk`]);
      expect(platform.nativeTools.files.get(`${platform.nativeTools.savePath}apk/${name}.apk`)).toEqual(bytes);
      // The fourth argument, the button's handler, is left out of the comparison and called
      // separately below.
      expect(alert.mock.calls.map(([title, message, button]) => [title, message, button])).toEqual([
        ['通知', notice, '安装'],
      ]);
      expect(platform.nativeTools.callsOf('installApp')).toEqual([]);
      alert.mock.calls[0][3]?.();
      expect(platform.nativeTools.callsOf('installApp')).toEqual([[name]]);
      // The install request is recorded at once, but the app counts as installed after the fake
      // clock has moved on.
      jest.advanceTimersByTime(500);
      expect(platform.nativeTools.installed).toEqual([name]);
    },
  );

  it("holds the opening's count of withdrawals until the install dialog has closed, which would hide it", async () => {
    publishPlugin('MentionNow');
    fakeServer({ 'GET withdrawals/findTodayTimes': { withdrawalsTimes: 1 } });
    const shown = toasts();
    const alert = jest.spyOn(Overlays, 'alert');
    const screen = page({}, { code: 1, balance: 500 });
    // This resolves while the dialog is still open: offerPlugin ends once the alert is shown, and
    // getTodayTimes does not await the toast it holds back. Waiting for the dialog here would hang
    // the test.
    await FastPayLogic.firstShow(screen);
    await platform.nativeTools.settle();
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.state.todayTimes).toBe(1);
    expect(shown).not.toHaveBeenCalled();
    // Pressing the button starts the install and settles the offer, which releases the toast: 4
    // minus 1 leaves 3.
    alert.mock.calls[0][3]?.();
    await flush();
    expect(shown.mock.calls).toEqual([['今日剩余提现次数3次']]);
  });

  it('does nothing when the plug-in is there', async () => {
    platform.nativeTools.fastPayP2pInstalled = true;
    // Published all the same, so the empty download list comes from the installed check and not
    // from a missing package.
    publishPlugin('FastPayP2p');
    const alert = await run(page());
    expect(downloaded()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The `fetched` column shows where each case stops: a bad signature ends the work after the
  // manifest, while an altered package has to be downloaded before its hash can be compared.
  it.each`
    case                                 | options                       | fetched
    ${'a package altered after signing'} | ${{ tamper: true }}           | ${['fastpay/FastPayP2p.apk.manifest.json', 'fastpay/FastPayP2p.apk']}
    ${'a manifest of an unknown key'}    | ${{ key: mockKeys.stranger }} | ${['fastpay/FastPayP2p.apk.manifest.json']}
  `('never installs $case: it is discarded and nothing shows', async ({ options, fetched }) => {
    publishPlugin('FastPayP2p', options);
    const shown = toasts();
    const alert = await run(page());
    expect(downloaded()).toEqual(fetched);
    expect(alert).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(platform.nativeTools.files.has(`${platform.nativeTools.savePath}apk/FastPayP2p.apk`)).toBe(false);
    expect(platform.nativeTools.callsOf('installApp')).toEqual([]);
  });

  it.each([
    ['nothing published', () => undefined],
    [
      'a failing transfer',
      () => {
        publishPlugin('FastPayP2p');
        platform.nativeTools.downloadBehaviour = async () => {
          throw new Error('reset');
        };
      },
    ],
  ])('with %s stays silent, and the next opening tries again', async (_case, arrange) => {
    arrange();
    const shown = toasts();
    const alert = await run(page());
    expect(alert).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    // Proves that the silence followed a real attempt, not an early return.
    expect(platform.nativeTools.callsOf('download').length).toBeGreaterThan(0);
    platform.nativeTools.downloadBehaviour = (url, path, onProgress) =>
      platform.nativeTools.serve(url, path, onProgress);
    publishPlugin('FastPayP2p');
    // The failed work has removed itself from the `fetching` map, so this opening downloads
    // afresh. spyOn returns the spy already in place, so the single call counted covers both
    // openings.
    const again = await run(page());
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('offers nothing once the page has closed before the download ended', async () => {
    publishPlugin('FastPayP2p');
    const screen = page();
    const alert = jest.spyOn(Overlays, 'alert');
    const work = FastPayLogic.payApk(screen);
    // The scope ends while payApk is still waiting, so the check after the download finds the page
    // closed. The `run` helper would be too late, since it awaits the whole work.
    ScreenScope.end(screen);
    await work;
    expect(alert).not.toHaveBeenCalled();
  });

  it('fetches once for two openings at the same time', async () => {
    publishPlugin('FastPayP2p');
    const alert = jest.spyOn(Overlays, 'alert');
    await Promise.all([FastPayLogic.payApk(page()), FastPayLogic.payApk(page())]);
    expect(downloaded()).toEqual(['fastpay/FastPayP2p.apk.manifest.json', 'fastpay/FastPayP2p.apk']);
    // The openings share one download by the plug-in's name, but each page still makes its own
    // offer.
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe("the account controller's names", () => {
  // The account controller exposes these as plain functions, so they must work without `this`
  // being FastPayLogic.
  it('run the same operations, unbound', async () => {
    const screen = page();
    AccountLogic.nativeResult(screen, '0000|充值成功');
    expect(screen.callback.mock.calls).toEqual([[2]]);
    const shown = toasts();
    await AccountLogic.fastPayApi(page());
    expect(shown.mock.calls).toEqual([['请输入金额']]);
    platform.nativeTools.fastPayP2pInstalled = true;
    await AccountLogic.payApk(page());
    expect(platform.nativeTools.callNames()).toEqual(['FastPayP2p']);
  });
});

describe('the header link and the back button', () => {
  it('opens the records without parameters', () => {
    const screen = page();
    FastPayLogic.jumpRecordView(screen);
    expect(screen.props.navigation.push.mock.calls).toEqual([['RecordView']]);
  });

  it('closes an open dialog and lets the normal back action follow', () => {
    const destroy = jest.spyOn(Overlays, 'alertDestroy');
    // React Native goes on to its default back action when a handler returns false; true would
    // close the dialog and leave the page open.
    expect(FastPayLogic.onHardwareBack()).toBe(false);
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
