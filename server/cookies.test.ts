/**
 * The platform's cookies on their own: the exact Set-Cookie lines, a cookie set twice in one
 * answer, Secure over https only, and the request's cookies read once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { clearCookie, readCookies, registerCookies, setCookie } from './cookies';

/**
 * Each call builds a fresh server, but the map of kept cookie headers belongs to the cookies
 * module and is shared by all of them. `trustProxy` decides whether X-Forwarded-Proto may set
 * `request.protocol`, which Secure depends on.
 */
async function app(trustProxy = false) {
  const server = Fastify({ trustProxy });
  registerCookies(server);
  server.get('/set', (request, reply) => {
    setCookie(reply, 'a', 'first', { httpOnly: true, maxAge: 60.9 });
    setCookie(reply, 'b', 'x y', { maxAge: 3600 });
    // Setting `a` again replaces its value under the same Map key, which keeps its first place, so
    // `a` still comes before `b` in the header.
    setCookie(reply, 'a', 'second', { httpOnly: true, maxAge: 60 });
    clearCookie(reply, 'c');
    return 'ok';
  });
  server.get('/read', (request) => {
    const first = readCookies(request);
    // Identity and frozenness have to be checked here in the handler, since neither survives the
    // trip through JSON.
    return { same: readCookies(request) === first, frozen: Object.isFrozen(first), cookies: first };
  });
  await server.ready();
  return server;
}

describe('cookies', () => {
  it('writes one line per cookie, the last setting of a cookie in place of the first', async () => {
    const reply = await (await app()).inject({ method: 'GET', url: '/set' });
    assert.deepEqual(reply.headers['set-cookie'], [
      'a=second; Max-Age=60; Path=/; HttpOnly; SameSite=Lax',
      'b=x%20y; Max-Age=3600; Path=/; SameSite=Lax',
      'c=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax',
    ]);
  });

  it('marks them Secure when the request came over https through a trusted proxy, and only then', async () => {
    // Each case holds `trustProxy`, the headers sent and whether Secure is expected. In the last
    // one the header is ignored, so the protocol stays that of the plain http connection.
    const cases: [boolean, Record<string, string>, boolean][] = [
      [true, { 'x-forwarded-proto': 'https' }, true],
      [true, {}, false],
      [false, { 'x-forwarded-proto': 'https' }, false],
    ];
    for (const [trusted, headers, secure] of cases) {
      const reply = await (await app(trusted)).inject({ method: 'GET', url: '/set', headers });
      const lines = reply.headers['set-cookie'] as string[];
      assert.equal(
        lines.every((line) => line.includes('; Secure')),
        secure,
        JSON.stringify([trusted, headers]),
      );
    }
  });

  it('reads the request cookies once, decoded; none is an empty set', async () => {
    const server = await app();
    // `a` comes twice and the first value wins, so `a=1; a=2` reads as '1'.
    const read = await server.inject({ method: 'GET', url: '/read', headers: { cookie: 'a=1; b=x%20y; a=2' } });
    assert.deepEqual(read.json(), { same: true, frozen: true, cookies: { a: '1', b: 'x y' } });
    const none = await server.inject({ method: 'GET', url: '/read' });
    assert.deepEqual(none.json(), { same: true, frozen: true, cookies: {} });
  });

  it('reads a header sent again as it read it the first time, and a changed or long one afresh', async () => {
    const server = await app();
    // Every call is a new request with an empty `cookies` slot, so a repeated header can only be
    // answered from the module's map or by parsing.
    const read = async (cookie: string) =>
      (await server.inject({ method: 'GET', url: '/read', headers: { cookie } })).json<{ cookies: unknown }>().cookies;
    // 5007 characters, over the 4096 limit, so this header is parsed on both reads and never kept.
    const long = `a=3; b=${'y'.repeat(5000)}`;
    const cases: [string, Record<string, string>][] = [
      ['a=1; b=2', { a: '1', b: '2' }],
      ['a=1; b=2', { a: '1', b: '2' }],
      ['a=1; b=22', { a: '1', b: '22' }],
      [long, { a: '3', b: 'y'.repeat(5000) }],
      [long, { a: '3', b: 'y'.repeat(5000) }],
    ];
    // Run one after another, because the second case must find the header that the first one
    // stored.
    for (const [cookie, cookies] of cases) assert.deepEqual(await read(cookie), cookies, cookie.slice(0, 20));
  });
});
