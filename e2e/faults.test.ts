/**
 * A bad network, as a phone on a train meets it: answers lost after the platform acted on them,
 * requests that never answer, a login that expires on the way. Routes on /api/ and /ysb/ drop or
 * hold the answers; the platform is asked what really happened. The build under test has a short
 * request time-out, so that a wait that never ends is seen to end without the journey waiting 15 s.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { listedProducts } from './devData';
import { startApp, type App } from './harness';
import { Wait } from './pages/Base';
import { Cashier, FastPayView } from './pages/FastPayView';
import { Invest } from './pages/Invest';
import { InvestBuyView } from './pages/InvestBuyView';
import { InvestDetails } from './pages/InvestDetails';
import { InvestSuccessful } from './pages/InvestSuccessful';
import { Launch, openApp } from './pages/Launch';
import { LoginView, logIn } from './pages/LoginView';
import { logInFromMine } from './pages/Mine';
import { Overlays } from './pages/Overlays';
import { Tab } from './pages/Tab';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'varnelo2026';
const REQUEST_TIMEOUT_MS = 2500;

interface ListedProduct {
  proNum: string;
  proName: string;
  status: string;
  endTime: string;
  canBuyNumber: number;
  minInvestment: number;
}

let app: App;
/** Near the top of the car line: an open product with room for several purchases. */
let product: { key: number; minInvestment: number };

before(async () => {
  app = await startApp({ buildEnv: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) } });
  const content = await listedProducts<ListedProduct>(app, { proType: 'Car' });
  const key = content.findIndex(
    (p, index) =>
      index < 6 &&
      p.status === 'Active' &&
      Date.parse(p.endTime.replace(' ', 'T')) - Date.now() > 3 * 86_400_000 &&
      p.canBuyNumber >= 10 * p.minInvestment,
  );
  assert.ok(key >= 0, 'the demo data has an open Caldrin product near the top of its list');
  product = { key, minInvestment: content[key].minInvestment };
});

after(async () => {
  await app?.close();
});

/** What the platform says of the logged-in user of this page, asked with the page's own cookies. */
async function platformBalance(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const reply = await fetch('/api/user/checkBalance', { credentials: 'same-origin' });
    return Number(((await reply.json()) as { balance: unknown }).balance);
  });
}

async function platformRecharges(page: Page): Promise<{ status: string }[]> {
  return page.evaluate(async () => {
    const reply = await fetch('/api/recharge/findMyRecharge?status=All&page=1&size=999', {
      credentials: 'same-origin',
    });
    return ((await reply.json()) as { content: { status: string }[] }).content;
  });
}

async function platformOrders(page: Page): Promise<{ status: string; transactionAmount: number }[]> {
  return page.evaluate(async () => {
    const reply = await fetch('/api/order/myOrder?status=All&page=1&size=999', { credentials: 'same-origin' });
    return ((await reply.json()) as { content: { status: string; transactionAmount: number }[] }).content;
  });
}

/** The answer goes to the platform, which acts on it; the app never hears it. */
async function loseAnswer(route: Route): Promise<void> {
  await route.fetch().catch(() => undefined);
  await route.abort('failed');
}

/** `loseAnswer`, and a promise that settles once the platform has answered (and the answer is lost). */
function losingAnswer(): { handler: (route: Route) => Promise<void>; answered: Promise<void> } {
  let answered!: () => void;
  const done = new Promise<void>((resolve) => (answered = resolve));
  return {
    handler: async (route) => {
      await loseAnswer(route);
      answered();
    },
    answered: done,
  };
}

/** Holds requests that match `pattern` unanswered until `release`, which lets them through. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  const handler = (route: Route) => void held.push(route);
  await page.route(pattern, handler);
  return {
    held,
    async release() {
      await page.unroute(pattern, handler);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** The demo investor logged in on a fresh device, on the buy page of the chosen product. */
async function openBuyPage(): Promise<{ page: Page; buy: InvestBuyView }> {
  const page = await openApp(app);
  await new Tab(page).press('Invest');
  const invest = await new Invest(page).shown();
  await invest.rowLoaded(product.key);
  await invest.press(invest.item(product.key));
  const detail = await new InvestDetails(page).loaded();
  await detail.pressBuy();
  await logIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await detail.pressBuy();
  const buy = await new InvestBuyView(page).shown();
  await page.waitForFunction(
    () => /^可用余额: [1-9]/.test(document.querySelector('[data-testid="InvestBuyView.balance"]')?.textContent ?? ''),
    undefined,
    { timeout: Wait.screen },
  );
  return { page, buy };
}

async function waitForNote(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('InvestBuyView.note')
    .filter({ hasText: text })
    .last()
    .waitFor({ timeout: Wait.screen + REQUEST_TIMEOUT_MS });
}

test('a paid order whose answer was lost is charged once: the page finds it paid, also after a retry', async () => {
  const { page, buy } = await openBuyPage();
  const before = await platformBalance(page);
  const ordersBefore = (await platformOrders(page)).length;
  // The payment reaches the platform, its answer is lost, and so is the first look at the order.
  await page.route('**/api/order/payOrder**', loseAnswer, { times: 1 });
  await page.route('**/api/order/orderDetail**', (route) => route.abort('failed'), { times: 1 });
  await buy.type(String(product.minInvestment));
  await buy.submit();
  await waitForNote(page, '订单结果未知');
  // The balance the page shows is the platform's, read again after the lost answer.
  assert.equal(await platformBalance(page), before - product.minInvestment);

  await buy.submit();
  await new InvestSuccessful(page).shown();
  assert.equal(await platformBalance(page), before - product.minInvestment);
  const orders = await platformOrders(page);
  assert.equal(orders.length, ordersBefore + 1);
  assert.equal(orders.filter((order) => order.status === 'WaitForPay').length, 0);
});

test('an order creation that never answers ends within the time-out; the retry makes one order, paid once', async () => {
  const { page, buy } = await openBuyPage();
  const before = await platformBalance(page);
  const ordersBefore = (await platformOrders(page)).length;
  const creation = await hold(page, '**/api/order/createOrder');
  await buy.type(String(product.minInvestment));
  await buy.submit();
  // Busy while it waits: the button says so and takes no second press.
  await page
    .locator('[data-testid="InvestBuyView.submit"][aria-busy="true"]')
    .last()
    .waitFor({ timeout: Wait.overlay });
  await app.screenshot(page, 'faults-1-buy-pending');
  await new Overlays(page).expectToast('网络异常');
  await waitForNote(page, '订单结果未知');
  await app.screenshot(page, 'faults-2-buy-outcome-unknown');
  assert.equal(await buy.id('submit').getAttribute('aria-busy'), 'false');
  assert.equal(await new Overlays(page).loading.count(), 0);

  await creation.release();
  await buy.submit();
  await new InvestSuccessful(page).shown();
  assert.equal(await platformBalance(page), before - product.minInvestment);
  assert.equal((await platformOrders(page)).length, ordersBefore + 1);
});

test('a product detail that never answers: back leaves it at once, and the wait ends by itself', async () => {
  const page = await openApp(app);
  await new Tab(page).press('Invest');
  const invest = await new Invest(page).shown();
  await invest.rowLoaded(product.key);
  const detailRequest = await hold(page, '**/api/pro/findDetail**');
  const overlays = new Overlays(page);

  await invest.press(invest.item(product.key));
  const detail = await new InvestDetails(page).shown();
  await overlays.loading.waitFor({ timeout: Wait.overlay });
  await detail.back();
  await overlays.loading.waitFor({ state: 'detached', timeout: Wait.overlay });
  await new Tab(page).selected('Invest');

  await invest.press(invest.item(product.key));
  await new InvestDetails(page).shown();
  await overlays.loading.waitFor({ timeout: Wait.overlay });
  await overlays.expectToast('网络异常');
  assert.equal(await overlays.loading.count(), 0);
  await detailRequest.release();
});

test('a version check that never answers: the start goes on to the tab shell', async () => {
  const page = await app.newPage();
  const version = await hold(page, '**/api/version/findMaxVersion**');
  await new Launch(page, app.baseUrl).start();
  assert.equal(version.held.length, 1);
  await version.release();
});

test('a recharge confirmed in the cashier whose answer was lost, then the cashier closed: the real outcome, money moved once', async () => {
  const page = await openApp(app);
  const mine = await logInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
  const before = await platformBalance(page);
  const rechargesBefore = await platformRecharges(page);

  await mine.recharge();
  const fastPay = await new FastPayView(page).shown();
  await fastPay.typeAmount('100');
  const confirmation = losingAnswer();
  await page.route('**/ysb/confirm', confirmation.handler, { times: 1 });
  await fastPay.submit();
  const cashier = await new Cashier(page).shown();
  await cashier.frame.locator('#confirm').click();
  // The confirmation reached the platform; the cashier lost its answer and the person closes it.
  await confirmation.answered;
  const reread = page.waitForRequest('**/api/user/checkBalance', { timeout: Wait.screen });
  await cashier.close();
  await new Overlays(page).expectToast('充值成功');
  await fastPay.gone();
  await reread;
  assert.equal(await platformBalance(page), before + 100);
  const recharges = await platformRecharges(page);
  assert.equal(recharges.length, rechargesBefore.length + 1);
  // One more recharge, completed: the closed cashier did not leave it open or make a second.
  const succeeded = (list: { status: string }[]) => list.filter((r) => r.status === 'Success').length;
  assert.equal(succeeded(recharges), succeeded(rechargesBefore) + 1);
});

test('an expired login on the buy page opens the login; after it the amount typed is still there', async () => {
  const { page, buy } = await openBuyPage();
  await buy.type(String(product.minInvestment));
  // The platform no longer knows this device's session.
  await page.context().clearCookies();
  await buy.submit();
  await new Overlays(page).expectToast('账户信息过期');
  const login = await new LoginView(page).shown();
  await login.logIn(DEMO_MOBILE, DEMO_PASSWORD);
  await buy.shown();
  assert.equal(await buy.amount.inputValue(), String(product.minInvestment));
  await buy.submit();
  await new InvestSuccessful(page).shown();
});
