import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, swipe, waitForPager, type App } from './harness';

let app: App;
let page: Page;

before(async () => {
  app = await startApp();
  page = await app.newPage();
});

after(async () => {
  await app?.close();
});

function tab(route: 'Home' | 'Invest' | 'Mine') {
  return page.getByTestId(`tab_bar.${route}`);
}

async function waitSelected(route: 'Home' | 'Invest' | 'Mine') {
  // The selected state follows a swipe only once the pager has settled.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `tab_bar.${route}`,
    { timeout: 10_000 },
  );
}

// The launch image may be gone again before a check from outside runs, so the page itself notes it.
// (No named functions inside: the script is sent to the page as text, without the test's helpers.)
async function watchForLaunchImage() {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch"]')) {
        (window as unknown as { launchSeen: boolean }).launchSeen = true;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

test('the app starts on the launch image and reaches the tab shell', async () => {
  await watchForLaunchImage();
  await page.goto(app.baseUrl);
  await tab('Home').waitFor({ timeout: 20_000 });
  await waitSelected('Home');
  assert.equal(await page.evaluate(() => (window as unknown as { launchSeen?: boolean }).launchSeen), true);
  // The launch screen hid the page's splash screen.
  assert.equal(await page.locator('#splash').count(), 0);
  // The platform's notice of the demo data shows over the shell; a user closes it first.
  await page.getByText('知道了').click({ timeout: 10_000 });
  await page.getByText('知道了').waitFor({ state: 'detached' });
  for (const label of ['首页', '投资', '我的']) {
    assert.ok(await page.getByRole('tab', { name: label }).isVisible(), label);
  }
  await app.screenshot(page, 'shell-home');
});

test('tabs switch by tap and by swipe', async () => {
  const start = new URL(page.url());
  const historyLength = await page.evaluate(() => history.length);
  await tab('Invest').click();
  await waitSelected('Invest');
  await tab('Mine').click();
  await waitSelected('Mine');
  await waitForPager(page, 2);
  await app.screenshot(page, 'shell-mine');
  // Each swipe moves one tab its way, with a finger as with the mouse; at either end it stays put.
  const swipes: [from: number, to: number, input: 'touch' | 'mouse', lands: 'Home' | 'Invest' | 'Mine'][] = [
    [40, 330, 'touch', 'Invest'],
    [40, 330, 'touch', 'Home'],
    [40, 330, 'touch', 'Home'],
    [330, 40, 'touch', 'Invest'],
    [330, 40, 'touch', 'Mine'],
    [330, 40, 'touch', 'Mine'],
    [40, 330, 'mouse', 'Invest'],
    [330, 40, 'mouse', 'Mine'],
  ];
  for (const [from, to, input, lands] of swipes) {
    await swipe(page, from, to, { input });
    await waitForPager(page, ['Home', 'Invest', 'Mine'].indexOf(lands));
    await waitSelected(lands);
  }
  // The sheet follows the finger before it is lifted, then settles on the tab it went to.
  await swipe(page, 40, 330, {
    beforeRelease: () => app.screenshot(page, 'shell-swipe-dragging').then(() => undefined),
  });
  await waitForPager(page, 1);
  await waitSelected('Invest');
  await app.screenshot(page, 'shell-swipe-settled');
  // No swipe was the browser's own back or forward.
  const now = new URL(page.url());
  assert.equal(now.origin + now.pathname, start.origin + start.pathname);
  assert.equal(await page.evaluate(() => history.length), historyLength);
  await tab('Home').click();
  await waitSelected('Home');
  await waitForPager(page, 0);
});

test('a pushed route opens over the shell and closes again', async () => {
  await page.getByText('帮助中心', { exact: true }).first().click();
  const title = page.getByText('帮助中心', { exact: true });
  await page.getByText('新手引导').waitFor({ timeout: 10_000 });
  await app.screenshot(page, 'shell-pushed');
  assert.ok(await title.count());
  await page.getByLabel('返回').last().click();
  await page.getByText('新手引导').waitFor({ state: 'detached', timeout: 10_000 });
  await waitSelected('Home');
});
