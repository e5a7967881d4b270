/**
 * The phone on a bad day, in the browser: a product detail that comes back broken, a start without
 * network and the network coming back, a device clock a day off, and a browser that keeps no site
 * data. Each time the app keeps going, says what is wrong, and counts time and money as the
 * platform does.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SPLIT_FILES_META } from '../src/platform/web/splitFiles';
import { changeProduct } from './devData';
import { startApp, type App } from './harness';
import { Wait } from './pages/Base';
import { Device } from './pages/Device';
import { Home } from './pages/Home';
import { InvestBuyView } from './pages/InvestBuyView';
import { InvestDetails } from './pages/InvestDetails';
import { Launch } from './pages/Launch';
import { logInFromMine } from './pages/Mine';
import { Overlays } from './pages/Overlays';
import { HelpCenter } from './pages/HelpCenter';
import { ScreenFault } from './pages/ScreenFault';
import { Tab } from './pages/Tab';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'varnelo2026';
const DAY_MS = 86_400_000;
const ACTIVE = 'rgb(254, 195, 93)';
const STORE_REFUSED = '本机存储不可用，本次登录不会保存';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

interface Featured {
  proNum: string;
  rate: number;
}

/** The home tab's featured product, as the platform lists it. */
async function featured(): Promise<Featured> {
  const reply = await fetch(`${app.baseUrl}/api/pro/homePro?proType=Car`);
  const { homePro } = (await reply.json()) as { homePro: Featured[] };
  return homePro[0];
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the platform writes times. */
function platformTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

async function started(page: Page): Promise<void> {
  await new Launch(page, app.baseUrl).startPastNotice();
}

async function openFeatured(page: Page): Promise<InvestDetails> {
  const home = new Home(page);
  await home.id('top.invest').waitFor({ timeout: Wait.screen });
  await home.press('top.invest');
  return new InvestDetails(page).shown();
}

test('a product detail that comes back broken fails its load on its own screen; back and the tabs go on working', async () => {
  const page = await app.newPage();
  await page.route('**/api/pro/findDetail*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { productDetail: Record<string, unknown> };
    body.productDetail.startTime = { date: '2026-03-01' };
    await route.fulfill({ response: reply, json: body });
  });
  await started(page);
  const detail = await openFeatured(page);
  await new Overlays(page).expectToast('网络异常');
  assert.equal(await new Overlays(page).loading.count(), 0);
  // The page keeps what its opener gave it: its title, and nothing drawn from the broken reply.
  assert.match(await detail.title(), /^Caldrin第.+期$/);
  assert.equal(await detail.text('rate'), '0.0 %');
  await app.screenshot(page, 'robust-broken-detail');

  await detail.back();
  const tab = new Tab(page);
  await tab.press('Invest');
  await tab.selected('Invest');
  await tab.press('Home');
  await tab.selected('Home');
});

test('a screen that cannot be drawn shows its own bar, a message and a retry, while the app goes on', async () => {
  const page = await app.newPage();
  // The screens' split files cannot be fetched in this visit, neither by the app's loading when
  // idle after start nor on the tap: the help centre fails to draw.
  const html = await (await page.request.get(`${app.baseUrl}/`)).text();
  const named = new RegExp(`<meta name="${SPLIT_FILES_META}" content="([^"]*)"`).exec(html)?.[1] ?? '';
  const splitFiles = new Set(named.split(' ').filter(Boolean));
  assert.ok(splitFiles.size > 0, 'the page names its split files');
  const blocked = (url: URL) => splitFiles.has(url.pathname);
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await started(page);
  const home = new Home(page);
  await home.id('top.invest').waitFor({ timeout: Wait.screen });
  await home.press('link.help');
  const fault = await new ScreenFault(page, 'HelpCenter').shown();
  assert.equal(await fault.message(), '页面出错了');
  assert.equal(await fault.title(), '帮助中心');
  await app.screenshot(page, 'robust-screen-fault');

  // The retry draws the screen once its code can come; the way back and the tabs work.
  await page.unroute(blocked);
  await fault.retry();
  const help = await new HelpCenter(page).shown();
  assert.equal((await help.rowNames()).length, 5);
  await help.back();
  const tab = new Tab(page);
  await tab.press('Invest');
  await tab.selected('Invest');
  await tab.press('Home');
  await tab.selected('Home');
});

test('a start without network says so and waits; when the network comes back the start goes on and Home loads', async () => {
  const page = await app.newPage();
  const context = page.context();
  await Device.serveAppFiles(context, app.baseUrl);
  await context.setOffline(true);
  await page.goto(app.baseUrl);

  const overlays = new Overlays(page);
  await overlays.alertShown(Wait.start);
  assert.equal((await overlays.alertTitle.innerText()).trim(), '网络异常');
  assert.equal((await overlays.alertMessage.innerText()).trim(), '设备未联网');
  assert.equal((await overlays.alertButton.innerText()).trim(), '退出应用');
  // The notices could not come either; their failure is a toast, and the dialog stays.
  await overlays.expectToast('网络异常');
  assert.equal((await overlays.alertMessage.innerText()).trim(), '设备未联网');
  await app.screenshot(page, 'robust-offline-start');

  const homeLoaded = page.waitForResponse((r) => r.url().includes('/api/pro/homePro') && r.ok(), {
    timeout: Wait.start,
  });
  await context.setOffline(false);
  await overlays.alert.filter({ hasText: '设备未联网' }).waitFor({ state: 'detached', timeout: Wait.start });
  await new Tab(page).button('Home').waitFor({ timeout: Wait.start });
  await homeLoaded;
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="Home.top.title"]')?.textContent ?? '').startsWith('Caldrin第'),
    undefined,
    { timeout: Wait.screen },
  );
  // The start's notice, if any, came after the dialog: close it before going on.
  if ((await overlays.alert.count()) > 0) await overlays.closeAlert();

  // Offline again: pressing Home reloads, fails, and the tab asks again once the network is back.
  await context.setOffline(true);
  await new Tab(page).press('Home');
  await overlays.expectToast('网络异常');
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/pro/homePro') && r.ok(), {
    timeout: Wait.screen,
  });
  await context.setOffline(false);
  await reloaded;
});

test('a notice that arrives while the start says "设备未联网" waits behind it, and shows once the start goes on', async () => {
  const page = await app.newPage();
  await Device.reportOffline(page);
  const noticeAnswer = page.waitForResponse((r) => r.url().includes('/api/notice/findNotice'), {
    timeout: Wait.start,
  });
  await page.goto(app.baseUrl);
  const overlays = new Overlays(page);
  await overlays.alertShown(Wait.start);
  const notice = (await (await noticeAnswer).json()) as { showNotice: boolean; notices: { contents: string }[] };
  assert.ok(notice.showNotice && notice.notices.length > 0, 'the platform has a notice to show');
  // The notice has been answered; the dialog on the screen is still the only way on.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.equal((await overlays.alertMessage.innerText()).trim(), '设备未联网');
  assert.equal(await overlays.alert.count(), 1);

  await Device.reportOnline(page);
  await new Tab(page).button('Home').waitFor({ timeout: Wait.start });
  await overlays.alert.filter({ hasText: notice.notices[0].contents }).waitFor({ timeout: Wait.overlay });
  await overlays.closeAlert();
});

for (const [name, skew] of [
  ['a day ahead', DAY_MS],
  ['a day behind', -DAY_MS],
] as const) {
  test(`with the device clock ${name}, the product is open and earns as the platform says`, async () => {
    const product = await featured();
    // A day and a half left on the platform's clock: 1 whole day.
    await changeProduct(app, product.proNum, { status: 'Active', endTime: platformTime(Date.now() + 1.5 * DAY_MS) });
    const page = await app.newPage();
    await Device.shiftClock(page, skew);
    await started(page);
    assert.equal(
      await page.evaluate(() => Math.round((Date.now() - performance.timeOrigin) / 3_600_000)),
      Math.round(skew / 3_600_000),
    );

    await logInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
    await new Tab(page).press('Home');
    await new Tab(page).selected('Home');

    const detail = await openFeatured(page);
    await detail.loaded();
    assert.equal(await detail.text('days'), '1');
    assert.equal(await detail.style('buy', 'backgroundColor'), ACTIVE);
    await detail.pressBuy();
    const buy = await new InvestBuyView(page).shown();
    await buy.type('1000');
    // 1,000 yuan for 1 day at the product's rate.
    const expected = ((1000 * 1 * product.rate) / 100 / 365).toFixed(2);
    await page.waitForFunction(
      (text) => (document.querySelector('[data-testid="InvestBuyView.income"]')?.textContent ?? '').includes(text),
      expected,
      { timeout: Wait.screen },
    );
  });
}

test('a browser that keeps no site data starts, says so once at the login, and keeps the login for the visit', async () => {
  const page = await app.newPage();
  await Device.blockStorage(page);
  const toasts: string[] = [];
  let toldOfStore: () => void = () => undefined;
  const storeRefused = new Promise<void>((resolve) => (toldOfStore = resolve));
  await page.exposeFunction('recordToast', (text: string) => {
    toasts.push(text);
    if (text.includes(STORE_REFUSED)) toldOfStore();
  });
  // Every toast the page shows, once each, from the start on.
  await page.addInitScript(`new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      if (toast.getAttribute('data-seen') === 'yes') continue;
      toast.setAttribute('data-seen', 'yes');
      window.recordToast(toast.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });`);
  const versionAsked = page.waitForRequest((r) => r.url().includes('/api/version/findMaxVersion'), {
    timeout: Wait.start,
  });
  await started(page);
  // The update check ran although nothing can be kept.
  await versionAsked;

  const mine = await logInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);
  const tab = new Tab(page);
  assert.equal(await mine.userName(), '张三');
  await storeRefused;

  // Still logged in after the tabs reload, without another word about the store.
  await tab.press('Home');
  await tab.selected('Home');
  await tab.press('Mine');
  await tab.selected('Mine');
  await mine.loggedIn();
  assert.equal(await mine.userName(), '张三');
  assert.equal(toasts.filter((text) => text.includes(STORE_REFUSED)).length, 1, toasts.join(' | '));
});
