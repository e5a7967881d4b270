import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, swipe, waitForPager, type App } from './harness';
import { HelpCenter } from './pages/HelpCenter';
import { Home } from './pages/Home';
import { Launch, openApp } from './pages/Launch';
import { Overlays } from './pages/Overlays';
import { Tab, TabLabels, type TabRoute } from './pages/Tab';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

// The launch image may be gone again before a check from outside runs, so the page itself notes it.
// (No named functions inside: the script is sent to the page as text, without the test's helpers.)
async function watchForLaunchImage(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch"]')) {
        (window as unknown as { launchSeen: boolean }).launchSeen = true;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

test('the app starts on the launch image and reaches the tab shell', async () => {
  const page = await app.newPage();
  const tabs = new Tab(page);
  await watchForLaunchImage(page);
  const notices = await new Launch(page, app.baseUrl).start();
  await tabs.selected('Home');
  assert.equal(await page.evaluate(() => (window as unknown as { launchSeen?: boolean }).launchSeen), true);
  // The launch screen hid the page's splash screen.
  assert.equal(await page.locator('#splash').count(), 0);
  // The platform's notice of the demo data shows over the shell; a user closes it first.
  assert.ok(notices.showNotice && notices.notices?.length, 'the demo data has a notice');
  await new Overlays(page).closeAlert();
  for (const route of Object.keys(TabLabels) as TabRoute[]) {
    assert.ok(await page.getByRole('tab', { name: TabLabels[route] }).isVisible(), route);
  }
  await app.screenshot(page, 'shell-home');
});

test('tabs switch by tap and by swipe', async () => {
  const page = await openApp(app);
  const tabs = new Tab(page);
  const waitSelected = (route: TabRoute) => tabs.selected(route);
  const start = new URL(page.url());
  const historyLength = await page.evaluate(() => history.length);
  await tabs.press('Invest');
  await waitSelected('Invest');
  await tabs.press('Mine');
  await waitSelected('Mine');
  await waitForPager(page, 2);
  await app.screenshot(page, 'shell-mine');
  // Each swipe moves one tab its way, with a finger as with the mouse; at either end it stays put.
  const swipes: [from: number, to: number, input: 'touch' | 'mouse', lands: TabRoute][] = [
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
  await tabs.press('Home');
  await waitSelected('Home');
  await waitForPager(page, 0);
});

test('a pushed route opens over the shell and closes again', async () => {
  const page = await openApp(app);
  const home = await new Home(page).shown();
  await page.waitForFunction(() => document.title === '首页');
  await home.press('link.help');
  const help = await new HelpCenter(page).shown();
  // The browser's title names the app, not the route's code name.
  await page.waitForFunction(() => document.title === 'Varnelo');
  await app.screenshot(page, 'shell-pushed');
  // The bar's own title, seen in the window, not Home's link of the same text underneath.
  assert.equal(await help.title(), '帮助中心');
  assert.ok(await help.id('header.title').isVisible());
  await page.getByLabel('返回').last().click();
  await help.gone();
  await new Tab(page).selected('Home');
  await page.waitForFunction(() => document.title === '首页');
});

/**
 * The top of the screen with this test id in each of the next `count` frames: from the first frame
 * that draws it, or from now (null while it is not there). Sent to the page as text, without helpers.
 */
function screenTops(page: Page, testId: string, count: number, from: 'shown' | 'now'): Promise<(number | null)[]> {
  return page.evaluate(`new Promise((resolve) => {
    const tops = [];
    const frame = () => {
      const screen = document.querySelector('[data-testid="${testId}"]');
      if (screen || ${from === 'now'}) tops.push(screen ? Math.round(screen.getBoundingClientRect().top) : null);
      if (tops.length < ${count}) requestAnimationFrame(frame);
      else resolve(tops);
    };
    requestAnimationFrame(frame);
  })`);
}

test('a pushed screen is in the window from its first frame; asked for less motion, screens neither rise nor slide', async () => {
  const page = await openApp(app);
  const home = await new Home(page).shown();
  const { height } = page.viewportSize()!;
  let opening = screenTops(page, 'HelpCenter', 30, 'shown');
  await home.press('link.help');
  const rising = await opening;
  // It starts a little below its place, and only rises from there.
  assert.ok(rising[0]! <= height / 4, `first drawn at ${rising[0]}`);
  assert.ok(
    rising.every((top, index) => index === 0 || top! <= rising[index - 1]!),
    rising.join(' '),
  );
  assert.equal(rising.at(-1), 0);
  const help = await new HelpCenter(page).shown();
  await page.getByLabel('返回').last().click();
  await help.gone();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  opening = screenTops(page, 'HelpCenter', 10, 'shown');
  await home.press('link.help');
  assert.deepEqual(await opening, Array(10).fill(0));
  await help.shown();
  const closing = screenTops(page, 'HelpCenter', 30, 'now');
  await page.getByLabel('返回').last().click();
  const leaving = await closing;
  assert.ok(
    leaving.every((top) => top === null || top === 0),
    leaving.join(' '),
  );
  assert.equal(leaving.at(-1), null);
  await new Tab(page).selected('Home');
});
