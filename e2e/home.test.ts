/*
 * Drives the home screen in Chromium against a server started for this run and compares what is
 * drawn with the product list fetched straight from that server. The setup publishes a notice,
 * closes some products and then takes one snapshot, homePro, from which the expected titles,
 * rates, days and labels are worked out. Pages come from newPage with fresh storage, so a start
 * has to get past the notice again. The tests share the server, the snapshot and failedFiles, so
 * their order matters: the check on failed responses has to come after the pages that fill that
 * list.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { changeProduct } from './devData';
import { startApp, type App } from './harness';
import { picturesLoaded } from './pages/Base';
import { HelpCenter } from './pages/HelpCenter';
import { Home, type HomeEntry } from './pages/Home';
import { Launch } from './pages/Launch';
import { Overlays } from './pages/Overlays';
import { ShowImageView } from './pages/ShowImageView';
import { Tab } from './pages/Tab';
import { TextShow } from './pages/TextShow';
import { touchDown } from './touch';

const NOTICE = '本周六 02:00-04:00 系统升级，期间暂停充值与提现，给您带来不便敬请谅解。';

const DAY_MS = 86_400_000;

/**
 * Written in the form getComputedStyle reports, since the tests compare the strings exactly; a hex
 * value or different spacing would never match.
 */
const Colour = {
  black76: 'rgb(76, 76, 76)',
  gray179: 'rgb(179, 179, 179)',
  red242: 'rgb(242, 108, 95)',
  open: 'rgb(254, 195, 93)',
  pale: 'rgb(254, 225, 174)',
  mainOrange: 'rgb(254, 192, 46)',
  transparent: 'rgba(0, 0, 0, 0)',
};

/**
 * Expected wording for each server status, used for the right-hand text of rows that are not open
 * and for toasts. A status without an entry yields undefined, so the comparison with the screen
 * fails.
 */
const statusLabels: Record<string, string> = {
  NotActive: '未激活',
  Active: '立即抢购',
  Delete: '删除',
  Success: '募集成功',
  Finish: '结束',
  Fail: '募集失败',
  WaitForPay: '待还款',
};

/**
 * The part of a product in the server's answer that the tests read. The answer is cast to this
 * shape without a check, so a renamed field turns up as undefined in an expected value.
 */
interface HomeProduct {
  proNum: string;
  proName: string;
  status: string;
  rate: number;
  endTime: string;
  maxInvestment: number;
  canBuyNumber: number;
}

let app: App;
/**
 * Snapshot in server order: index 0 is the featured product, the rest are the list rows. It is not
 * refreshed after a test changes a product.
 */
let homePro: HomeProduct[];
const failedFiles: string[] = [];

// The notice file has to be written in prepareData, which runs on the fresh data folder before the
// server is built. The products are changed afterwards through the running server.
before(async () => {
  app = await startApp({
    prepareData(dataDir) {
      writeFileSync(
        join(dataDir, 'notices.json'),
        JSON.stringify({ showNotice: true, notices: [{ contents: NOTICE }] }),
      );
    },
  });
  await closeAllButTwoListedCarProducts();
  // Read after the closing above, otherwise the snapshot would hold the old statuses and rows.
  homePro = await serverHomeList();
});

after(async () => {
  // The app is undefined when startApp failed, and the optional call keeps that first error from
  // being joined by a second one here.
  await app?.close();
});

/**
 * The demo data opens every product near the top of the car line, so the home list would show
 * only open products. Closing all but two of the listed ones (the featured one stays open) gives
 * the list both kinds of row; the list then fills up with the next open products, which are
 * closed in turn.
 */
async function closeAllButTwoListedCarProducts() {
  for (;;) {
    // The first slice leaves out the featured product, the second spares the first two open rows.
    // With five open rows, three are surplus; they are closed and the list is read again, until at
    // most two open rows are left.
    const surplus = (await serverHomeList())
      .slice(1)
      .filter((product) => product.status === 'Active')
      .slice(2);
    if (surplus.length === 0) return;
    for (const product of surplus) await changeProduct(app, product.proNum, { status: 'Success' });
  }
}

async function serverHomeList(): Promise<HomeProduct[]> {
  const reply = await fetch(`${app.baseUrl}/api/pro/homePro?proType=Car`);
  assert.equal(reply.status, 200);
  const body = (await reply.json()) as { homePro: HomeProduct[] };
  return body.homePro;
}

/** Whole days until a local "YYYY-MM-DD HH:mm:ss" time, 0 once it has passed. */
function daysLeft(endTime: string): number {
  // A date without a time counts as midnight. The parts are passed to Date one by one so that they
  // are read as local time, with the month lowered by one because Date counts months from 0.
  const [date, time = '0:0:0'] = endTime.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  const end = new Date(y, mo - 1, d, h, mi, s).getTime();
  // Part days are dropped: an end 36 hours ahead is 129,600,000 / 86,400,000 = 1.5 and gives 1,
  // and an end 5 hours ahead gives 0, the same as one already past.
  return end <= Date.now() ? 0 : Math.floor((end - Date.now()) / DAY_MS);
}

const carTitle = (product: HomeProduct) => `Caldrin第${product.proName}期`;

/** A fresh page whose failed file requests are collected for the last journey. */
async function newPage(): Promise<Page> {
  const page = await app.newPage();
  page.on('response', (response) => {
    // Collects API answers as well as files, as long as the status is 400 or above. Pages made
    // with app.newPage directly would escape the last test, so the tests here go through this
    // helper.
    if (response.status() >= 400) failedFiles.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return page;
}

/** A new device on Home, past the start-up notice, with the featured product loaded. */
async function openHome(): Promise<{ page: Page; home: Home; overlays: Overlays }> {
  const page = await newPage();
  await new Launch(page, app.baseUrl).startPastNotice();
  const home = await new Home(page).shown();
  // Expects the product at homePro[0] to be featured still, so a test that changed which product
  // comes first would break each later call.
  await home.featuredTitle(carTitle(homePro[0]));
  return { page, home, overlays: new Overlays(page) };
}

test('a new user sees the start-up notice and closes it with its button', async () => {
  const page = await newPage();
  const launch = new Launch(page, app.baseUrl);
  const overlays = new Overlays(page);
  await launch.start();
  assert.equal(await overlays.alert.getByText('通知', { exact: true }).count(), 1);
  assert.equal((await overlays.alertMessage.innerText()).trim(), NOTICE);
  await launch.gone();
  await picturesLoaded(page);
  await app.screenshot(page, 'home-notice');
  assert.equal((await overlays.alertButton.innerText()).trim(), '知道了');
  await overlays.closeAlert();
});

test('the home screen shows the featured Caldrin product and the server list in its order', async () => {
  const { page, home } = await openHome();
  const featured = homePro[0];
  assert.equal(await home.text('top.rate'), `${featured.rate.toFixed(1)}%`);
  assert.equal(await home.text('top.days'), `剩余天数：${daysLeft(featured.endTime)} 天`);
  assert.equal(await home.text('top.canBuy'), `剩余可投：${featured.canBuyNumber} 元`);
  // The setup never closes the featured product, so it must be open here; the button colour
  // checked next depends on it.
  assert.equal(featured.status, 'Active');
  assert.equal(await home.style('top.invest', 'backgroundColor'), Colour.open);
  assert.equal(await home.style('top.rate', 'color'), Colour.red242);

  // Top to bottom: banner, entries, card, quick list heading, list, links, contact line.
  const order = ['banner', 'entry.guide', 'top', 'list', 'link.profile', 'contact'];
  const tops: number[] = [];
  for (const part of order) tops.push((await home.id(part).boundingBox())!.y);
  // Sorts a copy because sort works in place, and sorting tops itself would compare the array with
  // itself. The comparator is needed too: the default order is by text and would put 1000 before
  // 200.
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
    `order of ${order.join(', ')}`,
  );
  const entries: HomeEntry[] = ['guide', 'welfare', 'data', 'invite'];
  const labels = await Promise.all(entries.map((id) => home.text(`entry.${id}`)));
  assert.deepEqual(labels, ['入门宝典', '新手福利', '运营数据', '邀请有礼']);
  assert.ok(await page.getByText('快速投资', { exact: true }).isVisible());
  assert.match(await home.text('contact'), /^联系我们：\S+ \(9:00-17:00\)$/);

  const listed = homePro.slice(1);
  // Makes sure the loop below meets both kinds of row; without it, a list of one kind would leave
  // half of the expectations untested.
  assert.ok(listed.some((p) => p.status === 'Active') && listed.some((p) => p.status !== 'Active'));
  assert.equal(await home.itemTitles.count(), listed.length);
  for (const [offset, product] of listed.entries()) {
    // Row ids follow the position in homePro, where the featured product takes 0, so the first row
    // is 1.
    const index = offset + 1;
    const open = product.status === 'Active';
    // The share already sold, with two decimals: of 200,000 with 50,000 still to buy, 150,000 /
    // 200,000 gives "75.00". A closed row is held to the same sum, though its text and colours
    // differ.
    const share = (((product.maxInvestment - product.canBuyNumber) / product.maxInvestment) * 100).toFixed(2);
    assert.equal(await home.text(home.item(index, 'title')), carTitle(product));
    assert.equal(await home.text(home.item(index, 'rate')), `${product.rate.toFixed(1)}%`);
    assert.equal(await home.text(home.item(index, 'days')), `${daysLeft(product.endTime)}天`);
    assert.equal(await home.text(home.item(index, 'share')), `${share}%`);
    assert.equal(
      await home.text(home.item(index, 'right')),
      open ? `剩余可投：${product.canBuyNumber} 元` : statusLabels[product.status],
    );
    const row = `row ${index}`;
    assert.equal(await home.style(home.item(index, 'title'), 'color'), open ? Colour.black76 : Colour.gray179, row);
    assert.equal(await home.style(home.item(index, 'rate'), 'color'), open ? Colour.red242 : Colour.gray179, row);
    assert.equal(
      await home.style(home.item(index, 'bar.fill'), 'backgroundColor'),
      open ? Colour.mainOrange : Colour.transparent,
      row,
    );
  }

  await picturesLoaded(page);
  // The carousel fills its frame, so a frame of another shape than the pictures cuts them off.
  const banner = await home.id('banner.image.0').evaluate((el) => {
    // The picture's natural size is known only once it has loaded, hence the wait before this. A
    // missing image gives the ratio 0, which is far from the frame's and fails the check.
    const img = el.querySelector('img');
    const box = el.getBoundingClientRect();
    return { frame: box.width / box.height, picture: img ? img.naturalWidth / img.naturalHeight : 0 };
  });
  assert.ok(Math.abs(banner.frame - banner.picture) < 0.02, JSON.stringify(banner));
  await app.screenshot(page, 'home-top');
  await home.scrollTo(10_000);
  await picturesLoaded(page);
  await app.screenshot(page, 'home-scrolled');
});

test('a closed product and the entries not yet open answer with a toast and open nothing', async () => {
  const { page, home, overlays } = await openHome();
  // The search runs on the list without the featured product, so 1 is added to get back to a
  // homePro index: a hit at offset 2 is homePro[3].
  const index = homePro.slice(1).findIndex((p) => p.status !== 'Active') + 1;
  const closed = homePro[index];
  await home.press(home.item(index));
  await overlays.expectToast(statusLabels[closed.status]);
  // Matches on the end of the test id, so the back button of any screen that follows this naming
  // is counted. The count does not wait, which is why the toast is awaited first.
  assert.equal(await page.locator('[data-testid$=".header.back"]').count(), 0, 'no page was opened');

  await home.press('entry.welfare');
  await overlays.expectToast('功能待开放');
  assert.equal(await page.locator('[data-testid$=".header.back"]').count(), 0, 'no page was opened');
});

test('入门宝典 opens the beginner guide and goes back', async () => {
  const { page, home } = await openHome();
  await home.press('entry.guide');
  const guide = await new TextShow(page).shown();
  assert.equal(await guide.title(), '新手引导');
  assert.equal(await guide.entries.count(), 3);
  // Compares just the numbering, so the wording of the entries may change without breaking the
  // test.
  assert.deepEqual(
    (await guide.entryNames()).map((name) => name.slice(0, 2)),
    ['1.', '2.', '3.'],
  );
  assert.equal(await guide.firstName.evaluate((el) => getComputedStyle(el).fontWeight), '700');
  assert.equal(await guide.firstName.evaluate((el) => getComputedStyle(el).fontSize), '16px');
  await app.screenshot(page, 'home-text-page');
  await guide.back();
  await home.shown();
});

test('平台简介 opens the platform picture and goes back', async () => {
  const { page, home } = await openHome();
  await home.press('link.profile');
  const profile = await new ShowImageView(page).shown();
  assert.equal(await profile.title(), '平台简介');
  assert.match(await profile.pictureLoaded(), /home_company_profile\.png/);
  await app.screenshot(page, 'home-image-page');
  await profile.back();
  await home.shown();
});

test('帮助中心 lists the five sections, one opens its text page, and back leads home', async () => {
  const { page, home } = await openHome();
  await home.press('link.help');
  const help = await new HelpCenter(page).shown();
  assert.equal(await help.title(), '帮助中心');
  assert.deepEqual(await help.rowNames(), ['新手引导', '常见问题', '安全问题', '账户管理', '交易管理']);
  await picturesLoaded(page);
  await app.screenshot(page, 'home-help-centre');

  await help.press('row.1');
  const section = await new TextShow(page).shown();
  assert.equal(await section.title(), '常见问题');
  assert.equal(await section.entries.count(), 6);
  await app.screenshot(page, 'home-help-section');
  await section.back();
  await help.shown();
  await help.back();
  assert.ok(await home.id('top').isVisible());
});

test("once Home has painted, the other screens' files are fetched, to be run only when a screen opens", async () => {
  // Does not use openHome: the listener below must be attached before the app starts, or files
  // fetched early would be missed.
  const page = await newPage();
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  await new Launch(page, app.baseUrl).startPastNotice();
  const home = await new Home(page).shown();
  await home.featuredTitle(carTitle(homePro[0]));
  const named = await page.locator('meta[name="varnelo-split-files"]').getAttribute('content');
  // Splitting an empty text gives one empty string, which the filter removes, so a missing meta
  // tag ends as an empty list and fails the next check with a readable message.
  const files = (named ?? '').split(' ').filter(Boolean);
  assert.ok(files.length > 5, `the page names the split files: ${named}`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('link[rel="prefetch"]').length === count,
    files.length,
    { timeout: 10_000 },
  );
  // Resource timing entries are stored under absolute addresses, so each name is resolved against
  // the page's own before the lookup.
  await page.waitForFunction(
    (wanted) => wanted.every((file) => performance.getEntriesByName(new URL(file, location.href).href).length > 0),
    files,
    { timeout: 10_000 },
  );
  for (const file of files) assert.ok(fetched.has(file), `${file} was fetched`);
  // Fetched, not run: the help centre is made on its first opening.
  assert.equal(await page.locator('[data-testid="HelpCenter"]').count(), 0);
});

test('a pull down at the top of Home past the threshold reloads it, with a spinner until the answer', async () => {
  const { page, home } = await openHome();
  // Filled from after openHome, so the load made at start-up is not counted and the expected
  // numbers begin at 0.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/pro/homePro')) loads.push(request.url());
  });
  // The answer waits until the spinner has been seen.
  let answer = () => undefined as void;
  // The promise runs its function at once, so answer is the real release before the route is set.
  // Until it is called, matching requests are held in the handler, though the page has already
  // reported them in loads.
  const answered = new Promise<void>((done) => (answer = done));
  await page.route('**/api/pro/homePro*', async (route) => {
    await answered;
    await route.continue();
  });
  const spinner = home.id('page.refresh');
  // Without a box this gives NaN, and NaN > 60 is false, so an absent spinner fails the check
  // instead of passing it.
  const spinnerTop = async () => (await spinner.boundingBox())?.y ?? Number.NaN;
  const { x, y } = (await home.id('top').boundingBox())!;

  // A short pull does nothing.
  let finger = await touchDown(page, x + 150, y + 20);
  // Moves 80 px down from the touch point, which must stay under the threshold; the long pull
  // further on covers 280 px.
  await finger.moveTo(x + 150, y + 100);
  await finger.lift();
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="Home.page.refresh"]')!).opacity === '0',
  );
  assert.deepEqual(loads, []);

  // A long one shows the spinner following the finger, then reloads on release.
  finger = await touchDown(page, x + 150, y + 20);
  await finger.moveTo(x + 150, y + 300);
  assert.ok((await spinnerTop()) > 60, `the spinner came down: ${await spinnerTop()}`);
  assert.deepEqual(loads, [], 'nothing reloads before the finger lifts');
  await app.screenshot(page, 'home-pull');
  await finger.lift();
  await page.getByRole('progressbar', { name: '正在刷新' }).waitFor({ timeout: 5_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="Home.page.refresh"]')?.getAttribute('aria-hidden') !== 'true',
  );
  // The request is still held at this point, so the count shows that one release asked exactly
  // once while the spinner is up.
  assert.equal(loads.length, 1);
  await app.screenshot(page, 'home-refreshing');
  answer();
  await page.getByRole('progressbar', { name: '正在刷新' }).waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="Home.page.refresh"]')!).opacity === '0',
  );
  await home.featuredTitle(carTitle(homePro[0]));

  // Sideways over the banner is the banner's swipe, not a pull.
  const banner = (await home.id('banner').boundingBox())!;
  finger = await touchDown(page, banner.x + 300, banner.y + 40);
  // Goes 260 px left and 160 px down, so the sideways part is the larger one. The count must stay
  // at the one load from the long pull.
  await finger.moveTo(banner.x + 40, banner.y + 200);
  await finger.lift();
  assert.equal(loads.length, 1);
});

// Last, since it closes the featured product for every later start.
test('a press of the Home tab reloads: a featured product that closed turns pale and answers with its label', async () => {
  const { page, home, overlays } = await openHome();
  // Changed after openHome has seen the product loaded, so the page still holds the open state;
  // the check after it shows that the screen does not follow the server unasked.
  await changeProduct(app, homePro[0].proNum, { status: 'Fail' });
  assert.equal(await home.style('top.invest', 'backgroundColor'), Colour.open, 'nothing reloads by itself');
  await new Tab(page).press('Home');
  // The colour is handed in as an argument because the function runs inside the page, where the
  // constants of the test do not exist. It polls, as the reload takes a while to reach the button.
  await page.waitForFunction(
    (pale) => {
      const button = document.querySelector('[data-testid="Home.top.invest"]');
      return !!button && getComputedStyle(button).backgroundColor === pale;
    },
    Colour.pale,
    { timeout: 10_000 },
  );
  // The title is the same as before, so the pale button belongs to the product just closed and not
  // to another that took its place.
  assert.equal(await home.text('top.title'), carTitle(homePro[0]));
  await home.press('top.invest');
  await overlays.expectToast('募集失败');
  assert.equal(await page.locator('[data-testid$=".header.back"]').count(), 0, 'no page was opened');
});

test('every file the journeys asked for was there', () => {
  assert.deepEqual(failedFiles, []);
});
