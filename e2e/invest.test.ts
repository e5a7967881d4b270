/**
 * Investing in the browser: the demo investor finds a Mervane product in the Invest tab ordered by
 * rate, reads its introduction, logs in on the way, buys it and opens the order from the success
 * page. Every screen is photographed at 375 x 667 and audited for accessibility.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { listedProducts, type ListQuery } from './devData';
import { startApp, waitForStillness, type App } from './harness';
import { picturesLoaded, Wait } from './pages/Base';
import { Invest } from './pages/Invest';
import { InvestBuyView } from './pages/InvestBuyView';
import { InvestDetails } from './pages/InvestDetails';
import { InvestIntroduce } from './pages/InvestIntroduce';
import { InvestSuccessful } from './pages/InvestSuccessful';
import { openApp } from './pages/Launch';
import { logIn } from './pages/LoginView';
import { OrderDetail } from './pages/OrderDetail';
import { Tab } from './pages/Tab';
import { touchDown } from './touch';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'varnelo2026';
const DAY_MS = 86_400_000;

/**
 * The fields these tests read from the platform's list answer. The type is only an argument to
 * `listedProducts`, so TypeScript checks nothing of the real answer at run time.
 */
interface ListedProduct {
  proNum: string;
  proName: string;
  proId: number;
  status: string;
  rate: number;
  endTime: string;
  canBuyNumber: number;
  minInvestment: number;
}

/**
 * Shared by the tests, which form one journey on one page: a test starts with the screen, list
 * order and login that the one before it left, so their order matters.
 */
let app: App;
let page: Page;
/** The product the investor buys, with its key in the list. */
let chosen: ListedProduct & { key: number };
/** The amount bought. */
let bought = 0;

before(async () => {
  app = await startApp();
  // Read before the purchase, so `chosen.canBuyNumber` is the amount from which a later test
  // subtracts `bought`.
  chosen = await firstBuyableByRate();
  page = await openApp(app);
});

after(async () => {
  // `app` is still undefined when `startApp` failed, hence the optional call.
  await app?.close();
});

/** Whole days until a local "yyyy-MM-dd HH:mm:ss" time, 0 once it has passed. */
function daysLeft(endTime: string): number {
  // A date without a time counts as midnight at the start of that day.
  const [date, time = '0:0:0'] = endTime.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // `Date` counts months from 0, and separate numbers are read as local time, which matches the
  // format of `endTime`.
  const end = new Date(y, mo - 1, d, h, mi, s).getTime();
  // A part of a day is dropped: 2 days and 23 hours left give 2, and 23 hours give 0.
  return end <= Date.now() ? 0 : Math.floor((end - Date.now()) / DAY_MS);
}

/** The platform's first page of the trade line by rate, highest first: the first product one can buy. */
async function firstBuyableByRate(): Promise<ListedProduct & { key: number }> {
  // The same query as `firstRateTitle`, so an index in this answer is also the row number in the
  // tab once it is ordered by rate.
  const content = await listedProducts<ListedProduct>(app, {
    proType: 'Trade',
    rates: [0, 100],
    orderByField: 'rate',
    orderByType: 'false',
  });
  // Near the top, so that the row is drawn without scrolling far.
  const key = content.findIndex(
    (product, index) =>
      index < 8 &&
      product.status === 'Active' &&
      daysLeft(product.endTime) >= 2 &&
      product.canBuyNumber > product.minInvestment,
  );
  // `findIndex` gives -1 when no product qualifies, which stops the run here instead of failing
  // later on a row that does not exist. The strict `canBuyNumber > minInvestment` above means that
  // something is left to show after the least amount is bought.
  assert.ok(key >= 0, 'the demo data has a Mervane product to buy near the top of the rate order');
  return { ...content[key], key };
}

async function shoot(name: string) {
  await picturesLoaded(page);
  await app.screenshot(page, name);
}

test('the Invest tab lists the car line first, then the trade line ordered by rate', async () => {
  const invest = new Invest(page);
  await new Tab(page).press('Invest');
  await new Tab(page).selected('Invest');
  await invest.shown();
  await invest.rowLoaded(0);
  // The tab opens on the car line without a press on it, so the first row must carry a Caldrin
  // title.
  assert.match(await invest.text('item.0.title'), /^Caldrin第\d+期$/);
  // This colour marks the filter column in use; the same value is expected of column 1 after it is
  // pressed.
  assert.equal(await invest.style('filter.0.label', 'color'), 'rgb(254, 192, 46)');
  await shoot('invest-1-list-car');
  await auditScreen(page, 'Invest');

  await invest.pressLine('Mervane');
  // The expected title comes from the platform's own answer to the same query, and `firstTitle` is
  // given it before anything else is read, because the old rows may still be there just after the
  // press.
  await invest.firstTitle(`Mervane第${(await firstTradeTitle()).proName}期`);
  await invest.pressColumn(1);
  await invest.firstTitle(`Mervane第${(await firstRateTitle()).proName}期`);
  assert.equal(await invest.style('filter.1.label', 'color'), 'rgb(254, 192, 46)');
  // Descending order shows as a normal up arrow and a pressed down arrow.
  const [up, down] = await invest.arrows(1);
  assert.match(up, /invest_up_normal\.png$/);
  assert.match(down, /invest_down_pressed\.png$/);
  // Highest rate first.
  const rates = (await invest.each('item.', '.rate').allInnerTexts()).map((text) => Number.parseFloat(text));
  // `sort` works in place, so a copy is sorted and compared with the order on the screen. Equal
  // rates next to each other pass.
  assert.deepEqual(
    rates,
    [...rates].sort((a, b) => b - a),
  );
  await shoot('invest-2-list-trade-by-rate');
});

/**
 * Nulls in the three fields ask for the platform's default order, which the trade line shows
 * before a column is pressed.
 */
async function firstTradeTitle(): Promise<ListedProduct> {
  return firstOf({ rates: null, orderByField: null, orderByType: null });
}

async function firstRateTitle(): Promise<ListedProduct> {
  return firstOf({ rates: [0, 100], orderByField: 'rate', orderByType: 'false' });
}

/**
 * `order` is spread after the default `proType`, so a caller can replace 'Trade' with 'Car'. An
 * empty list would give undefined here, and the caller's `.proName` would then throw.
 */
async function firstOf(order: Omit<ListQuery, 'proType'> & Partial<ListQuery>): Promise<ListedProduct> {
  return (await listedProducts<ListedProduct>(app, { proType: 'Trade', ...order }))[0];
}

test('a Mervane product opens its detail', async () => {
  const invest = new Invest(page);
  // `chosen.key` is valid here because the test before left the trade line ordered by rate.
  assert.equal(await invest.text(invest.item(chosen.key, 'title')), `Mervane第${chosen.proName}期`);
  await invest.press(invest.item(chosen.key));
  const detail = await new InvestDetails(page).loaded();
  assert.equal(await detail.title(), `Mervane第${chosen.proName}期`);
  // One decimal is shown even for a whole rate: 12 reads "12.0 %". The order page differs and
  // shows the plain number, "12%".
  assert.equal(await detail.text('rate'), `${chosen.rate.toFixed(1)} %`);
  assert.equal(await detail.text('days'), String(daysLeft(chosen.endTime)));
  assert.equal(await detail.text('buy'), '立即投资');
  await shoot('invest-3-detail');
  await auditScreen(page, 'InvestDetails');
});

test('more information asks for the login first, then shows the three pages of a Mervane product', async () => {
  const detail = new InvestDetails(page);
  // Without a login this press leads to the login screen. Logging in returns to the detail, not to
  // the introduction, so the button has to be pressed a second time.
  await detail.pressMore();
  await logIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await detail.shown();
  await detail.pressMore();
  const introduce = await new InvestIntroduce(page).shown();
  assert.equal(await introduce.title(), `Mervane第${chosen.proName}期`);
  assert.deepEqual(await introduce.tabLabels(), ['项目详情', '风控信息', '投资记录']);
  assert.match(await introduce.text('introduction'), /^Mervane是Varnelo平台/);
  await page.getByText('资金用途').last().waitFor();
  await shoot('invest-4-introduce-detail');
  await auditScreen(page, 'InvestIntroduce');

  // Tabs count from 0. A Mervane product has its records at 2; a Caldrin product has one tab more,
  // which moves them to 3.
  await introduce.openTab(1);
  await introduce.id('risk.image').waitFor();
  await shoot('invest-5-introduce-risk');

  await introduce.openTab(2);
  await page.getByText('投标金额（元）').last().waitFor();
  await shoot('invest-6-introduce-records');
  await auditScreen(page, 'InvestIntroduce-records');
  // Leaves the detail on top, where the purchase starts.
  await introduce.back();
});

test('the investor buys the product with its least amount and sees the success page', async () => {
  const detail = new InvestDetails(page);
  // Taken from the detail screen, so the amount typed is the one the investor is told.
  const least = await detail.minInvestment();
  await detail.pressBuy();
  const buy = await new InvestBuyView(page).shown();
  await buy.balanceShows('可用余额: 50,000.00 元');
  assert.equal(await buy.text('submit'), '确定购买');
  assert.equal(await buy.text('product'), `Mervane第${chosen.proName}期`);
  await shoot('invest-7-buy-empty');
  bought = least;
  await buy.type(String(least));
  // Simple interest over a year of 365 days, with the rate in percent: 1000 for 73 days at 10
  // gives 73 × 1000 × 10 / 100 / 365 = 20.00.
  const income = ((least * daysLeft(chosen.endTime) * chosen.rate) / 100 / 365).toFixed(2);
  assert.equal(await buy.text('income'), `预期收益: ${income}元`);
  await shoot('invest-8-buy-amount');
  await auditScreen(page, 'InvestBuyView');

  await buy.submit();
  const success = await new InvestSuccessful(page).shown(Wait.screen);
  const [first, second] = await success.lines();
  assert.match(first, /^总投资[\d,]+\.\d{2}元，预计明天开始计算收益$/);
  // Only the date part of `endTime` appears in this line. The income after it is not compared; the
  // full line is the failure message.
  assert.ok(second.startsWith(`${chosen.endTime.split(' ')[0]}收回本息，预期收益`), second);
  await shoot('invest-9-success');
  await auditScreen(page, 'InvestSuccessful');
});

test('the order opens from the success page, paid, and back leads to the tab shell', async () => {
  await new InvestSuccessful(page).openOrder();
  const order = await new OrderDetail(page).loaded();
  assert.equal(await order.text('title'), `Mervane第${chosen.proName}期`);
  assert.equal(await order.text('badge.text'), '付款完成');
  const rows = await order.rows();
  assert.equal(rows[2], chosen.endTime);
  assert.equal(rows[6], chosen.proNum);
  assert.equal(rows[8], `${chosen.rate}%`);
  // The order is paid, so the pay button must be absent from the document, not just hidden.
  assert.equal(await order.id('pay').count(), 0);
  await shoot('invest-10-order');
  await auditScreen(page, 'OrderDetail');

  await order.id('header.back').click();
  await order.gone();
  // One press of the order's back arrow has to remove the success page as well, which uncovers the
  // tab shell.
  await new InvestSuccessful(page).gone();
  await new Tab(page).selected('Invest');
  await new Invest(page).shown();
});

test('the Invest tab, pressed again, shows what is left of the product', async () => {
  const invest = new Invest(page);
  await new Tab(page).press('Invest');
  // The old amount may stand until the reload is done, so this waits for the exact new text. With
  // 10000 on sale and 100 bought, it is "剩余可投：9900元", without a thousands separator.
  await page.waitForFunction(
    ({ id, expected }) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    { id: `Invest.${invest.item(chosen.key, 'right')}`, expected: `剩余可投：${chosen.canBuyNumber - bought}元` },
    { timeout: Wait.screen },
  );
  // The page was asked for again in place: every row shows once.
  const titles = await invest.itemTitles.allInnerTexts();
  // Had the reloaded page been added below the old rows, titles would repeat and the set would be
  // smaller than the list.
  assert.equal(new Set(titles).size, titles.length);
});

/** Near the top of the car line's first page, an open product that others have bought already. */
async function boughtCarProduct(): Promise<ListedProduct & { key: number; buyers: number }> {
  const content = await listedProducts<ListedProduct>(app, { proType: 'Car' });
  // `key` is the index in the default order, which is the order the tab shows after the line is
  // pressed.
  for (const [key, product] of content.slice(0, 8).entries()) {
    if (product.status !== 'Active') continue;
    // The large size brings the purchases in one page, so the length of `content` serves as their
    // number, up to 1000.
    const records = await fetch(`${app.baseUrl}/api/order/findBuyingRecord?page=1&proId=${product.proId}&size=1000`);
    const buyers = ((await records.json()) as { content: unknown[] }).content.length;
    if (buyers > 0) return { ...product, key, buyers };
  }
  throw new Error('the demo data has a Caldrin product with purchases near the top of its list');
}

test('a Caldrin product shows its documents, a picture over the page, and who bought it', async () => {
  const product = await boughtCarProduct();
  const invest = new Invest(page);
  await invest.pressLine('Caldrin');
  await page.waitForFunction(
    ({ id, title }) => document.querySelector(`[data-testid="${id}"]`)?.textContent === title,
    { id: `Invest.${invest.item(product.key, 'title')}`, title: `Caldrin第${product.proName}期` },
    { timeout: Wait.screen },
  );
  await invest.press(invest.item(product.key));
  const detail = await new InvestDetails(page).loaded();
  // The login from the earlier test still holds, so one press opens the introduction.
  await detail.pressMore();
  const introduce = await new InvestIntroduce(page).shown();
  assert.deepEqual(await introduce.tabLabels(), ['项目详情', '风控信息', '认证资料', '投资记录']);
  assert.match(await introduce.text('introduction'), /^Caldrin是Varnelo平台/);
  await introduce.openTab(2);
  const thumbnails = introduce.each('imgAddress.');
  await thumbnails.first().waitFor();
  assert.ok((await thumbnails.count()) >= 2);
  await shoot('invest-11-introduce-documents');
  await auditScreen(page, 'InvestIntroduce-documents');

  await thumbnails.first().click();
  const picture = introduce.id('picture');
  await picture.waitFor({ state: 'visible' });
  await shoot('invest-12-introduce-picture');
  await picture.click();
  await picture.waitFor({ state: 'detached' });
  // The press that closes the picture must not also close the page under it.
  assert.ok(await introduce.isOpen());

  await introduce.openTab(3);
  await introduce.id('record.0').waitFor();
  // The table draws the rows near the window; the platform's purchases are all there to scroll to.
  const drawn = await introduce.each('record.').count();
  assert.ok(drawn > 0 && drawn <= product.buyers, `${drawn} rows of ${product.buyers}`);
  // The white space after the 1 keeps a row numbered 10 or 12 from passing as the first.
  assert.match(await introduce.text('record.0'), /^1\s/);
  await shoot('invest-13-introduce-records');
  // Two steps back, to the list that the next test works on.
  await introduce.back();
  await detail.back();
});

test('the list pages at its end, and a pull at its top shows page 1 in the default order again', async () => {
  const invest = new Invest(page);
  const asked: Record<string, unknown>[] = [];
  // Listening starts before the column is pressed, so the request for page 1 is recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/api/pro/findByPage')) asked.push(request.postDataJSON() as Record<string, unknown>);
  });
  await invest.pressColumn(2);
  const byTerm = await firstOf({
    proType: 'Car',
    timeLimits: [0, 365],
    rates: null,
    orderByField: 'timeLimit',
    orderByType: 'false',
  });
  await invest.firstTitle(`Caldrin第${byTerm.proName}期`);

  // The demo line holds 40 products: the end of page 1 brings the 10 of page 2.
  await invest.scrollToEnd();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="Invest.item."][data-testid$=".title"]').length > 0,
  );
  // The first scroll ends at the last row of page 1; this one goes on to the end of the longer
  // list. Rows count from 0, so row 39 is the fortieth.
  await invest.scrollToEnd();
  await invest.rowLoaded(39);
  // Exactly two requests are allowed. The comparison is strict about types: page 1 sends the
  // string 'false' and page 2 the boolean.
  assert.deepEqual(
    asked.map((body) => [body.page, body.orderByField, body.orderByType]),
    [
      [1, 'timeLimit', 'false'],
      [2, 'timeLimit', false],
    ],
  );

  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="Invest.list"]');
    if (list) list.scrollTop = 0;
  });
  // The list's box is measured only after movement has stopped, since the touch points are taken
  // from it.
  await waitForStillness(page);
  const { x, y } = (await invest.id('list').boundingBox())!;
  // The wait is set up before the finger moves and awaited after the lift, so a quick request is
  // not missed.
  const reload = page.waitForRequest((request) => request.url().includes('/api/pro/findByPage'));
  const finger = await touchDown(page, x + 180, y + 30);
  // The finger travels 300 px straight down from a point 30 px below the list's top edge.
  await finger.moveTo(x + 180, y + 330);
  await finger.lift();
  await reload;
  const first = await firstOf({ proType: 'Car', rates: null, orderByField: null, orderByType: null });
  await invest.firstTitle(`Caldrin第${first.proName}期`);
  // The pull drops the term order along with its limits, but keeps the car line.
  assert.deepEqual(asked.at(-1), {
    size: 30,
    page: 1,
    proType: 'Car',
    timeLimits: null,
    rates: null,
    orderByField: null,
    orderByType: null,
  });
  assert.equal(await invest.style('filter.0.label', 'color'), 'rgb(254, 192, 46)');
  assert.equal(await new InvestDetails(page).isOpen(), false, 'the pull opened no product');
  await shoot('invest-14-list-after-pull');
});
