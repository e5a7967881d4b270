/*
 * Drives the platform's system routes over in-process HTTP requests: login, session checks,
 * picture and SMS codes, registration, profile changes and the dev routes. Most tests share one
 * platform, started once, so users, failure counts and sent codes carry over from test to test.
 * Its clock is moved by hand, which lets limits of seconds or days pass at once. A `TestClient`
 * stands for one visitor with its own cookies, and the tests mostly register phone numbers of
 * their own to stay apart. One later test needs a number registered by an earlier one, so the
 * order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ID_CARD, OTHER_INVESTORS } from '../data/seed';
import { identityNumber } from '../lib/identity';
import { HOUR, MINUTE } from '../lib/time';
import { LOGIN_IDLE_LIMIT, LOGIN_LIFETIME } from '../session';
import { currentUserRecord } from './records';
import { loggedInInvestor, makeProduct, startPlatform, TestClient, type TestPlatform } from '../testSupport';

/**
 * Set by the `before` hook, which runs after the `describe` bodies have been evaluated. Tables
 * built in those bodies may therefore use it only inside functions that are called later.
 */
let platform: TestPlatform;

before(async () => {
  platform = await startPlatform();
});
after(async () => {
  await platform.close();
});

/**
 * Each call gives a visitor without cookies, so two calls within a test act as two different
 * people.
 */
function client(): TestClient {
  return new TestClient(platform.app);
}

describe('login', () => {
  it('logs the demo user in and sets the three cookies, two of them readable by the client', async () => {
    const c = client();
    const reply = await c.request({
      method: 'POST',
      url: '/api/system/login',
      payload: { mobilePhone: '13800138000', password: 'varnelo2026' },
    });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { msg: '登录成功', isLogin: 1 });
    // Indexed by name, so the checks do not depend on the order in which the cookies were set.
    const byName = Object.fromEntries(reply.cookies.map((cookie) => [cookie.name, cookie]));
    assert.equal(byName.JSESSIONID.httpOnly, true);
    // The client has to read these two itself, to send them back in the body of `sessionCheck`. An
    // absent flag passes as well as a false one.
    assert.notEqual(byName.vrnUserId.httpOnly, true);
    assert.notEqual(byName.vrnSignature.httpOnly, true);
    // The client's cookie reader cuts values at "=", so none may hold one.
    for (const cookie of reply.cookies) assert.doesNotMatch(cookie.value, /=/);
  });

  it('refuses a wrong password with isLogin 0 and sets no login cookie', async () => {
    const c = client();
    const reply = await c.request({
      method: 'POST',
      url: '/api/system/login',
      payload: { mobilePhone: '13800138000', password: 'wrong-password' },
    });
    assert.equal(reply.json().isLogin, 0);
    assert.match(reply.json().msg, /手机号或密码错误/);
    // Counts every cookie, so a refused login may not hand out a visitor session either.
    assert.equal(reply.cookies.length, 0);
  });

  // These fail on their form, so they get 400 before any password matters. The phone given as a
  // number has the right digits and the right password: the type alone refuses it.
  const badBodies: [string, unknown][] = [
    ['no body fields', {}],
    ['a number as phone', { mobilePhone: 13800138000, password: 'varnelo2026' }],
    ['a short phone', { mobilePhone: '1380013800', password: 'varnelo2026' }],
    ['a huge password', { mobilePhone: '13800138000', password: 'x'.repeat(10_000) }],
    ['a list as body', [1, 2]],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses ${name} in the protocol's fields`, async () => {
      const { status, body: answer } = await client().post('/api/system/login', body);
      assert.equal(status, 400);
      assert.equal(answer.isLogin, 0);
      assert.equal(typeof answer.msg, 'string');
      // An error serialized with its stack trace would show up as a field of that name.
      assert.equal(JSON.stringify(answer).includes('stack'), false);
    });
  }

  it('stops trying after five failures in 15 minutes, even with the right password', async () => {
    const c = client();
    await c.register('13900000001', 'right-pass-1');
    // Five failures use up the allowance, so the sixth attempt below is refused although its
    // password is right.
    for (let i = 0; i < 5; i += 1) await c.login('13900000001', 'wrong-pass');
    const blocked = await c.login('13900000001', 'right-pass-1');
    assert.equal(blocked.isLogin, 0);
    assert.match(String(blocked.msg), /15分钟/);
    // One minute more than the 15-minute window, after which the failures no longer count. The
    // shared clock stays moved for the tests that follow.
    platform.clock.now += 16 * MINUTE;
    assert.equal((await c.login('13900000001', 'right-pass-1')).isLogin, 1);
  });

  it('checks at most five of 100 concurrent guesses, so the right password as guess 100 does not log in', async () => {
    const owner = client();
    await owner.register('13900000030', 'right-pass-30');
    // Index 99, the hundredth guess, holds the right password; were it checked, one answer would
    // report a login.
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 99 ? 'right-pass-30' : `wrong-pass-${i}`));
    // Every guess comes from a client without cookies, so the limit cannot depend on a session.
    // `Promise.all` keeps the order of the guesses, so `answers[i]` belongs to `guesses[i]`.
    const answers = await Promise.all(guesses.map((password) => client().login('13900000030', password)));
    const checked = answers.filter((a) => /手机号或密码错误/.test(String(a.msg))).length;
    // An upper bound: at most four answers may carry the plain wrong-password text. Concurrent
    // requests that all read the failure count before one of them raised it would push this number
    // far higher.
    assert.ok(checked <= 4, `${checked} wrong guesses were checked and answered as such`);
    assert.equal(answers.filter((a) => a.isLogin === 1).length, 0);
    assert.ok(
      answers.slice(5).every((a) => /15分钟/.test(String(a.msg))),
      'the rest are refused unchecked',
    );
  });

  it("counts failures per client: someone else's guesses do not lock the owner out", async () => {
    const owner = client();
    await owner.register('13900000031', 'right-pass-31');
    // Both sides send the cookies of the same `owner`, so the address is the only thing that tells
    // the guesser from the owner.
    const from = (address: string, password: string) =>
      owner.request({
        method: 'POST',
        url: '/api/system/login',
        remoteAddress: address,
        payload: { mobilePhone: '13900000031', password },
      });
    // One more than the five that are allowed, so the guesser's address is blocked before the
    // right password is tried from it.
    for (let i = 0; i < 6; i += 1) await from('127.0.0.2', `wrong-${i}`);
    assert.match(String((await from('127.0.0.2', 'right-pass-31')).json().msg), /15分钟/, 'the guesser is stopped');
    assert.equal((await from('127.0.0.3', 'right-pass-31')).json().isLogin, 1, 'the owner elsewhere is not');
  });

  it('past the ceiling of all clients, slows the checks of a number down instead of stopping them', async () => {
    const c = client();
    await c.register('13900000032', 'right-pass-32');
    // Every check comes from a client of its own: none holds the device cookie of a login before.
    const from = async (address: string, password: string) =>
      (
        await client().request({
          method: 'POST',
          url: '/api/system/login',
          remoteAddress: address,
          payload: { mobilePhone: '13900000032', password },
        })
      ).json() as Record<string, unknown>;
    // Four clients of five guesses each reach the ceiling of twenty.
    for (let k = 0; k < 4; k += 1) for (let i = 0; i < 5; i += 1) await from(`127.0.1.${k}`, `wrong-${k}-${i}`);
    // The twenty failures are spread over four addresses. This address has none, so a refusal of
    // the right password can come only from the count for the number.
    const slowed = await from('127.0.2.1', 'right-pass-32');
    assert.equal(slowed.isLogin, 0);
    assert.match(String(slowed.msg), /频繁/);
    // Just past the first wait of 30 s. The 15-minute window is still open, which shows that the
    // number is slowed down, not locked.
    platform.clock.now += 31 * 1000;
    assert.equal((await from('127.0.2.1', 'right-pass-32')).isLogin, 1, 'after the wait the owner gets in');
    // Each check past the ceiling doubles the wait: 30 s were enough once, not twice.
    assert.match(String((await from('127.0.2.2', 'wrong-again')).msg), /还可尝试|频繁/);
    // The same 31 s again, but the wait has doubled to 60 s, so even the right password from a new
    // address is put off.
    platform.clock.now += 31 * 1000;
    assert.match(String((await from('127.0.2.3', 'right-pass-32')).msg), /频繁/);
    // Longer than the whole window, so the earlier failures drop out of the count and no wait is
    // left.
    platform.clock.now += 16 * MINUTE;
    assert.equal((await from('127.0.2.3', 'right-pass-32')).isLogin, 1, 'the window slides on');
  });

  it('answers a body that is not JSON with 400 and a message, never a stack', async () => {
    // The payload is a string cut off in the middle, sent with a JSON content type, so it fails
    // while being parsed and not in the checks of the login route.
    const reply = await client().request({
      method: 'POST',
      url: '/api/system/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobilePhone":',
    });
    assert.equal(reply.statusCode, 400);
    // Frames of a JavaScript stack trace begin with "at ", so the pattern catches a trace even
    // where the word "stack" is missing.
    assert.doesNotMatch(reply.body, /at |stack/);
  });
});

describe('session check and 619', () => {
  it('answers "1" with the current user only when body and cookies agree', async () => {
    const c = client();
    await c.login();
    // The values are the ones the login put into cookies; the client repeats them in the body, and
    // the route compares the two.
    const good = await c.post('/api/system/sessionCheck', {
      userId: c.cookies.vrnUserId,
      signature: c.cookies.vrnSignature,
    });
    assert.equal(good.body.result, '1');
    const user = good.body.vrnCurrentUser as Record<string, unknown>;
    assert.equal(user.userName, '张三');
    assert.equal(user.status, 'HaveAccount');
    assert.equal(user.mobilePhone, '13800138000');
    // Hiding keeps the length: of 18 characters the first 3 and the last 4 stay and 11 become
    // asterisks.
    assert.equal(String(user.idCard).length, 18);

    // Each case holds a name, the body, and the cookies that replace those of the login. In the
    // last one body and cookie agree on user 2 but the signature belongs to the demo user, so
    // agreement of the two alone must not be enough.
    const cases: [string, Record<string, unknown>, Record<string, string>][] = [
      ['another signature in the body', { userId: c.cookies.vrnUserId, signature: '0'.repeat(64) }, {}],
      ['another user id in the body', { userId: '2', signature: c.cookies.vrnSignature }, {}],
      ['an empty body', {}, {}],
      ['a forged user cookie', { userId: '2', signature: c.cookies.vrnSignature }, { vrnUserId: '2' }],
    ];
    for (const [name, body, cookies] of cases) {
      const reply = await c.request({ method: 'POST', url: '/api/system/sessionCheck', payload: body, cookies });
      assert.equal(reply.json().result, '0', name);
    }
  });

  it('writes each answer byte for byte as its record, and errors of the route keep their own fields', async () => {
    const c = client();
    await c.login();
    const json = { 'content-type': 'application/json' };
    // Takes the payload as text, so that a case can send a body that is no valid JSON.
    const check = (payload: string) =>
      c.request({ method: 'POST', url: '/api/system/sessionCheck', headers: json, payload });
    // The expected user is built by the function that defines the wire form, so the comparison
    // covers the order of the fields too. The demo user is seeded, hence the non-null assertion.
    const user = currentUserRecord(platform.db.userByMobile('13800138000')!);
    // Name, payload, status and exact body. A number as user id is accepted like its text. A wrong
    // signature is a normal answer with 200, a list gets 400 in the route's own fields, and
    // unparsable JSON never reaches the route and gets the general error fields.
    const cases: [string, string, number, string][] = [
      [
        'a valid login',
        JSON.stringify({ userId: c.cookies.vrnUserId, signature: c.cookies.vrnSignature }),
        200,
        JSON.stringify({ result: '1', vrnCurrentUser: user }),
      ],
      [
        'a number as the user id',
        JSON.stringify({ userId: Number(c.cookies.vrnUserId), signature: c.cookies.vrnSignature }),
        200,
        JSON.stringify({ result: '1', vrnCurrentUser: user }),
      ],
      ['a wrong signature', JSON.stringify({ userId: '1', signature: 'x' }), 200, '{"result":"0","msg":"登录信息无效"}'],
      ['a list for a body', '[1]', 400, '{"result":"0","msg":"参数不合法"}'],
      ['a body that is no JSON', '{"userId":', 400, JSON.stringify({ msg: '请求不合法', result: 'fail', info: 'fail' })],
    ];
    for (const [name, payload, status, body] of cases) {
      const reply = await check(payload);
      assert.equal(reply.statusCode, status, name);
      // Compares the raw text, not the parsed object: a changed field order or an additional field
      // would fail here.
      assert.equal(reply.body, body, name);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', name);
    }
  });

  it('answers 619 on own data without a login, with a forged signature and after expiry', async () => {
    const c = client();
    assert.equal((await c.get('/api/user/checkBalance')).status, 619);
    await c.login();
    // The control: the same client gets 200, so the 619 that follows comes from the replaced
    // signature alone.
    assert.equal((await c.get('/api/user/checkBalance')).status, 200);
    const forged = await c.request({
      method: 'GET',
      url: '/api/user/checkBalance',
      cookies: { vrnSignature: 'f'.repeat(64) },
    });
    assert.equal(forged.statusCode, 619);
    // Eight days lie beyond both the idle limit of a day and the lifetime of seven, so either one
    // ends the login.
    platform.clock.now += 8 * 24 * 60 * MINUTE;
    assert.equal((await c.get('/api/user/checkBalance')).status, 619);
  });

  it('answers 619 on every endpoint of the user own data', async () => {
    const c = client();
    // The queries are well formed, so that the missing login is the only thing left to refuse.
    const gets = [
      '/api/order/myOrder?status=All&page=1&size=999',
      '/api/recharge/findMyRecharge?status=All&page=1&size=999',
      '/api/withdrawals/findMyWithdrawals?status=All&page=1&size=999',
      '/api/order/orderDetail?orderNumber=1',
      '/api/user/findMyAccountInfo',
      '/api/user/findMyTotalInterest',
      '/api/user/findMyTotalCapital',
      '/api/withdrawals/findTodayTimes',
    ];
    for (const url of gets) assert.equal((await c.get(url)).status, 619, url);
    const posts = [
      '/api/order/createOrder',
      '/api/order/payOrder?paySMSCode=null',
      '/api/ysbReq/bindingYSB',
      '/api/ysbReq/creatAppRechargeParams',
      '/api/ysbReq/creatAppWithdrawalsParams',
    ];
    // The bodies are empty on purpose: 619 instead of 400 shows that the login is checked before
    // the fields.
    for (const url of posts) assert.equal((await c.post(url, {})).status, 619, url);
    for (const url of ['/api/user/updatePwd', '/api/user/updateMobilephone']) {
      assert.equal((await c.put(url, {})).status, 619, url);
    }
  });
});

describe('kept logins', () => {
  // The platform keeps logins it has read in memory; each case reads the login first (so it is
  // kept), changes something, and the very next request must see the change.
  async function check(c: TestClient): Promise<Record<string, unknown>> {
    // Reads the cookies at the moment of the call. After a sign-out the jar may hold other values,
    // which is why the tests below work with a copy.
    const { body } = await c.post('/api/system/sessionCheck', {
      userId: c.cookies.vrnUserId,
      signature: c.cookies.vrnSignature,
    });
    return body;
  }
  // The optional chaining gives undefined for a login that has ended, so a test fails on its
  // comparison and not with a TypeError.
  const mobileOf = async (c: TestClient) => ((await check(c)).vrnCurrentUser as Record<string, unknown>)?.mobilePhone;

  async function loggedIn(mobile: string, password: string): Promise<TestClient> {
    const c = client();
    await c.register(mobile, password);
    assert.equal((await c.login(mobile, password)).isLogin, 1);
    // This check also reads the login once, so it is held in memory before the test changes
    // anything. Without it a stale copy could not be noticed.
    assert.equal((await check(c)).result, '1');
    return c;
  }

  // Each entry names a way for a login to end and a function that brings it about. `void` drops
  // the results, so the functions fit the type `Promise<void>`.
  const ends: [string, (c: TestClient, mobile: string, password: string) => Promise<void>][] = [
    ['a sign-out', async (c) => void (await c.post('/api/system/logout', {}))],
    [
      'a password change made by another login of the user',
      async (_c, mobile, password) => {
        // A second login of the same user makes the change, so the first has to end without having
        // sent anything itself.
        const other = client();
        await other.login(mobile, password);
        // The new password is "kept-pass-1-new", 15 characters, which stays within the limit of
        // 16.
        const changed = await other.put('/api/user/updatePwd', { oldPwd: password, newPwd: `${password}-new` });
        assert.equal(changed.body.result, 'success');
      },
    ],
    ['a session deleted straight in the database', async (c) => void platform.db.deleteSession(c.cookies.JSESSIONID)],
    ['a day idle', async () => void (platform.clock.now += LOGIN_IDLE_LIMIT)],
  ];
  for (const [index, [name, end]] of ends.entries()) {
    it(`ends at once with ${name}`, async () => {
      // Ten fixed digits and the index make an eleven-digit number of its own for each case. This
      // holds for up to ten cases.
      const mobile = `1390000090${index}`;
      const c = await loggedIn(mobile, 'kept-pass-1');
      // Copied before the end, since the client's jar may change with the sign-out. Sending the
      // old cookies shows that the platform itself refuses them, not merely that they are gone.
      const copied = { ...c.cookies };
      await end(c, mobile, 'kept-pass-1');
      const after = await c.request({
        method: 'POST',
        url: '/api/system/sessionCheck',
        payload: { userId: copied.vrnUserId, signature: copied.vrnSignature },
        cookies: copied,
      });
      assert.equal(after.json().result, '0');
      // A route of the user's own data is asked as well, so both ways of looking up a login have
      // to notice the end.
      assert.equal(
        (await c.request({ method: 'GET', url: '/api/user/checkBalance', cookies: copied })).statusCode,
        619,
      );
    });
  }

  it('ends at its seven days however busy, the use stamps written on the way notwithstanding', async () => {
    const c = await loggedIn('13900000910', 'kept-pass-1');
    const start = platform.clock.now;
    // Steps of 12 hours stay below the idle limit of a day. With a lifetime of 168 hours the loop
    // makes 13 checks and stops at hour 156.
    while (platform.clock.now + 12 * HOUR < start + LOGIN_LIFETIME) {
      platform.clock.now += 12 * HOUR;
      assert.equal((await check(c)).result, '1');
    }
    // Exactly the lifetime, and only 12 hours after the last use, so idleness cannot be the
    // reason. The limit itself already counts as over.
    platform.clock.now = start + LOGIN_LIFETIME;
    assert.equal((await check(c)).result, '0');
  });

  it('shows a new phone number at once, whether a route or a write straight in the database changed it', async () => {
    const c = await loggedIn('13900000920', 'kept-pass-1');
    const target = '13900000921';
    // No picture code is needed here, because the client is logged in.
    await c.get(`/api/system/sendRegisterSMS?mobilephone=${target}`);
    const code = await c.smsCode(target);
    await c.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${target}`);
    // Reads the login while it still has the old number, so that a copy with this number is in
    // memory when the change comes.
    assert.equal(await mobileOf(c), '13900000920');
    const changed = await c.put('/api/user/updateMobilephone', { mobilephone: target, password: 'kept-pass-1' });
    assert.equal(changed.body.result, 'success');
    assert.equal(await mobileOf(c), target);
    // Goes past the routes: the copy in memory has to follow writes to the database itself, not
    // only those of the route that changes a number.
    assert.ok(platform.db.setMobile(Number(c.cookies.vrnUserId), '13900000922'));
    assert.equal(await mobileOf(c), '13900000922');
  });

  it('shows a balance moved by a payment at once', async () => {
    const c = loggedInInvestor(platform, 1000);
    const proId = makeProduct(platform);
    const balance = async () => Number((await c.get('/api/user/checkBalance')).body.balance);
    // The first read puts the balance of 1000 into memory; the payment of 100 must then show as
    // 900 on the next request.
    assert.equal(await balance(), 1000);
    const order = await c.post('/api/order/createOrder', { userBought: '100', product: { proId } });
    const paid = await c.post('/api/order/payOrder?paySMSCode=null', { orderNumber: order.body.orderNumber });
    assert.equal(paid.body.info, 'success');
    assert.equal(await balance(), 900);
  });
});

describe('picture codes', () => {
  it('draws a PNG tied to the client and checks it, case-insensitively', async () => {
    const c = client();
    const reply = await c.request({ method: 'GET', url: '/api/system/createImage?1766484000000' });
    assert.equal(reply.headers['content-type'], 'image/png');
    // Read from the raw payload, because decoding the picture as text would damage bytes that are
    // not valid UTF-8.
    assert.deepEqual([...reply.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.ok(c.cookies.JSESSIONID, 'a visitor gets a session with the first picture');
    // The dev route tells the code of the asking client's own session, which otherwise exists only
    // as a picture.
    const code = String((await c.get('/__dev/captcha')).body.code);
    assert.match(code, /^[A-Z0-9]{4}$/);
    assert.equal((await c.get(`/api/system/validImageCode?param=${code.toLowerCase()}`)).body.info, 'success');
    // Another client cannot use this client's code.
    assert.notEqual((await client().get(`/api/system/validImageCode?param=${code}`)).body.info, 'success');
  });

  it('gives a new code with a new picture and forgets the old one', async () => {
    const c = client();
    const first = await c.captcha();
    const second = await c.captcha();
    // Two draws may happen to give the same code. The first would then rightly pass, so the check
    // is skipped in that case.
    if (first !== second) {
      assert.notEqual((await c.get(`/api/system/validImageCode?param=${first}`)).body.info, 'success');
    }
    // The wrong try with the old code has not used up the new one; it counts only as one of the
    // five tries allowed.
    assert.equal((await c.get(`/api/system/validImageCode?param=${second}`)).body.info, 'success');
  });

  it('is used up once validated: the same code passes once, and sends SMS only after passing', async () => {
    const c = client();
    const code = await c.captcha();
    assert.equal((await c.get(`/api/system/validImageCode?param=${code}`)).body.info, 'success');
    assert.notEqual((await c.get(`/api/system/validImageCode?param=${code}`)).body.info, 'success');
    // Validation removes the code from the session, so the dev route finds nothing to show.
    assert.equal((await c.get('/__dev/captcha')).status, 404, 'a new picture is needed');
  });

  it('gives up on a code after five wrong tries', async () => {
    const c = client();
    const code = await c.captcha();
    // Should the code happen to be 0000, the first try would use it up, and the assertion below
    // would still hold.
    for (let i = 0; i < 5; i += 1) await c.get('/api/system/validImageCode?param=0000');
    assert.notEqual((await c.get(`/api/system/validImageCode?param=${code}`)).body.info, 'success');
  });
});

describe('SMS codes', () => {
  it("sends one code per number per 50 s, so the resend at the end of the app's 54 s countdown goes out; each is valid for 5 minutes", async () => {
    const c = client();
    const mobile = '13900000002';
    assert.equal((await c.sendSms(mobile)).sendSmsInfo, 'success');
    const code = await c.smsCode(mobile);
    assert.match(code, /^\d{6}$/);
    // Asks the route directly, without another picture code: the one validated for the first
    // message also covers a resend to the same number, so only the spacing refuses it.
    const again = await c.get(`/api/system/sendRegisterSMS?mobilephone=${mobile}`);
    assert.notEqual(again.body.sendSmsInfo, 'success');
    // 49 s after the first message is just short of the 50 s spacing; the 5 s added next make 54
    // s, the end of the app's countdown.
    platform.clock.now += 49 * 1000;
    assert.notEqual((await c.get(`/api/system/sendRegisterSMS?mobilephone=${mobile}`)).body.sendSmsInfo, 'success');
    platform.clock.now += 5 * 1000;
    assert.equal((await c.get(`/api/system/sendRegisterSMS?mobilephone=${mobile}`)).body.sendSmsInfo, 'success');
    const fresh = await c.smsCode(mobile);
    const valid = await c.get(`/api/system/validRegisterSMSCode?SMSCode=${fresh}&mobilePhone=${mobile}`);
    assert.equal(valid.body.info, 'success');
    // One millisecond past the five minutes. The clock has not moved since the code was sent, so
    // this is its exact age.
    platform.clock.now += 5 * MINUTE + 1;
    const late = await c.get(`/api/system/validRegisterSMSCode?SMSCode=${fresh}&mobilePhone=${mobile}`);
    assert.notEqual(late.body.info, 'success');
  });

  it('allows at most ten codes a day to one number', async () => {
    const c = client();
    const mobile = '13900000003';
    let sent = 0;
    // Spaced so that the hourly ceilings never bite: only the daily one is met.
    for (let i = 0; i < 12; i += 1) {
      if ((await c.sendSms(mobile)).sendSmsInfo === 'success') sent += 1;
      // With 13 minutes between them, at most five attempts fall into one hour (0, 13, 26, 39 and
      // 52), which is what the hourly ceiling allows. Of the twelve attempts the last two meet the
      // daily limit.
      platform.clock.now += 13 * MINUTE;
    }
    assert.equal(sent, 10);
  });

  it('gives up on a code after five wrong tries', async () => {
    const c = client();
    const mobile = '13900000004';
    await c.sendSms(mobile);
    const code = await c.smsCode(mobile);
    // Picked so that it differs from the real code; a fixed value could match it by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      await c.get(`/api/system/validRegisterSMSCode?SMSCode=${wrong}&mobilePhone=${mobile}`);
    // The right code is tried within its five minutes, so only the wrong tries before it can make
    // it fail.
    const right = await c.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${mobile}`);
    assert.notEqual(right.body.info, 'success');
  });

  it('sends nothing to a caller without a picture code of its own session', async () => {
    // The padded index gives the eleven-digit numbers 13700000000 to 13700000019, each well
    // formed, so none is refused for its form.
    const numbers = Array.from({ length: 20 }, (_, i) => `137000000${String(i).padStart(2, '0')}`);
    const cookieless = await Promise.all(
      numbers.map((m) => client().get(`/api/system/sendRegisterSMS?mobilephone=${m}`)),
    );
    // A session with a picture that nobody read: the code is issued but not validated.
    const unread = client();
    await unread.captcha();
    const withPicture = await Promise.all(
      numbers.map((m) => unread.get(`/api/system/sendRegisterSMS?mobilephone=${m}`)),
    );
    for (const reply of [...cookieless, ...withPicture]) {
      // A missing permit is told in the answer's field with status 200, unlike a malformed number,
      // which gets 400.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.sendSmsInfo, 'fail');
    }
    // The answers alone could hide a message that went out; the dev route confirms that no code
    // exists for these numbers.
    for (const m of numbers) assert.equal((await client().get(`/__dev/sms?mobilephone=${m}`)).status, 404, m);
  });

  it('lets a validated picture code send to one number, resent without a new picture, within the ceilings', async () => {
    const c = client();
    // Validates a picture code without sending anything yet, so the permit is not tied to a number
    // until the next request.
    await c.smsPermit();
    assert.equal((await c.get('/api/system/sendRegisterSMS?mobilephone=13700000101')).body.sendSmsInfo, 'success');
    const other = await c.get('/api/system/sendRegisterSMS?mobilephone=13700000102');
    assert.equal(other.body.sendSmsInfo, 'fail', 'another number needs another picture code');
    let resent = 0;
    for (let i = 0; i < 6; i += 1) {
      // 61 s is more than the 50 s spacing, so a refusal in this loop comes from the hourly
      // ceiling.
      platform.clock.now += 61 * 1000;
      if ((await c.get('/api/system/sendRegisterSMS?mobilephone=13700000101')).body.sendSmsInfo === 'success')
        resent += 1;
    }
    // The first message and four resends make five; the fifth and sixth rounds of the loop are
    // refused.
    assert.equal(resent, 4, 'five codes an hour to one number');
    // Another session may not spend this number's hour either, nor this session another number's.
    platform.clock.now += 61 * 1000;
    // A new session with its own picture code is refused too, so this ceiling counts by number,
    // whoever asks.
    assert.equal((await client().sendSms('13700000101')).sendSmsInfo, 'fail');
  });

  it('limits the codes one session sends in an hour, whatever the numbers', async () => {
    const c = client();
    let sent = 0;
    for (let i = 0; i < 7; i += 1) {
      // Each message goes to a number of its own, so the ceilings per number stay far away and the
      // limit met is the one of the session.
      if ((await c.sendSms(`1370000020${i}`)).sendSmsInfo === 'success') sent += 1;
    }
    assert.equal(sent, 5);
    // A little over an hour, so that the five messages sent before no longer count against the
    // session.
    platform.clock.now += 61 * MINUTE;
    assert.equal((await c.sendSms('13700000209')).sendSmsInfo, 'success');
  });

  it('sends a logged-in user the code of a new number without a picture code first, as the phone change asks', async () => {
    const c = client();
    await c.login();
    assert.equal((await c.get('/api/system/sendRegisterSMS?mobilephone=13700000301')).body.sendSmsInfo, 'success');
  });

  it('refuses malformed numbers', async () => {
    // Too short, a letter at the end, a wrong first digit, and empty.
    for (const bad of ['12345', '1380013800a', '23800138000', '']) {
      const reply = await client().get(`/api/system/sendRegisterSMS?mobilephone=${bad}`);
      // These clients have no picture code either. The 400 instead of a 200 with "fail" shows that
      // the form of the number is checked first.
      assert.equal(reply.status, 400);
      assert.equal(reply.body.sendSmsInfo, 'fail');
    }
  });
});

describe('registration and password reset', () => {
  it('registers, then binds the identity without a login, then logs in as NoAccount turned HaveAccount', async () => {
    const c = client();
    // This number stays registered; the test about a taken number further down relies on it.
    const mobile = '13900000005';
    assert.equal((await c.get(`/api/system/isHaveMobilephone?mobilephone=${mobile}`)).body.rtn, false);
    assert.equal((await c.register(mobile, 'first-pass-1')).msg, 'success');
    assert.equal((await c.get(`/api/system/isHaveMobilephone?mobilephone=${mobile}`)).body.rtn, true);

    // No login has happened yet: the session given at registration is enough for the binding. The
    // small x at the end of the identity number is accepted.
    const bind = await c.post('/api/ysbReq/bindingYSB', { userName: '钱多多', idCard: '11010519491231002x' });
    assert.equal(bind.body.msg, 'successful');
    // A stranger without this client's session cannot bind anything.
    assert.equal(
      (await client().post('/api/ysbReq/bindingYSB', { userName: '钱多多', idCard: '110105194912310021' })).status,
      619,
    );

    // The name and the status checked below come from the binding made before this login, so it
    // was stored with the account and not just in the session.
    await c.login(mobile, 'first-pass-1');
    const check = await c.post('/api/system/sessionCheck', {
      userId: c.cookies.vrnUserId,
      signature: c.cookies.vrnSignature,
    });
    const user = check.body.vrnCurrentUser as Record<string, unknown>;
    assert.equal(user.status, 'HaveAccount');
    assert.equal(user.userName, '钱多多');
    assert.equal((await c.get('/api/user/checkBalance')).body.balance, 0);
  });

  it('a new user who has not bound an identity yet goes by the hidden number, never by an empty name', async () => {
    const c = client();
    const mobile = '13900000061';
    assert.equal((await c.register(mobile, 'first-pass-1')).msg, 'success');
    await c.login(mobile, 'first-pass-1');
    const check = await c.post('/api/system/sessionCheck', {
      userId: c.cookies.vrnUserId,
      signature: c.cookies.vrnSignature,
    });
    const user = check.body.vrnCurrentUser as Record<string, unknown>;
    assert.equal(user.status, 'NoAccount');
    // Without a name `maskName` shows the first 3 digits and those from the eighth on: 13900000061
    // becomes 139****0061. An empty name would look to the client like nobody being logged in.
    assert.equal(user.userName, '139****0061');
    assert.equal(user.idCard, '');
  });

  it('refuses a second registration, a wrong SMS code and a used SMS code', async () => {
    const c = client();
    assert.equal((await c.register('13800138000')).msg, '该手机号已注册');
    const mobile = '13900000006';
    await c.sendSms(mobile);
    const code = await c.smsCode(mobile);
    // Differs from the code that was sent, whatever that was. This one failure leaves the real
    // code usable, as the registration that follows shows.
    const wrong = code === '123456' ? '654321' : '123456';
    assert.notEqual(
      (await c.post(`/api/system/register?param=${wrong}`, { mobilePhone: mobile, password: 'secret-pass-1' })).body
        .msg,
      'success',
    );
    assert.equal(
      (await c.post(`/api/system/register?param=${code}`, { mobilePhone: mobile, password: 'secret-pass-1' })).body.msg,
      'success',
    );
    // The number is registered by now and the password has a valid length, so what refuses this
    // reset is the code that the registration used up.
    const reuse = await client().post(`/api/system/forgotPassword?param=${code}`, {
      mobilePhone: mobile,
      password: 'other-pass-1',
    });
    assert.notEqual(reuse.body.msg, 'success');
  });

  it('refuses passwords outside 8 to 16 characters', async () => {
    const c = client();
    const mobile = '13900000007';
    await c.sendSms(mobile);
    const code = await c.smsCode(mobile);
    // Lengths 5 and 17, on either side of the allowed range. The code is right, so the password is
    // the only thing wrong.
    for (const password of ['short', 'x'.repeat(17)]) {
      const reply = await c.post(`/api/system/register?param=${code}`, { mobilePhone: mobile, password });
      assert.equal(reply.status, 400);
      assert.notEqual(reply.body.msg, 'success');
    }
  });

  it('resets a forgotten password and ends the old logins', async () => {
    const owner = client();
    const mobile = '13900000008';
    await owner.register(mobile, 'old-password-1');
    await owner.login(mobile, 'old-password-1');
    assert.equal((await owner.get('/api/user/checkBalance')).status, 200);

    const c = client();
    // The registration has just sent a code to this number; without the wait the spacing between
    // messages would refuse the next one.
    platform.clock.now += 61 * 1000;
    await c.sendSms(mobile);
    const code = await c.smsCode(mobile);
    const reset = await c.post(`/api/system/forgotPassword?param=${code}`, {
      mobilePhone: mobile,
      password: 'new-password-1',
    });
    assert.equal(reset.body.msg, 'success');
    // The owner's client sent nothing in the meantime and its login is only about a minute old, so
    // the reset itself ended it.
    assert.equal((await owner.get('/api/user/checkBalance')).status, 619);
    assert.equal((await c.login(mobile, 'old-password-1')).isLogin, 0);
    assert.equal((await c.login(mobile, 'new-password-1')).isLogin, 1);
    // No code was ever sent to this number, yet the answer names the missing registration: that is
    // looked up before the code is checked.
    assert.equal(
      (
        await client().post('/api/system/forgotPassword?param=123456', {
          mobilePhone: '13900009999',
          password: 'new-password-1',
        })
      ).body.msg,
      '该手机号未注册',
    );
  });
});

describe('profile changes', () => {
  it('changes the password with "same pwd" and wrong-old answers', async () => {
    const c = client();
    const mobile = '13900000009';
    await c.register(mobile, 'pass-one-11');
    await c.login(mobile, 'pass-one-11');
    assert.equal(
      (await c.put('/api/user/updatePwd', { oldPwd: 'wrong-old-1', newPwd: 'pass-two-22' })).body.result === 'success',
      false,
    );
    // The old password is right here. Reusing it as the new one has an answer of its own, distinct
    // from a wrong old password.
    assert.equal(
      (await c.put('/api/user/updatePwd', { oldPwd: 'pass-one-11', newPwd: 'pass-one-11' })).body.result,
      'same pwd',
    );
    assert.equal(
      (await c.put('/api/user/updatePwd', { oldPwd: 'pass-one-11', newPwd: 'pass-two-22' })).body.result,
      'success',
    );
    // A password change ends the user's other logins, as the kept-login cases show, but not the
    // one that made it.
    assert.equal((await c.get('/api/user/checkBalance')).status, 200, 'this login stays');
    assert.equal((await client().login(mobile, 'pass-two-22')).isLogin, 1);
  });

  it('changes the phone only to a number whose SMS code this client has just validated', async () => {
    const c = client();
    const mobile = '13900000010';
    await c.register(mobile, 'pass-one-11');
    await c.login(mobile, 'pass-one-11');
    const target = '13900000011';
    assert.notEqual((await c.put('/api/user/updateMobilephone', { mobilephone: target })).body.result, 'success');

    // Another client validating the code does not let this one change.
    const other = client();
    await other.sendSms(target);
    const code = await other.smsCode(target);
    await other.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${target}`);
    assert.notEqual((await c.put('/api/user/updateMobilephone', { mobilephone: target })).body.result, 'success');

    // The same code is now validated by the client that wants the change, which gives it a proof
    // for exactly this number.
    await c.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${target}`);
    assert.notEqual(
      (await c.put('/api/user/updateMobilephone', { mobilephone: '13900000012' })).body.result,
      'success',
    );
    // Succeeds after the refused attempt with another number, so a refusal does not spend the
    // proof.
    assert.equal(
      (await c.put('/api/user/updateMobilephone', { mobilephone: target, password: 'pass-one-11' })).body.result,
      'success',
    );
    const check = await c.post('/api/system/sessionCheck', {
      userId: c.cookies.vrnUserId,
      signature: c.cookies.vrnSignature,
    });
    assert.equal((check.body.vrnCurrentUser as Record<string, unknown>).mobilePhone, target);
    // The account moves to the new number with its password unchanged.
    assert.equal((await client().login(target, 'pass-one-11')).isLogin, 1);
    // The proof is used up.
    assert.notEqual(
      (await c.put('/api/user/updateMobilephone', { mobilephone: '13900000013' })).body.result,
      'success',
    );
  });

  it('refuses a taken number even with a validated code', async () => {
    const c = client();
    await c.login();
    platform.clock.now += 61 * 1000;
    // Registered by the first registration test, so this test needs that one to have run on the
    // same platform.
    const target = '13900000005';
    await c.get(`/api/system/sendRegisterSMS?mobilephone=${target}`);
    const code = await c.smsCode(target);
    await c.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${target}`);
    // The code is validated and the password is right, which leaves the other account as the only
    // reason to refuse.
    const answer = await c.put('/api/user/updateMobilephone', { mobilephone: target, password: 'varnelo2026' });
    assert.equal(answer.body.msg, '该手机号已绑定其他账号');
  });

  it('binds an identity once, refusing what a person mistyped in the answer and foreign bodies with 400', async () => {
    const c = client();
    await c.login();
    // Name and number are well formed, so the refusal rests on the identity that is already bound.
    assert.notEqual(
      (await c.post('/api/ysbReq/bindingYSB', { userName: '张三', idCard: '11010519491231002X' })).body.msg,
      'successful',
      'the demo user is bound already',
    );
    // Registered but not logged in; the session from the registration carries all the attempts
    // below.
    const fresh = client();
    await fresh.register('13900000014', 'pass-one-11');
    // Typed by a person: answered 200 with a msg other than "successful", which the client
    // shows as "身份信息错误，请核对后重新输入".
    const mistyped: [string, Record<string, unknown>][] = [
      ['a name of one character', { userName: '张', idCard: '11010519491231002X' }],
      ['a name with a digit', { userName: '王1', idCard: '11010519491231002X' }],
      ['a name with a sign', { userName: '王！', idCard: '11010519491231002X' }],
      ['a name with markup', { userName: '<b>x</b>', idCard: '11010519491231002X' }],
      ['a number of 17 characters', { userName: '张三', idCard: '11010519491231002' }],
      ['an x that is not the last character', { userName: '张三', idCard: '1101051949123100x2' }],
      ['a wrong check digit', { userName: '张三', idCard: '110105194912310022' }],
      ['a check digit where X belongs', { userName: '张三', idCard: '110105194912310021' }],
      ["the demo user's number", { userName: '李雷', idCard: DEMO_ID_CARD }],
    ];
    for (const [name, body] of mistyped) {
      const reply = await fresh.post('/api/ysbReq/bindingYSB', body);
      assert.equal(reply.status, 200, name);
      assert.equal(typeof reply.body.msg, 'string', name);
      // The message is free to vary by case; the client only tells "successful" from anything
      // else. None of these attempts may bind, or the last one of the test would fail.
      assert.notEqual(reply.body.msg, 'successful', name);
    }
    // Wrong types, a missing field and an oversized text get 400, unlike typing mistakes. An
    // identity number sent as a JSON number must not be converted: 18 digits exceed what a double
    // holds exactly, so digits could change unnoticed.
    const foreign: [string, unknown][] = [
      ['a number as identity number', { userName: '张三', idCard: 110105194912310021 }],
      ['no name', { idCard: '11010519491231002X' }],
      ['a list as name', { userName: ['张三'], idCard: '11010519491231002X' }],
      ['a 60 KB name', { userName: 'x'.repeat(60 * 1024), idCard: '11010519491231002X' }],
    ];
    for (const [name, body] of foreign)
      assert.equal((await fresh.post('/api/ysbReq/bindingYSB', body)).status, 400, name);
    // The right check character binds, in either case.
    const bound = await fresh.post('/api/ysbReq/bindingYSB', { userName: '周芷若', idCard: '13010219800101103x' });
    // Thirteen refused attempts came before on the same session, so failures neither bind anything
    // nor close the way to a correct binding.
    assert.equal(bound.body.msg, 'successful');
  });

  it('seeds identities whose check characters are right', () => {
    // `identityNumber` has to return the very text it was given, so a seed with a wrong check
    // character fails here. The third argument names the card in the failure message.
    for (const card of [DEMO_ID_CARD, ...OTHER_INVESTORS.map((investor) => investor.idCard)]) {
      assert.equal(identityNumber(card, platform.clock.now), card, card);
    }
  });
});

describe('session ids at registration and binding', () => {
  it('a session id planted before registration binds nothing of the new account', async () => {
    const attacker = client();
    // A visitor has no session until a picture code is issued, so this request is what creates the
    // id to plant.
    await attacker.captcha();
    const planted = attacker.cookies.JSESSIONID;
    const victim = client();
    // The second client now registers under an id that the first one knows as well.
    victim.cookies.JSESSIONID = planted;
    assert.equal((await victim.register('13900000021', 'victim-pass-1')).msg, 'success');
    // Changing the id at registration is what separates the two: the new account hangs on an id
    // that only the registering client receives.
    assert.notEqual(victim.cookies.JSESSIONID, planted, 'registration gave the victim a new session id');
    const bind = await attacker.post('/api/ysbReq/bindingYSB', { userName: '钱多多', idCard: '320102199001010029' });
    // The planted id leads to no account, so the binding is refused like any request without a
    // login.
    assert.equal(bind.status, 619);
    // The registering client can still bind, so its rights moved along to the new id.
    assert.equal(
      (await victim.post('/api/ysbReq/bindingYSB', { userName: '赵钱', idCard: '110101198505050040' })).body.msg,
      'successful',
    );
  });

  it('binding gives a new session id; the old one ends and the stored login stays valid', async () => {
    const c = client();
    await c.register('13900000022', 'pass-one-22');
    await c.login('13900000022', 'pass-one-22');
    // A copy, because the binding replaces the session id in the client's own jar.
    const before = { ...c.cookies };
    assert.equal(
      (await c.post('/api/ysbReq/bindingYSB', { userName: '孙悟空', idCard: '110101199001010031' })).body.msg,
      'successful',
    );
    assert.notEqual(c.cookies.JSESSIONID, before.JSESSIONID);
    const old = await c.request({ method: 'GET', url: '/api/user/checkBalance', cookies: before });
    assert.equal(old.statusCode, 619, 'the id before the binding holds nothing');
    // The client checks its stored login (user id and signature from the login) against the new session.
    const check = await c.post('/api/system/sessionCheck', {
      userId: before.vrnUserId,
      signature: before.vrnSignature,
    });
    // The signature from the login is still accepted under the new session id, so a client that
    // stored it needs no second login after binding.
    assert.equal(check.body.result, '1');
    assert.equal((check.body.vrnCurrentUser as Record<string, unknown>).status, 'HaveAccount');
  });
});

describe('visitor sessions', () => {
  it('are made only when a picture code is issued, kept to 20 per client and purged when they expire', async () => {
    // Uses a platform of its own: the test counts all visitor sessions, and those left by other
    // tests would disturb the numbers.
    const local = await startPlatform();
    try {
      const before = local.db.visitorSessionCount();
      const anon = new TestClient(local.app);
      // Reading products and checking codes are requests a visitor can make without a session, so
      // they must not create one.
      for (const url of ['/api/pro/homePro?proType=Car', '/api/system/validImageCode?param=AB12']) await anon.get(url);
      await anon.get('/api/system/validRegisterSMSCode?SMSCode=123456&mobilePhone=13900000040');
      assert.equal(local.db.visitorSessionCount(), before, 'no code issued, no session');
      // A loop of cookieless pictures from one address.
      for (let i = 0; i < 100; i += 1) {
        // Injected without a `TestClient`, so no cookie comes back with the next request and each
        // one asks for a new session. Only 20 of the 100 remain.
        await local.app.inject({ method: 'GET', url: `/api/system/createImage?${i}`, remoteAddress: '127.0.0.9' });
      }
      assert.equal(local.db.visitorSessionCount(), before + 20);
      // Another client's session is not pushed out by that loop.
      const other = new TestClient(local.app);
      // Comes from another address than the loop. The 30 pictures that follow go over the limit
      // again, and this session has to survive them.
      await other.captcha();
      for (let i = 0; i < 30; i += 1) {
        await local.app.inject({ method: 'GET', url: `/api/system/createImage?${i}`, remoteAddress: '127.0.0.9' });
      }
      assert.equal((await other.get('/__dev/captcha')).status, 200);
      local.clock.now += 31 * MINUTE;
      // Moves the clock by 0 ms, so the count below is taken after a request that has seen the new
      // time but changes nothing itself.
      await other.post('/__dev/clock', { ms: 0 });
      assert.equal(local.db.visitorSessionCount(), 0);
      // The session is gone together with its picture code, so its old cookie finds nothing.
      assert.equal((await other.get('/__dev/captcha')).status, 404);
    } finally {
      // In `finally`, so that a failed assertion does not leave this second platform open.
      await local.close();
    }
  });
});

describe('dev routes', () => {
  it('change one product and answer its wire record', async () => {
    const c = client();
    // Takes whichever product the home list shows first, so the test does not depend on a fixed
    // product number.
    const featured = ((await c.get('/api/pro/homePro?proType=Car')).body.homePro as Record<string, unknown>[])[0];
    const changed = await c.post('/__dev/product', { proNum: featured.proNum, status: 'Fail' });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.status, 'Fail');
    assert.equal(changed.body.proId, featured.proId);
    // Reads the product again through the public route, to show that the change was stored and not
    // just echoed in the answer.
    const detail = (await c.get(`/api/pro/findDetail?proNum=${featured.proNum}`)).body.productDetail as Record<
      string,
      unknown
    >;
    assert.equal(detail.status, 'Fail');
    const later = await c.post('/__dev/product', {
      proNum: featured.proNum,
      status: 'Active',
      endTime: '2027-02-01 12:30:00',
    });
    // The end time comes back as the very text that was sent, so parsing and formatting agree with
    // each other.
    assert.deepEqual([later.body.status, later.body.endTime], ['Active', '2027-02-01 12:30:00']);
    // An end in the past closes the product at once, as the clock would.
    const ended = await c.post('/__dev/product', { proNum: featured.proNum, endTime: '2026-01-01 00:00:00' });
    assert.notEqual(ended.body.status, 'Active');
  });

  // The third value is the expected status: 400 for a body that is wrong in itself, 404 for a
  // correct one that names no product. 30 February has the right pattern, so it is refused only
  // when the date itself is checked.
  const badBodies: [string, unknown, number][] = [
    ['no product number', { status: 'Fail' }, 400],
    ['an unknown status', { proNum: 'CAR20260040', status: 'Sold' }, 400],
    ['an end time without seconds', { proNum: 'CAR20260040', endTime: '2027-02-01 12:30' }, 400],
    ['an end time that is no date', { proNum: 'CAR20260040', endTime: '2027-02-30 12:30:00' }, 400],
    ['a list', [1], 400],
    ['an unknown product', { proNum: 'NOPE', status: 'Fail' }, 404],
  ];
  for (const [name, body, status] of badBodies) {
    it(`refuse ${name} with ${status}`, async () => {
      const reply = await client().post('/__dev/product', body);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.msg, 'string');
    });
  }

  it('do not exist outside dev mode', async () => {
    // Whether the dev routes exist is decided when a platform starts, so this needs a second one,
    // started without them.
    const plain = await startPlatform({ dev: false });
    try {
      for (const url of ['/__dev/sms?mobilephone=13800138000', '/__dev/captcha']) {
        assert.equal((await plain.app.inject({ method: 'GET', url })).statusCode, 404);
      }
      // The body is valid, so the 404 comes from the missing route and not from a check of the
      // fields.
      assert.equal(
        (await plain.app.inject({ method: 'POST', url: '/__dev/clock', payload: { ms: 1000 } })).statusCode,
        404,
      );
      assert.equal(
        (await plain.app.inject({ method: 'POST', url: '/__dev/product', payload: { proNum: 'CAR20260040' } }))
          .statusCode,
        404,
      );
    } finally {
      await plain.close();
    }
  });
});
