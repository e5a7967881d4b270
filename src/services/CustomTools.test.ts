import { FakeConnectivity } from '../platform/fake/FakeConnectivity';
import { FakeFastPay } from '../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../platform/fake/FakeNativeTools';
import { fakeServer, status } from '../testing';
import { get, has, post, put } from './api/Request';
import { CustomTools } from './CustomTools';
import * as Overlays from './overlays/Overlays';

let native: FakeNativeTools;
let pay: FakeFastPay;

beforeEach(() => {
  native = new FakeNativeTools();
  pay = new FakeFastPay();
  CustomTools.installPlatform({ nativeTools: native, fastPay: pay, connectivity: new FakeConnectivity() });
});

afterEach(() => jest.restoreAllMocks());

describe('CustomTools.request', () => {
  const api = 'http://api.test/';

  it.each([
    ['GET', get(`${api}a`), 'GET'],
    ['POST', post(`${api}a`, { n: 1 }), 'POST'],
    ['PUT', put(`${api}a`, { n: 1 }), 'PUT'],
  ] as const)('sends a %s request by its method, with its body', async (_name, request, method) => {
    const server = fakeServer(() => ({ ok: true }));
    const success = jest.fn();
    expect((await CustomTools.request(request, success)).kind).toBe('ok');
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([[method, request.body]]);
    expect(success).toHaveBeenCalledWith({ ok: true });
  });

  it.each([
    ['GET', get(`${api}a`, has.list('content'))],
    ['POST', post(`${api}a`, {}, has.list('content'))],
    ['PUT', put(`${api}a`, {}, has.list('content'))],
  ] as const)('fails a %s reply that lacks what the caller needs, like a broken reply', async (_name, request) => {
    fakeServer(() => ({ content: 'not a list' }));
    const toasts: string[] = [];
    jest.spyOn(Overlays, 'toast').mockImplementation((text) => void toasts.push(text));
    const success = jest.fn();
    expect((await CustomTools.request(request, success)).kind).toBe('badReply');
    expect(success).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);
  });

  it("hands POST's failure continuation the broken reply, and keeps 619 apart", async () => {
    jest.spyOn(Overlays, 'toast').mockImplementation(() => undefined);
    const failure = jest.fn();
    fakeServer(() => ({}));
    await CustomTools.request(post(`${api}a`, {}, has.field('orderNumber')), jest.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
    fakeServer(() => status(619));
    await CustomTools.request(post(`${api}a`, {}), jest.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTools downloads', () => {
  it('downloads into the save directory with the fake side', async () => {
    const url = 'http://files.test/oss/android/8/8.apk';
    native.served.set(url, 'APK!');
    const fractions: number[] = [];
    const done = jest.fn();
    expect(await CustomTools.downloadFile(url, 'apk/Qurel.apk', (f) => fractions.push(f), done)).toBe('done');
    expect(native.callsOf('download')[0].slice(0, 2)).toEqual([url, `${native.savePath}apk/Qurel.apk`]);
    expect(fractions).toEqual([0.5, 1]);
    expect(done).toHaveBeenCalledWith({ status: 200, bytes: 4 });
  });

  it('reports a download of a missing file as done: the status is not looked at', async () => {
    const done = jest.fn();
    await CustomTools.downloadFile('http://files.test/none', 'bundle.zip', jest.fn(), done);
    expect(done).toHaveBeenCalledWith({ status: 404, bytes: 0 });
  });
});
