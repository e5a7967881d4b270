/**
 * Money invariants under concurrent load, over real HTTP on 127.0.0.1: nothing is sold twice,
 * nothing is paid twice, and money only moves between balances, investments and withdrawals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DAY, MINUTE } from './lib/time';
import { makeInvestors, makeProduct, startPlatform, type TestPlatform } from './testSupport';

let platform: TestPlatform;
/**
 * Known only once the server listens, because port 0 lets the system pick a free port.
 */
let base: string;

before(async () => {
  platform = await startPlatform();
  await platform.app.listen({ host: '127.0.0.1', port: 0 });
  const address = platform.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});
after(async () => {
  await platform.close();
});

/**
 * Names and values are joined without encoding, so they must already be fit for a cookie header.
 */
function cookieHeader(cookies: Record<string, string>): string {
  return Object.entries(cookies)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

/**
 * The presence of a body chooses the method: none means GET, anything else POST. `form` sends the
 * body urlencoded, as the cashier's own HTML forms do.
 */
async function call(cookies: Record<string, string>, path: string, body?: unknown, form = false) {
  const reply = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      cookie: cookieHeader(cookies),
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body:
      body === undefined
        ? undefined
        : form
          ? new URLSearchParams(body as Record<string, string>).toString()
          : JSON.stringify(body),
  });
  const text = await reply.text();
  // Parsed only on demand, because the cashier's confirm and cancel answer HTML, on which
  // JSON.parse would throw.
  return { status: reply.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
}

/** Money inside the platform: balances, principal out with borrowers, and money paid out. */
function ledger(): number {
  // All in fen. Buying moves money from the first term to the second and a withdrawal from the
  // first to the third, so the sum stays. A recharge would raise it, which is why the tests that
  // compare it make none.
  return platform.db.totalBalances() + platform.db.totalOutstanding() + platform.db.totalWithdrawn();
}

describe('money under concurrency', () => {
  it('200 concurrent buyers of a product with 1,000 yuan open never buy more than 1,000 yuan', async () => {
    // Amounts here are in fen: 1,000 yuan open and a minimum of 10 yuan. Each buyer below starts
    // with 5,000 yuan, so the product runs out long before any balance does.
    const proId = makeProduct(platform, { open_fen: 100_000, max_fen: 100_000, min_fen: 1_000 });
    const buyers = makeInvestors(platform, 200, 500_000);
    // 10, 20, 30, 40 or 50 yuan by position. 200 buyers make 40 rounds of 150 yuan, so 6,000 yuan
    // are asked of the 1,000 open.
    const amounts = buyers.map((_, i) => String(10 + (i % 5) * 10));
    const before = ledger();

    const results = await Promise.all(
      buyers.map(async (buyer, i) => {
        const created = (
          await call(buyer.cookies, '/api/order/createOrder', { userBought: amounts[i], product: { proId } })
        ).json();
        // A refused order counts as nothing bought, so the buyer's balance must stay whole in the
        // check at the end.
        if (created.orderNumber === null) return 0;
        const paid = (
          await call(buyer.cookies, '/api/order/payOrder?paySMSCode=null', { orderNumber: created.orderNumber })
        ).json();
        return paid.info === 'success' ? Number(amounts[i]) : 0;
      }),
    );
    const bought = results.reduce((sum, n) => sum + n, 0);
    const product = platform.db.productById(proId)!;
    assert.ok(bought <= 1_000, `bought ${bought}`);
    // Bought is in yuan and open_fen in fen, hence the factor: 980 yuan bought must leave 2,000
    // fen.
    assert.equal(product.open_fen, 100_000 - bought * 100);
    // The bound is 5,000 fen, the largest amount asked. With 50 yuan or more still open, no
    // buyer's amount would have been too big.
    assert.ok(product.open_fen < 1_000 + 4_000, 'the product sells out up to the last amounts that still fit');
    assert.equal(ledger(), before);
    for (const [i, buyer] of buyers.entries()) {
      const balance = Number((await call(buyer.cookies, '/api/user/checkBalance')).json().balance);
      assert.equal(balance, 5_000 - results[i]);
    }
  });

  it('keeps balances + paid orders + withdrawals constant through a storm of mixed operations', async () => {
    const proIds = [1, 2, 3].map(() => makeProduct(platform, { open_fen: 300_000, max_fen: 300_000, min_fen: 1_000 }));
    const users = makeInvestors(platform, 40, 100_000);
    const before = ledger();
    const ops: Promise<unknown>[] = [];
    for (const [i, user] of users.entries()) {
      ops.push(
        (async () => {
          for (let round = 0; round < 3; round += 1) {
            // Shifting by the round takes each user through all three products, with neighbours on
            // different ones at the same time.
            const proId = proIds[(i + round) % proIds.length];
            const created = (
              await call(user.cookies, '/api/order/createOrder', {
                userBought: String(10 * (1 + ((i + round) % 7))),
                product: { proId },
              })
            ).json();
            // Where the sum divides by four the order stays unpaid on purpose, so that the clock
            // step after the storm has orders to expire.
            if (created.orderNumber && (i + round) % 4 !== 0) {
              // Paid twice at once, as a double tap would.
              await Promise.all([
                call(user.cookies, '/api/order/payOrder?paySMSCode=null', { orderNumber: created.orderNumber }),
                call(user.cookies, '/api/order/payOrder?paySMSCode=null', { orderNumber: created.orderNumber }),
              ]);
            }
            // Asks for 10, 100 or 190 yuan, by the user's position.
            const params = (
              await call(user.cookies, '/api/ysbReq/creatAppWithdrawalsParams', { amount: String(10 + (i % 3) * 90) })
            ).json();
            if (params.result === 'success') {
              const token = String(params.parameters);
              // Every third sum cancels; the others confirm twice at once, and the money may leave
              // only once. No cookies are sent, as the cashier goes by the token alone.
              if ((i + round) % 3 === 0) await call({}, '/ysb/cancel', { token }, true);
              else
                await Promise.all([
                  call({}, '/ysb/confirm', { token }, true),
                  call({}, '/ysb/confirm', { token }, true),
                ]);
            }
          }
        })(),
      );
    }
    await Promise.all(ops);
    assert.equal(ledger(), before);
    // Unpaid orders run out of time; their amounts go back on sale and the ledger still holds.
    platform.clock.now += 31 * MINUTE;
    // The reply is not used: an API request is what makes the lifecycle run at the new time.
    await call({}, '/api/pro/homePro?proType=Car');
    assert.equal(ledger(), before);
    for (const proId of proIds) {
      const product = platform.db.productById(proId)!;
      // Holds only now that no unpaid order keeps an amount off sale: with 120,000 of 300,000 fen
      // paid, 180,000 must be open.
      assert.equal(product.open_fen, product.max_fen - platform.db.paidAmount(proId));
    }
  });

  it('a doubled cashier confirmation of a recharge credits once', async () => {
    // Starting from zero makes a double credit plain: it would show 500 instead of 250.
    const [user] = makeInvestors(platform, 1, 0);
    const params = (await call(user.cookies, '/api/ysbReq/creatAppRechargeParams', { amount: '250' })).json();
    const token = String(params.parameters);
    const answers = await Promise.all(Array.from({ length: 10 }, () => call({}, '/ysb/confirm', { token }, true)));
    // The late confirmations must also answer 200, since they report the first one's success and
    // not an error.
    assert.ok(answers.every((a) => a.status === 200));
    assert.equal(Number((await call(user.cookies, '/api/user/checkBalance')).json().balance), 250);
  });

  // Needs the tests above to have run on the same platform, as their orders are the data it
  // compares.
  it("keeps each investor's running figures equal to a recount of their orders, through pay-back too", async () => {
    const figuresAgree = () => {
      for (const userId of platform.db.userIds()) {
        assert.deepEqual(platform.db.keptFigures(userId), platform.db.recountFigures(userId), `user ${userId}`);
      }
    };
    figuresAgree();
    // Without open capital the comparison could agree on nothing but zeros.
    const paidSomething = platform.db.userIds().some((id) => platform.db.recountFigures(id).openCapital > 0);
    assert.ok(paidSomething, 'the storms above left paid orders');
    // Every product ends within a year: all paid orders are paid back with their income.
    platform.clock.now += 400 * DAY;
    await call({}, '/api/pro/homePro?proType=Car');
    figuresAgree();
    // Shows that the pay-back really happened; the figures would also agree if no order had been
    // touched.
    assert.ok(platform.db.userIds().some((id) => platform.db.recountFigures(id).incomeReceived > 0));
  });

  it('answers 619 over real HTTP, as the client expects it', async () => {
    // No cookies, so nobody is logged in. 619 is not a registered HTTP status, so it is worth
    // seeing it pass through a real server and client.
    const reply = await call({}, '/api/user/checkBalance');
    assert.equal(reply.status, 619);
    assert.equal(typeof reply.json().msg, 'string');
  });
});
