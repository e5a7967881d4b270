/**
 * The headers of every kind of answer the platform gives, in full: pages and files, the API's own
 * and public answers, compressed ones, answers that set or clear cookies, the cashier's pages with
 * their own policy, refusals, errors and addresses nobody serves. Values that differ from one
 * answer to the next (cookie values, nonces, file dates) are replaced by what they stand for.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { DEMO_MOBILE, DEMO_PASSWORD } from './data/seed';
import { FIRST_INVEST_PAGE, startPlatform, TestClient, type TestPlatform } from './testSupport';

/**
 * Filled by the before hook, so it can be read only while a test or a later hook runs. The
 * callbacks of describe run earlier, which is why CASES holds plain data and each test finds its
 * client through asker.
 */
let platform: TestPlatform;
/**
 * A temporary folder standing for the client's web build, kept here so that the after hook can
 * delete it.
 */
let webRoot: string;
/** The demo investor, logged in. */
let investor: TestClient;

// The order matters: buildServer looks for index.html once, while it builds, and chooses the route
// of "/" from that. A web root filled after the start would leave the platform on its built-in
// page about a missing build.
before(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'varnelo-web-'));
  // The folders follow the layout of a web export. HASHED_NAME in the app accepts a path either
  // for its "_expo/static/" part or for a run of at least 16 hex digits before the extension; the
  // script below meets both, so its cases expect the immutable cache rule.
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  // Only 45 characters long: THE_PAGE expects neither a vary nor a content-encoding, unlike the
  // cases of the script.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Varnelo</title><p>x</p>');
  // The 4000 repeated letters make a script of 4017 bytes, enough to be compressed: the brotli
  // case expects "br", and the plain one still expects the vary.
  writeFileSync(
    join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'),
    `console.log(${JSON.stringify('x'.repeat(4000))});\n`,
  );
  // Outside dev mode pictures get "public, max-age=3600"; in dev mode the same files would be
  // "no-cache" and A_PICTURE would fail. Demo users come by default only with dev mode, so the
  // seed has to ask for them here.
  platform = await startPlatform({ webRoot, dev: false, seed: { demoUsers: true } });
  investor = new TestClient(platform.app);
  // A refused login answers 200 as well (see the case of the wrong login), so the body's isLogin
  // is checked rather than the status. Failing here is clearer than a 619 in some later case.
  assert.equal((await investor.login(DEMO_MOBILE, DEMO_PASSWORD)).isLogin, 1);
});
after(async () => {
  // Closing comes before the removal, so the platform has stopped its purge timer and closed its
  // database, and no longer serves from the folder being deleted.
  await platform.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** Headers that frame the answer rather than say something about it. */
const FRAMING = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** An answer's headers, with the values that change from answer to answer named instead. */
function headersOf(reply: LightMyRequestResponse): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(reply.headers)) {
    // Lengths and dates are left out of the comparison altogether. Any other header is kept, so
    // one that a case doesn't list makes that case fail.
    if (FRAMING.has(name) || value === undefined) continue;
    if (name === 'set-cookie') {
      // A single cookie may arrive as a plain string and several as an array; both become a list,
      // so expectations can always be written as arrays.
      const lines = Array.isArray(value) ? value : [String(value)];
      // "JSESSIONID=abc; Path=/" becomes "JSESSIONID=<value>; Path=/". The pattern needs at least
      // one character after the equals sign, so a cleared cookie such as "JSESSIONID=; Max-Age=0"
      // stays as it is and can't pass for one that was set.
      kept[name] = lines.map((line) => line.replace(/^([^=]+)=[^;]+/, '$1=<value>'));
    } else if (name === 'etag' || name === 'last-modified') {
      // Only the presence of these two is compared; a missing one still shows up as a missing key.
      kept[name] = '<set>';
    } else {
      // The g flag matters for the cashier's policy, which names a nonce for styles and another
      // place for scripts. Whether the two nonces are equal is not compared.
      kept[name] = String(value).replace(/'nonce-[^']+'/g, "'nonce-<n>'");
    }
  }
  return kept;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Written out by hand rather than imported, so a change of the app's own security headers fails
 * here until the expectation is changed too.
 */
const SECURITY = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};
/** The web page, revalidated each time. */
const THE_PAGE = {
  ...SECURITY,
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  etag: '<set>',
  'last-modified': '<set>',
  'accept-ranges': 'bytes',
};
/** A picture of the platform, in the form asked for (hence the vary). */
const A_PICTURE = {
  ...SECURITY,
  vary: 'accept',
  'content-type': 'image/png',
  'cache-control': 'public, max-age=3600',
  etag: '<set>',
  'last-modified': '<set>',
  'accept-ranges': 'bytes',
};
/** Someone's own answer of the API, or any refusal there: JSON, kept nowhere. */
const OWN_ANSWER = { ...SECURITY, 'content-type': JSON_TYPE, 'cache-control': 'no-store' };
/** The cashier's pages carry a policy of their own, with the nonce of their inline parts. */
const CASHIER_POLICY =
  "default-src 'none'; style-src 'nonce-<n>'; script-src 'nonce-<n>'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";
/**
 * The order of this list doesn't decide the encoding: gzip stands first, yet the cases that send
 * it and get a compressed answer expect "br".
 */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/**
 * Cookie lines are compared as whole strings, so the order of the attributes counts. With
 * ('vrnDevice', true, 31536000) this gives "vrnDevice=<value>; Max-Age=31536000; Path=/; HttpOnly;
 * SameSite=Lax".
 */
const LOGIN_COOKIE = (name: string, httpOnly: boolean, maxAge: number) =>
  `${name}=<value>; Max-Age=${maxAge}; Path=/${httpOnly ? '; HttpOnly' : ''}; SameSite=Lax`;

/**
 * The path has to be the one the cookie was set with, or a browser would keep the old cookie.
 * Taking a single parameter lets this be passed straight to map, whose extra index argument is
 * ignored.
 */
const CLEARED = (name: string) => `${name}=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;

/** A session check whose body is `payload` as it stands, sent as `type`. */
const sessionCheckSending = (payload: string, type = 'application/json'): InjectOptions => ({
  method: 'POST',
  url: '/api/system/sessionCheck',
  payload,
  headers: { 'content-type': type },
});

interface Case {
  name: string;
  /** Who asks: a client without cookies unless the investor, or a client of a login of its own. */
  as?: 'investor' | 'own login';
  request: InjectOptions;
  /**
   * Several refusals follow from the app's setup: 415 because the text/plain parser is removed,
   * 413 because a body of 70,008 bytes exceeds the 65,536 of BODY_LIMIT, and 404 rather than 405
   * for a known address with the wrong method.
   */
  status: number;
  /**
   * The whole set as headersOf returns it, with placeholders in place of changing values; only
   * set-cookie is an array.
   */
  headers: Record<string, string | string[]>;
}

/**
 * Some expectations rest on the order of steps in the app. The product list without
 * accept-encoding still has a vary, since compressed() sets it before choosing an encoding. The
 * orders are asked with brotli but expect no vary, so their answer must stay out of compression.
 * Outside /api/ an unserved address gets no cache-control, while one under /api/ gets "no-store".
 * The cashier's pages keep their own policy because answerHeaders and the handler wrapper leave
 * room for it.
 */
const CASES: Case[] = [
  {
    name: 'the web page',
    request: { method: 'GET', url: '/' },
    status: 200,
    headers: THE_PAGE,
  },
  {
    name: 'index.html by name',
    request: { method: 'GET', url: '/index.html' },
    status: 200,
    headers: THE_PAGE,
  },
  {
    name: 'a hashed script, brotli',
    request: { method: 'GET', url: '/_expo/static/js/web/index-0123456789abcdef0123.js', headers: BROWSER_ENCODINGS },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: '<set>',
      'last-modified': '<set>',
      vary: 'accept-encoding',
      'content-encoding': 'br',
    },
  },
  {
    name: 'a hashed script, plain',
    request: { method: 'GET', url: '/_expo/static/js/web/index-0123456789abcdef0123.js' },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: '<set>',
      'last-modified': '<set>',
      vary: 'accept-encoding',
      'accept-ranges': 'bytes',
    },
  },
  {
    name: 'a picture',
    request: { method: 'GET', url: '/oss/Images/Icon/header_default.png' },
    status: 200,
    headers: A_PICTURE,
  },
  {
    name: 'a picture, part of it',
    request: { method: 'GET', url: '/oss/Images/Icon/header_default.png', headers: { range: 'bytes=0-9' } },
    status: 206,
    headers: {
      ...A_PICTURE,
      'content-range': 'bytes 0-9/8242',
    },
  },
  {
    name: 'a picture, head',
    request: { method: 'HEAD', url: '/oss/Images/Icon/header_default.png' },
    status: 200,
    headers: A_PICTURE,
  },
  {
    name: 'the favicon',
    request: { method: 'GET', url: '/favicon.ico' },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': 'image/x-icon',
      'cache-control': 'no-cache',
      etag: '<set>',
      'last-modified': '<set>',
      'accept-ranges': 'bytes',
    },
  },
  {
    name: 'a file nobody has',
    request: { method: 'GET', url: '/no-such-page' },
    status: 404,
    headers: { ...SECURITY, 'content-type': JSON_TYPE },
  },
  {
    name: 'an API address nobody serves',
    request: { method: 'GET', url: '/api/no/such' },
    status: 404,
    headers: OWN_ANSWER,
  },
  {
    name: 'an API address, wrong method',
    request: { method: 'DELETE', url: '/api/system/sessionCheck' },
    status: 404,
    headers: OWN_ANSWER,
  },
  {
    name: 'an address the router cannot read',
    request: { method: 'GET', url: '/api/%zz' },
    status: 400,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, good',
    as: 'investor',
    request: { method: 'POST', url: '/api/system/sessionCheck', payload: {} },
    status: 200,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, no login',
    request: { method: 'POST', url: '/api/system/sessionCheck', payload: { userId: '1', signature: 'x' } },
    status: 200,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, not an object',
    request: sessionCheckSending('[1]'),
    status: 400,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, plain text',
    request: sessionCheckSending('x', 'text/plain'),
    status: 415,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, broken JSON',
    request: sessionCheckSending('{'),
    status: 400,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, too large',
    request: sessionCheckSending(JSON.stringify({ x: 'x'.repeat(70_000) })),
    status: 413,
    headers: OWN_ANSWER,
  },
  {
    name: 'the session check, poisoned',
    request: sessionCheckSending('{"__proto__":{"x":1}}'),
    status: 400,
    headers: OWN_ANSWER,
  },
  {
    name: 'the product list',
    request: { method: 'POST', url: '/api/pro/findByPage', payload: FIRST_INVEST_PAGE },
    status: 200,
    headers: { ...SECURITY, 'content-type': JSON_TYPE, 'cache-control': 'no-cache', vary: 'accept-encoding' },
  },
  {
    name: 'the product list, brotli',
    request: { method: 'POST', url: '/api/pro/findByPage', payload: FIRST_INVEST_PAGE, headers: BROWSER_ENCODINGS },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': JSON_TYPE,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'content-encoding': 'br',
    },
  },
  {
    name: 'the product list, gzip only',
    request: {
      method: 'POST',
      url: '/api/pro/findByPage',
      payload: FIRST_INVEST_PAGE,
      headers: { 'accept-encoding': 'gzip' },
    },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': JSON_TYPE,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'content-encoding': 'gzip',
    },
  },
  {
    name: 'the home products, brotli',
    request: { method: 'GET', url: '/api/pro/homePro?proType=Car', headers: BROWSER_ENCODINGS },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': JSON_TYPE,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'content-encoding': 'br',
    },
  },
  {
    name: 'the platform information',
    request: { method: 'GET', url: '/api/system/platformInfo' },
    status: 200,
    headers: { ...SECURITY, 'content-type': JSON_TYPE, 'cache-control': 'no-cache' },
  },
  {
    name: 'the version',
    request: { method: 'GET', url: '/api/version/findMaxVersion' },
    status: 200,
    headers: { ...SECURITY, 'cache-control': 'no-store', 'content-type': JSON_TYPE },
  },
  {
    name: 'the notices',
    request: { method: 'GET', url: '/api/notice/findNotice' },
    status: 200,
    headers: { ...SECURITY, 'cache-control': 'no-store', 'content-type': JSON_TYPE },
  },
  {
    name: 'a picture code',
    request: { method: 'GET', url: '/api/system/createImage' },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': 'image/png',
      'cache-control': 'no-store',
      'set-cookie': [LOGIN_COOKIE('JSESSIONID', true, 1800)],
    },
  },
  {
    name: 'the balance, logged in',
    as: 'investor',
    request: { method: 'GET', url: '/api/user/checkBalance' },
    status: 200,
    headers: OWN_ANSWER,
  },
  {
    name: 'the balance, no login',
    request: { method: 'GET', url: '/api/user/checkBalance' },
    status: 619,
    headers: OWN_ANSWER,
  },
  {
    name: 'the orders, brotli',
    as: 'investor',
    request: { method: 'GET', url: '/api/order/myOrder?status=All&page=1&size=999', headers: BROWSER_ENCODINGS },
    status: 200,
    headers: OWN_ANSWER,
  },
  {
    name: 'a login',
    request: {
      method: 'POST',
      url: '/api/system/login',
      payload: { mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD },
    },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': JSON_TYPE,
      'set-cookie': [
        LOGIN_COOKIE('JSESSIONID', true, 604800),
        LOGIN_COOKIE('vrnUserId', false, 604800),
        LOGIN_COOKIE('vrnSignature', false, 604800),
        LOGIN_COOKIE('vrnDevice', true, 31536000),
      ],
      'cache-control': 'no-store',
    },
  },
  {
    name: 'a sign-out',
    as: 'own login',
    request: { method: 'POST', url: '/api/system/logout', payload: {} },
    status: 200,
    headers: {
      ...SECURITY,
      'content-type': JSON_TYPE,
      'cache-control': 'no-store',
      'set-cookie': ['JSESSIONID', 'vrnUserId', 'vrnSignature'].map(CLEARED),
    },
  },
  {
    name: 'a wrong login',
    request: {
      method: 'POST',
      url: '/api/system/login',
      payload: { mobilePhone: DEMO_MOBILE, password: 'wrong-one-1' },
    },
    status: 200,
    headers: OWN_ANSWER,
  },
  {
    name: 'the cashier without its token',
    request: { method: 'GET', url: '/ysb/cashier' },
    status: 400,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': CASHIER_POLICY,
      'x-content-type-options': 'nosniff',
      vary: 'accept-encoding',
    },
  },
  {
    name: 'the cashier, brotli',
    request: { method: 'GET', url: '/ysb/cashier', headers: BROWSER_ENCODINGS },
    status: 400,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': CASHIER_POLICY,
      'x-content-type-options': 'nosniff',
      vary: 'accept-encoding',
      'content-encoding': 'br',
    },
  },
  {
    name: 'the cashier status',
    request: { method: 'GET', url: '/ysb/status' },
    status: 400,
    headers: { ...SECURITY, 'cache-control': 'no-store', 'content-type': JSON_TYPE },
  },
];

async function asker(as: Case['as']): Promise<TestClient> {
  // This client is shared by all the cases that name it, so none of them may sign it out.
  if (as === 'investor') return investor;
  // A new client for each case starts without cookies, so no session made by an earlier case, such
  // as the one of the picture code, reaches a later one.
  const c = new TestClient(platform.app);
  // The sign-out case needs a login to end; using a client of its own leaves the shared investor's
  // cookies alone.
  if (as === 'own login') assert.equal((await c.login(DEMO_MOBILE, DEMO_PASSWORD)).isLogin, 1);
  return c;
}

describe('answer headers', () => {
  // The same answers through the same routes, once each: a header that a route or the platform
  // sets on one kind of answer must not leak into another, nor go missing from one.
  for (const { name, as, request, status, headers } of CASES) {
    // Each case is a test of its own, so one failure names its case and the others still run.
    it(`${name}: ${status} with its headers`, async () => {
      const reply = await (await asker(as)).request(request);
      // The status goes first: an unexpected refusal is then reported as such, not as a long
      // difference of headers.
      assert.equal(reply.statusCode, status);
      // The comparison is strict both ways, so an extra header fails like a missing one. The order
      // of header names is free, but the order of the set-cookie lines counts.
      assert.deepEqual(headersOf(reply), headers);
    });
  }
});

describe('hooks on the way out', () => {
  /** The hooks of each POST route, by its address, as the framework lists them. */
  function postHooks(): Map<string, string[]> {
    const hooks = new Map<string, string[]>();
    // The address last seen; the hook lines printed beneath it belong to it.
    let route = '';
    // Without commonPrefix set to false the listing would be a tree that splits shared beginnings
    // of addresses over several lines, and the pattern below could not read a whole address from
    // one line.
    for (const line of platform.app
      .printRoutes({ method: 'POST', includeHooks: true, commonPrefix: false })
      .split('\n')) {
      const address = /── (\/\S+) \(POST\)/.exec(line);
      // The empty list is entered before any hook is found, so a route without hooks gives []
      // while an unknown address gives undefined.
      if (address) hooks.set((route = address[1]), []);
      // Takes the kind of hook, such as onSend, and not the names of the functions attached to it.
      const hook = /• \((\w+)\)/.exec(line);
      if (hook && route) hooks.get(route)!.push(hook[1]);
    }
    return hooks;
  }

  // The app's onRoute hook adds compressed to a route's onSend unless its config says
  // answersSmall. Headers and the lifecycle are wrapped into the handler, so they don't show in
  // this listing. Dev mode would add an onResponse hook for its request log, which these exact
  // lists would not allow.
  it('the session check runs none; answers that can reach the compression threshold keep theirs', () => {
    const hooks = postHooks();
    // Comparing with [] also fails if the route is gone or renamed, since the map then gives
    // undefined.
    assert.deepEqual(hooks.get('/api/system/sessionCheck'), []);
    assert.deepEqual(hooks.get('/api/pro/findByPage'), ['onSend']);
  });
});
