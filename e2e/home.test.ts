import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { startApp, type App } from './harness';

const NOTICE = '本周六 02:00-04:00 系统升级，期间暂停充值与提现，给您带来不便敬请谅解。';

const DAY_MS = 86_400_000;

const Colour = {
  black76: 'rgb(76, 76, 76)',
  gray179: 'rgb(179, 179, 179)',
  red242: 'rgb(242, 108, 95)',
  open: 'rgb(254, 195, 93)',
  pale: 'rgb(254, 225, 174)',
  mainOrange: 'rgb(254, 192, 46)',
  transparent: 'rgba(0, 0, 0, 0)',
};

const statusLabels: Record<string, string> = {
  NotActive: '未激活',
  Active: '立即抢购',
  Delete: '删除',
  Success: '募集成功',
  Finish: '结束',
  Fail: '募集失败',
  WaitForPay: '待还款',
};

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
let page: Page;
let homePro: HomeProduct[];
const failedFiles: string[] = [];

before(async () => {
  app = await startApp({
    prepareData(dataDir) {
      writeFileSync(
        join(dataDir, 'notices.json'),
        JSON.stringify({ showNotice: true, notices: [{ contents: NOTICE }] }),
      );
    },
  });
  closeAllButTwoListedCarProducts(app.dataDir);
  homePro = await serverHomeList();
  page = await app.newPage();
  page.on('response', (response) => {
    if (response.status() >= 400) failedFiles.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
});

after(async () => {
  await app?.close();
});

/**
 * The demo data opens every product near the top of the car line, so the home list would show
 * only open products. Closing all but two of them (the featured one stays open) gives the list
 * both kinds of row.
 */
function closeAllButTwoListedCarProducts(dataDir: string) {
  const db = new BetterSqlite3(join(dataDir, 'varnelo.sqlite'));
  try {
    db.prepare(
      `UPDATE products SET status = 'Success'
       WHERE pro_type = 'Car' AND featured = 0 AND status = 'Active'
         AND id NOT IN (SELECT id FROM products WHERE pro_type = 'Car' AND featured = 0 AND status = 'Active'
                        ORDER BY id DESC LIMIT 2)`,
    ).run();
  } finally {
    db.close();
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
  const [date, time = '0:0:0'] = endTime.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  const end = new Date(y, mo - 1, d, h, mi, s).getTime();
  return end <= Date.now() ? 0 : Math.floor((end - Date.now()) / DAY_MS);
}

const byId = (id: string) => page.getByTestId(id);

/** The page on top of the stack: pages underneath stay in the document. */
function top(id: string): Locator {
  return page.getByTestId(id).last();
}

async function style(locator: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el)[name], property);
}

async function textOf(id: string): Promise<string> {
  return (await byId(id).innerText()).trim();
}

/** Waits for a toast with exactly this text, then for it to go, so the next one is not confused with it. */
async function expectToast(text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await toast.waitFor({ timeout: 5_000 });
  assert.equal((await toast.innerText()).trim(), text);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
}

async function goBack(toTestId: string) {
  await top('header.back').click();
  await byId(toTestId).last().waitFor({ state: 'visible', timeout: 10_000 });
}

async function scrollHomeTo(y: number) {
  // The scroll view's node carries the view's own scrollTo (y first), so the offset is set directly.
  await page.evaluate((offset) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home.page"]');
    if (scroller) scroller.scrollTop = Math.min(offset, scroller.scrollHeight - scroller.clientHeight);
  }, y);
  await page.waitForFunction((offset) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home.page"]');
    return (
      !!scroller && Math.abs(scroller.scrollTop - Math.min(offset, scroller.scrollHeight - scroller.clientHeight)) < 2
    );
  }, y);
}

async function settleImages() {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
    timeout: 10_000,
  });
}

test('a new user sees the start-up notice and closes it with its button', async () => {
  await page.goto(app.baseUrl);
  const alert = page.getByTestId('alert');
  await alert.waitFor({ timeout: 20_000 });
  assert.equal(await alert.getByText('通知', { exact: true }).count(), 1);
  assert.equal((await alert.getByTestId('alert.message').innerText()).trim(), NOTICE);
  await page.getByTestId('tab_bar.Home').waitFor({ timeout: 20_000 });
  await page.getByTestId('launch').waitFor({ state: 'detached', timeout: 10_000 });
  await settleImages();
  await app.screenshot(page, 'home-notice');
  const button = alert.getByTestId('alert.button');
  assert.equal((await button.innerText()).trim(), '知道了');
  await button.click();
  await alert.waitFor({ state: 'detached', timeout: 5_000 });
});

test('the home screen shows the featured Caldrin product and the server list in its order', async () => {
  const featured = homePro[0];
  await byId('home.top.title').waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (title) => document.querySelector('[data-testid="home.top.title"]')?.textContent === title,
    `Caldrin第${featured.proName}期`,
    { timeout: 10_000 },
  );
  assert.equal(await textOf('home.top.rate'), `${featured.rate.toFixed(1)}%`);
  assert.equal(await textOf('home.top.days'), `剩余天数：${daysLeft(featured.endTime)} 天`);
  assert.equal(await textOf('home.top.canBuy'), `剩余可投：${featured.canBuyNumber} 元`);
  assert.equal(featured.status, 'Active');
  assert.equal(await style(byId('home.top.invest'), 'backgroundColor'), Colour.open);
  assert.equal(await style(byId('home.top.rate'), 'color'), Colour.red242);

  // Top to bottom: banner, entries, card, quick list heading, list, links, contact line.
  const order = ['home.banner', 'home.entry.guide', 'home.top', 'home.list', 'home.link.profile', 'home.contact'];
  const tops: number[] = [];
  for (const id of order) tops.push((await byId(id).boundingBox())!.y);
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
    `order of ${order.join(', ')}`,
  );
  const entries = ['guide', 'welfare', 'data', 'invite'];
  const labels = await Promise.all(entries.map((id) => textOf(`home.entry.${id}`)));
  assert.deepEqual(labels, ['入门宝典', '新手福利', '运营数据', '邀请有礼']);
  assert.ok(await page.getByText('快速投资', { exact: true }).isVisible());
  assert.match(await textOf('home.contact'), /^联系我们：\S+ \(9:00-17:00\)$/);

  const listed = homePro.slice(1);
  assert.ok(listed.some((p) => p.status === 'Active') && listed.some((p) => p.status !== 'Active'));
  assert.equal(await page.locator('[data-testid^="home.item."][data-testid$=".title"]').count(), listed.length);
  for (const [index, product] of listed.entries()) {
    const id = `home.item.${index + 1}`;
    const open = product.status === 'Active';
    const share = (((product.maxInvestment - product.canBuyNumber) / product.maxInvestment) * 100).toFixed(2);
    assert.equal(await textOf(`${id}.title`), `Caldrin第${product.proName}期`);
    assert.equal(await textOf(`${id}.rate`), `${product.rate.toFixed(1)}%`);
    assert.equal(await textOf(`${id}.days`), `${daysLeft(product.endTime)}天`);
    assert.equal(await textOf(`${id}.share`), `${share}%`);
    assert.equal(
      await textOf(`${id}.right`),
      open ? `剩余可投：${product.canBuyNumber} 元` : statusLabels[product.status],
    );
    assert.equal(await style(byId(`${id}.title`), 'color'), open ? Colour.black76 : Colour.gray179, id);
    assert.equal(await style(byId(`${id}.rate`), 'color'), open ? Colour.red242 : Colour.gray179, id);
    assert.equal(
      await style(byId(`${id}.bar.fill`), 'backgroundColor'),
      open ? Colour.mainOrange : Colour.transparent,
      id,
    );
  }

  await settleImages();
  // The carousel fills its frame, so a frame of another shape than the pictures cuts them off.
  const banner = await byId('home.banner.image.0').evaluate((el) => {
    const img = el.querySelector('img');
    const box = el.getBoundingClientRect();
    return { frame: box.width / box.height, picture: img ? img.naturalWidth / img.naturalHeight : 0 };
  });
  assert.ok(Math.abs(banner.frame - banner.picture) < 0.02, JSON.stringify(banner));
  await app.screenshot(page, 'home-top');
  await scrollHomeTo(10_000);
  await settleImages();
  await app.screenshot(page, 'home-scrolled');
  await scrollHomeTo(0);
});

test('a closed product and the entries not yet open answer with a toast and open nothing', async () => {
  const index = homePro.slice(1).findIndex((p) => p.status !== 'Active') + 1;
  const closed = homePro[index];
  await byId(`home.item.${index}`).scrollIntoViewIfNeeded();
  await byId(`home.item.${index}`).click();
  await expectToast(statusLabels[closed.status]);
  assert.equal(await page.getByTestId('header.back').count(), 0, 'no page was opened');

  await byId('home.entry.welfare').click();
  await expectToast('功能待开放');
  assert.equal(await page.getByTestId('header.back').count(), 0, 'no page was opened');
});

test('入门宝典 opens the beginner guide and goes back', async () => {
  await scrollHomeTo(0);
  await byId('home.entry.guide').click();
  await top('textShow').waitFor({ timeout: 10_000 });
  assert.equal((await top('header.title').innerText()).trim(), '新手引导');
  const entries = top('textShow').locator('[data-testid^="textShow.entry."]');
  assert.equal(await entries.count(), 3);
  const names = await entries.evaluateAll((els) => els.map((el) => el.firstElementChild?.textContent ?? ''));
  assert.deepEqual(
    names.map((name) => name.slice(0, 2)),
    ['1.', '2.', '3.'],
  );
  const name = entries.first().locator(':scope > *').first();
  assert.equal(await name.evaluate((el) => getComputedStyle(el).fontWeight), '700');
  assert.equal(await name.evaluate((el) => getComputedStyle(el).fontSize), '16px');
  await app.screenshot(page, 'home-text-page');
  await goBack('home');
  await byId('textShow').waitFor({ state: 'detached', timeout: 10_000 });
});

test('平台简介 opens the platform picture and goes back', async () => {
  await byId('home.link.profile').scrollIntoViewIfNeeded();
  await byId('home.link.profile').click();
  await top('showImage').waitFor({ timeout: 10_000 });
  assert.equal((await top('header.title').innerText()).trim(), '平台简介');
  const picture = top('showImage.picture');
  await picture.waitFor();
  await page.waitForFunction(
    () => {
      const box = document.querySelectorAll('[data-testid="showImage.picture"]');
      const el = box[box.length - 1];
      const img = el?.querySelector('img') ?? (el instanceof HTMLImageElement ? el : null);
      return img ? img.complete && img.naturalWidth > 0 : false;
    },
    undefined,
    { timeout: 10_000 },
  );
  const html = await picture.evaluate((el) => el.outerHTML);
  assert.match(html, /home_company_profile\.png/);
  await app.screenshot(page, 'home-image-page');
  await goBack('home');
  await byId('showImage').waitFor({ state: 'detached', timeout: 10_000 });
});

test('帮助中心 lists the five sections, one opens its text page, and back leads home', async () => {
  await byId('home.link.help').scrollIntoViewIfNeeded();
  await byId('home.link.help').click();
  await top('helpCenter').waitFor({ timeout: 10_000 });
  assert.equal((await top('header.title').innerText()).trim(), '帮助中心');
  const rows = top('helpCenter').locator('[data-testid^="helpCenter.row."]');
  assert.deepEqual(
    (await rows.allInnerTexts()).map((text) => text.trim()),
    ['新手引导', '常见问题', '安全问题', '账户管理', '交易管理'],
  );
  await settleImages();
  await app.screenshot(page, 'home-help-centre');

  await top('helpCenter.row.1').click();
  await top('textShow').waitFor({ timeout: 10_000 });
  assert.equal((await top('header.title').innerText()).trim(), '常见问题');
  assert.equal(await top('textShow').locator('[data-testid^="textShow.entry."]').count(), 6);
  await app.screenshot(page, 'home-help-section');
  await goBack('helpCenter');
  await byId('textShow').waitFor({ state: 'detached', timeout: 10_000 });
  await goBack('home');
  await byId('helpCenter').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(await byId('home.top').isVisible());
});

test('a press of the Home tab reloads: a featured product that closed turns pale and answers with its label', async () => {
  const db = new BetterSqlite3(join(app.dataDir, 'varnelo.sqlite'));
  try {
    db.prepare(`UPDATE products SET status = 'Fail' WHERE pro_type = 'Car' AND featured = 1`).run();
  } finally {
    db.close();
  }
  assert.equal(await style(byId('home.top.invest'), 'backgroundColor'), Colour.open, 'nothing reloads by itself');
  await page.getByTestId('tab_bar.Home').click();
  await page.waitForFunction(
    (pale) => {
      const button = document.querySelector('[data-testid="home.top.invest"]');
      return !!button && getComputedStyle(button).backgroundColor === pale;
    },
    Colour.pale,
    { timeout: 10_000 },
  );
  assert.equal(await textOf('home.top.title'), `Caldrin第${homePro[0].proName}期`);
  await byId('home.top.invest').click();
  await expectToast('募集失败');
  assert.equal(await page.getByTestId('header.back').count(), 0, 'no page was opened');
});

test('every file the journey asked for was there', () => {
  assert.deepEqual(failedFiles, []);
});
