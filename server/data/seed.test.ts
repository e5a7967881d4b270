/**
 * What a fresh data folder holds: products always, demo users in dev mode or when asked for, and
 * books that balance however much is seeded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SeedOptions } from './seed';
import { DEMO_MOBILE, DEMO_PASSWORD, PRODUCTS_PER_LINE, seedPaidOrders } from './seed';
import { DAY } from '../lib/time';
import { FIRST_INVEST_PAGE, makeInvestors, startPlatform, TestClient, type TestPlatform } from '../testSupport';

/** balances + principal still out + withdrawn = recharged + income paid back */
function booksBalance(platform: TestPlatform): void {
  const db = platform.db;
  // All five sums are in fen and fall back to 0 when no row matches, so on a platform without
  // users this compares 0 with 0.
  assert.equal(
    db.totalBalances() + db.totalOutstanding() + db.totalWithdrawn(),
    db.totalRecharged() + db.totalIncomePaidBack(),
  );
}

async function withPlatform(
  options: { dev: boolean; seed?: SeedOptions },
  check: (platform: TestPlatform, c: TestClient) => Promise<void>,
): Promise<void> {
  // Each call starts a platform of its own, so a check may move its clock or add users without
  // touching another test.
  const platform = await startPlatform(options);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // platform, while the check is still making requests.
    await check(platform, new TestClient(platform.app));
  } finally {
    await platform.close();
  }
}

describe('seeding', () => {
  // The last member says whether demo users are expected; an explicit demoUsers wins over the dev
  // flag in both directions.
  const cases: [string, { dev: boolean; seed?: SeedOptions }, boolean][] = [
    ['dev mode', { dev: true }, true],
    ['production', { dev: false }, false],
    ['production asked for demo users', { dev: false, seed: { demoUsers: true } }, true],
    ['dev mode asked for none', { dev: true, seed: { demoUsers: false } }, false],
  ];
  for (const [name, options, demo] of cases) {
    it(`${name}: products${demo ? ' and the demo users' : ', no users'}`, async () => {
      await withPlatform(options, async (platform, c) => {
        const page = (await c.post('/api/pro/findByPage', FIRST_INVEST_PAGE)).body.products as {
          totalElements: number;
        };
        assert.equal(page.totalElements, PRODUCTS_PER_LINE);
        // This login also opens the session that the balance request below relies on.
        assert.equal((await c.login(DEMO_MOBILE, DEMO_PASSWORD)).isLogin, demo ? 1 : 0);
        // Four is the demo investor plus the three of OTHER_INVESTORS.
        assert.equal(platform.db.userCount(), demo ? 4 : 0);
        if (demo) assert.equal((await c.get('/api/user/checkBalance')).body.balance, 50_000);
        booksBalance(platform);
      });
    });
  }

  it('seeds 300 products a line and 999 paid orders of the demo investor, with books that balance', async () => {
    await withPlatform(
      { dev: false, seed: { demoUsers: true, productsPerLine: 300, demoOrders: 999 } },
      async (platform, c) => {
        for (const proType of ['Car', 'Trade']) {
          const page = (await c.post('/api/pro/findByPage', { ...FIRST_INVEST_PAGE, proType })).body.products as {
            totalElements: number;
            totalPages: number;
          };
          // 300 products in 10 pages means 30 a page.
          assert.deepEqual([page.totalElements, page.totalPages], [300, 10]);
        }
        await c.login(DEMO_MOBILE, DEMO_PASSWORD);
        const orders = (await c.get('/api/order/myOrder?status=All&page=1&size=999')).body.content as {
          status: string;
        }[];
        assert.equal(orders.length, 999);
        assert.ok(orders.every((o) => ['PayCompleted', 'AlreadyInterest'].includes(o.status)));
        // The seeding recharge is 50,000 yuan plus the planned sum of the orders, so paying for
        // them leaves exactly 50,000.
        assert.equal((await c.get('/api/user/checkBalance')).body.balance, 50_000);
        booksBalance(platform);
        // The books still balance once the orders have been paid back.
        platform.clock.now += 400 * DAY;
        // Keep this request between the clock change and the sums, which only read the tables and
        // settle nothing themselves. Open products end less than 366 days after seeding, so 400
        // days is past them all.
        await c.get('/api/pro/homePro?proType=Car');
        assert.equal(platform.db.totalOutstanding(), 0);
        // Nothing outstanding would also hold with no orders at all; income above zero shows that
        // orders were really paid back.
        assert.ok(platform.db.totalIncomePaidBack() > 0);
        booksBalance(platform);
      },
    );
  });
  it('gives investors of their own paid orders at one clock, their figures kept exact', async () => {
    await withPlatform({ dev: false, seed: { productsPerLine: 300 } }, async (platform) => {
      const now = platform.clock.now;
      const investors = makeInvestors(platform, 3, 0);
      const counts = [10, 999, 0];
      // Investor n keeps n * 100 fen after paying, that is 0, 1 and 2 yuan, which the balance
      // check below compares with n. The 0 count covers an empty plan.
      const seeded = investors.map(({ userId }, n) => seedPaidOrders(platform.db, userId, counts[n], now, n * 100));
      // The answer can be lower than asked when the open products run out of room, so equality
      // also shows that 300 a line suffice.
      assert.deepEqual(seeded, counts);
      for (const [n, { userId, cookies }] of investors.entries()) {
        assert.equal(platform.db.countUserOrders(userId, null), counts[n]);
        const figures = platform.db.recountFigures(userId);
        assert.deepEqual(platform.db.keptFigures(userId), figures);
        // No order is due yet, so all that was ever invested is still open.
        assert.equal(figures.openCapital, figures.invested);
        assert.equal(counts[n] > 0, figures.invested > 0);
        const c = new TestClient(platform.app);
        Object.assign(c.cookies, cookies);
        assert.equal((await c.get('/api/user/checkBalance')).body.balance, n);
        const info = (await c.get('/api/user/findMyAccountInfo')).body as { capital: number };
        // Capital arrives in yuan; rounding removes floating-point error, as 0.29 * 100 gives
        // 28.999999999999996 instead of 29.
        assert.equal(Math.round(info.capital * 100), figures.openCapital);
      }
      booksBalance(platform);
    });
  });
});
