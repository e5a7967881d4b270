/**
 * The screen reader's view of every screen the app has: each is audited as it shows, and a
 * serious or critical violation fails the journey (e2e/a11y.ts). Findings of every impact are
 * written under e2e/artifacts/a11y/, one file per screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditLine, auditScreen, type Audit } from './a11y';
import { startApp, type App } from './harness';
import { HelpCenter } from './pages/HelpCenter';
import { Home } from './pages/Home';
import { Launch, openApp } from './pages/Launch';
import { ShowImageView } from './pages/ShowImageView';
import { TextShow } from './pages/TextShow';

let app: App;
const audits: Audit[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const audit of audits) console.log(`a11y summary ${auditLine(audit)}`);
  await app?.close();
});

async function audit(page: Parameters<typeof auditScreen>[0], screen: string) {
  audits.push(await auditScreen(page, screen));
}

test('the launch screen', async () => {
  const page = await app.newPage();
  // The launch screen stays while it waits for the platform's versions; here until it is audited.
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/version/findMaxVersion*', async (route) => {
    await released;
    await route.continue();
  });
  const launch = new Launch(page, app.baseUrl);
  const started = launch.start();
  await launch.shown(30_000);
  await audit(page, 'Launch');
  release();
  await started;
});

test('Home, at its top and scrolled to its end', async () => {
  const page = await openApp(app);
  const home = await new Home(page).shown();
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
