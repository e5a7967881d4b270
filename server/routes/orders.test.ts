import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DAY, HOUR, MINUTE } from '../lib/time';
import {
  FIRST_INVEST_PAGE,
  loggedInInvestor,
  makeInvestors,
  makeProduct,
  startPlatform,
  TestClient,
  type TestPlatform,
} from '../testSupport';

let platform: TestPlatform;

before(async () => {
  platform = await startPlatform();
});
after(async () => {
  await platform.close();
});

const investor = (balanceYuan: number): TestClient => loggedInInvestor(platform, balanceYuan);

async function buy(c: TestClient, proId: number, userBought: unknown) {
  return c.post('/api/order/createOrder', { userBought, product: { proId } });
}

async function pay(c: TestClient, orderNumber: unknown) {
  return c.post('/api/order/payOrder?paySMSCode=null', { orderNumber });
}

async function balance(c: TestClient): Promise<number> {
  return Number((await c.get('/api/user/checkBalance')).body.balance);
}

describe('createOrder', () => {
  it('reserves the amount and answers the order with its income and deadline', async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000, rate_bp: 1200 });
    const c = investor(10_000);
    const { status, body } = await buy(c, proId, '1000');
    assert.equal(status, 200);
    assert.match(String(body.orderNumber), /^VO\d+$/);
    assert.equal(body.transactionAmount, 1000);
    // 1000 yuan for 30 whole days at 12 %: 9.86.
    assert.equal(body.userYield, 9.86);
    assert.match(String(body.overdueTime), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal(platform.db.productById(proId)!.open_fen, 500_000 - 100_000);
  });

  const refusals: [string, Record<string, unknown>, unknown][] = [
    ['a product that is not Active', { status: 'Success' }, '100'],
    ['a product that has ended', { end_at: Date.UTC(2026, 0, 1) }, '100'],
    ['an amount below the minimum', { min_fen: 20_000 }, '100'],
    ['an amount above what is still open', { open_fen: 5_000 }, '100'],
    ['an amount with a decimal point', {}, '100.5'],
    ['an amount with a sign', {}, '-100'],
    ['an amount of 0', {}, '0'],
    ['an empty amount', {}, ''],
    ['an amount as a number', {}, 100],
    ['a huge amount', {}, '9'.repeat(30)],
  ];
  for (const [name, product, amount] of refusals) {
    it(`refuses ${name} with orderNumber null and reserves nothing`, async () => {
      const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000, min_fen: 1_000, ...product });
      const before = platform.db.productById(proId)!.open_fen;
      const { body } = await buy(investor(1_000), proId, amount);
      assert.equal(body.orderNumber, null);
      assert.equal(typeof body.msg, 'string');
      assert.equal(platform.db.productById(proId)!.open_fen, before);
    });
  }

  it('refuses an unverified investor and an unknown product', async () => {
    const proId = makeProduct(platform);
    const fresh = new TestClient(platform.app);
    await fresh.register('13600000001', 'pass-one-11');
    await fresh.login('13600000001', 'pass-one-11');
    assert.equal((await buy(fresh, proId, '100')).body.orderNumber, null);
    assert.equal((await buy(investor(100), 999_999, '100')).body.orderNumber, null);
  });

  it('limits the unpaid orders one investor may hold', async () => {
    const proId = makeProduct(platform, { open_fen: 10_000_000, max_fen: 10_000_000 });
    const c = investor(10_000);
    const numbers = [];
    for (let i = 0; i < 6; i += 1) numbers.push((await buy(c, proId, '100')).body.orderNumber);
    assert.equal(numbers.filter((n) => n !== null).length, 5);
  });
});

describe('createOrder with an idempotency key', () => {
  const buyWithKey = (c: TestClient, proId: number, userBought: string, key: string) =>
    c
      .request({
        method: 'POST',
        url: '/api/order/createOrder',
        headers: { 'idempotency-key': key },
        payload: { userBought, product: { proId } },
      })
      .then((reply) => ({ status: reply.statusCode, body: reply.json() as Record<string, unknown> }));

  it('answers a repeat with the first order and reserves the amount once', async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000 });
    const c = investor(10_000);
    const first = await buyWithKey(c, proId, '1000', 'buy-key-0001');
    const again = await buyWithKey(c, proId, '1000', 'buy-key-0001');
    assert.match(String(first.body.orderNumber), /^VO\d+$/);
    assert.deepEqual(again.body, first.body);
    assert.equal(platform.db.productById(proId)!.open_fen, 500_000 - 100_000);
    // Paying the repeat's answer pays the one order; a second payment is refused.
    assert.equal((await pay(c, again.body.orderNumber)).body.info, 'success');
    assert.equal((await pay(c, first.body.orderNumber)).body.info, 'already paid');
    assert.equal(await balance(c), 9_000);
  });

  it('makes a new order for a new key, and for no key', async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000 });
    const c = investor(10_000);
    const a = await buyWithKey(c, proId, '1000', 'buy-key-000a');
    const b = await buyWithKey(c, proId, '1000', 'buy-key-000b');
    const plain = await buy(c, proId, '1000');
    assert.equal(new Set([a.body.orderNumber, b.body.orderNumber, plain.body.orderNumber]).size, 3);
  });

  it("keeps one investor's key from another's order", async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000 });
    const first = await buyWithKey(investor(10_000), proId, '1000', 'shared-key-01');
    const other = await buyWithKey(investor(10_000), proId, '1000', 'shared-key-01');
    assert.notEqual(other.body.orderNumber, first.body.orderNumber);
    assert.match(String(other.body.orderNumber), /^VO\d+$/);
  });

  it('refuses the same key with another amount, and forgets a key once its order could no longer be paid', async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000 });
    const c = investor(10_000);
    const first = await buyWithKey(c, proId, '1000', 'buy-key-0002');
    const changed = await buyWithKey(c, proId, '2000', 'buy-key-0002');
    assert.equal(changed.body.orderNumber, null);
    platform.clock.now += 31 * MINUTE;
    const later = await buyWithKey(c, proId, '1000', 'buy-key-0002');
    assert.notEqual(later.body.orderNumber, first.body.orderNumber);
    platform.clock.now -= 31 * MINUTE;
  });

  it('ignores a header that is not a key', async () => {
    const proId = makeProduct(platform, { open_fen: 500_000, max_fen: 1_000_000, min_fen: 10_000 });
    const c = investor(10_000);
    const a = await buyWithKey(c, proId, '1000', 'x');
    const b = await buyWithKey(c, proId, '1000', 'x');
    assert.notEqual(a.body.orderNumber, b.body.orderNumber);
  });
});

describe('payOrder', () => {
  it('debits the balance once, however often it is paid', async () => {
    const proId = makeProduct(platform);
    const c = investor(500);
    const { body } = await buy(c, proId, '200');
    const answers = await Promise.all([pay(c, body.orderNumber), pay(c, body.orderNumber), pay(c, body.orderNumber)]);
    assert.equal(answers.filter((a) => a.body.info === 'success').length, 1);
    assert.equal(await balance(c), 300);
    assert.equal((await pay(c, body.orderNumber)).body.info === 'success', false);
    assert.equal(await balance(c), 300);
    const detail = await c.get(`/api/order/orderDetail?orderNumber=${body.orderNumber}`);
    assert.equal(detail.body.status, 'PayCompleted');
  });

  it('a withdrawal that leaves the balance short of an unpaid order releases the order for others', async () => {
    const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000 });
    const c = investor(1_000);
    const { body } = await buy(c, proId, '800');
    assert.equal(platform.db.productById(proId)!.open_fen, 20_000);
    const token = String((await c.post('/api/ysbReq/creatAppWithdrawalsParams', { amount: '500' })).body.parameters);
    const done = await platform.app.inject({
      method: 'POST',
      url: '/ysb/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token }).toString(),
    });
    assert.match(done.body, /0000\|/);
    assert.equal(await balance(c), 500);
    assert.equal(platform.db.productById(proId)!.open_fen, 100_000, 'the amount is back on sale');
    assert.equal((await pay(c, body.orderNumber)).body.info, 'order timeout');
    assert.equal(await balance(c), 500);
  });

  it('answers "order timeout" after the deadline, cancels the order and releases the amount', async () => {
    const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000 });
    const c = investor(5_000);
    const { body } = await buy(c, proId, '300');
    assert.equal(platform.db.productById(proId)!.open_fen, 70_000);
    platform.clock.now += 31 * MINUTE;
    assert.equal((await pay(c, body.orderNumber)).body.info, 'order timeout');
    assert.equal(await balance(c), 5_000);
    assert.equal(platform.db.productById(proId)!.open_fen, 100_000);
    const detail = await c.get(`/api/order/orderDetail?orderNumber=${body.orderNumber}`);
    assert.equal(detail.body.status, 'AutoCancel');
  });

  it('shows in the product lists the open amount that a purchase left, though the lists were read just before', async () => {
    const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000 });
    const c = investor(5_000);
    type Listed = { proId: number; canBuyNumber: number }[];
    const openIn = async () => {
      const home = (await c.get('/api/pro/homePro?proType=Car')).body.homePro as Listed;
      const page = (await c.post('/api/pro/findByPage', FIRST_INVEST_PAGE)).body as { products: { content: Listed } };
      return [home, page.products.content].map((list) => list.find((p) => p.proId === proId)?.canBuyNumber);
    };
    assert.deepEqual(await openIn(), [1_000, 1_000]);
    await buy(c, proId, '300');
    assert.deepEqual(await openIn(), [700, 700]);
  });

  it('cancels overdue orders by itself, without a payment attempt', async () => {
    const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000 });
    const c = investor(5_000);
    await buy(c, proId, '300');
    platform.clock.now += 31 * MINUTE;
    await c.get('/api/pro/homePro?proType=Car');
    assert.equal(platform.db.productById(proId)!.open_fen, 100_000);
  });

  it("never pays or shows someone else's order", async () => {
    const proId = makeProduct(platform);
    const owner = investor(1_000);
    const { body } = await buy(owner, proId, '100');
    const thief = investor(1_000);
    assert.notEqual((await pay(thief, body.orderNumber)).body.info, 'success');
    assert.equal(await balance(thief), 1_000);
    const detail = await thief.get(`/api/order/orderDetail?orderNumber=${body.orderNumber}`);
    assert.equal(detail.body.orderNumber, undefined);
  });

  it('refuses a malformed order number', async () => {
    const c = investor(10);
    for (const orderNumber of [undefined, null, { $gt: '' }, 'x'.repeat(1000)]) {
      const { status, body } = await pay(c, orderNumber);
      assert.equal(status, 400);
      assert.equal(body.info, 'fail');
    }
  });
});

describe('orders over time', () => {
  it('earn from the next day and pay principal and income back at the end, once', async () => {
    const start = platform.clock.now;
    const proId = makeProduct(platform, {
      rate_bp: 1000,
      end_at: start + 10 * DAY + HOUR,
      open_fen: 10_000_000,
      max_fen: 10_000_000,
      min_fen: 100,
    });
    const c = investor(10_000);
    const { body } = await buy(c, proId, '3650');
    assert.equal(body.userYield, 10);
    assert.equal((await pay(c, body.orderNumber)).body.info, 'success');
    const status = async () => (await c.get(`/api/order/orderDetail?orderNumber=${body.orderNumber}`)).body.status;
    assert.equal(await status(), 'PayCompleted');
    assert.deepEqual((await c.get('/api/user/findMyAccountInfo')).body, { capital: 3650, interest: 10 });
    assert.equal((await c.get('/api/user/findMyTotalCapital')).body.totalCapital, 3650);
    assert.equal((await c.get('/api/user/findMyTotalInterest')).body.totalInterest, 0);

    platform.clock.now = start + DAY;
    assert.equal(await status(), 'AlreadyInterest');
    assert.equal(await balance(c), 10_000 - 3650);

    platform.clock.now = start + 10 * DAY + 2 * HOUR;
    assert.equal(await status(), 'AlreadyPayBack');
    assert.equal(await balance(c), 10_010);
    assert.deepEqual((await c.get('/api/user/findMyAccountInfo')).body, { capital: 0, interest: 0 });
    assert.equal((await c.get('/api/user/findMyTotalInterest')).body.totalInterest, 10);
    platform.clock.now += DAY;
    assert.equal(await balance(c), 10_010);
  });

  it('are listed by status, newest first, with every field the records show', async () => {
    const proId = makeProduct(platform);
    const c = investor(1_000);
    const paid = (await buy(c, proId, '100')).body.orderNumber;
    await pay(c, paid);
    platform.clock.now += 1000;
    const unpaid = (await buy(c, proId, '200')).body.orderNumber;
    const all = (await c.get('/api/order/myOrder?status=All&page=1&size=999')).body.content as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      all.map((o) => o.orderNumber),
      [unpaid, paid],
    );
    for (const field of [
      'orderNumber',
      'proType',
      'proName',
      'status',
      'userYield',
      'userBought',
      'endTime',
      'financingAmount',
      'rate',
      'proNum',
      'startTime',
      'creatTime',
      'overdueTime',
      'transactionAmount',
    ]) {
      assert.ok(field in all[0], field);
    }
    const waiting = (await c.get('/api/order/myOrder?status=WaitForPay&page=1&size=999')).body.content as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      waiting.map((o) => o.orderNumber),
      [unpaid],
    );
    assert.equal((await c.get('/api/order/myOrder?status=Nonsense&page=1&size=999')).status, 400);
    assert.equal((await c.get('/api/order/myOrder?status=All&page=0&size=999')).status, 400);
  });
});

describe('orders within the balance', () => {
  it('refuses a user without the money, and what others can buy stays as it was', async () => {
    const proIds = [1, 2, 3, 4, 5].map(() => makeProduct(platform, { open_fen: 90_000_000, max_fen: 90_000_000 }));
    const broke = investor(0);
    for (const proId of proIds) {
      const { status, body } = await buy(broke, proId, '900000');
      assert.equal(status, 200);
      assert.equal(body.orderNumber, null);
      assert.equal(platform.db.productById(proId)!.open_fen, 90_000_000);
    }
    const buyer = investor(900_000);
    assert.match(String((await buy(buyer, proIds[0], '900000')).body.orderNumber), /^VO\d+$/);
  });

  it('counts what unpaid orders already hold against the balance', async () => {
    const proId = makeProduct(platform, { open_fen: 1_000_000, max_fen: 1_000_000 });
    const c = investor(1_000);
    const first = await buy(c, proId, '600');
    assert.notEqual(first.body.orderNumber, null);
    assert.equal((await buy(c, proId, '600')).body.orderNumber, null, '600 + 600 is more than 1,000');
    assert.notEqual((await buy(c, proId, '400')).body.orderNumber, null, '600 + 400 is just covered');
    // Paid, the first order no longer holds anything: its money has left the balance.
    assert.equal((await pay(c, first.body.orderNumber)).body.info, 'success');
    assert.equal((await buy(c, proId, '100')).body.orderNumber, null, '400 of the 400 left are held');
  });

  it('says in the balance answer how much unpaid orders hold, and why an order beyond the rest is refused', async () => {
    const proId = makeProduct(platform, { open_fen: 1_000_000, max_fen: 1_000_000 });
    const c = investor(1_000);
    const held = async () => (await c.get('/api/user/checkBalance')).body;
    assert.deepEqual(await held(), { balance: 1000, held: 0 });
    const first = await buy(c, proId, '600');
    assert.deepEqual(await held(), { balance: 1000, held: 600 });
    assert.deepEqual((await buy(c, proId, '500')).body, { orderNumber: null, msg: '可用余额不足' });
    await pay(c, first.body.orderNumber);
    assert.deepEqual(await held(), { balance: 400, held: 0 });
  });

  it('holds under a burst of concurrent orders of one user', async () => {
    const proId = makeProduct(platform, { open_fen: 10_000_000, max_fen: 10_000_000 });
    const c = investor(1_000);
    const answers = await Promise.all(Array.from({ length: 20 }, () => buy(c, proId, '300')));
    assert.equal(answers.filter((a) => a.body.orderNumber !== null).length, 3);
    assert.equal(platform.db.productById(proId)!.open_fen, 10_000_000 - 90_000);
  });
});

describe('the product end and the order', () => {
  const cases: [string, number, boolean][] = [
    ['23 hours left', 23 * HOUR, false],
    ['exactly one day left', DAY, true],
    ['a day and an hour left', DAY + HOUR, true],
  ];
  for (const [name, left, accepted] of cases) {
    it(`${accepted ? 'takes' : 'refuses'} an order with ${name}`, async () => {
      const proId = makeProduct(platform, { end_at: platform.clock.now + left });
      const { status, body } = await buy(investor(1_000), proId, '100');
      assert.equal(status, 200);
      if (accepted) {
        assert.notEqual(body.orderNumber, null);
        assert.ok(Number(body.userYield) > 0, 'one whole day earns');
      } else {
        assert.equal(body.orderNumber, null);
        assert.equal(body.msg, '产品已经到期无法投资');
        assert.equal(platform.db.productById(proId)!.open_fen, 100_000);
      }
    });
  }
});

describe('refusals the client shows', () => {
  // The client sends the typed digits; whatever it can send is answered 200 with orderNumber null
  // ("下单失败，请稍后再试" on the phone), and only bodies it cannot send get 400.
  const cases: [string, unknown, number][] = [
    ['an empty amount', '', 200],
    ['an amount of ten digits', '1234567890', 200],
    ['an amount of twenty digits', '9'.repeat(20), 200],
    ['an amount of 0', '0', 200],
    ['an amount as a number', 100, 400],
    ['an amount as a list', ['100'], 400],
    ['no amount', undefined, 400],
  ];
  for (const [name, amount, status] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const proId = makeProduct(platform);
      const reply = await buy(investor(1_000), proId, amount);
      assert.equal(reply.status, status);
      assert.equal(reply.body.orderNumber, null);
      assert.equal(typeof reply.body.msg, 'string');
    });
  }
});

describe('order and payment numbers', () => {
  it('never answers 500 for 6,000 orders in one millisecond', async () => {
    // The test clock stands still: every number is drawn for the same millisecond.
    const proId = makeProduct(platform, { open_fen: 1_000_000_000, max_fen: 1_000_000_000, min_fen: 100 });
    const buyers = makeInvestors(platform, 1_200, 100_000);
    const numbers = new Set<string>();
    let failures = 0;
    for (let round = 0; round < 5; round += 1) {
      const answers = await Promise.all(
        buyers.map((b) =>
          platform.app.inject({
            method: 'POST',
            url: '/api/order/createOrder',
            cookies: b.cookies,
            payload: { userBought: '10', product: { proId } },
          }),
        ),
      );
      for (const a of answers) {
        if (a.statusCode !== 200) failures += 1;
        else numbers.add(String(a.json().orderNumber));
      }
    }
    assert.equal(failures, 0);
    assert.equal(numbers.size, 6_000);
  });

  it('never answers 500 for 1,000 recharges in one millisecond', async () => {
    const [user] = makeInvestors(platform, 1, 0);
    const answers = await Promise.all(
      Array.from({ length: 1_000 }, () =>
        platform.app.inject({
          method: 'POST',
          url: '/api/ysbReq/creatAppRechargeParams',
          cookies: user.cookies,
          payload: { amount: '100' },
        }),
      ),
    );
    assert.deepEqual(
      answers.filter((a) => a.statusCode !== 200).map((a) => a.statusCode),
      [],
    );
    assert.equal(new Set(answers.map((a) => a.json().ysbOrder)).size, 1_000);
  });

  it('draws again on a clash and refuses without 500 when every draw clashes', async () => {
    const draws = ['VO1', 'VO1', 'VO2', 'VO2', 'VO2', 'VO2', 'VO2', 'VO2'];
    const local = await startPlatform({ numbers: { orderNumber: () => draws.shift() ?? 'VO2' } });
    try {
      const proId = makeProduct(local);
      const c = loggedInInvestor(local, 1_000);
      const first = await c.post('/api/order/createOrder', { userBought: '100', product: { proId } });
      const second = await c.post('/api/order/createOrder', { userBought: '100', product: { proId } });
      assert.deepEqual([first.body.orderNumber, second.body.orderNumber], ['VO1', 'VO2']);
      const third = await c.post('/api/order/createOrder', { userBought: '100', product: { proId } });
      assert.equal(third.status, 200);
      assert.equal(third.body.orderNumber, null);
      assert.equal(local.db.productById(proId)!.open_fen, 100_000 - 20_000, 'the clashing draws reserved nothing');
    } finally {
      await local.close();
    }
  });
});
