import { settings } from '../config/settings';
import { deferred, fakeServer, status, type FakeRequest, malformed, type FakeAnswer } from './fakeServer';
import type { VersionReply } from '../services/api';

const api = (path: string) => `${settings.apiBase}${path}`;

/**
 * Reads the body as text, not JSON, so that a reply such as '<html>' can be compared too; a failed
 * transfer rejects here.
 */
async function answer(url: string, init?: { method?: string; body?: string }) {
  const response = await fetch(url, init as RequestInit);
  return { status: response.status, text: await response.text() };
}

// A fault of the fake would let a screen test pass that the real server fails.
describe('fakeServer', () => {
  it('answers 404 for what has no route, so a missing route never looks like an answer', async () => {
    fakeServer({ 'GET pro/findDetail': { productDetail: {} } });
    await expect(answer(api('pro/homePro?proType=Car'))).resolves.toEqual({
      status: 404,
      text: JSON.stringify({ msg: 'no such route' }),
    });
  });

  it('matches method and path, never the query, and keeps both for the test', async () => {
    const server = fakeServer({
      'GET pro/findDetail': (request: FakeRequest) => malformed({ proNum: request.query.get('proNum') }),
    });
    await expect(answer(api('pro/findDetail?proNum=P7'))).resolves.toEqual({ status: 200, text: '{"proNum":"P7"}' });
    // The POST shares the path but not the method, so no route matches. It is still recorded,
    // because the mock stores a request before it looks for an answer.
    expect((await answer(api('pro/findDetail'), { method: 'POST', body: '{"a":1}' })).status).toBe(404);
    expect(server.sent('GET pro/findDetail').map((request) => request.query.get('proNum'))).toEqual(['P7']);
    expect(server.sent('POST pro/findDetail').map((request) => request.body)).toEqual([{ a: 1 }]);
    expect(server.urls).toEqual([api('pro/findDetail?proNum=P7'), api('pro/findDetail')]);
  });

  it('answers on a later turn, as a network does', async () => {
    fakeServer({ 'GET system/platformInfo': {} });
    let answered = false;
    const pending = fetch(api('system/platformInfo')).then(() => (answered = true));
    // The mock awaits its answer, so the then callback cannot have run within this same turn.
    expect(answered).toBe(false);
    await pending;
    expect(answered).toBe(true);
  });

  it.each<[string, FakeAnswer<VersionReply>, { status?: number; text?: string; fails?: boolean }]>([
    ['a status of its own', status(619, { msg: 'expired' }), { status: 619, text: '{"msg":"expired"}' }],
    ['a text that is no JSON', '<html>', { status: 200, text: '<html>' }],
    ['an error, as a failed transfer', new Error('offline'), { fails: true }],
  ])('gives %s', async (_name, reply, expected) => {
    fakeServer({ 'GET version/findMaxVersion': reply });
    const outcome = answer(api('version/findMaxVersion'));
    if (expected.fails) await expect(outcome).rejects.toThrow('offline');
    else await expect(outcome).resolves.toEqual(expected);
  });

  it('holds a deferred answer until the test releases it', async () => {
    const later = deferred<unknown>();
    fakeServer({ 'GET user/checkBalance': () => later.promise });
    let text: string | null = null;
    const pending = answer(api('user/checkBalance')).then((reply) => (text = reply.text));
    // Lets queued promise steps run; text stays null because the mock is waiting for
    // later.promise.
    await Promise.resolve();
    await Promise.resolve();
    expect(text).toBeNull();
    later.resolve({ balance: '1.00' });
    await pending;
    expect(text).toBe('{"balance":"1.00"}');
  });
});

describe('the route table', () => {
  it('takes for each route only an answer of that route’s reply', () => {
    // @ts-expect-error a balance is an amount, not a record
    fakeServer({ 'GET user/checkBalance': { balance: { yuan: 1 } } });
    // @ts-expect-error no endpoint has this address
    fakeServer({ 'GET user/balance': { balance: 1 } });
    const server = fakeServer({ 'GET user/checkBalance': malformed({ balance: { yuan: 1 } }) });
    expect(server.requests).toEqual([]);
  });
});
