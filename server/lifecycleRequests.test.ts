/**
 * The order lifecycle runs in front of the handlers of the API and the cashier (so a handler sees
 * orders as they stand now), never in front of files, and a fault of it answers in the
 * platform's error shape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SECOND } from './lib/time';
import { startPlatform, type TestPlatform } from './testSupport';

let platform: TestPlatform;
/**
 * One entry per lifecycle pass, holding the time it was given. The list is shared by all cases and
 * never emptied, so tests compare its length before and after a request.
 */
const runs: number[] = [];
/**
 * While this is set, each lifecycle pass throws it.
 */
let fault: Error | null = null;

before(async () => {
  platform = await startPlatform();
  // Bound, because the method is later called without its object and would otherwise lose `this`.
  const advance = platform.db.advanceLifecycle.bind(platform.db);
  platform.db.advanceLifecycle = (now: number) => {
    // Recorded before the throw, so a failing pass still counts as a run.
    runs.push(now);
    if (fault) throw fault;
    advance(now);
  };
});
after(async () => {
  await platform.close();
});

/** One request a little over the lifecycle's interval after the last; answers whether it ran. */
async function settles(method: 'GET' | 'HEAD' | 'POST', url: string): Promise<{ ran: boolean; status: number }> {
  platform.clock.now += 2 * SECOND;
  const before = runs.length;
  const reply = await platform.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  // Exactly one new entry carrying the request's own time counts; two passes for one request, or
  // one with an older time, answer false.
  return { ran: runs.length === before + 1 && runs.at(-1) === platform.clock.now, status: reply.statusCode };
}

describe('the lifecycle in front of the handlers', () => {
  const cases: [method: 'GET' | 'HEAD' | 'POST', url: string, runs: boolean][] = [
    ['GET', '/api/pro/homePro?proType=Car', true],
    ['HEAD', '/api/pro/homePro?proType=Car', true],
    ['POST', '/api/system/sessionCheck', true],
    ['GET', '/ysb/status', true],
    ['GET', '/oss/Images/Icon/header_default.png', false],
    ['GET', '/', false],
  ];
  for (const [method, url, expected] of cases) {
    it(`${expected ? 'runs' : 'does not run'} for ${method} ${url}`, async () => {
      const { ran, status } = await settles(method, url);
      assert.equal(ran, expected);
      // A 4xx is fine here: `/ysb/status` without a token answers 400, yet the lifecycle must have
      // run before it.
      assert.ok(status < 500, `answered ${status}`);
    });
  }

  it('runs at most once a second however many requests come', async () => {
    platform.clock.now += 2 * SECOND;
    const before = runs.length;
    // Sent one after another with the clock standing still, so the first request runs the
    // lifecycle and the other two fall inside its interval.
    for (let i = 0; i < 3; i += 1) await platform.app.inject({ method: 'GET', url: '/api/pro/homePro?proType=Car' });
    assert.equal(runs.length, before + 1);
  });

  it('answers a fault of it with a 500 in the platform shape, headers included; files are still served', async () => {
    fault = new Error('disk gone');
    try {
      platform.clock.now += 2 * SECOND;
      const api = await platform.app.inject({ method: 'GET', url: '/api/pro/homePro?proType=Car' });
      assert.equal(api.statusCode, 500);
      assert.deepEqual(api.json(), { msg: '服务器繁忙，请稍后再试', result: 'fail', info: 'fail' });
      assert.equal(api.headers['x-content-type-options'], 'nosniff');
      assert.equal(api.headers['cache-control'], 'no-cache');
      // The fault is still set, so a 200 shows that serving a file does not reach the lifecycle.
      const file = await platform.app.inject({ method: 'GET', url: '/oss/Images/Icon/header_default.png' });
      assert.equal(file.statusCode, 200);
    } finally {
      // Cleared even when an assertion fails, or the fault would stay for whatever runs next.
      fault = null;
    }
  });
});
