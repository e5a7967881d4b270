/*
 * Checks that a successful login leaves its cookies in the store under `user`, and that the save
 * is asked for before the caller's continuation runs, first as Android and then as iOS. The system
 * is a global which the mocked theme module reads, so `beforeEach` sets it, together with cookies
 * of the matching shape, before a test logs in.
 */
import { Api } from '../api';
import { Url } from '../api/Url';
import { CustomTools } from '../CustomTools';
import * as storage from '../store/storage';
import { fakeServer, setUpScreenTests } from '../../testing';

// The platform the request layer runs on, switched per test, as the launch tests do.
jest.mock('../../theme/globals', () => {
  const actual = jest.requireActual('../../theme/globals');
  // Called by the getters at every access, so one loaded module can act as either system; plain
  // values would be fixed once the factory had run.
  const os = () => (globalThis as { loginTestOs?: string }).loginTestOs ?? 'android';
  const mocked = { ...actual, __esModule: true };
  Object.defineProperty(mocked, 'Android', { get: () => os() === 'android' });
  Object.defineProperty(mocked, 'IOS', { get: () => os() === 'ios' });
  return mocked;
});
function runAs(os: 'android' | 'ios') {
  (globalThis as { loginTestOs?: string }).loginTestOs = os;
}

const platform = setUpScreenTests();
const login = () => Api.system.login({ mobilePhone: '13800138000', password: 'varnelo2026' });

function storedUser(): Promise<unknown> {
  return new Promise((resolve) => CustomTools.findData('user', resolve, () => resolve('missing')));
}

/**
 * Name, cookies handed out, arguments expected before the callback, record expected. iOS wraps its
 * values, so `{ value: 'abc' }` becomes `'abc'`, and its `lang` is left out of the record.
 */
const devices = [
  [
    'android',
    'JSESSIONID=abc; vrnSignature=s1g; vrnUserId=7; lang=zh',
    [Url.login],
    { JSESSIONID: 'abc', vrnSignature: 's1g', vrnUserId: '7', lang: 'zh' },
  ],
  [
    'ios',
    { JSESSIONID: { value: 'abc' }, vrnSignature: { value: 's1g' }, vrnUserId: { value: '7' }, lang: { value: 'zh' } },
    [],
    { JSESSIONID: 'abc', vrnSignature: 's1g', vrnUserId: '7' },
  ],
] as const;

describe.each(devices)('a successful login on %s', (os, cookies, asked, record) => {
  beforeEach(() => {
    runAs(os);
    platform.nativeTools.cookies = cookies as never;
    fakeServer({ 'POST system/login': { msg: '登录成功', isLogin: 1 } });
  });

  it('keeps the login cookies as the record "user"', async () => {
    await CustomTools.request(login(), () => undefined);
    // Android hands out the cookies of one address, iOS all of them.
    expect(platform.nativeTools.callsOf('getAllCookie').map((args) => args.slice(0, -1))).toEqual([asked]);
    expect(await storedUser()).toEqual(record);
  });

  it('asks for the record to be saved before the caller hears of the login', async () => {
    const events: string[] = [];
    // Taken before the spy goes in; calling `storage.saveData` inside the mock would call the mock
    // again.
    const save = storage.saveData;
    jest.spyOn(storage, 'saveData').mockImplementation((key, value) => {
      events.push(`save ${key}`);
      save(key, value);
    });
    const outcome = await CustomTools.request(login(), () => void events.push('continuation'));
    expect(outcome.kind).toBe('ok');
    expect(events).toEqual(['save user', 'continuation']);
  });

  it('waits for a slow cookie answer before it answers the caller', async () => {
    let answer: (() => void) | null = null;
    const ask = platform.nativeTools.getAllCookie.bind(platform.nativeTools);
    // Takes the question but holds the answer back until the test calls `answer`.
    platform.nativeTools.getAllCookie = (...args: Parameters<typeof ask>) => {
      answer = () => ask(...args);
    };
    const heard = jest.fn();
    const outcome = CustomTools.request(login(), heard);
    // Ten seconds without cookies must not release the continuation.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(heard).not.toHaveBeenCalled();
    answer!();
    expect((await outcome).kind).toBe('ok');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await storedUser()).toEqual(record);
  });
});
