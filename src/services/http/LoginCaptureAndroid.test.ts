/*
 * Drives `POST` directly, as on Android, with `fetch` stubbed and the native side and store
 * replaced by fakes, and states which cookies are expected to be asked for and stored. The fakes
 * have to be in place before the request starts.
 */
import { FakeNativeTools } from '../../platform/fake/FakeNativeTools';
import { FakeConnectivity } from '../../platform/fake/FakeConnectivity';
import { FakeFastPay } from '../../platform/fake/FakeFastPay';
import { Url } from '../api/Url';
import { setPlatform } from '../platformServices';
import { Store } from '../store/Store';
import { getStorage, replaceStorage } from '../store/storage';
import { POST } from './Http';

// This file runs the request layer as on an Android phone.
jest.mock('../../theme/globals', () => ({ ...jest.requireActual('../../theme/globals'), Android: true, IOS: false }));

const connectivity = new FakeConnectivity();

it('asks for the cookies of the login address and keeps every cookie of the header', async () => {
  const native = new FakeNativeTools();
  native.cookies = 'JSESSIONID=abc; vrnSignature=s1g; vrnUserId=7; lang=zh';
  setPlatform({ nativeTools: native, fastPay: new FakeFastPay(), connectivity });
  const memory = new Map<string, string>();
  replaceStorage(
    new Store({
      backend: {
        // A `Map` gives undefined for an absent key; the backend answers null instead.
        getItem: async (k) => memory.get(k) ?? null,
        setItem: async (k, v) => void memory.set(k, v),
        removeItem: async (k) => void memory.delete(k),
      },
    }),
  );
  // The reply has no `headers`, which `send` tolerates by reading them with `?.`.
  const fetchStub = jest.fn(async () => ({ status: 200, text: async () => '{"msg":"登录成功","isLogin":1}' }));
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetchStub as unknown as typeof fetch;
  try {
    let seen: unknown;
    await POST(Url.login, { mobilePhone: '13800138000', password: 'p' }, () => {
      // Keeps the promise of a load begun inside the continuation; it is awaited further down.
      seen = getStorage().load('user');
    });
    expect(native.callsOf('getAllCookie')[0][0]).toBe(Url.login);
    await expect(seen).resolves.toEqual({ JSESSIONID: 'abc', vrnSignature: 's1g', vrnUserId: '7', lang: 'zh' });
  } finally {
    // `fetch` is global, so it is put back even when an expectation throws.
    globalThis.fetch = realFetch;
  }
});
