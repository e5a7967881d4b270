/**
 * A change made on one screen is known to all: a new investor who skipped the identity check binds
 * it later from the settings, and the account tab's "充值" then opens the recharge page instead of
 * sending them to the identity form again. A picture code is taken once by the platform: after a
 * phone change refused for a wrong SMS code, the form shows a new picture with an empty code field,
 * and the retry with the new picture's code and the right SMS code changes the number.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { identityNumber } from './devData';
import { startApp, waitForStillness, type App } from './harness';
import { Wait } from './pages/Base';
import { FastPayView } from './pages/FastPayView';
import { openApp } from './pages/Launch';
import { Mine } from './pages/Mine';
import { Overlays } from './pages/Overlays';
import { ModifyPhoneView, Setting } from './pages/Setting';
import { Authentication, registerFromMine } from './pages/SignUp';

const MOBILE = '13987652001';
const NEW_MOBILE = '13987652002';
const PASSWORD = 'fresh-pass-26';
const NAME = '孙小美';
const ID_CARD = identityNumber('11010519900101004');

let app: App;
let page: Page;
let overlays: Overlays;
let mine: Mine;

before(async () => {
  app = await startApp();
  page = await openApp(app);
  overlays = new Overlays(page);
  mine = new Mine(page);
});

after(async () => {
  await app?.close();
});

/** The address of the picture code shown on a form. */
function pictureOf(route: string): Promise<string> {
  return page.evaluate(
    (id) => document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`)?.src ?? '',
    `${route}.codeImage`,
  );
}

/** Waits until the form shows a picture other than `old` and it has loaded (the session has its new code). */
async function newPictureLoaded(route: string, old: string): Promise<void> {
  await page.waitForFunction(
    ({ id, previous }) => {
      const image = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
      return !!image && image.src !== previous && image.complete && image.naturalWidth > 0;
    },
    { id: `${route}.codeImage`, previous: old },
    { timeout: Wait.screen },
  );
}

test('a new investor registers and skips the identity check', async () => {
  const { login, identity } = await registerFromMine(page, app, MOBILE, PASSWORD);
  await identity.skip();
  await login.shown();
  await waitForStillness(page);
  await login.logIn(MOBILE, PASSWORD);
  await mine.loggedIn();
});

test('the identity bound from the settings is known to the account tab: "充值" opens the recharge page', async () => {
  await waitForStillness(page);
  await mine.openRow('setting');
  const setting = await new Setting(page).shown();
  await setting.loaded();
  assert.equal(await setting.value('identity'), '立即认证');
  await setting.openRow('identity');
  const identity = await new Authentication(page).shown();
  await identity.bind(NAME, ID_CARD);
  await overlays.toastHolding('身份信息验证成功');
  await identity.gone();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="Setting.identity"]')?.textContent === '已认证',
    undefined,
    { timeout: Wait.screen },
  );
  await setting.back();
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="Mine.userName"]')?.textContent === name,
    NAME,
    { timeout: Wait.screen },
  );
  await waitForStillness(page);
  await mine.recharge();
  const view = await new FastPayView(page).shown();
  assert.equal(await view.title(), '充值');
  assert.equal(await new Authentication(page).isOpen(), false);
  await view.back();
});

test('after a wrong SMS code the phone change shows a new picture, and the retry changes the number', async () => {
  await waitForStillness(page);
  await mine.openRow('setting');
  const setting = await new Setting(page).shown();
  await setting.loaded();
  await setting.openRow('phone');
  const change = await new ModifyPhoneView(page).shown();
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[data-testid="ModifyPhoneView.codeImage"] img')?.complete ?? false,
    undefined,
    { timeout: Wait.screen },
  );
  const first = await pictureOf('ModifyPhoneView');
  await change.fill('phone', NEW_MOBILE);
  await change.fill('picCode', await app.devCaptcha(page));
  await change.press('smsLink');
  await page.waitForFunction(
    () => /s后获取/.test(document.querySelector('[data-testid="ModifyPhoneView.smsLink"]')?.textContent ?? ''),
    undefined,
    { timeout: Wait.screen },
  );
  const sms = await app.devSms(NEW_MOBILE);
  const wrong = sms === '000000' ? '111111' : '000000';
  await change.fill('smsCode', wrong);
  await change.fill('password', PASSWORD);
  await change.submit('submit');
  await overlays.expectToast('短信验证码错误');
  // The checked picture code is used up: a new picture, an empty field, and a pale button.
  await newPictureLoaded('ModifyPhoneView', first);
  assert.equal(await change.id('picCode').inputValue(), '');
  await app.screenshot(page, 'fresh-account-phone-new-picture');
  await auditScreen(page, 'fresh-account-phone-new-picture', [
    {
      rule: 'color-contrast',
      nodes: ['ModifyPhoneView.old', 'ModifyPhoneView.smsLink'],
      reason: 'the masked number and the SMS link in the orange the phone change prescribes',
    },
  ]);

  await change.fill('picCode', await app.devCaptcha(page));
  await change.fill('smsCode', sms);
  await change.submit('submit');
  await overlays.toastHolding('手机号修改成功');
  await change.gone();
  await page.waitForFunction(
    (mobile) => document.querySelector('[data-testid="Setting.phone"]')?.textContent === mobile,
    NEW_MOBILE,
    { timeout: Wait.screen },
  );
  await setting.back();
});
