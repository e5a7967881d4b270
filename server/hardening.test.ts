/**
 * What an attacker from a few addresses could do to the platform, and what stops it now: the
 * budgets per address and overall (at their production numbers), the owner's own allowance, the
 * sign-out, the proofs of account changes, common passwords, identity numbers, foreign pages and
 * requests that Node answers before the framework.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_MOBILE, DEMO_PASSWORD } from './data/seed';
import { checkCharacter, identityNumber } from './lib/identity';
import { HOUR, MINUTE, SECOND } from './lib/time';
import { BUDGETS } from './security/budgets';
import { isWeakPassword } from './security/weakPasswords';
import { OPEN_FUNDS_PER_USER } from './routes/funds';
import { LOGIN_IDLE_LIMIT, LOGIN_LIFETIME } from './session';
import { loggedInInvestor, makeProduct, startPlatform, T0, TestClient, type TestPlatform } from './testSupport';

/**
 * Shared by most suites below, together with its database and its hand-driven clock. Time moved
 * forward in one test stays moved for the next, so tests measure from the current clock and use
 * fresh addresses and numbers.
 */
let platform: TestPlatform;
let serial = 0;

before(async () => {
  platform = await startPlatform({ budgets: 'production' });
});
after(async () => {
  await platform.close();
});

/** A client address of its own for each test, so that the budgets of one do not spill into another. */
function freshAddress(): string {
  // The serial is spread over the two middle octets: 249 gives 0 and 249, 250 gives 1 and 0. The
  // octets stay valid and no address repeats while the serial is below 64,000.
  serial += 1;
  return `10.${Math.floor(serial / 250)}.${serial % 250}.1`;
}

/**
 * Each call makes a new client, so two clients with the same address share that address's budgets
 * but not a session.
 */
function client(address?: string): TestClient {
  return new TestClient(platform.app, address);
}

let numberSerial = 0;
/**
 * Eleven digits: 137 and eight more that count up from 10000001, so no number repeats within a
 * run.
 */
function freshNumber(): string {
  numberSerial += 1;
  return `137${String(10_000_000 + numberSerial).slice(-8)}`;
}

/** Registers a number through the whole flow from an address of its own (not the one under test). */
async function registered(password = 'hardening-pass-1'): Promise<string> {
  const mobile = freshNumber();
  const answer = await client(freshAddress()).register(mobile, password);
  // Fails right here if the setup does not work, instead of letting a later login assertion fail
  // for a reason that is hard to find.
  assert.equal(answer.msg, 'success');
  return mobile;
}

describe('budgets per address', () => {
  it('one address sends SMS to at most ten distinct numbers an hour, then is refused in the protocol', async () => {
    const address = freshAddress();
    const answers: Record<string, unknown>[] = [];
    // Three sends beyond the budget, each to another number and from a new client, so that the
    // address is the one thing they have in common.
    for (let i = 0; i < BUDGETS.smsSendHour.max + 3; i += 1) {
      answers.push(await client(address).sendSms(freshNumber()));
    }
    const sent = answers.filter((a) => a.sendSmsInfo === 'success').length;
    assert.equal(sent, BUDGETS.smsSendHour.max);
    // Since exactly max sends succeeded, a refusal that came too early would push a success into
    // this tail and fail the check. The test thus covers the order as well as the count.
    assert.ok(answers.slice(sent).every((a) => a.sendSmsInfo === 'fail' && a.msg === '短信发送次数过多，请稍后再试'));
    // Another address is not affected, and the hour passes.
    assert.equal((await client(freshAddress()).sendSms(freshNumber())).sendSmsInfo, 'success');
    // The clock stands still during the loop, so one step of an hour is enough to move all earlier
    // sends out of the window.
    platform.clock.now += HOUR;
    assert.equal((await client(address).sendSms(freshNumber())).sendSmsInfo, 'success');
  });

  it("one address spends at most four of a number's ten SMS a day", async () => {
    const address = freshAddress();
    const victim = freshNumber();
    const answers: unknown[] = [];
    for (let i = 0; i < 6; i += 1) {
      answers.push((await client(address).sendSms(victim)).sendSmsInfo);
      // The clock moves 51 seconds after each try, 306 seconds in all. The two refusals at the end
      // therefore come from the address's share of this one number, not from the limit of ten
      // numbers an hour.
      platform.clock.now += 51 * SECOND;
    }
    assert.deepEqual(answers, ['success', 'success', 'success', 'success', 'fail', 'fail']);
    assert.equal((await client(freshAddress()).sendSms(victim)).sendSmsInfo, 'success', 'the owner still gets one');
  });

  it('checks at most thirty SMS codes an hour from one address, across numbers and flows, before any code is looked at', async () => {
    const address = freshAddress();
    const c = client(address);
    const numbers = Array.from({ length: 10 }, () => freshNumber());
    // The codes are requested from other addresses, so the address under test starts its thirty
    // checks without having sent anything.
    for (const mobile of numbers) await client(freshAddress()).sendSms(mobile);
    const answers: string[] = [];
    // Number and flow rotate with different periods. numbers[0] comes up at i = 0, 10 and 20 with
    // kinds 0, 1 and 2, and kind 2 goes to the demo user, so each fresh number sees just two wrong
    // codes here.
    for (let i = 0; i < BUDGETS.smsCheckHour.max; i += 1) {
      const mobile = numbers[i % numbers.length];
      // Registration's check, and the submissions of registration and reset, share the budget.
      const kind = i % 3;
      const reply =
        kind === 0
          ? await c.get(`/api/system/validRegisterSMSCode?SMSCode=000000&mobilePhone=${mobile}`)
          : await c.post(`/api/system/${kind === 1 ? 'register' : 'forgotPassword'}?param=000000`, {
              mobilePhone: kind === 1 ? mobile : DEMO_MOBILE,
              password: 'hardening-pass-2',
            });
      answers.push(String(reply.body.msg));
    }
    // The wrong codes may be refused for whatever reason, but none of the first thirty with the
    // budget's message. The joined answers show on failure where it appeared.
    assert.ok(
      answers.every((msg) => msg !== '验证次数过多，请稍后再试'),
      answers.join(','),
    );
    const refused = await c.get(`/api/system/validRegisterSMSCode?SMSCode=000000&mobilePhone=${numbers[0]}`);
    assert.deepEqual(refused, { status: 200, body: { info: 'fail', msg: '验证次数过多，请稍后再试' } });
    // Another flow and another number than the refused check just above, yet the same answer: the
    // budget belongs to the address.
    const reset = await c.post('/api/system/forgotPassword?param=000000', {
      mobilePhone: DEMO_MOBILE,
      password: 'hardening-pass-2',
    });
    assert.equal(reset.body.msg, '验证次数过多，请稍后再试');
    // The refused checks did not reach the codes: the right one still works from elsewhere.
    const mobile = numbers[9];
    // numbers[9] had two wrong tries in the loop, at i = 9 and i = 19. Its code must have outlived
    // those and still be accepted from a fresh address.
    const code = await client().smsCode(mobile);
    const ok = await client(freshAddress()).get(
      `/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${mobile}`,
    );
    assert.equal(ok.body.info, 'success');
  });

  it('checks at most thirty passwords across numbers from one address in fifteen minutes, then refuses without a check', async () => {
    const address = freshAddress();
    const numbers = Array.from({ length: BUDGETS.loginChecks.max + 5 }, () => freshNumber());
    const answers: Record<string, unknown>[] = [];
    for (const mobile of numbers) answers.push(await client(address).login(mobile, 'spray-pass-1'));
    // None of these numbers is registered. The answer speaks of a wrong number or password and so
    // does not reveal that the account is unknown.
    assert.ok(answers.slice(0, BUDGETS.loginChecks.max).every((a) => /手机号或密码错误/.test(String(a.msg))));
    const rest = answers.slice(BUDGETS.loginChecks.max);
    assert.ok(
      rest.every((a) => a.isLogin === 0 && /登录尝试过于频繁/.test(String(a.msg))),
      JSON.stringify(rest),
    );
    // Refused before the count of the number (and so before the hash).
    const last = numbers[numbers.length - 1];
    // Zero recorded attempts for the last number means that a flood from one address cannot use up
    // the tries of numbers it was refused for.
    assert.equal(platform.db.loginAttemptCount(last, platform.clock.now - HOUR), 0);
    platform.clock.now += 15 * MINUTE;
    assert.match(String((await client(address).login(numbers[0], 'spray-pass-1')).msg), /手机号或密码错误/);
  });

  it('answers at most thirty number lookups an hour to one address', async () => {
    const address = freshAddress();
    const c = client(address);
    const answers: Record<string, unknown>[] = [];
    for (let i = 0; i < BUDGETS.numberLookups.max + 2; i += 1) {
      // Known and unknown numbers alternate, so both kinds of answer have to count against the
      // same budget.
      answers.push(
        (await c.get(`/api/system/isHaveMobilephone?mobilephone=${i % 2 ? DEMO_MOBILE : freshNumber()}`)).body,
      );
    }
    // An answer within the budget has no msg field, which is how this count tells lookups from
    // refusals.
    assert.equal(answers.filter((a) => a.msg === undefined).length, BUDGETS.numberLookups.max);
    assert.deepEqual(answers.at(-1), { rtn: false, msg: '查询过于频繁，请稍后再试' });
  });

  it('draws at most sixty pictures an hour for one address, and opens at most thirty visitor sessions', async () => {
    const address = freshAddress();
    // The real time in the query merely makes the address vary, as a page does to get a new
    // picture. The platform's budgets follow its own clock.
    const picture = (c: TestClient) => c.request({ method: 'GET', url: `/api/system/createImage?${Date.now()}` });
    // New clients: each picture opens a visitor session.
    const opened = [];
    // Every request comes without a session, so the thirty visitor sessions run out long before
    // the sixty pictures do.
    for (let i = 0; i < BUDGETS.visitors.max + 1; i += 1) opened.push((await picture(client(address))).statusCode);
    assert.deepEqual(opened.slice(0, BUDGETS.visitors.max), Array(BUDGETS.visitors.max).fill(200));
    const refused = await picture(client(address));
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().msg, '请求过于频繁，请稍后再试');
    // A refusal must not set a cookie, otherwise a client could still collect new sessions after
    // the budget is spent.
    assert.equal(refused.cookies.length, 0);
    // A client with a session may still renew its picture, up to the pictures' own budget.
    const holder = client(freshAddress());
    const statuses: number[] = [];
    for (let i = 0; i < BUDGETS.pictures.max + 1; i += 1) statuses.push((await picture(holder)).statusCode);
    assert.equal(statuses.filter((s) => s === 200).length, BUDGETS.pictures.max);
    assert.equal(statuses.at(-1), 429);
  });

  it('never answers a run-out budget with a 500', async () => {
    const address = freshAddress();
    const c = client(address);
    const statuses = new Set<number>();
    // Eighty rounds go well past the thirty lookups and the thirty password checks, so both routes
    // are seen before and after their budgets run out.
    for (let i = 0; i < 80; i += 1) {
      statuses.add((await c.get(`/api/system/isHaveMobilephone?mobilephone=${DEMO_MOBILE}`)).status);
      statuses.add((await c.post('/api/system/login', { mobilePhone: freshNumber(), password: 'x-pass-123' })).status);
    }
    // The set collapses equal codes. One single 200 means that these two routes put their refusals
    // into the body and leave the HTTP status alone.
    assert.deepEqual([...statuses], [200]);
  });
});

describe("the owner's own allowance", () => {
  it('keeps the owner of a device that logged in before getting in while strangers guess from rotating addresses', async () => {
    const password = 'owner-pass-77';
    const mobile = await registered(password);
    const owner = client(freshAddress());
    // This first login gives the client its device cookie. The later logins of the same client
    // depend on it, since strangers keep using up the tries for the number.
    assert.equal((await owner.login(mobile, password)).isLogin, 1);
    let ownerIn = 0;
    let ownerTries = 0;
    let checked = 0;
    // Two hours of one guess every ten seconds, each from a new address; the owner logs in
    // every ten minutes from the device that logged in before.
    for (let step = 0; step < 720; step += 1) {
      // 720 steps of ten seconds are 7200 seconds, the two hours. The owner's turn comes at steps
      // 59, 119 and so on, every 600 seconds, which makes twelve tries.
      platform.clock.now += 10 * SECOND;
      const guess = await client(freshAddress()).login(mobile, `guess-${step}`);
      // Only this message shows that a guess was compared with the password. The other guesses
      // were turned away before that and are not counted.
      if (/手机号或密码错误/.test(String(guess.msg))) checked += 1;
      assert.notEqual(guess.isLogin, 1);
      if (step % 60 === 59) {
        ownerTries += 1;
        if ((await owner.login(mobile, password)).isLogin === 1) ownerIn += 1;
      }
    }
    assert.equal(ownerIn, ownerTries, `the owner got in ${ownerIn} times of ${ownerTries}`);
    assert.ok(checked < 720 / 2, `${checked} of 720 guesses were checked in two hours`);
    // Without the device cookie, the owner's right password is as slowed as anyone's.
    const stranger = await client(freshAddress()).login(mobile, password);
    // The password is right and the address is new, so what stops this login is the guessing
    // against the number.
    assert.equal(stranger.isLogin, 0);
  });

  it('does not take a device cookie made for another user, nor a forged one', async () => {
    const mobile = await registered('owner-pass-78');
    const other = client(freshAddress());
    // The cookie that this login leaves behind names the logged-in user, not the owner of the
    // number registered above.
    await other.login();
    const device = other.cookies.vrnDevice;
    // Three parts joined by dots: an id, the user's number and 64 hex digits. The forged cookie
    // below keeps the first two and replaces the third.
    assert.match(device, /^[A-Za-z0-9_-]+\.\d+\.[0-9a-f]{64}$/);
    const [id, user] = device.split('.');
    const forged = `${id}.${user}.${'0'.repeat(64)}`;
    // Five wrong tries from the address with the other user's cookie, and one with a forged one,
    // are counted against the address as a stranger's would be.
    for (let i = 0; i < 5; i += 1) await other.login(mobile, `wrong-${i}`);
    // The password is the right one this time, so a refusal can come only from the five wrong
    // tries counted before it. If the forged cookie were accepted, this login would pass.
    const sixth = await other.request({
      method: 'POST',
      url: '/api/system/login',
      cookies: { vrnDevice: forged },
      payload: { mobilePhone: mobile, password: 'owner-pass-78' },
    });
    assert.match(String(sixth.json().msg), /15分钟/);
  });
});

describe('password change', () => {
  it('counts wrong old passwords like logins, keeps other logins until it succeeds, then renews the session id', async () => {
    const mobile = await registered('change-pass-1');
    const c = client(freshAddress());
    // A second login of the same user on another device, to see which events end it: failed
    // changes must not, a successful one must.
    const elsewhere = client(freshAddress());
    assert.equal((await c.login(mobile, 'change-pass-1')).isLogin, 1);
    assert.equal((await elsewhere.login(mobile, 'change-pass-1')).isLogin, 1);
    const answers: Record<string, unknown>[] = [];
    for (let i = 0; i < 6; i += 1)
      answers.push((await c.put('/api/user/updatePwd', { oldPwd: `wrong-old-${i}`, newPwd: 'change-pass-2' })).body);
    // Five tries are answered as wrong passwords and the sixth is refused unchecked, with the wait
    // of fifteen minutes in its message.
    assert.ok(answers.slice(0, 5).every((a) => a.result === 'wrong pwd' && a.msg === '旧密码错误'));
    assert.match(String(answers[5].msg), /15分钟/);
    const blocked = await c.put('/api/user/updatePwd', { oldPwd: 'change-pass-1', newPwd: 'change-pass-2' });
    assert.notEqual(blocked.body.result, 'success', 'the right password is refused once the tries are used up');
    assert.equal((await elsewhere.get('/api/user/checkBalance')).status, 200, 'failures end no other login');

    // One minute more than the fifteen of the refusal, so that the right old password is looked at
    // again.
    platform.clock.now += 16 * MINUTE;
    const oldId = c.cookies.JSESSIONID;
    // Sent with request() because the assertions need the cookies of the raw reply, in which the
    // new session id arrives.
    const changed = await c.request({
      method: 'PUT',
      url: '/api/user/updatePwd',
      payload: { oldPwd: 'change-pass-1', newPwd: 'change-pass-2' },
    });
    assert.equal(changed.json().result, 'success');
    assert.ok(changed.cookies.some((cookie) => cookie.name === 'JSESSIONID' && cookie.value !== oldId));
    assert.notEqual(c.cookies.JSESSIONID, oldId);
    assert.equal((await c.get('/api/user/checkBalance')).status, 200, 'this client stays logged in');
    // All cookies are the current ones except the session id. A refusal can therefore only be due
    // to the old id, not to a stale signature or user id.
    const stale = await client().request({
      method: 'GET',
      url: '/api/user/checkBalance',
      cookies: { ...c.cookies, JSESSIONID: oldId },
    });
    // 619 is the status the platform gives to a request without a valid login, as the sign-out
    // tests below show too.
    assert.equal(stale.statusCode, 619, 'the old session id holds nothing');
    assert.equal((await elsewhere.get('/api/user/checkBalance')).status, 619, 'the other login ended');
  });
});

describe('sign-out', () => {
  it('ends the session on the platform and clears its cookies; what was copied before holds nothing', async () => {
    const c = client(freshAddress());
    await c.login();
    // Copied before the sign-out, because the answer to it clears the cookies that the client
    // itself holds.
    const copied = { ...c.cookies };
    const out = await c.request({ method: 'POST', url: '/api/system/logout', payload: {} });
    assert.equal(out.statusCode, 200);
    assert.equal(out.json().result, 'success');
    const cleared = out.cookies
      .filter((cookie) => cookie.maxAge === 0)
      .map((cookie) => cookie.name)
      .sort();
    // A max-age of 0 makes the browser drop a cookie. vrnDevice is not in the list, so the device
    // remains known for later logins after a sign-out.
    assert.deepEqual(cleared, ['JSESSIONID', 'vrnSignature', 'vrnUserId']);
    // Replaying the full set of cookies shows that the session was ended on the platform's side
    // and not just forgotten by the browser.
    const replay = await client().request({ method: 'GET', url: '/api/user/checkBalance', cookies: copied });
    assert.equal(replay.statusCode, 619);
    // Without a login there is nothing to end, and the answer is the same.
    assert.equal((await client().post('/api/system/logout', {})).body.result, 'success');
  });

  it('ends a login idle for a day; one in use lasts its seven days', async () => {
    const idle = client(freshAddress());
    const busy = client(freshAddress());
    assert.equal((await idle.login()).isLogin, 1);
    assert.equal((await busy.login()).isLogin, 1);
    const start = platform.clock.now;
    // Steps of six hours that stop before the lifetime is reached: with seven days, or 168 hours,
    // the last request in the loop is made at 162 hours.
    while (platform.clock.now - start + 6 * HOUR < LOGIN_LIFETIME) {
      platform.clock.now += 6 * HOUR;
      assert.equal((await busy.get('/api/user/checkBalance')).status, 200, `${(platform.clock.now - start) / HOUR} h`);
      // The idle login is tried just once, at 30 hours. An earlier look would itself be a use and
      // would start its idle day again.
      if (platform.clock.now - start === LOGIN_IDLE_LIMIT + 6 * HOUR) {
        assert.equal((await idle.get('/api/user/checkBalance')).status, 619, 'idle for more than a day');
      }
    }
    // The busy login was used six hours before this moment, so its idle limit cannot be the cause.
    // It ends exactly at the lifetime, however much it is used.
    platform.clock.now = start + LOGIN_LIFETIME;
    assert.equal((await busy.get('/api/user/checkBalance')).status, 619, 'seven days after the login');
  });
});

describe('phone change', () => {
  it("needs the login password as well as the new number's SMS code, counted like a login", async () => {
    const mobile = await registered('phone-pass-1');
    const c = client(freshAddress());
    await c.login(mobile, 'phone-pass-1');
    const target = freshNumber();
    await c.get(`/api/system/sendRegisterSMS?mobilephone=${target}`);
    const code = await c.smsCode(target);
    // The change request further down carries no SMS code, so the code has to be confirmed in this
    // session first. After that only the password stands between the client and the change.
    assert.equal(
      (await c.get(`/api/system/validRegisterSMSCode?SMSCode=${code}&mobilePhone=${target}`)).body.info,
      'success',
    );
    const change = (password?: string) =>
      c.put(
        '/api/user/updateMobilephone',
        password === undefined ? { mobilephone: target } : { mobilephone: target, password },
      );
    assert.deepEqual((await change()).body, { result: 'fail', msg: '请输入登录密码' });
    assert.deepEqual((await change('stolen-session')).body, { result: 'fail', msg: '登录密码错误' });
    // Read from the database to make sure that the two refusals, without a password and with a
    // wrong one, changed nothing.
    assert.equal(platform.db.userById(Number(c.cookies.vrnUserId))!.mobile, mobile);
    // The confirmed code has survived both refusals, so the user need not request another SMS
    // after mistyping the password.
    assert.equal((await change('phone-pass-1')).body.result, 'success');
    assert.equal(platform.db.userById(Number(c.cookies.vrnUserId))!.mobile, target);
  });

  it('sends the SMS of a logged-in change only to the app: another site cannot drive it with the cookies', async () => {
    const c = client(freshAddress());
    await c.login();
    platform.clock.now += MINUTE;
    const target = freshNumber();
    // These requests go out with the cookies of a logged-in client. The 403 answers are therefore
    // caused by the headers, which are what a foreign page cannot make look like the app's own.
    const cases: [string, Record<string, string>][] = [
      ['a navigation (no JSON type)', { accept: 'text/html' }],
      ['a form-like type', { 'content-type': 'text/plain' }],
      ['the browser marking it cross-site', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [name, headers] of cases) {
      const reply = await c.request({
        method: 'GET',
        url: `/api/system/sendRegisterSMS?mobilephone=${target}`,
        headers,
      });
      assert.equal(reply.statusCode, 403, name);
      assert.equal(reply.json().sendSmsInfo, 'fail', name);
    }
    // The dev route answers 404 for a number that has no code, which proves that the refusals came
    // before any SMS was issued.
    assert.equal((await c.get(`/__dev/sms?mobilephone=${target}`)).status, 404, 'nothing was sent');
    // Same client, same number, now with the headers the app sends: it succeeds, so the refused
    // requests did not use up the number's turn either.
    assert.equal((await c.get(`/api/system/sendRegisterSMS?mobilephone=${target}`)).body.sendSmsInfo, 'success');
  });
});

describe('common passwords', () => {
  it('are refused at registration, reset and change with a clear message; the length rule stays', async () => {
    // Samples of several kinds: digit runs, words, keyboard rows and a single repeated letter.
    // PassWord shows that a change of case does not help.
    for (const weak of ['12345678', 'password', 'PassWord', 'qwertyuiop', 'woaini1314', 'aaaaaaaa']) {
      assert.equal(isWeakPassword(weak), true, weak);
    }
    assert.equal(isWeakPassword('hardening-pass-1'), false);
    const mobile = freshNumber();
    const c = client(freshAddress());
    await c.sendSms(mobile);
    const code = await c.smsCode(mobile);
    const weakRegistration = await c.post(`/api/system/register?param=${code}`, {
      mobilePhone: mobile,
      password: '12345678',
    });
    assert.equal(weakRegistration.body.msg, '密码过于简单，请换一个不常见的密码');
    // Six characters fall to the length rule, which answers with status 400. The common passwords
    // are long enough and get their own message instead.
    const short = await c.post(`/api/system/register?param=${code}`, { mobilePhone: mobile, password: 'a1b2c3' });
    assert.equal(short.status, 400);
    // The same SMS code is used for the third time. A refused password must not consume it, or the
    // user would have to wait for another message.
    assert.equal(
      (await c.post(`/api/system/register?param=${code}`, { mobilePhone: mobile, password: 'rare-pass-91' })).body.msg,
      'success',
    );
    // No code was requested for this reset, yet the answer is about the password: it is judged
    // before the code is.
    const reset = await client(freshAddress()).post('/api/system/forgotPassword?param=000000', {
      mobilePhone: mobile,
      password: 'iloveyou',
    });
    assert.equal(reset.body.msg, '密码过于简单，请换一个不常见的密码');
    const owner = client(freshAddress());
    await owner.login(mobile, 'rare-pass-91');
    // The old password is right here, so the refusal concerns the new one alone.
    const change = await owner.put('/api/user/updatePwd', { oldPwd: 'rare-pass-91', newPwd: 'password1' });
    assert.deepEqual(change.body, { result: 'weak pwd', msg: '密码过于简单，请换一个不常见的密码' });
  });
});

describe('identity numbers', () => {
  // Completes 17 digits (six for the region, eight for the birth date, three for the serial) with
  // the matching check character, so that a case fails for the reason in its name and not for a
  // wrong last character.
  const card = (first17: string) => first17 + checkCharacter(first17);
  const now = T0;
  it('need a real birth date of an adult and a known region class beside the check character', () => {
    // The two birth dates one day apart fix the age limit to the day, measured from T0. The last
    // case picks 1 when the right character is 0 and otherwise 0, so its check character is wrong
    // in any event.
    const cases: [string, string, boolean][] = [
      ['a valid one', card('11010119900307123'), true],
      ['born 18 years ago today', card('11010120081223123'), true],
      ['one day short of 18', card('11010120081224123'), false],
      ['month 13', card('11010119901307123'), false],
      ['month 00', card('11010119900007123'), false],
      ['31 February', card('11010119900231123'), false],
      ['29 February of a common year', card('11010119900229123'), false],
      ['29 February of a leap year', card('11010119880229123'), true],
      ['born in 2099', card('11010120990101123'), false],
      ['region 000000', card('00000019900307123'), false],
      ['region class 9', card('91010119900307123'), false],
      ['a wrong check character', `11010119900307123${checkCharacter('11010119900307123') === '0' ? '1' : '0'}`, false],
    ];
    for (const [name, number, valid] of cases) assert.equal(identityNumber(number, now) !== null, valid, name);
  });

  it('are refused at binding in the answer, as other mistypes are', async () => {
    const c = client(freshAddress());
    const mobile = freshNumber();
    await c.register(mobile, 'identity-pass-1');
    // The three calls share one client. The valid number at the end is accepted, so two mistyped
    // ones do not block the binding.
    const bind = (idCard: string) => c.post('/api/ysbReq/bindingYSB', { userName: '测试', idCard });
    assert.equal((await bind(card('11010120990101123'))).body.msg, '姓名或身份证号不正确');
    assert.equal((await bind(card('11010119900231123'))).body.msg, '姓名或身份证号不正确');
    assert.equal((await bind(card('11010119851012123'))).body.msg, 'successful');
  });
});

describe('pages and answers', () => {
  it('every page and answer forbids foreign frames; personal answers are never stored, product lists revalidated', async () => {
    const c = client(freshAddress());
    await c.login();
    // A null pattern leaves the cache header unchecked; the frame rule is checked for every
    // address, including the one that does not exist.
    const cases: [string, RegExp | null][] = [
      ['/', null],
      ['/index.html', null],
      ['/oss/Images/Home/banner_1.png', null],
      ['/api/pro/homePro?proType=Car', /^no-cache$/],
      ['/api/system/platformInfo', /^no-cache$/],
      ['/api/user/checkBalance', /^no-store$/],
      ['/api/order/myOrder?status=All&page=1&size=999', /^no-store$/],
      ['/no-such-page', null],
    ];
    for (const [url, cache] of cases) {
      const reply = await c.request({ method: 'GET', url });
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'self'/, url);
      if (cache) assert.match(String(reply.headers['cache-control']), cache, url);
    }
    // The loop above sends GET requests only. The answer to a login is personal as well and
    // arrives by POST, so it is checked separately.
    const login = await client(freshAddress()).request({
      method: 'POST',
      url: '/api/system/login',
      payload: { mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD },
    });
    assert.equal(login.headers['cache-control'], 'no-store');
  });

  it('writes every commit through to the disk', () => {
    // SQLite reports the level FULL as 2. With NORMAL, which is 1, a power cut could undo the
    // latest commits when a write-ahead log is in use.
    assert.equal(platform.db.db.pragma('synchronous', { simple: true }), 2);
  });

  it('holds its database file: another connection can neither read nor write it while it runs', () => {
    // The short timeout makes a locked file show as an error after 50 ms instead of after the
    // driver's much longer default wait.
    const other = new BetterSqlite3(join(platform.dataDir, 'varnelo.sqlite'), { timeout: 50 });
    try {
      // Even a plain read has to fail. An ordinary write lock would not be enough for that; the
      // platform must hold the file exclusively.
      assert.throws(() => other.prepare('SELECT COUNT(*) FROM users').get(), /locked|busy/i);
      assert.throws(() => other.prepare('DELETE FROM sessions').run(), /locked|busy/i);
    } finally {
      other.close();
    }
  });
});

describe('requests Node refuses before the framework', () => {
  let port = 0;
  before(async () => {
    // inject bypasses Node's HTTP parser, which is what answers these requests, so a real socket
    // is needed. Port 0 lets the system choose a free one.
    await platform.app.listen({ host: '127.0.0.1', port: 0 });
    const address = platform.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });

  // Sends the text as it stands and collects the answer until the server ends the connection. If
  // it stays open for five seconds without traffic, the socket is destroyed with an error and the
  // promise rejects.
  function raw(request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
    });
  }

  // The first request carries 20,000 bytes in one header, above Node's default limit of 16 KiB for
  // all headers. The third has a Host line without its colon.
  const cases: [string, string, number][] = [
    ['headers too large', `GET /api/pro/homePro HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ];
  for (const [name, request, status] of cases) {
    it(`answers ${name} with ${status} in the platform's error shape`, async () => {
      const text = await raw(request);
      // The first blank line separates the headers from the body, and the JSON body contains none
      // itself.
      const [head, body] = text.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /content-type: application\/json/i);
      assert.deepEqual(JSON.parse(body), { msg: '请求不合法', result: 'fail', info: 'fail' });
    });
  }
});

describe('money', () => {
  it('pays only an order whose product is still open for investment', async () => {
    const c = loggedInInvestor(platform, 10_000);
    const proId = makeProduct(platform);
    const product = platform.db.productById(proId)!;
    const order = await c.post('/api/order/createOrder', { userBought: '100', product: { proId } });
    const orderNumber = String(order.body.orderNumber);
    // The product is withdrawn between the order and its payment. The state at the time of
    // ordering was fine, so only a check made while paying can catch this.
    await c.post('/__dev/product', { proNum: product.pro_num, status: 'Delete' });
    const pay = await c.post('/api/order/payOrder?paySMSCode=null', { orderNumber });
    assert.deepEqual(pay.body, { info: 'fail', msg: '该产品当前不可投资' });
    // A refused payment must leave both sides as they were: the full balance with the user, and
    // the order still waiting to be paid.
    assert.equal(Number((await c.get('/api/user/checkBalance')).body.balance), 10_000);
    assert.equal(platform.db.orderView(orderNumber)!.status, 'WaitForPay');
  });

  it(`keeps at most ${OPEN_FUNDS_PER_USER} open recharges and withdrawals per user; older open ones fail`, async () => {
    const c = loggedInInvestor(platform, 10_000);
    const made: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      // A second between the rounds gives every recharge its own time, so it is clear which of
      // them are the older ones.
      platform.clock.now += SECOND;
      made.push(String((await c.post('/api/ysbReq/creatAppRechargeParams', { amount: '100' })).body.ysbOrder));
      // Withdrawals are opened alongside to show that the two kinds are limited separately: six of
      // each are made and three of each stay open.
      await c.post('/api/ysbReq/creatAppWithdrawalsParams', { amount: '10' });
    }
    const statuses = made.map((ysbOrder) => platform.db.fund('recharge', ysbOrder)!.status);
    // The expected list is written out for a limit of three. If OPEN_FUNDS_PER_USER changes, this
    // line has to change with it.
    assert.deepEqual(statuses, ['Fail', 'Fail', 'Fail', 'Active', 'Active', 'Active']);
    const withdrawals = (await c.get('/api/withdrawals/findMyWithdrawals?status=Active&page=1&size=999')).body;
    assert.equal((withdrawals.content as unknown[]).length, OPEN_FUNDS_PER_USER);
  });
});

describe('relaxed budgets', () => {
  it('exist in dev mode only: outside it the table holds whatever is asked', async () => {
    for (const dev of [true, false]) {
      // Each round needs a platform of its own, since the budgets and the mode are fixed when it
      // starts. The shared one runs with the production table.
      const local = await startPlatform({ budgets: 'relaxed', dev });
      try {
        const statuses: number[] = [];
        // One lookup more than the production budget allows, so the last answer alone tells which
        // table is in force.
        for (let i = 0; i < BUDGETS.numberLookups.max + 1; i += 1) {
          const reply = await local.app.inject({
            method: 'GET',
            url: `/api/system/isHaveMobilephone?mobilephone=${DEMO_MOBILE}`,
          });
          statuses.push(reply.json().msg === undefined ? 1 : 0);
        }
        assert.equal(statuses.at(-1), dev ? 1 : 0, dev ? 'dev mode relaxes' : 'production keeps the table');
      } finally {
        await local.close();
      }
    }
  });
});

describe('behind a trusted TLS proxy', () => {
  it('sets Secure cookies over https and counts the forwarded address, only when the setting says so', async () => {
    // Both rounds send identical forwarding headers. Only the setting differs, so any difference
    // in the result comes from it.
    for (const trustProxy of [true, false]) {
      const local = await startPlatform({ budgets: 'production', trustProxy });
      try {
        const login = await local.app.inject({
          method: 'POST',
          url: '/api/system/login',
          headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' },
          payload: { mobilePhone: DEMO_MOBILE, password: DEMO_PASSWORD },
        });
        assert.equal(login.json().isLogin, 1);
        // Checked on every cookie of the login: a single one without Secure could travel over
        // plain http.
        for (const cookie of login.cookies)
          assert.equal(cookie.secure === true, trustProxy, `${cookie.name}, ${trustProxy}`);
        const session = local.db.liveSession(
          login.cookies.find((x) => x.name === 'JSESSIONID')!.value,
          local.clock.now,
        );
        // The session records the address that the platform attributes to the client. Without
        // trust the forwarded header is ignored and the connection's own address is kept, so a
        // client cannot choose the address its budgets count against.
        assert.equal(session!.client, trustProxy ? '203.0.113.9' : '127.0.0.1');
      } finally {
        await local.close();
      }
    }
  });
});
