import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, swipe, type App } from './harness';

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
  await tab('Invest').click();
  await waitSelected('Invest');
  await tab('Mine').click();
  await waitSelected('Mine');
  await app.screenshot(page, 'shell-mine');
  await swipe(page, 80, 330);
  await waitSelected('Invest');
  await swipe(page, 80, 330);
  await waitSelected('Home');
  await swipe(page, 330, 40);
  await waitSelected('Invest');
  await tab('Home').click();
  await waitSelected('Home');
});

test('a pushed route opens over the shell and closes again', async () => {
  await page.getByText('帮助中心', { exact: true }).first().click();
  // The pushed page's own title bar; the home tab's link of the same text is no heading.
  const title = page.getByRole('heading', { name: '帮助中心', exact: true });
  await page.getByText('新手引导').waitFor({ timeout: 10_000 });
  await app.screenshot(page, 'shell-pushed');
  assert.ok(await title.isVisible());
  await page.getByLabel('返回').last().click();
  await page.getByText('新手引导').waitFor({ state: 'detached', timeout: 10_000 });
  await waitSelected('Home');
});
