/**
 * Double taps: while a screen opens or closes, a second tap that would open or close another is
 * ignored, so a double tap opens one screen and a fast second tap on a closing screen's back arrow
 * does not land on the screen below.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startApp, waitForStillness, type App } from './harness';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function openShell(): Promise<Page> {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByTestId('tab_bar.Home').waitFor({ timeout: 20_000 });
  await page.getByText('知道了').click({ timeout: 10_000 });
  await page.getByText('知道了').waitFor({ state: 'detached' });
  await page.getByTestId('Home.top.invest').waitFor();
  return page;
}

type Input = 'mouse' | 'touch';

async function tap(page: Page, x: number, y: number, input: Input): Promise<void> {
  if (input === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** Two taps in quick succession at the middle of the element, as a finger or the mouse gives them. */
async function doubleTap(page: Page, target: Locator, input: Input): Promise<void> {
  // Pictures that arrive late move the page; aim once it is still.
  await waitForStillness(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (input === 'mouse') {
    await page.mouse.dblclick(x, y);
  } else {
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  }
}

/** The screens open above the tab shell: each one's title bar has a back arrow. */
async function screensAbove(page: Page): Promise<number> {
  await waitForStillness(page);
  return page.getByLabel('返回', { exact: true }).count();
}

for (const input of ['mouse', 'touch'] as const) {
  for (const [label, testId] of [
    ['入门宝典', 'Home.entry.guide'],
    ['立即投资', 'Home.top.invest'],
  ] as const) {
    test(`a double tap (${input}) on "${label}" opens one screen`, async () => {
      const page = await openShell();
      await doubleTap(page, page.getByTestId(testId), input);
      await page.getByLabel('返回', { exact: true }).first().waitFor();
      assert.equal(await screensAbove(page), 1);
      // One back arrow brings the tab shell back.
      await page.getByLabel('返回', { exact: true }).click();
      await page.getByLabel('返回', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await screensAbove(page), 0);
      await page.close();
    });
  }

  for (const timing of ['at once', 'while the screen slides out'] as const) {
    test(`a second tap (${input}, ${timing}) on a closing screen's back arrow does not reach the screen below`, async () => {
      const page = await openShell();
      // The help centre below has its back arrow where the text page has its own.
      await page.getByTestId('Home.link.help').click();
      await page.getByTestId('HelpCenter.row.0').click();
      await page.getByTestId('TextShow').waitFor();
      await waitForStillness(page);
      assert.equal(await screensAbove(page), 2);
      const back = page.getByLabel('返回', { exact: true }).last();
      if (timing === 'at once') {
        await doubleTap(page, back, input);
      } else {
        const box = await back.boundingBox();
        if (!box) throw new Error('no back arrow');
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await tap(page, x, y, input);
        // The second tap comes once the text page has moved off its back arrow's spot.
        await page.waitForFunction(
          (top) => (document.querySelector('[data-testid="TextShow"]')?.getBoundingClientRect().top ?? top) > top,
          box.y + box.height,
          { polling: 'raf' },
        );
        await tap(page, x, y, input);
      }
      await page.getByTestId('TextShow').waitFor({ state: 'detached' });
      assert.equal(await screensAbove(page), 1);
      assert.equal(await page.getByTestId('HelpCenter').count(), 1);
      await page.close();
    });
  }
}
