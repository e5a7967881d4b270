import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DAY, MINUTE } from '../lib/time';
import { loggedInInvestor, startPlatform, TestClient, type TestPlatform } from '../testSupport';

let platform: TestPlatform;

before(async () => {
  platform = await startPlatform();
});
after(async () => {
  await platform.close();
});

const investor = (balanceYuan: number): TestClient => loggedInInvestor(platform, balanceYuan);

async function balance(c: TestClient): Promise<number> {
  return Number((await c.get('/api/user/checkBalance')).body.balance);
}

const RECHARGE = '/api/ysbReq/creatAppRechargeParams';
const WITHDRAW = '/api/ysbReq/creatAppWithdrawalsParams';

/** The cashier, as a person in the payment page would use it: open, then confirm or cancel. */
async function cashier(token: string, action: 'confirm' | 'cancel') {
  const page = await platform.app.inject({ method: 'GET', url: `/ysb/cashier?token=${encodeURIComponent(token)}` });
  const done = await platform.app.inject({
    method: 'POST',
    url: `/ysb/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  });
  const result = /result:"([^"]*)"/.exec(done.body)?.[1];
  return { page, done, result };
}

describe('recharge', () => {
  it('hands out signed parameters, and confirming at the cashier credits the balance once', async () => {
    const c = investor(0);
    const { body } = await c.post(RECHARGE, { amount: '100' });
    assert.equal(body.result, 'success');
    const token = String(body.parameters);
    const records = async () =>
      (await c.get('/api/recharge/findMyRecharge?status=All&page=1&size=999')).body.content as Record<
        string,
        unknown
      >[];
    assert.equal((await records())[0].status, 'Active');

    const { page, done, result } = await cashier(token, 'confirm');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /银生宝/);
    assert.match(page.body, /100\.00/);
    assert.match(page.body, /确认充值/);
    assert.match(page.body, /取消/);
    assert.equal(done.statusCode, 200);
    assert.equal(result, '0000|充值成功');
    assert.match(done.body, /postMessage/);
    assert.equal(await balance(c), 100);

    const second = await cashier(token, 'confirm');
    assert.match(String(second.result), /^0000\|/);
    assert.equal(await balance(c), 100);
    const [record] = await records();
    assert.deepEqual(Object.keys(record).sort(), ['amount', 'rechargeTime', 'status', 'ysbOrder']);
    assert.equal(record.status, 'Success');
    assert.equal(record.amount, 100);
  });

  it('cancelling marks the recharge failed and moves no money; a later confirm does nothing', async () => {
    const c = investor(0);
    const token = String((await c.post(RECHARGE, { amount: '50' })).body.parameters);
    const { result } = await cashier(token, 'cancel');
    assert.match(String(result), /^0001\|/);
    await cashier(token, 'confirm');
    assert.equal(await balance(c), 0);
    const failed = (await c.get('/api/recharge/findMyRecharge?status=Fail&page=1&size=999')).body.content as unknown[];
    assert.equal(failed.length, 1);
  });

  it('refuses tampered and expired parameters', async () => {
    const c = investor(0);
    const token = String((await c.post(RECHARGE, { amount: '100' })).body.parameters);
    const [payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const richer = Buffer.from(JSON.stringify({ ...claims, a: 100_000_000 })).toString('base64url');
    for (const bad of [`${richer}.${signature}`, `${payload}.${'0'.repeat(64)}`, 'garbage', '']) {
      const { done } = await cashier(bad, 'confirm');
      assert.equal(done.statusCode, 400);
    }
    assert.equal(await balance(c), 0);
    platform.clock.now += 16 * MINUTE;
    const late = await cashier(token, 'confirm');
    assert.doesNotMatch(String(late.result), /^0000/);
    assert.equal(await balance(c), 0);
  });

  const refusals: [string, unknown, number][] = [
    ['below 10 yuan', '9', 200],
    ['with decimals', '10.5', 400],
    ['as a number', 100, 400],
    ['with a leading sign', '-100', 400],
    ['over the limit', '99999999', 200],
  ];
  for (const [name, amount, status] of refusals) {
    it(`refuses an amount ${name}`, async () => {
      const reply = await investor(0).post(RECHARGE, { amount });
      assert.equal(reply.status, status);
      assert.notEqual(reply.body.result, 'success');
      assert.equal(reply.body.parameters, undefined);
    });
  }

  it('needs a bound identity', async () => {
    const c = new TestClient(platform.app);
    await c.register('13500000001', 'pass-one-11');
    await c.login('13500000001', 'pass-one-11');
    assert.notEqual((await c.post(RECHARGE, { amount: '100' })).body.result, 'success');
  });
});

describe('withdrawal', () => {
  it('debits the balance once at the cashier and refuses more than the balance', async () => {
    const c = investor(1_000);
    assert.notEqual((await c.post(WITHDRAW, { amount: '1001' })).body.result, 'success');
    const token = String((await c.post(WITHDRAW, { amount: '400' })).body.parameters);
    const [first, second] = await Promise.all([cashier(token, 'confirm'), cashier(token, 'confirm')]);
    assert.deepEqual([first.result, second.result].filter((r) => r === '0000|提现成功').length >= 1, true);
    assert.equal(await balance(c), 600);
    const records = (await c.get('/api/withdrawals/findMyWithdrawals?status=All&page=1&size=999')).body
      .content as Record<string, unknown>[];
    assert.deepEqual(Object.keys(records[0]).sort(), ['amount', 'status', 'withdrawalsTime', 'ysbOrder']);
    assert.equal(records[0].status, 'Success');
  });

  it('fails at the cashier when the balance no longer covers it', async () => {
    const c = investor(500);
    const one = String((await c.post(WITHDRAW, { amount: '400' })).body.parameters);
    const two = String((await c.post(WITHDRAW, { amount: '400' })).body.parameters);
    assert.equal((await cashier(one, 'confirm')).result, '0000|提现成功');
    assert.match(String((await cashier(two, 'confirm')).result), /^0003\|/);
    assert.equal(await balance(c), 100);
  });

  it('allows four withdrawals a day and counts them in findTodayTimes', async () => {
    const c = investor(1_000);
    for (let i = 0; i < 4; i += 1) {
      assert.equal((await c.get('/api/withdrawals/findTodayTimes')).body.withdrawalsTimes, i);
      const token = String((await c.post(WITHDRAW, { amount: '10' })).body.parameters);
      await cashier(token, 'confirm');
    }
    assert.equal((await c.get('/api/withdrawals/findTodayTimes')).body.withdrawalsTimes, 4);
    const fifth = await c.post(WITHDRAW, { amount: '10' });
    assert.notEqual(fifth.body.result, 'success');
    platform.clock.now += DAY;
    assert.equal((await c.get('/api/withdrawals/findTodayTimes')).body.withdrawalsTimes, 0);
    assert.equal((await c.post(WITHDRAW, { amount: '10' })).body.result, 'success');
  });
});

describe('cashier page', () => {
  it('accepts the parameters as the bare query and keeps scripts to its own nonce', async () => {
    const c = investor(0);
    const token = String((await c.post(RECHARGE, { amount: '20' })).body.parameters);
    const page = await platform.app.inject({ method: 'GET', url: `/ysb/?${token}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /20\.00/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'nonce-/);
  });
});

describe('the cashier status of a transaction', () => {
  const status = async (token: string) => {
    const reply = await platform.app.inject({ method: 'GET', url: `/ysb/status?token=${encodeURIComponent(token)}` });
    return { code: reply.statusCode, body: reply.json() as { status: string; result: string | null } };
  };

  it('tells an open transaction from a completed and a cancelled one, moving no money itself', async () => {
    const c = investor(1_000);
    const paid = String((await c.post(WITHDRAW, { amount: '100' })).body.parameters);
    const cancelled = String((await c.post(RECHARGE, { amount: '50' })).body.parameters);
    assert.deepEqual((await status(paid)).body, { status: 'Active', result: null });
    await cashier(paid, 'confirm');
    await cashier(cancelled, 'cancel');
    assert.deepEqual((await status(paid)).body, { status: 'Success', result: '0000|提现成功' });
    assert.deepEqual((await status(paid)).body, { status: 'Success', result: '0000|提现成功' });
    assert.match(String((await status(cancelled)).body.result), /^0005\|/);
    assert.equal(await balance(c), 900);
  });

  it('reports an open transaction that ran out of time as closed, not as paid', async () => {
    const c = investor(0);
    const token = String((await c.post(RECHARGE, { amount: '100' })).body.parameters);
    platform.clock.now += DAY;
    const { body } = await status(token);
    platform.clock.now -= DAY;
    assert.notEqual(body.status, 'Active');
    assert.match(String(body.result), /^000[25]\|/);
  });

  for (const [name, token] of [
    ['no token', ''],
    ['a forged token', 'abc.def'],
  ]) {
    it(`refuses ${name}`, async () => {
      const { code, body } = await status(token);
      assert.equal(code, 400);
      assert.equal(body.status, 'Invalid');
    });
  }
});
