/*
 * Checks the login flow against a fake server and a real store: getIsLogin reads the stored flag
 * and record, posts the session check, then asks for the balance, and signs out when the check is
 * refused. Toasts and loading calls are captured in arrays that beforeEach renews, so the tests
 * can compare messages and their order. The remaining groups cover signing out, storage used
 * before it exists, and reading cookies in their Android and iOS forms.
 */
import { deferred, fakeServer, setUpScreenTests, type FakeServer, type FakeAnswer } from '../testing';
import { cookieToJson } from './cookies';
import { Diagnostics } from './diagnostics';
import * as Overlays from './overlays/Overlays';
import { getIsLogin, signOut } from './session';
import { findData, getStorage, replaceStorage, saveData } from './store/storage';
import type { StoredValue } from './store/Store';
import type { SessionCheckAnswer } from '../../protocol';
import { malformed } from '../testing';

const platform = setUpScreenTests();

/** Lets every answer and store operation under way run, without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

const SESSION = 'POST system/sessionCheck';
const BALANCE = 'GET user/checkBalance';

let toasts: string[];
let loadingCalls: boolean[];
let server: FakeServer;
/**
 * Read by the route at the moment of the request, so a test may reassign it any time before the
 * session check is sent.
 */
let sessionReply: FakeAnswer<SessionCheckAnswer>;

beforeEach(() => {
  toasts = [];
  loadingCalls = [];
  sessionReply = { result: '1', vrnCurrentUser: { userName: '张三' } };
  server = fakeServer({ [SESSION]: () => sessionReply, [BALANCE]: { balance: '50000.00' } });
  jest.spyOn(Overlays, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(Overlays, 'loading').mockImplementation((show) => void loadingCalls.push(show));
});

/**
 * Counts the native cookie clearings, which serve here as the trace of a sign-out.
 */
function cleared(): number {
  return platform.nativeTools.callsOf('clearAllCookie').length;
}

/**
 * An absent key resolves to the text 'missing' instead of rejecting. It needs an existing store:
 * without one neither callback runs and the promise would stay pending.
 */
function stored(key: 'isLogin' | 'user' | 'bundleVersion'): Promise<unknown> {
  return new Promise((resolve) => findData(key, resolve, () => resolve('missing')));
}

describe('getIsLogin', () => {
  it.each<[string, unknown, unknown, string]>([
    ['no login flag', undefined, { vrnUserId: '7' }, '未登录'],
    ['the flag as the text "0"', '0', { vrnUserId: '7' }, '本地信息未储存'],
    ['the flag 1', 1, { vrnUserId: '7' }, '本地信息未储存'],
    ['no login record', 0, undefined, '本地信息获取失败'],
  ])('stops on %s', async (_name, flag, user, message) => {
    // Written past the typed door: a device may hold what an earlier version of the app left there.
    if (flag !== undefined) getStorage().save('isLogin', flag as StoredValue);
    // Skipping undefined leaves the key absent, which is the case the first and last rows are
    // about, as opposed to a stored but wrong value.
    if (user !== undefined) getStorage().save('user', user as StoredValue);
    const valid = jest.fn();
    const balance = jest.fn();
    getIsLogin(valid, balance);
    await flush();
    expect(toasts).toEqual([message]);
    // The single false shows that each early stop takes the loading indicator down once, and that
    // getIsLogin does not put it up itself.
    expect(loadingCalls).toEqual([false]);
    expect(server.requests).toEqual([]);
    expect(valid).not.toHaveBeenCalled();
    expect(balance).not.toHaveBeenCalled();
  });

  it('checks the stored login, asks for the balance first and hands over the reply at once', async () => {
    saveData('isLogin', 0);
    saveData('user', { JSESSIONID: 's', vrnUserId: '7', vrnSignature: 'sig' });
    // Holding the balance reply back separates two moments: the request being sent and its answer
    // arriving.
    const later = deferred<unknown>();
    server.route({ [BALANCE]: () => later.promise });
    const order: string[] = [];
    // Notes how many balance requests are out when `valid` runs. One, with its answer still
    // pending, proves that the request goes first and that `valid` does not wait for it.
    const valid = jest.fn(() => order.push(`valid after ${server.sent(BALANCE).length} balance request`));
    const balance = jest.fn();
    getIsLogin(valid, balance);
    await flush();
    // The record's vrnUserId and vrnSignature travel as userId and signature; JSESSIONID stays out
    // of the body.
    expect(server.sent(SESSION).map((request) => request.body)).toEqual([{ userId: '7', signature: 'sig' }]);
    expect(valid).toHaveBeenCalledWith(sessionReply);
    expect(order).toEqual(['valid after 1 balance request']);
    expect(balance).not.toHaveBeenCalled();
    later.resolve({ balance: '50000.00' });
    await flush();
    expect(balance).toHaveBeenCalledWith('50000.00', { balance: '50000.00' });
    expect(toasts).toEqual([]);
  });

  // An empty record still counts as a record, so the check is sent and the server decides, unlike
  // the missing record that stops locally.
  it('sends an empty body for a record without the login fields', async () => {
    saveData('isLogin', 0);
    saveData('user', {});
    getIsLogin(jest.fn());
    await flush();
    expect(server.sent(SESSION).map((request) => request.body)).toEqual([{}]);
  });

  it('takes a valid session without the current user for a failed load', async () => {
    sessionReply = { result: '1' };
    saveData('isLogin', 0);
    saveData('user', { vrnUserId: '7' });
    const valid = jest.fn();
    getIsLogin(valid);
    await flush();
    expect(valid).not.toHaveBeenCalled();
    expect(server.sent(BALANCE)).toEqual([]);
    expect(toasts).toEqual(['网络异常']);
    // The login record survives: an incomplete answer is reported as a network problem and must
    // not sign the user out.
    expect(await stored('user')).toEqual({ vrnUserId: '7' });
  });

  // Only the text '1' means a valid session. The number 1 is refused as well, so the comparison
  // must stay strict.
  it.each<[string, unknown]>([
    ['the number 1', 1],
    ['"0"', '0'],
    ['nothing', undefined],
  ])('signs out when the check answers %s', async (_name, result) => {
    sessionReply = malformed({ result });
    saveData('isLogin', 0);
    saveData('user', { vrnUserId: '7' });
    // An unrelated key, stored to show that signing out removes the login entries and leaves the
    // rest of the store alone.
    saveData('bundleVersion', 4);
    const valid = jest.fn();
    getIsLogin(valid);
    await flush();
    expect(valid).not.toHaveBeenCalled();
    expect(server.sent(BALANCE)).toEqual([]);
    expect(cleared()).toBe(1);
    // The sign-out shows its own toast first and the reason follows, so the reason is the one left
    // on screen.
    expect(toasts).toEqual(['退出成功', '登录信息错误，请重新登录']);
    expect(loadingCalls).toEqual([false]);
    expect(await stored('isLogin')).toBe('missing');
    expect(await stored('user')).toBe('missing');
    expect(await stored('bundleVersion')).toBe(4);
  });
});

describe('signOut', () => {
  it('can run twice: the second time nothing is left and the toast shows again', async () => {
    saveData('isLogin', 0);
    saveData('user', { vrnUserId: '7' });
    // Both calls start before either has finished. Nothing merges them: each clears the cookies
    // and shows its toast, and removing keys that are already gone does no harm.
    await Promise.all([signOut(), signOut()]);
    expect(cleared()).toBe(2);
    expect(toasts).toEqual(['退出成功', '退出成功']);
    expect(await stored('isLogin')).toBe('missing');
    expect(await stored('user')).toBe('missing');
  });
});

describe('before the store exists', () => {
  // Neither callback runs, not even the one for a missing key, so a caller waiting on findData
  // gets no answer. The two equal lines come from saveData and findData, one each.
  it('does nothing but write the diagnostic line', async () => {
    replaceStorage(null);
    const lines: string[] = [];
    Diagnostics.attach((line) => lines.push(line));
    const found = jest.fn();
    const missing = jest.fn();
    saveData('isLogin', 0);
    findData('isLogin', found, missing);
    await flush();
    // Detached before the expectations, so a failing one cannot leave this collector attached for
    // later tests.
    Diagnostics.attach(null);
    expect(found).not.toHaveBeenCalled();
    expect(missing).not.toHaveBeenCalled();
    expect(lines).toEqual(['请先调用getStorage()进行初始化', '请先调用getStorage()进行初始化']);
  });

  it('getStorage makes one store and keeps it', () => {
    // Dropping the store first makes the first getStorage call create a new one; toBe then
    // compares identity, not content.
    replaceStorage(null);
    expect(getStorage()).toBe(getStorage());
  });
});

// A header string is cut at semicolons and equals signs with the blanks trimmed, and a value ends
// at its second "=": 'vrnSignature=ab=cd' gives 'ab'. From a header every name is taken, as with x
// and a, while an iOS record yields just the three login cookies and drops `other`.
describe('cookieToJson', () => {
  it.each<[string, Parameters<typeof cookieToJson>[0], Record<string, string | undefined>]>([
    [
      'an Android header with blanks after the semicolons',
      'JSESSIONID=abc; vrnSignature=s1g; vrnUserId=7',
      { JSESSIONID: 'abc', vrnSignature: 's1g', vrnUserId: '7' },
    ],
    ['a value holding "="', 'vrnSignature=ab=cd;x=1', { vrnSignature: 'ab', x: '1' }],
    ['a pair without "="', 'flag;a=1;', { flag: undefined, a: '1' }],
    ['blanks anywhere', ' a = 1 ;\tb=2 ', { a: '1', b: '2' }],
    [
      'an iOS record with further cookies',
      { JSESSIONID: { value: 'abc' }, vrnSignature: { value: 's' }, vrnUserId: { value: '7' }, other: { value: 'x' } },
      { JSESSIONID: 'abc', vrnSignature: 's', vrnUserId: '7' },
    ],
  ])('reads %s', (_name, input, record) => {
    expect(cookieToJson(input)).toEqual(record);
  });

  // An absent cookie has no object to read `value` from; the result must be undefined for it, not
  // an exception.
  it('gives an iOS record without a missing cookie’s value', () => {
    expect(cookieToJson({ JSESSIONID: { value: 'abc' } })).toEqual({
      JSESSIONID: 'abc',
      vrnSignature: undefined,
      vrnUserId: undefined,
    });
  });
});
