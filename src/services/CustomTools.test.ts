/*
 * Tests requests and downloads through `CustomTools` against a fake server. Requests are made by
 * `get`, `post` and `put` and checked for what is sent, for replies that break their rules, and
 * for success continuations that fail. Toasts, loading calls and diagnostic lines are caught by
 * spies and lists, so each test can count exactly what one failure causes. The last test pins down
 * what a download of a missing file reports.
 */
import { fakeServer, setUpScreenTests, status } from '../testing';
import { is, reply } from './api/replyRules';
import { get, post, put } from './api/Request';
import { CustomTools } from './CustomTools';
import { Diagnostics } from './diagnostics';
import * as Overlays from './overlays/Overlays';

setUpScreenTests();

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
    // A GET has no body, so undefined is expected on both sides there.
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([[method, request.body]]);
    expect(success).toHaveBeenCalledWith({ ok: true });
  });

  const contentList = reply<{ content: string[] }>({ content: is.list(is.text) });

  it.each([
    ['GET', get(`${api}a`, contentList)],
    ['POST', post(`${api}a`, {}, contentList)],
    ['PUT', put(`${api}a`, {}, contentList)],
  ] as const)('fails a %s reply that lacks what the caller needs, like a broken reply', async (_name, request) => {
    // The field is present but holds text where the rule asks for a list, so the check fails on
    // the kind of value, not on absence.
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
    await CustomTools.request(
      post(`${api}a`, {}, reply<{ orderNumber: string }>({ orderNumber: is.text })),
      jest.fn(),
      failure,
    );
    // The empty reply has no `orderNumber`, so the check turns it into a failure.
    expect(failure).toHaveBeenCalledTimes(1);
    fakeServer(() => status(619));
    await CustomTools.request(post(`${api}a`, {}), jest.fn(), failure);
    // The count stays at 1: a 619 answer does not reach the failure continuation, so a caller
    // cannot rely on it to hear of that status.
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

/**
 * A promise that notes whether anyone listens for its outcome. A rejection that no one listens
 * for is what Node reports as unhandled; a caller's discarded promise must therefore never be the
 * only one that hears of a continuation's fault.
 */
class WatchedPromise<T> extends Promise<T> {
  // What its `then` makes is an ordinary promise: only the one a continuation returns is watched.
  static override get [Symbol.species]() {
    return Promise;
  }

  heard = false;

  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    // Only a rejection handler counts as listening. `catch` and `await` both arrive here with one,
    // while a plain `then(onFulfilled)` leaves the flag down.
    if (onRejected) this.heard = true;
    return super.then(onFulfilled, onRejected);
  }
}

describe('a continuation that fails', () => {
  const api = 'http://api.test/';
  // Detaches the test's listener, so that later reports do not land in a finished test's list.
  afterEach(() => Diagnostics.attach(null));

  // The server in these tests answers `{ ok: true }`, so `missing` is undefined and reading its
  // `field` throws a TypeError.
  type Reply = { missing?: { field: string } };
  const continuations: [string, (reply: Reply) => void | Promise<void>][] = [
    ['throws', (reply) => void reply.missing!.field],
    ['rejects', () => WatchedPromise.reject(new TypeError('late fault')) as Promise<void>],
    [
      'rejects after waiting',
      (reply) =>
        new WatchedPromise<void>((resolve, reject) =>
          setTimeout(() => {
            // A throw inside a timer callback happens after the executor has returned and would
            // not reject the promise, so it has to be caught and passed to `reject`.
            try {
              resolve(void reply.missing!.field);
            } catch (error) {
              reject(error);
            }
          }, 1),
        ),
    ],
  ];
  const requests = [
    ['GET', get<Reply>(`${api}a`)],
    ['POST', post<Reply>(`${api}a`, {})],
    ['PUT', put<Reply>(`${api}a`, {})],
  ] as const;
  // Three ways to fail times three methods gives nine cases.
  const cases = continuations.flatMap(([how, continuation]) =>
    requests.map(([method, request]) => [how, method, request, continuation] as const),
  );

  it.each(cases)(
    'that %s ends the %s request as its failure: one "网络异常", one report, nothing left unheard',
    async (_how, method, request, continuation) => {
      fakeServer(() => ({ ok: true }));
      const toasts: string[] = [];
      jest.spyOn(Overlays, 'toast').mockImplementation((text) => void toasts.push(text));
      const hidden = jest.spyOn(Overlays, 'loading').mockImplementation(() => undefined);
      const reports: string[] = [];
      Diagnostics.attach((line) => reports.push(line));
      const failure = jest.fn();
      const returned: unknown[] = [];
      const pending = CustomTools.request(
        request,
        (reply) => {
          const value = continuation(reply);
          // A continuation that throws at once never gets here, so `returned` stays empty and the
          // check for unheard promises has nothing to look at in that case.
          returned.push(value);
          return value;
        },
        failure,
      );
      // The timers are fake, so the 1 ms wait of the third continuation ends only when time is
      // moved. Awaiting `pending` first would hang. The async form also lets promises run, so the
      // reply can arrive and set that timer.
      await jest.advanceTimersByTimeAsync(1);
      const outcome = await pending;
      expect(outcome.kind).toBe('continuationThrew');
      // The request layer itself listened for the continuation's promise.
      expect(returned.filter((value) => value instanceof WatchedPromise && !value.heard)).toEqual([]);
      expect(toasts).toEqual(['网络异常']);
      // The whole list of calls is compared: the overlay is taken away exactly once and is not
      // shown by the request itself.
      expect(hidden.mock.calls).toEqual([[false]]);
      expect(reports.filter((line) => line.startsWith('request continuation'))).toEqual([
        expect.stringMatching(/^request continuation failed: TypeError/),
      ]);
      // Only POST has a failure continuation; it hears of the fault once.
      expect(failure.mock.calls).toEqual(method === 'POST' ? [[expect.any(TypeError)]] : []);
    },
  );
});

describe('CustomTools downloads', () => {
  it('reports a download of a missing file as done: the status is not looked at', async () => {
    const done = jest.fn();
    await CustomTools.downloadFile('http://files.test/none', 'bundle.zip', jest.fn(), done);
    // A 404 still counts as done, with its status and 0 bytes handed over, so a caller can tell a
    // missing file only by reading the result.
    expect(done).toHaveBeenCalledWith({ status: 404, bytes: 0 });
  });
});
