/**
 * The screen reader's view of every screen the app has: each is audited as it shows, and a
 * serious or critical violation fails the journey (e2e/a11y.ts). Findings of every impact are
 * written under e2e/artifacts/a11y/, one file per screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/data/seed';
import { auditLine, auditScreen, type Audit } from './a11y';
import { startApp, type App } from './harness';
import { AboutUS } from './pages/AboutUS';
import { FeedbackView } from './pages/FeedbackView';
import { HelpCenter } from './pages/HelpCenter';
import { Home } from './pages/Home';
import { Launch, openApp } from './pages/Launch';
import { logInFromMine } from './pages/Mine';
import { Overlays } from './pages/Overlays';
import { Setting } from './pages/Setting';
import { ShowImageView } from './pages/ShowImageView';
import { openTestViewThroughAccountLogic, TestView } from './pages/TestView';
import { TextShow } from './pages/TextShow';

let app: App;
/**
 * Filled by `audit` in the order the screens are visited and printed once by the `after` hook. A
 * failed audit adds no entry, because `auditScreen` returns only after its assertions pass.
 */
const audits: Audit[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const audit of audits) console.log(`a11y summary ${auditLine(audit)}`);
  // `app` is still unset when `startApp` failed in `before`, hence the optional call.
  await app?.close();
});

/**
 * The screen name also names the JSON file of the result, so two audits under one name would
 * overwrite each other.
 */
async function audit(page: Page, screen: string) {
  audits.push(await auditScreen(page, screen));
}

test('the launch screen', async () => {
  const page = await app.newPage();
  // The launch screen stays while it waits for the platform's versions; here until it is audited.
  let release = () => undefined as void;
  // The executor runs synchronously, so `release` already holds `done` before the route handler is
  // registered. Every held request waits on this one promise, and a single `release()` lets them
  // all go on.
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/version/findMaxVersion*', async (route) => {
    await released;
    await route.continue();
  });
  const launch = new Launch(page, app.baseUrl);
  // Left running on purpose and awaited only after `release()`: awaiting it here, with the version
  // request still held, could wait for something that only the later release brings about.
  const started = launch.start();
  await launch.shown(30_000);
  await audit(page, 'Launch');
  release();
  await started;
});

test('Home, at its top and scrolled to its end', async () => {
  const page = await openApp(app);
  const home = await new Home(page).shown();
  // At least one item must exist first, otherwise the audit could describe a Home whose list is
  // still empty.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="Home.item."]').length > 0);
  await audit(page, 'Home');
  await home.scrollTo(10_000);
  await audit(page, 'Home scrolled');
});

test('the help centre and a text page', async () => {
  const page = await openApp(app);
  await new Home(page).press('link.help');
  const help = await new HelpCenter(page).shown();
  await audit(page, 'HelpCenter');
  await help.press('row.1');
  await new TextShow(page).shown();
  await audit(page, 'TextShow');
});

test('the image pages', async () => {
  const page = await openApp(app);
  const home = await new Home(page).shown();
  // Both links are on Home, so each round has to end with `back()` before the next link can be
  // pressed.
  for (const [link, name] of [
    ['link.profile', 'ShowImageView profile'],
    ['link.security', 'ShowImageView security'],
  ] as const) {
    await home.press(link);
    const image = await new ShowImageView(page).shown();
    await image.pictureLoaded();
    await audit(page, name);
    await image.back();
  }
  assert.equal(audits.length > 0, true);
});

test('the feedback, about and test pages, from the account tab', async () => {
  const page = await openApp(app);
  // The tab's rows lie under the login layer until someone logs in: the demo investor does.
  const mine = await logInFromMine(page, DEMO_MOBILE, DEMO_PASSWORD);

  await mine.openRow('feedback');
  const feedback = await new FeedbackView(page).shown();
  await audit(page, 'FeedbackView');
  await feedback.back();

  await mine.openRow('setting');
  const setting = await new Setting(page).shown();
  await setting.loaded();
  await setting.openRow('about');
  const about = await new AboutUS(page).shown();
  await audit(page, 'AboutUS');
  // Screens close from the top down: the about page lies over the settings, and the settings over
  // the account tab that the next step starts from.
  await about.back();
  await setting.back();

  await openTestViewThroughAccountLogic(page);
  const testView = await new TestView(page).shown();
  await audit(page, 'TestView');
  await testView.back();
  await mine.shown();
});

/** Sets the browser's default font size, as a reader does in the browser's settings (16 px is the default). */
async function browserFontSize(page: Page, px: number): Promise<void> {
  // The Chrome DevTools Protocol is available only in Chromium-based browsers, so this helper
  // needs one. The fixed-width size is kept at 80 % of the standard one: 32 gives 25.6, rounded to
  // 26.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } });
}

/** Asserts that every text of a control lies inside the control and is shown whole, neither cut nor shortened. */
async function showsWhole(control: Locator, name: string): Promise<void> {
  const found = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // `querySelectorAll` leaves out the element it is called on, so the control is added by hand:
    // it may itself be the text. The filter below drops it again when it is not.
    const texts = [el as HTMLElement, ...Array.from(el.querySelectorAll<HTMLElement>('[dir="auto"]'))];
    return texts
      .filter((text) => text.matches('[dir="auto"]'))
      .map((text) => {
        // Half a pixel of slack absorbs fractional layout: in a control whose top is 100, a text
        // at 99.6 passes and one at 99.4 fails. Scroll and client sizes are whole numbers, so
        // there the slack is one pixel; a larger scroll size means that part of the text is cut.
        const b = text.getBoundingClientRect();
        return {
          text: text.textContent ?? '',
          inside:
            b.top >= box.top - 0.5 &&
            b.bottom <= box.bottom + 0.5 &&
            b.left >= box.left - 0.5 &&
            b.right <= box.right + 0.5,
          whole: text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
        };
      });
  });
  // Without this check a control with no matching text would pass, as the loop would have nothing
  // to test.
  assert.ok(found.length > 0, `${name} has a text`);
  for (const text of found) {
    assert.ok(text.inside && text.whole, `${name}: "${text.text}" ${JSON.stringify(text)}`);
  }
}

test("texts follow the browser's font size at 200 % without cutting the main actions", async () => {
  const page = await app.newPage();
  // Set before the app starts, so that its first layout already uses the doubled size.
  await browserFontSize(page, 32);
  const overlays = new Overlays(page);
  await new Launch(page, app.baseUrl).start();
  // The notice is measured while it is open; Home is measured only after `closeAlert`.
  await showsWhole(overlays.alertButton, "the notice's button");
  await showsWhole(overlays.alertTitle, "the notice's title");
  await app.screenshot(page, 'font-200-notice');
  await overlays.closeAlert();

  const home = await new Home(page).shown();
  // The computed size is in pixels whatever unit the style uses: 15 x 32 / 16 = 30.
  const size = (part: string) => home.id(part).evaluate((el) => getComputedStyle(el).fontSize);
  assert.equal(await size('top.title'), '30px', 'a text of 15 points reads at twice its size');
  await showsWhole(home.id('top.invest'), '立即投资');
  for (const entry of ['guide', 'welfare', 'data', 'invite']) await showsWhole(home.id(`entry.${entry}`), entry);
  await app.screenshot(page, 'font-200-home');

  await home.press('link.help');
  const help = await new HelpCenter(page).shown();
  await showsWhole(help.id('header'), "the help centre's header");
  await showsWhole(help.id('row.0'), 'the first help section');
  await app.screenshot(page, 'font-200-help');
  await help.back();
});
