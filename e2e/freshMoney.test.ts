/**
 * What the demo investor sees of money stays true while it moves: a failed switch of the product
 * line shows no rows of the other line and offers the load again; the buy page counts only the
 * balance that unpaid orders do not hold and shows the platform's reason when an order is refused;
 * an order that another device paid says so on the order detail; an order paid from the records
 * shows as paid in the records and on the account tab when the user comes back to them, and the
 * whole balance shown there can be withdrawn. "Another device" is this user's own login asking the
 * platform directly, as a second phone would.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { listedProducts } from './devData';
import { startApp, waitForStillness, type App } from './harness';
import { Cashier, FastPayView } from './pages/FastPayView';
import { Invest, openProductDetails } from './pages/Invest';
import { InvestBuyView } from './pages/InvestBuyView';
import { openApp } from './pages/Launch';
import { logInFromMine, Mine } from './pages/Mine';
import { OrderDetail } from './pages/OrderDetail';
import { Overlays } from './pages/Overlays';
import { RecordView } from './pages/RecordView';
import { Tab } from './pages/Tab';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'varnelo2026';
const DEMO_BALANCE = 50_000;
/** What the second device's unpaid orders hold. */
const HELD = 40_000;
const SMALL = 1_000;

interface ListedProduct {
  proId: number;
  proName: string;
  status: string;
  minInvestment: number;
  canBuyNumber: number;
  endTime: string;
}

let app: App;
let page: Page;
let overlays: Overlays;
let tab: Tab;
let mine: Mine;

before(async () => {
  app = await startApp();
  page = await openApp(app);
  overlays = new Overlays(page);
  tab = new Tab(page);
  mine = new Mine(page);
});

after(async () => {
  await app?.close();
});

/** An amount as the app shows it: grouped, two decimals. */
function money(yuan: number): string {
  return yuan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The open products of a line near the top of its list that can take `amount`, with their row keys. */
async function openProducts(proType: 'Car' | 'Trade', amount: number): Promise<(ListedProduct & { key: number })[]> {
  const content = await listedProducts<ListedProduct>(app, { proType });
  const soon = Date.now() + 3 * 86_400_000;
  return content
    .map((product, key) => ({ ...product, key }))
    .filter(
      (product) =>
        product.key < 8 &&
        product.status === 'Active' &&
        product.minInvestment <= Math.min(amount, 1000) &&
        product.canBuyNumber >= amount &&
        new Date(product.endTime.replace(' ', 'T')).getTime() > soon,
    );
}

/** The second device: the same login asking the platform itself. */
function otherDevice<T>(path: string, body: unknown): Promise<T> {
  return page.evaluate(
    async ({ path, body }) => {
      const reply = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'same-origin',
      });
      return (await reply.json()) as T;
    },
    { path, body },
  );
}

async function orderElsewhere(proId: number, yuan: number): Promise<string> {
  const reply = await otherDevice<{ orderNumber: string | null }>('/api/order/createOrder', {
    userBought: String(yuan),
    product: { proId },
  });
  assert.ok(reply.orderNumber, `an unpaid order of ${yuan} on product ${proId}`);
  return reply.orderNumber;
}

async function balanceShows(amount: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="Mine.balance"]')?.textContent === expected,
    amount,
    { timeout: 10_000 },
  );
}

test('a failed switch of the line shows none of the old rows, and its retry shows the new line', async () => {
  await tab.press('Invest');
  await tab.selected('Invest');
  const invest = await new Invest(page).shown();
  await invest.rowLoaded(0);
  assert.match(await invest.text(invest.item(0, 'title')), /^Caldrin第/);
  await page.route('**/api/pro/findByPage', (route) => route.abort());
  await invest.pressLine('Mervane');
  await invest.id('failed').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await invest.itemTitles.count(), 0, 'no Caldrin row stays under the Mervane header');
  await overlays.toast.filter({ hasText: '网络异常' }).waitFor({ timeout: 5_000 });
  await app.screenshot(page, 'fresh-money-list-failed');
  await auditScreen(page, 'fresh-money-list-failed', [
    {
      rule: 'color-contrast',
      nodes: ['aria-label="首页"', 'aria-label="投资"', 'aria-label="我的"', 'Invest.segment', 'Invest.filter'],
      reason: 'tab labels, segments and columns in the colours the tab bar and the list prescribe',
    },
  ]);
  await page.unroute('**/api/pro/findByPage');
  await invest.press('retry');
  await invest.rowLoaded(0);
  assert.match(await invest.text(invest.item(0, 'title')), /^Mervane第/);
  await invest.pressLine('Caldrin');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="Invest.item.0.title"]')?.textContent?.startsWith('Caldrin') ?? false,
    undefined,
    { timeout: 10_000 },
  );
});

test('the buy page counts only what unpaid orders leave free, and shows why an order is refused', async () => {
  await logInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
  await balanceShows(money(DEMO_BALANCE));

  const [product] = await openProducts('Car', 20_000);
  assert.ok(product, 'an open Caldrin product that takes 20,000');
  const detail = await openProductDetails(page, product.key);
  await detail.pressBuy();
  const buy = await new InvestBuyView(page).shown();
  await buy.balanceShows(`可用余额: ${money(DEMO_BALANCE)} 元`);

  // Meanwhile the other device orders 40,000 and leaves it unpaid: only 10,000 is free now.
  const [elsewhere] = (await openProducts('Trade', HELD)).filter((p) => p.proId !== product.proId);
  assert.ok(elsewhere, 'an open Mervane product that takes 40,000');
  await orderElsewhere(elsewhere.proId, HELD);
  await buy.type('20000');
  await waitForStillness(page);
  await buy.submit();
  await overlays.expectToast('可用余额不足');

  // Opened again, the page shows what is free and refuses the amount itself.
  await buy.back();
  await detail.shown();
  await waitForStillness(page);
  await detail.pressBuy();
  await buy.shown();
  await buy.balanceShows(`可用余额: ${money(DEMO_BALANCE - HELD)} 元`);
  await app.screenshot(page, 'fresh-money-buy-free-balance');
  await buy.type('20000');
  await waitForStillness(page);
  await buy.submit();
  await overlays.expectToast('余额不足，请充值');
  await buy.back();
  await detail.back();
});

test('an order paid on another device says so; one paid from the records shows as paid there and on the account tab', async () => {
  const [small] = await openProducts('Car', SMALL);
  assert.ok(small, 'an open Caldrin product that takes 1,000');
  await orderElsewhere(small.proId, SMALL);

  await tab.press('Mine');
  await tab.selected('Mine');
  await balanceShows(money(DEMO_BALANCE));
  await mine.openEntry('record');
  const records = await new RecordView(page).shown();
  // Newest first: the small order, then the one that holds 40,000.
  await records.rowShows(0, 0, 'bought', String(SMALL));
  await records.rowShows(0, 1, 'bought', String(HELD));
  assert.equal(await records.text(records.row(0, 1, 'status.text')), '等待付款');

  // The 40,000 is paid on the other device while its detail shows here.
  await waitForStillness(page);
  await records.press(records.row(0, 1));
  const order = await new OrderDetail(page).loaded();
  await payElsewhere(HELD);
  await waitForStillness(page);
  await order.pay();
  await overlays.expectToast('订单已支付');
  await order.back();
  await records.rowShows(0, 1, 'status.text', '付款完成');

  // The small one is paid here.
  await waitForStillness(page);
  await records.press(records.row(0, 0));
  await order.loaded();
  await waitForStillness(page);
  await order.pay();
  await order.id('pay').waitFor({ state: 'detached', timeout: 10_000 });
  await order.back();
  await records.rowShows(0, 0, 'status.text', '付款完成');
  await app.screenshot(page, 'fresh-money-records-paid');
  await records.back();
  await balanceShows(money(DEMO_BALANCE - HELD - SMALL));
});

test('the whole balance that the account tab shows can be withdrawn', async () => {
  const all = DEMO_BALANCE - HELD - SMALL;
  await waitForStillness(page);
  await mine.withdraw();
  const view = await new FastPayView(page).shown();
  assert.equal(await view.text('balance'), `可用余额: ${all} 元`);
  await overlays.toastHolding('今日剩余提现次数4次');
  await view.typeAmount(String(all));
  await view.submit();
  const cashier = await new Cashier(page).shown();
  assert.equal(await cashier.amount(), `¥ ${money(all)}`);
  await cashier.confirm();
  await overlays.toastHolding('提现成功');
  await view.gone();
  await balanceShows('0.00');
});

/** The other device pays its unpaid order of `yuan`. */
async function payElsewhere(yuan: number): Promise<void> {
  const list = await page.evaluate(async () => {
    const reply = await fetch('/api/order/myOrder?status=WaitForPay&page=1&size=999', { credentials: 'same-origin' });
    return (await reply.json()) as { content: { orderNumber: string; userBought: number }[] };
  });
  const order = list.content.find((entry) => Number(entry.userBought) === yuan);
  assert.ok(order, `the unpaid order of ${yuan}`);
  const paid = await otherDevice<{ info: string }>('/api/order/payOrder?paySMSCode=null', {
    orderNumber: order.orderNumber,
  });
  assert.equal(paid.info, 'success');
}
