/*
 * Starts the app with a very long notice in its data and checks, in a real browser, what covers
 * the screen: the notice dialog and the message after a failed load. The tests share one running
 * app, but each opens its own page, so the notice or its dismissal in one does not carry over on
 * the screen of another. They look at geometry, scrolling and focus as well as at the roles a
 * screen reader uses.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { auditScreen } from './a11y';
import { startApp, viewport, type App } from './harness';
import { Home } from './pages/Home';
import { Launch } from './pages/Launch';
import { Overlays } from './pages/Overlays';
import { Tab } from './pages/Tab';

// 900 characters: far more than a dialog of the phone's window can show at once.
const LONG_NOTICE =
  `系统升级通知：${'本周六凌晨系统升级，期间暂停充值、提现与投资，升级完成后自动恢复。'.repeat(40)}`.slice(0, 900);

let app: App;

before(async () => {
  app = await startApp({
    prepareData(dataDir) {
      // Written into the data directory through the `prepareData` hook of `startApp`, so the
      // notice is part of the data the app is started with.
      writeFileSync(
        join(dataDir, 'notices.json'),
        JSON.stringify({ showNotice: true, notices: [{ contents: LONG_NOTICE }] }),
      );
    },
  });
});

after(async () => {
  await app?.close();
});

test('a notice of 900 characters scrolls inside a dialog that fits the window, and its button closes it', async () => {
  const page = await app.newPage();
  const overlays = new Overlays(page);
  await new Launch(page, app.baseUrl).start();
  // Compares the whole text, so a message cut short would fail even if the dialog fits.
  assert.equal((await overlays.alertMessage.innerText()).trim(), LONG_NOTICE);

  const inWindow = async (part: string) => {
    // `boundingBox` gives null for a part that is not visible; the first assertion turns that into
    // a clear failure. Only top and bottom are checked.
    const box = await page.getByTestId(part).boundingBox();
    assert.ok(box, `${part} is drawn`);
    assert.ok(
      box.y >= 0 && box.y + box.height <= viewport.height,
      `${part} lies in the window: ${JSON.stringify(box)}`,
    );
  };
  for (const part of ['alert.box', 'alert.title', 'alert.button']) await inWindow(part);

  // The message scrolls between the title and the button, which stay where they are.
  const scroller = page.getByTestId('alert.scroll');
  const before = await page.getByTestId('alert.button').boundingBox();
  const room = await scroller.evaluate((el) => ({ content: el.scrollHeight, shown: el.clientHeight }));
  assert.ok(room.content > room.shown, JSON.stringify(room));
  // The wheel acts on what lies under the mouse, so the pointer must be over the message first.
  await scroller.hover();
  await page.mouse.wheel(0, 5_000);
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="alert.scroll"]');
      // The browser stops at the end of the content however far the wheel turns. A gap under 2 px
      // counts as the end, since `scrollTop` can be fractional.
      return !!el && el.scrollTop > 0 && Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2;
    },
    undefined,
    { timeout: 5_000 },
  );
  // The same box as before the scroll, which shows that the button did not move with the message.
  assert.deepEqual(await page.getByTestId('alert.button').boundingBox(), before);

  // A screen reader meets a modal dialog named by its title, with the focus on its button.
  assert.equal(await page.getByRole('dialog', { name: '通知' }).getAttribute('aria-modal'), 'true');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert.button', undefined, {
    timeout: 5_000,
  });
  await app.screenshot(page, 'notice-long');
  await auditScreen(page, 'Notice dialog');

  await overlays.closeAlert();
  await new Home(page).shown();
});

test("the notice's focused button draws its focus ring inside the dialog", async () => {
  const page = await app.newPage();
  const overlays = new Overlays(page);
  await new Launch(page, app.baseUrl).start();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert.button', undefined, {
    timeout: 5_000,
  });
  // A keyboard user moving the focus away and back sees the ring as the keyboard draws it.
  await page.keyboard.press('Shift+Tab');
  // Brings the focus back to the button by key, which makes the browser treat it as keyboard
  // focus.
  await page.keyboard.press('Tab');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert.button', undefined, {
    timeout: 5_000,
  });
  const overhang = await overlays.alertFocusRingOverhang();
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    // A positive overhang lies outside the dialog: 2 fails, while 0 touches the edge and passes.
    assert.ok(overhang[side] <= 0, `the ring (${overhang.style}) reaches ${overhang[side]} px past the ${side}`);
  }
  await app.screenshot(page, 'notice-focus-ring');
});

test('a failed load announces "网络异常" to a screen reader', async () => {
  const page = await app.newPage();
  await new Launch(page, app.baseUrl).startPastNotice();
  await new Home(page).shown();
  // Blocked only after Home has been shown, so the first load succeeds and the one caused by
  // pressing the tab fails.
  await page.route('**/api/pro/homePro*', (route) => route.abort());
  await new Tab(page).press('Home');
  const announced = page.getByRole('alert');
  await announced.filter({ hasText: '网络异常' }).waitFor({ timeout: 5_000 });
  assert.equal((await announced.innerText()).trim(), '网络异常');
  assert.equal(await announced.getAttribute('aria-live'), 'assertive');
});
