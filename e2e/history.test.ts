/**
 * The browser's address and back button: the address names the route shown, the browser's back
 * closes the top screen as its back arrow does and never leaves the app from an opened screen,
 * and a reload of an opened screen starts the app as usual.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, waitForStillness, type App } from './harness';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** A new page on the tab shell, the start-up notice closed; errors thrown in the page are kept. */
async function openShell(): Promise<{ page: Page; errors: string[] }> {
  const page = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(app.baseUrl);
  await page.getByTestId('tab_bar.Home').waitFor({ timeout: 20_000 });
  await page.getByText('知道了').click({ timeout: 10_000 });
  await page.getByText('知道了').waitFor({ state: 'detached' });
  await waitForAddress(page, '#/Home');
  return { page, errors };
}

async function waitForAddress(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.hash === expected, hash, { timeout: 10_000 });
}

/** Whether the screen with this test id is on the stack. */
async function shown(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).count()) > 0;
}

async function openHelpCenter(page: Page): Promise<void> {
  await page.getByTestId('Home.link.help').click();
  await page.getByTestId('HelpCenter').waitFor();
  await waitForAddress(page, '#/HelpCenter');
}

test('the address follows the tabs and the screens', async () => {
  const { page, errors } = await openShell();
  await page.getByTestId('tab_bar.Invest').click();
  await waitForAddress(page, '#/Invest');
  await page.getByTestId('tab_bar.Mine').click();
  await waitForAddress(page, '#/Mine');
  await page.getByTestId('tab_bar.Home').click();
  await waitForAddress(page, '#/Home');
  await openHelpCenter(page);
  await page.getByTestId('HelpCenter.row.0').click();
  await waitForAddress(page, '#/TextShow');
  await page.getByTestId('TextShow').waitFor();
  // A back arrow pressed while its screen still slides in is ignored; a user sees the screen first.
  await waitForStillness(page);
  await page.getByLabel('返回').last().click();
  await waitForAddress(page, '#/HelpCenter');
  await waitForStillness(page);
  await page.getByLabel('返回').last().click();
  await waitForAddress(page, '#/Home');
  assert.deepEqual(errors, []);
  await page.close();
});

test("the browser's back closes the top screen, one per press, and stays in the app", async () => {
  const { page, errors } = await openShell();
  await openHelpCenter(page);
  await page.getByTestId('HelpCenter.row.0').click();
  await waitForAddress(page, '#/TextShow');

  await page.goBack();
  await waitForAddress(page, '#/HelpCenter');
  await page.waitForFunction(() => !document.querySelector('[data-testid="TextShow"]'));
  assert.equal(await shown(page, 'HelpCenter'), true);

  await page.goBack();
  await waitForAddress(page, '#/Home');
  await page.getByTestId('HelpCenter').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).origin, app.baseUrl);
  assert.equal(await page.getByTestId('tab_bar.Home').getAttribute('aria-selected'), 'true');

  // Closed by its back arrow, the screen takes its history entry along: the next back leaves the
  // app from the tab shell, as the phone's back button does there.
  await openHelpCenter(page);
  await waitForStillness(page);
  await page.getByLabel('返回').last().click();
  await page.getByTestId('HelpCenter').waitFor({ state: 'detached' });
  await page.waitForFunction(() => history.state === 'varnelo:base');
  await page.goBack();
  await page.waitForURL('about:blank');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a reload of an opened screen starts the app through the launch screen', async () => {
  const { page, errors } = await openShell();
  await openHelpCenter(page);
  await page.getByTestId('HelpCenter.row.0').click();
  await waitForAddress(page, '#/TextShow');
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch"]')) {
        (window as unknown as { launchSeen: boolean }).launchSeen = true;
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await page.getByTestId('tab_bar.Home').waitFor({ timeout: 20_000 });
  await waitForAddress(page, '#/Home');
  assert.equal(await page.evaluate(() => (window as unknown as { launchSeen?: boolean }).launchSeen), true);
  assert.equal(await shown(page, 'TextShow'), false);
  assert.deepEqual(errors, []);
  await page.close();
});
