/**
 * The request layer against a real HTTP server on 127.0.0.1. The API base is a build setting read
 * when the modules load, so they are loaded after the server has its port.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, get, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Platform } from 'react-native';

import { FakeConnectivity } from '../../platform/fake/FakeConnectivity';
import { FakeFastPay } from '../../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../../platform/fake/FakeNativeTools';

/**
 * These imports exist for types only and vanish when compiled, so naming a module here does not
 * load it before the server has its port.
 */
type HttpModule = typeof import('./Http');
type OverlaysModule = typeof import('../overlays/Overlays');
type StorageModule = typeof import('../store/storage');
type StoreModule = typeof import('../store/Store');
type PlatformModule = typeof import('../platformServices');
type SendModule = typeof import('./send');
type SystemApiModule = typeof import('../api/system');
type RequestModule = typeof import('../api/Request');

/**
 * Filled in beforeAll. Test tables are built earlier, while the file is being collected, so a
 * table may use these only inside a function that runs later.
 */
let Http: HttpModule;
let Overlays: OverlaysModule;
let storage: StorageModule;
let StoreCtor: StoreModule['Store'];
let platform: PlatformModule;
let send: SendModule['send'];
let SystemApi: SystemApiModule['SystemApi'];
let post: RequestModule['post'];

let server: Server;
let base: string;
/**
 * An address whose port was bound once and released again, so that connecting to it is refused.
 */
let closedBase: string;
let saveDir: string;
/**
 * What the server got during the current case, recorded before it answers; an empty list proves
 * that nothing was sent.
 */
const received: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];
/**
 * The login route reads this at each request, so a case can change the answer before it logs in.
 */
let loginReply: Record<string, unknown> = { msg: '登录成功', isLogin: 1 };

const FILE = Buffer.alloc(64 * 1024, 7);
/**
 * Answers deliberately left open. They have to be destroyed later, because closing the server
 * waits for its open connections.
 */
const hanging: ServerResponse[] = [];

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

/**
 * The record keeps the full address, but the query is cut off before the route is chosen, so
 * "ok?x=1" reaches /api/ok.
 */
function route(req: IncomingMessage, res: ServerResponse, body: string) {
  received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  const path = (req.url ?? '').split('?')[0];
  switch (path) {
    case '/api/ok':
      // A request without a body echoes null, as parsing an empty text would throw.
      return reply(res, 200, JSON.stringify({ echo: body ? JSON.parse(body) : null, isLogin: 1 }));
    case '/api/fail500':
      return reply(res, 500, JSON.stringify({ error: 'boom' }));
    case '/api/html':
      return reply(res, 200, '<html><body>error</body></html>', 'text/html');
    case '/api/list':
      return reply(res, 200, '[1,2]');
    case '/api/expired':
      return reply(res, 619, JSON.stringify({ msg: 'expired' }));
    case '/api/hang':
      // Headers go out, the body never ends: the time-out must cover the whole exchange.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first piece of the body is written, so this half
      // object is also what sends them.
      res.write('{"a":');
      hanging.push(res);
      return undefined;
    case '/api/silent':
      // Not even the headers leave here, so the client sees a connection that was accepted and
      // then stays quiet.
      hanging.push(res);
      return undefined;
    case '/api/system/login':
      return reply(res, 200, JSON.stringify(loginReply));
    case '/oss/apk/Qurel.apk': {
      res.writeHead(200, { 'Content-Length': String(FILE.length) });
      // Several chunks, so that the transfer reports progress more than once.
      let offset = 0;
      // Writes 16 KiB at a time from offsets 0, 16, 32 and 48 KiB; the fifth call finds the offset
      // at 64 KiB and ends the answer. The pauses keep the pieces from running together.
      const next = () => {
        if (offset >= FILE.length) return res.end();
        res.write(FILE.subarray(offset, offset + 16 * 1024));
        offset += 16 * 1024;
        setTimeout(next, 5);
      };
      return next();
    }
    case '/oss/broken':
      // Promises 100,000 bytes, sends 7 and cuts the connection, so the client can tell that the
      // transfer is incomplete.
      res.writeHead(200, { 'Content-Length': '100000' });
      res.write('partial');
      return setTimeout(() => res.destroy(), 5);
    default:
      return reply(res, 404, JSON.stringify({ msg: 'not found' }));
  }
}

/** A real transfer over node's http into the temp save directory, reporting every chunk. */
async function realDownload(url: string, path: string, onProgress: (p: { received: number; total: number }) => void) {
  // The promise settles once, with the whole body or with an error; progress is reported on the
  // way with the running byte count.
  const { status, body } = await new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    get(url, (res) => {
      // Without a Content-Length the total is reported as 0.
      const total = Number(res.headers['content-length'] ?? 0);
      const chunks: Buffer[] = [];
      let got = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        got += chunk.length;
        onProgress({ received: got, total });
      });
      // The end of the stream alone does not prove a full transfer; complete stays false when the
      // connection closed before the whole message arrived.
      res.on('end', () =>
        res.complete ? resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }) : reject(new Error('cut')),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
  // The folder and the file are made only after the full body has arrived, so a cut transfer
  // leaves nothing on disk.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, body);
  return { status, bytes: body.length };
}

/** What the request layer uses of fetch, over node's own http: method, headers, body; status and text. */
function nodeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Settles only when the whole body is in, so a body that never ends keeps the call itself
  // pending, not just the reading of its text. No other field of init is read, so the request
  // layer's time-out has to end the wait without help from here.
  return new Promise<{ status: number; text(): Promise<string> }>((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

let native: FakeNativeTools;
const connectivity = new FakeConnectivity();
let toasts: string[];
let loadingCalls: boolean[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => route(req, res, body));
  });
  // Port 0 lets the system pick a free port; the real number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise((resolve) => closed.close(resolve));

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the API base is set */
  // The test runner's fetch is the device polyfill without a network; this one speaks real HTTP.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  process.env.EXPO_PUBLIC_API_BASE = `${base}api/`;
  // Loaded with require at this point, because a static import would run before this hook and so
  // before the address is set.
  Http = require('./Http');
  Overlays = require('../overlays/Overlays');
  storage = require('../store/storage');
  StoreCtor = require('../store/Store').Store;
  platform = require('../platformServices');
  send = require('./send').send;
  SystemApi = require('../api/system').SystemApi;
  post = require('../api/Request').post;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  // These go first, or the close below would wait for the connections they keep open.
  for (const res of hanging.splice(0)) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
  loginReply = { msg: '登录成功', isLogin: 1 };
  saveDir = mkdtempSync(join(tmpdir(), 'save-'));
  native = new FakeNativeTools();
  native.savePath = `${saveDir}/`;
  // The iOS form, a record of cookies by name. cookieToJson keeps just the values, which gives s1,
  // sig and 7 in the stored login.
  native.cookies = { JSESSIONID: { value: 's1' }, vrnSignature: { value: 'sig' }, vrnUserId: { value: '7' } };
  native.downloadBehaviour = realDownload;
  platform.setPlatform({ nativeTools: native, fastPay: new FakeFastPay(), connectivity });
  // A new map for each case, so that a login stored by one case is missing again in the next.
  const memory = new Map<string, string>();
  const backend = {
    getItem: async (k: string) => memory.get(k) ?? null,
    setItem: async (k: string, v: string) => void memory.set(k, v),
    removeItem: async (k: string) => void memory.delete(k),
  };
  storage.replaceStorage(new StoreCtor({ backend }));
  toasts = [];
  loadingCalls = [];
  jest.spyOn(Overlays, 'toast').mockImplementation((text) => void toasts.push(text));
  // Records each wish to show or hide the overlay. A list of [false] therefore means that the
  // request hid it once and never showed it.
  jest.spyOn(Overlays, 'loading').mockImplementation((show) => void loadingCalls.push(show));
});

afterEach(() => {
  // Also undoes what single cases change, such as the spy on fetch and the replaced platform name.
  jest.restoreAllMocks();
  rmSync(saveDir, { recursive: true, force: true });
});

const api = (path: string) => `${base}api/${path}`;

/**
 * A failed load becomes the text "missing", so that a case can compare it like any stored value.
 */
function storedUser(): Promise<unknown> {
  return storage
    .getStorage()
    .load('user')
    .catch(() => 'missing');
}

describe('GET', () => {
  it('sends the JSON headers and hands over the parsed reply', async () => {
    const success = jest.fn();
    expect(await Http.GET(api('ok?x=1'), success)).toEqual({ kind: 'ok', status: 200 });
    expect(success).toHaveBeenCalledWith({ echo: null, isLogin: 1 });
    expect(received[0].method).toBe('GET');
    expect(received[0].headers.accept).toBe('application/json');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(toasts).toEqual([]);
  });

  // A GET does not judge the status here: with a JSON record as its body, a 500 reaches the
  // continuation. The same answer to a POST or PUT is a failure, as the table further down shows.
  it('reads a 500 with a JSON body like any reply', async () => {
    const success = jest.fn();
    expect((await Http.GET(api('fail500'), success)).kind).toBe('ok');
    expect(success).toHaveBeenCalledWith({ error: 'boom' });
  });

  it.each([
    ['an HTML page', 'html', 'notJson'],
    ['a JSON list', 'list', 'notRecord'],
  ])('fails on %s: loading hidden, "网络异常", no continuation', async (_name, path, kind) => {
    const success = jest.fn();
    expect((await Http.GET(api(path), success)).kind).toBe(kind);
    expect(success).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([false]);
    expect(toasts).toEqual(['网络异常']);
  });

  it('fails on a closed port', async () => {
    const success = jest.fn();
    expect((await Http.GET(`${closedBase}api/ok`, success)).kind).toBe('transport');
    expect(success).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);
  });

  it('treats a continuation that throws as a failure', async () => {
    // The reply has no field "missing", so reading a field of it throws a TypeError. The outcome
    // is a failure although the server answered 200.
    const outcome = await Http.GET(api('ok'), (reply: { missing: { field: string } }) => void reply.missing.field);
    expect(outcome.kind).toBe('continuationThrew');
    expect(loadingCalls).toEqual([false]);
    expect(toasts).toEqual(['网络异常']);
  });
});

describe.each(['POST', 'PUT'] as const)('%s', (method) => {
  // One call shape for both methods. The body is cast so that the cases can pass values the types
  // forbid.
  const call = (url: string, body: unknown, success: (r: unknown) => void) =>
    method === 'POST' ? Http.POST(url, body as object, success) : Http.PUT(url, body as object, success);

  it('sends the body as JSON with the headers', async () => {
    const success = jest.fn();
    expect((await call(api('ok'), { a: 1, b: '二' }, success)).kind).toBe('ok');
    expect(received[0].method).toBe(method);
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0].body)).toEqual({ a: 1, b: '二' });
    expect(success).toHaveBeenCalledWith({ echo: { a: 1, b: '二' }, isLogin: 1 });
  });

  // A list is an object to JavaScript as well, so a plain type test would let it through.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'a=1'],
    ['null', null],
  ])('refuses %s as body without sending or toasting', async (_name, body) => {
    const success = jest.fn();
    expect((await call(api('ok'), body, success)).kind).toBe('invalidBody');
    expect(received).toEqual([]);
    expect(toasts).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  // 619 has its own kind and text, and other bad statuses share one. The last two rows come with
  // status 200 and fail on their body alone.
  it.each([
    ['619', 'expired', 'status619', '账户信息过期'],
    ['500', 'fail500', 'status', '网络异常'],
    ['404', 'nowhere', 'status', '网络异常'],
    ['an HTML body', 'html', 'notJson', '网络异常'],
    ['a JSON list', 'list', 'notRecord', '网络异常'],
  ])('on %s hides the loading overlay and shows one toast', async (_name, path, kind, text) => {
    const success = jest.fn();
    expect((await call(api(path), {}, success)).kind).toBe(kind);
    expect(success).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([false]);
    expect(toasts).toEqual([text]);
  });

  it('fails on a closed port', async () => {
    const success = jest.fn();
    expect((await call(`${closedBase}api/ok`, {}, success)).kind).toBe('transport');
    expect(toasts).toEqual(['网络异常']);
  });
});

describe('the start reads of the browser', () => {
  // The page asks for them before its scripts run; a preload that failed while the page was
  // loaded offline answers the first request with that failure, without the network.
  it('asks the first GET of a start read once more after a failure, and nothing else', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const real = globalThis.fetch;
    const asked: string[] = [];
    // How many of the coming fetches fail; each failure lowers it by one, so 1 means one failure
    // and then real answers.
    let failing = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input).replace(base, ''));
      if (failing > 0) {
        failing -= 1;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return real(input, init);
    });
    const read = api('version/findMaxVersion');

    failing = 1;
    // The single failure uses up the counter, so the repeated request gets through. This has to be
    // the first GET of the address in the file, as the modules are loaded once and the second
    // chance is given once.
    expect((await Http.GET(read, jest.fn())).kind).toBe('ok');
    expect(asked).toEqual(['api/version/findMaxVersion', 'api/version/findMaxVersion']);

    asked.length = 0;
    failing = 1;
    // The second chance is spent, so one failure now ends the request and the address is asked a
    // single time.
    expect((await Http.GET(read, jest.fn())).kind).toBe('transport');
    failing = 1;
    // An address that is not a start read gets no second try, even on its first failure.
    expect((await Http.GET(api('ok'), jest.fn())).kind).toBe('transport');
    expect(asked).toEqual(['api/version/findMaxVersion', 'api/ok']);
  });
});

describe('request time-out', () => {
  let before: number;
  beforeEach(() => {
    // Setting the limit returns the former one, which is put back after each case. 150 ms keeps
    // the cases short.
    before = Http.setRequestTimeout(150);
  });
  afterEach(() => {
    Http.setRequestTimeout(before);
    for (const res of hanging.splice(0)) res.destroy();
  });

  it.each([
    ['GET, no answer at all', 'GET', 'silent'],
    ['GET, a body that never ends', 'GET', 'hang'],
    ['POST, no answer at all', 'POST', 'silent'],
    ['PUT, a body that never ends', 'PUT', 'hang'],
  ] as const)('%s: ends as a time-out with "网络异常" and the overlay hidden', async (_name, method, path) => {
    const success = jest.fn();
    const failure = jest.fn();
    const outcome =
      method === 'GET'
        ? await Http.GET(api(path), success)
        : method === 'POST'
          ? await Http.POST(api(path), {}, success, failure)
          : await Http.PUT(api(path), {}, success);
    // The outcome carries no status, even for the route that had already sent its 200.
    expect(outcome).toEqual({ kind: 'timeout' });
    expect(success).not.toHaveBeenCalled();
    expect(loadingCalls).toEqual([false]);
    expect(toasts).toEqual(['网络异常']);
    // Among these calls only the POST is given a failure continuation, so only there can the error
    // be seen.
    if (method === 'POST') expect(failure).toHaveBeenCalledWith(expect.any(Http.RequestTimeout));
  });
});

describe('extra headers and an expired login', () => {
  it('sends the extra headers of a POST beside the JSON ones', async () => {
    // The extra headers are the sixth argument, hence the two undefined ones before them.
    await Http.POST(api('ok'), {}, jest.fn(), undefined, undefined, { 'Idempotency-Key': 'k-1' });
    expect(received[0].headers['idempotency-key']).toBe('k-1');
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['GET', false],
    ['POST', true],
  ] as const)(
    '%s answered 619 says "账户信息过期"; the login is offered for an action only (%s)',
    async (method, offered) => {
      const heard = jest.fn();
      const stop = Http.onLoginExpired(heard);
      const success = jest.fn();
      const outcome =
        method === 'GET' ? await Http.GET(api('expired'), success) : await Http.POST(api('expired'), {}, success);
      // The listener is removed before the checks, so a failed check does not leave it behind for
      // later cases.
      stop();
      expect(outcome.kind).toBe('status619');
      expect(success).not.toHaveBeenCalled();
      expect(toasts).toEqual(['账户信息过期']);
      expect(heard).toHaveBeenCalledTimes(offered ? 1 : 0);
    },
  );
});

describe('POST failure continuation', () => {
  it('gets the error of a transport failure, after the toast', async () => {
    // The check runs inside the continuation, which proves the order: the toast is already
    // recorded when the failure is reported. The count below makes sure that it ran at all.
    const failure = jest.fn(() => expect(toasts).toEqual(['网络异常']));
    await Http.POST(`${closedBase}api/ok`, {}, jest.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('gets the error a continuation threw', async () => {
    const failure = jest.fn();
    const outcome = await Http.POST(
      api('ok'),
      {},
      () => {
        throw new TypeError('no field');
      },
      failure,
    );
    expect(outcome.kind).toBe('continuationThrew');
    expect(failure).toHaveBeenCalledWith(expect.any(TypeError));
    expect(toasts).toEqual(['网络异常']);
  });

  it('gets "参数不合法" for a body that is not a record', async () => {
    const failure = jest.fn();
    await Http.POST(api('ok'), [] as unknown as object, jest.fn(), failure);
    expect(failure).toHaveBeenCalledWith(new Error('参数不合法'));
  });

  // An expired login is reported through onLoginExpired and the toast, not as an error to the
  // caller.
  it('is not called for 619', async () => {
    const failure = jest.fn();
    await Http.POST(api('expired'), {}, jest.fn(), failure);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('login cookie capture', () => {
  // A function, because SystemApi is still unset while the cases are being collected.
  const login = () => SystemApi.login({ mobilePhone: '13800138000', password: 'x' });

  it('stores the login record before the caller hears of the login', async () => {
    let seenInContinuation: unknown;
    const outcome = await send(login(), async () => {
      // Reads the store from within the continuation, so a record written only afterwards would
      // show up as "missing".
      seenInContinuation = await storedUser();
    });
    expect(outcome.kind).toBe('ok');
    // Lets the continuation's own waiting on the store finish before its result is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(seenInContinuation).toEqual({ JSESSIONID: 's1', vrnSignature: 'sig', vrnUserId: '7' });
    expect(native.callsOf('getAllCookie')).toHaveLength(1);
  });

  // Only the number 1 counts as a login. An undefined field is dropped when the reply is turned
  // into JSON, which makes the third row a reply without it. The caller still hears the answer in
  // each row.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "1"', '1'],
    ['missing', undefined],
  ])('stores nothing when isLogin is %s', async (_name, isLogin) => {
    loginReply = { msg: '密码错误', isLogin };
    const success = jest.fn();
    await send(login(), success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(native.callsOf('getAllCookie')).toHaveLength(0);
    expect(await storedUser()).toBe('missing');
  });

  it.each([
    ['another request whose reply holds isLogin 1', () => send(post(api('ok'), {}), jest.fn())],
    // The capture belongs to the login request, not to its address.
    ['a bare POST to the login address', () => Http.POST(api('system/login'), {}, jest.fn())],
  ])('stores nothing for %s', async (_name, sendIt) => {
    await sendIt();
    expect(native.callsOf('getAllCookie')).toHaveLength(0);
    expect(await storedUser()).toBe('missing');
  });

  it('still answers the login when the native side cannot give cookies', async () => {
    // Throws at once instead of returning a rejected promise, so the capture must also survive a
    // failure in the call itself.
    native.getAllCookie = () => {
      throw new Error('not linked');
    };
    const success = jest.fn();
    expect((await send(login(), success)).kind).toBe('ok');
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('downloadFile', () => {
  it('writes into a subfolder of the save directory with rising fractions up to 1', async () => {
    const fractions: number[] = [];
    const done = jest.fn();
    const outcome = await Http.downloadFile(
      `${base}oss/apk/Qurel.apk`,
      'apk/Qurel.apk',
      (f) => fractions.push(f),
      done,
    );
    expect(outcome).toBe('done');
    expect(done).toHaveBeenCalledWith({ status: 200, bytes: FILE.length });
    expect(readFileSync(join(saveDir, 'apk', 'Qurel.apk')).equals(FILE)).toBe(true);
    expect(fractions.length).toBeGreaterThan(1);
    // A sorted copy equal to the list shows that the fractions never fall; sorting the list itself
    // would make the check empty.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions[fractions.length - 1]).toBe(1);
  });

  it.each([
    ['a broken transfer', 'oss/broken'],
    ['a closed port', 'closed'],
  ])('drops %s silently', async (_name, path) => {
    const done = jest.fn();
    // "closed" is only a marker: the table is built before closedBase has its value, so the
    // address is put together here.
    const url = path === 'closed' ? `${closedBase}x.apk` : `${base}${path}`;
    expect(await Http.downloadFile(url, 'apk/x.apk', jest.fn(), done)).toBe('failed');
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // A name may not climb out of the save directory, start at the root or be empty. The address is
  // a good one in each row, so the refusal comes from the name alone.
  it.each(['../escape.apk', '/abs.apk', 'apk/../../x', ''])('refuses the file name %j', async (name) => {
    const done = jest.fn();
    expect(await Http.downloadFile(`${base}oss/apk/Qurel.apk`, name, jest.fn(), done)).toBe('refused');
    expect(done).not.toHaveBeenCalled();
  });
});
