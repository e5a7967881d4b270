/**
 * A new user's money against the reference platform, the way the app behaves on Android in the
 * browser: registration and the identity bound, a recharge of 1000 through the payment service's
 * cashier page, the balance on the account tab, a product bought on the buy page (whose "充值"
 * opens the recharge page without a balance), a withdrawal of 100, and the records of the order,
 * the recharges and the withdrawal with their statuses; the order opens from the records and leads
 * back to them. The payment plug-ins are published signed with this journey's release key, which
 * the build under test trusts: the first recharge and the first withdrawal each fetch their
 * plug-in, check it and offer it for installation; a plug-in altered after signing is never offered.
 * Every screen of the funds is photographed at 375 x 667 and audited.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { generateKey, publicKeyEntry } from '../scripts/release/keys';
import { pluginPath, publishDemoPlugins } from '../scripts/release/plugins';
import { auditScreen, type Waiver } from './a11y';
import { identityNumber, listedProducts } from './devData';
import { startApp, waitForStillness, type App } from './harness';
import { Cashier, FastPayView } from './pages/FastPayView';
import { openProductDetails } from './pages/Invest';
import { InvestBuyView } from './pages/InvestBuyView';
import { InvestSuccessful } from './pages/InvestSuccessful';
import { Launch, openApp } from './pages/Launch';
import { logInFromMine, Mine } from './pages/Mine';
import { OrderDetail } from './pages/OrderDetail';
import { Overlays } from './pages/Overlays';
import { RecordView } from './pages/RecordView';
import { registerFromMine } from './pages/SignUp';
import { Tab } from './pages/Tab';

const releaseKey = generateKey('e2e');

const MOBILE = '13987651001';
const PASSWORD = 'funds-pass-26';
const NAME = '钱多多';
const ID_CARD = identityNumber('11010519800101003');

const RECHARGE_NOTICE = '* 首次使用充值功能会安装一个FastPayP2P的插件，请务必安装，否则将无法使用充值功能';
const WITHDRAWAL_NOTICE = '* 首次使用提现功能会安装一个MentionNow的插件，请务必安装，否则将无法使用提现功能';

const Colour = {
  red: 'rgb(255, 108, 94)',
  green: 'rgb(75, 204, 176)',
  amber: 'rgb(245, 166, 35)',
  selected: 'rgb(254, 192, 46)',
  unselected: 'rgb(178, 178, 178)',
};

/**
 * What the audit lets pass, and why: the shell's tab bar and pager, and the colours that the
 * records and the payment page must use (an orange or grey filter, a status colour on its 10 %
 * fill, the red amounts, the tab strip's white on orange, the pale button).
 */
const WAIVERS: Waiver[] = [
  {
    rule: 'color-contrast',
    nodes: ['aria-label="首页"', 'aria-label="投资"', 'aria-label="我的"'],
    reason: 'tab labels in gray179 and, selected, mainOrange on white, as the tab bar prescribes',
  },
  {
    rule: 'aria-hidden-focus',
    nodes: ['[aria-hidden="true"]'],
    reason: 'the tab pager hides the tabs not shown but leaves their controls focusable',
  },
  {
    rule: 'color-contrast',
    nodes: ['Filter.', 'RecordView.filter.'],
    reason: 'a selected filter is orange254192, the others gray178, on white',
  },
  { rule: 'color-contrast', nodes: ['.status.text'], reason: 'each status in its colour on the same colour at 10 %' },
  {
    rule: 'color-contrast',
    nodes: ['.yield', '.amount.value'],
    reason: 'income and amounts are shown in rgb255108',
  },
  {
    rule: 'color-contrast',
    nodes: ['RecordView.tabBar.'],
    reason: 'the tab strip is white on orange254195, its page shown orange254195 on white',
  },
  {
    rule: 'color-contrast',
    nodes: ['FastPayView.submit'],
    reason: 'the main button is pale orange254255 until two characters are typed',
  },
];

let app: App;
let page: Page;
let overlays: Overlays;
let mine: Mine;

before(async () => {
  app = await startApp({
    buildEnv: { EXPO_PUBLIC_BUNDLE_KEYS: publicKeyEntry(releaseKey) },
    // The platform offers the plug-ins vouched for by the key the build trusts.
    prepareData: (dataDir) => void publishDemoPlugins({ dataDir, key: releaseKey }),
  });
  page = await openApp(app);
  overlays = new Overlays(page);
  mine = new Mine(page);
});

after(async () => {
  await app?.close();
});

/** Photographs and audits the screen shown now. */
async function look(name: string): Promise<void> {
  await app.screenshot(page, `funds-${name}`);
  await auditScreen(page, `funds-${name}`, WAIVERS);
}

async function balanceShows(amount: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="Mine.balance"]')?.textContent === expected,
    amount,
    { timeout: 10_000 },
  );
}

/** An amount as the account tab shows it: grouped, two decimals. */
function money(yuan: number): string {
  return yuan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

test('a new user registers, binds the identity and logs in', async () => {
  const { login, identity } = await registerFromMine(page, app, MOBILE, PASSWORD);
  await identity.bind(NAME, ID_CARD);
  await overlays.toastHolding('身份信息验证成功');
  await identity.gone();
  await login.shown();
  await waitForStillness(page);
  await login.logIn(MOBILE, PASSWORD);
  await mine.loggedIn();
  assert.equal(await mine.userName(), NAME);
  await balanceShows('0.00');
});

test('the first recharge fetches the plug-in, checks it and offers it; 1000 goes in through the cashier', async () => {
  await mine.recharge();
  const view = await new FastPayView(page).shown();
  assert.equal(await view.title(), '充值');
  assert.equal(await view.text('header.right'), '充值记录');
  assert.equal(await view.text('balance'), '可用余额: 0 元');
  assert.equal(await view.text('notice'), RECHARGE_NOTICE);
  await view.installOfferedPlugin(RECHARGE_NOTICE);

  await view.typeAmount('1000');
  await look('recharge');
  await view.submit();
  const cashier = await new Cashier(page).shown();
  assert.equal(await cashier.amount(), '¥ 1,000.00');
  await app.screenshot(page, 'funds-cashier-recharge');
  await cashier.confirm();
  // The payment service's message, then the page closes and the tab reads the balance again.
  await overlays.toastHolding('充值成功');
  await view.gone();
  await balanceShows('1,000.00');
  await app.screenshot(page, 'funds-mine-after-recharge');
});

test("an installed plug-in is not offered again; a recharge cancelled in the cashier keeps the page, which the browser's back closes", async () => {
  await mine.recharge();
  const view = await new FastPayView(page).shown();
  await view.typeAmount('50');
  await view.submit();
  const cashier = await new Cashier(page).shown();
  await cashier.cancel();
  // Waited for until it has gone: a toast shown while another is up leaves with the earlier one's timer.
  await overlays.expectToast('充值已取消');
  assert.equal(await view.isOpen(), true);
  // Nothing was offered: the plug-in of the first recharge is installed.
  assert.equal(await overlays.alert.count(), 0);
  // The browser's back while the cashier is shown closes the cashier only, as its cross does.
  await view.submit();
  await new Cashier(page).shown();
  await page.goBack();
  await cashier.layer.waitFor({ state: 'detached', timeout: 5_000 });
  await overlays.expectToast('交易已取消');
  assert.equal(await view.isOpen(), true);
  // The cashier's pages left the app's history as it was: the next back closes the page.
  await page.goBack();
  await view.gone();
  await balanceShows('1,000.00');
});

interface ListedProduct {
  key: number;
  proName: string;
  status: string;
  minInvestment: number;
  canBuyNumber: number;
  endTime: string;
}

/** An open Caldrin product near the top of the list that 1000 can buy, with its row's key. */
async function productToBuy(): Promise<ListedProduct> {
  const content = await listedProducts<Omit<ListedProduct, 'key'>>(app, { proType: 'Car' });
  const soon = Date.now() + 3 * 86_400_000;
  const key = content.findIndex(
    (product, index) =>
      index < 8 &&
      product.status === 'Active' &&
      product.minInvestment <= 500 &&
      product.canBuyNumber >= product.minInvestment &&
      new Date(product.endTime.replace(' ', 'T')).getTime() > soon,
  );
  assert.ok(key >= 0, 'an open product near the top of the car line');
  return { ...content[key], key };
}

let bought: { title: string; amount: number };

test('the buy page\'s "充值" opens the recharge page without a balance', async () => {
  const product = await productToBuy();
  bought = { title: `Caldrin第${product.proName}期`, amount: product.minInvestment };
  const detail = await openProductDetails(page, product.key);
  assert.equal(await detail.title(), bought.title);
  await detail.pressBuy();
  const buy = await new InvestBuyView(page).shown();
  await buy.balanceShows('可用余额: 1,000.00 元');
  await waitForStillness(page);
  await buy.press('recharge');
  const view = await new FastPayView(page).shown();
  assert.equal(await view.title(), '充值');
  assert.equal(await view.text('balance'), '可用余额:  元');
  // The plug-in of the first recharge is installed: nothing is offered.
  assert.equal(await overlays.alert.count(), 0);
  await view.back();
  await buy.shown();
});

test('the product is bought with the balance, which the account tab then shows', async () => {
  const buy = new InvestBuyView(page);
  await buy.type(String(bought.amount));
  await waitForStillness(page);
  await buy.submit();
  const success = await new InvestSuccessful(page).shown(10_000);
  await app.screenshot(page, 'funds-bought');
  await success.done();
  await success.gone();
  const tab = new Tab(page);
  await tab.press('Mine');
  await tab.selected('Mine');
  await balanceShows(money(1000 - bought.amount));
});

test("a withdrawal of 100: today's count, the withdrawal plug-in, the cashier and the new balance", async () => {
  await mine.withdraw();
  const view = await new FastPayView(page).shown();
  assert.equal(await view.title(), '提现');
  assert.equal(await view.text('balance'), `可用余额: ${1000 - bought.amount} 元`);
  await view.installOfferedPlugin(WITHDRAWAL_NOTICE);
  // The opening's own toast waits for the install dialog, under which nobody would see it.
  await overlays.toastHolding('今日剩余提现次数4次');

  await view.typeAmount(String(1000 - bought.amount + 1));
  await view.submit();
  await overlays.expectToast('超过最大提现金额');
  await view.typeAmount('100');
  await look('withdrawal');
  await view.submit();
  const cashier = await new Cashier(page).shown();
  assert.equal(await cashier.amount(), '¥ 100.00');
  await app.screenshot(page, 'funds-cashier-withdrawal');
  await cashier.confirm();
  await overlays.toastHolding('提现成功');
  await view.gone();
  await balanceShows(money(900 - bought.amount));
});

test('the records: the order, the recharges and the withdrawal with their statuses, and their filters', async () => {
  await mine.openEntry('record');
  const records = await new RecordView(page).shown();
  assert.equal(await records.text('tabBar.0.label'), '投资记录');
  assert.equal(await records.style(records.filter(0, 0) + '.label', 'color'), Colour.selected);
  await records.rowShows(0, 0, 'title', bought.title);
  assert.equal(await records.text(records.row(0, 0, 'status.text')), '付款完成');
  assert.equal(await records.style(records.row(0, 0, 'status.text'), 'color'), Colour.amber);
  assert.equal(await records.text(records.row(0, 0, 'bought')), String(bought.amount));
  await look('records-investments');

  await records.turnTo(1);
  // The newest first: the 50 whose cashier was closed unanswered (still under way at the payment
  // service), the 50 cancelled in the cashier, then the 1000.
  await records.rowShows(1, 0, 'amount', '充值金额(元)：50');
  assert.equal(await records.text(records.row(1, 0, 'status.text')), '操作中');
  assert.equal(await records.text(records.row(1, 1, 'amount')), '充值金额(元)：50');
  assert.equal(await records.text(records.row(1, 1, 'status.text')), '充值失败');
  assert.equal(await records.text(records.row(1, 2, 'status.text')), '充值成功');
  assert.equal(await records.style(records.row(1, 2, 'status.text'), 'color'), Colour.green);
  assert.equal(await records.text(records.row(1, 2, 'amount')), '充值金额(元)：1000');
  assert.match(await records.text(records.row(1, 2, 'title')), /^银生宝订单号：YSB\d+$/);
  await look('records-recharges');
  await records.press(records.filter(1, 2));
  await page.getByTestId('RecordView.recharge.1').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await records.text(records.row(1, 0, 'status.text')), '充值成功');
  assert.equal(await records.style(records.filter(1, 2) + '.label', 'color'), Colour.selected);

  await records.turnTo(2);
  await records.rowShows(2, 0, 'amount', '提现金额(元)：100');
  assert.equal(await records.text(records.row(2, 0, 'status.text')), '提现成功');
  assert.match(await records.text(records.row(2, 0, 'time')), /^提现时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await look('records-withdrawals');
  await records.press(records.filter(2, 3));
  await page.getByTestId('RecordView.empty.2').waitFor({ timeout: 10_000 });
  assert.equal(await records.text('empty.2.text'), '暂无提现记录');
  await look('records-withdrawals-empty');

  await records.back();
  await mine.shown();
});

test('an order opens from the records, and its back arrow returns to them', async () => {
  await mine.openEntry('record');
  const records = await new RecordView(page).shown();
  await records.rowShows(0, 0, 'title', bought.title);
  await waitForStillness(page);
  await records.press(records.row(0, 0));
  const order = await new OrderDetail(page).loaded();
  assert.equal(await order.text('title'), bought.title);
  assert.equal(await order.text('badge.text'), '付款完成');
  await app.screenshot(page, 'funds-order-from-records');
  // Opened from the records, its back arrow returns to them, not to the tab shell.
  await waitForStillness(page);
  await order.id('header.back').click();
  await order.gone();
  await records.shown();
  assert.equal(await records.text(records.row(0, 0, 'title')), bought.title);
  await records.back();
  await mine.shown();
});

test('on another device a plug-in altered after signing is fetched, refused and never offered', async () => {
  // The recharge plug-in's package changes on the file server after it was signed.
  const file = join(app.dataDir, 'oss', pluginPath('FastPayP2p'));
  const bytes = readFileSync(file);
  bytes[bytes.length >> 1] ^= 0xff;
  writeFileSync(file, bytes);

  const device = await app.newPage();
  // Keeps what the app deletes from its files, so the journey sees the refusal happen.
  await device.addInitScript(`{
    const remove = IDBObjectStore.prototype.delete;
    window.__deleted = [];
    IDBObjectStore.prototype.delete = function (key) {
      window.__deleted.push(String(key));
      return remove.call(this, key);
    };
  }`);
  await new Launch(device, app.baseUrl).startPastNotice();
  const other = await logInFromMine(device, MOBILE, PASSWORD);
  const fetched = device.waitForResponse((response) => response.url().endsWith(`/oss/${pluginPath('FastPayP2p')}`));
  await other.recharge();
  const view = await new FastPayView(device).shown();
  await fetched;
  // The package was written, checked against its manifest, refused and deleted again.
  await device.waitForFunction(`window.__deleted.includes('files/apk/FastPayP2p.apk')`, undefined, {
    timeout: 10_000,
  });
  await waitForStillness(device);
  assert.equal(await new Overlays(device).alert.count(), 0);
  assert.equal(await view.text('notice'), RECHARGE_NOTICE);
  await device.close();
});
