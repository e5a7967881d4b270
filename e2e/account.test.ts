/**
 * A new user's way through the account screens against the reference platform: registration with
 * the picture and SMS codes of the dev routes, the identity skipped and bound later, the login,
 * the account tab filled and masked, the password change, the sign-out. Every screen on the way
 * is photographed at 375 x 667 and audited for accessibility.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen, type Waiver } from './a11y';
import { identityNumber } from './devData';
import { startApp, type App } from './harness';
import { PALE_BUTTON } from './pages/AccountForm';
import { AboutUS } from './pages/AboutUS';
import { openApp } from './pages/Launch';
import { LoginView } from './pages/LoginView';
import { Mine } from './pages/Mine';
import { Overlays } from './pages/Overlays';
import { ModifyPassword, ModifyPhoneView, Setting } from './pages/Setting';
import { Authentication, InputPasswordView, ResetRegisterView } from './pages/SignUp';
import { Tab } from './pages/Tab';

/**
 * What the audit lets pass, and why. The tab bar and the pager belong to the shell; the other
 * texts keep colours that the product prescribes for them (an orange, a grey or a red on white).
 */
const SHELL: Waiver[] = [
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
];
/**
 * Each entry of `nodes` is matched as a substring of axe's description of an element, in which the
 * test id stands in brackets. A longer id that contains one of these is therefore let pass too,
 * while the same violation on an unlisted element stays in the finding.
 */
const PRESCRIBED: Waiver[] = [
  {
    rule: 'color-contrast',
    nodes: ['Setting.identity', 'Setting.about', 'ModifyPhoneView.old'],
    reason: 'the identity state, the version and the current number are shown in orange',
  },
  { rule: 'color-contrast', nodes: ['Setting.phone'], reason: 'the bound number is shown in grey' },
  { rule: 'color-contrast', nodes: ['Setting.signOutText'], reason: '"安全退出" is red' },
  {
    rule: 'color-contrast',
    nodes: ['InputPasswordView.smsLink', 'ModifyPhoneView.smsLink'],
    reason: 'the SMS link is strong orange while active and gray217 while it counts down',
  },
];
/**
 * `look` hands the whole list to each of its audits. A waiver that matches nothing on a screen
 * leaves no trace in that result.
 */
const WAIVERS = [...SHELL, ...PRESCRIBED];

const MOBILE = '13987650001';
const CHANGED_MOBILE = '13987650002';
/**
 * `MOBILE` as the screens mask it: the first three and last four digits stay.
 */
const HIDDEN_MOBILE = '139****0001';
const PASSWORD = 'first-pass-26';
const NEW_PASSWORD = 'second-pass-26';
const NAME = '钱多多';
/**
 * The weighted sum of the 17 digits is 167, and 167 % 11 = 2 picks "X" as the check character.
 */
const ID_CARD = identityNumber('11010519491231002');
/**
 * One entry per amount, in the order `mine.amounts()` answers them.
 */
const ZEROS = ['0.00', '0.00', '0.00', '0.00', '0.00'];

let app: App;
/**
 * All tests share this one page and run in the order written. Each begins on the screen the one
 * before it left, so moving, skipping or running one alone breaks those that follow.
 */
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

/** Photographs and audits the screen shown now. */
async function look(name: string): Promise<void> {
  // The picture is taken before the audit, so a screen that fails its audit still has one.
  await app.screenshot(page, `account-${name}`);
  await auditScreen(page, `account-${name}`, WAIVERS);
}

test('logged out, the account tab lies under the dark layer with "登录/注册", the version and every amount 0.00', async () => {
  const tab = new Tab(page);
  await tab.press('Mine');
  await tab.selected('Mine');
  await overlays.expectToast('未登录');
  await mine.loggedOut();
  assert.deepEqual(await mine.amounts(), ZEROS);
  assert.match(await mine.text('version'), /^v\S+$/);
  // The layer takes the touches meant for the controls beneath.
  await page
    .getByTestId('Mine.row.setting')
    .click({ trial: true, timeout: 1000 })
    .then(
      () => assert.fail('the settings row can be reached under the layer'),
      () => undefined,
    );
  // The trial click above runs Playwright's checks without pressing anything, so the tab is
  // unchanged here. Its success is the failing case; the rejection after one second is the
  // expected outcome.
  await look('mine-logged-out');
});

test('a new user registers with the picture and SMS codes and skips the identity for now', async () => {
  await mine.openLogin();
  const login = await new LoginView(page).shown();
  // Read before anything is typed, while the form cannot yet be submitted.
  assert.equal(await login.style('submit', 'backgroundColor'), PALE_BUTTON);
  await look('login');
  // A focused field shows the form's own focus look, not the browser's rectangle over it.
  const phoneInput = login.id('phone');
  await phoneInput.focus();
  const outline = await phoneInput.evaluate((input) => {
    const style = getComputedStyle(input);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // A solid outline of zero width draws nothing, so both values are compared: the style alone
  // would not tell a hidden outline from a visible one.
  assert.deepEqual(outline, { style: 'solid', width: '0px' });
  await phoneInput.blur();
  await login.openRegistration();

  const stepOne = await new ResetRegisterView(page).shown();
  await look('register-step1');
  await stepOne.sendCode(app, MOBILE);

  const stepTwo = await new InputPasswordView(page).shown();
  // The countdown is already running when step two opens, because step one has just had a code
  // sent.
  assert.equal(await stepTwo.smsLink(), '29s后获取');
  await look('register-step2');
  await stepTwo.setPassword(app, MOBILE, PASSWORD, true);

  const identity = await new Authentication(page).shown();
  assert.equal(await identity.isOpen(), true);
  await look('authentication-after-register');
  await identity.skip();
  // Back on the login screen that the registration started from.
  await login.shown();
  // Skipping the identity must close both registration steps as well, not just the identity screen
  // on top of them.
  assert.equal(await stepOne.isOpen(), false);
  assert.equal(await stepTwo.isOpen(), false);
});

test('the new user logs in and sees the account tab filled, with a name and the amounts', async () => {
  // The login screen is still open from the registration, so it is not opened again here.
  await new LoginView(page).logIn(MOBILE, PASSWORD);
  await mine.loggedIn();
  // With no identity bound, the masked number stands in the place of the name; once it is bound,
  // the tab shows `NAME`.
  assert.equal(await mine.userName(), HIDDEN_MOBILE);
  assert.deepEqual(await mine.amounts(), ZEROS);
  await look('mine-new-user');
});

test('"充值" before the identity is bound says "身份未认证" and opens the identity check, which binds it', async () => {
  await mine.recharge();
  // Picking the toast by its text keeps another one still on the screen from being taken for it.
  await overlays.toast.filter({ hasText: '身份未认证' }).waitFor({ timeout: 5_000 });
  const identity = await new Authentication(page).shown();
  // Opened from the app, the check offers no way to skip it, unlike the same screen at the end of
  // the registration.
  assert.equal(await identity.id('skip').count(), 0);
  await look('authentication-from-app');
  await identity.bind(NAME, ID_CARD);
  await overlays.toast.filter({ hasText: '身份信息验证成功' }).waitFor({ timeout: 5_000 });
  await identity.gone();
  await mine.shown();
});

test('the settings show the bound identity, the number and the version', async () => {
  await mine.openRow('setting');
  const setting = await new Setting(page).shown();
  // The rows are read once and not polled, so the values have to be loaded before the assertions.
  await setting.loaded();
  assert.equal(await setting.value('identity'), '已认证');
  assert.equal(await setting.value('phone'), MOBILE);
  assert.match(await setting.value('about'), /^v\S+$/);
  await look('setting');

  // With the identity bound, this row only shows a toast and opens no screen, which is why the
  // next row can be pressed straight away.
  await setting.openRow('identity');
  await overlays.expectToast('已认证');

  await setting.openRow('about');
  const about = await new AboutUS(page).shown();
  // The about page is the information pages' own; its audit belongs to their journey.
  await app.screenshot(page, 'account-about');
  await about.back();
});

test('the password changes; a wrong old password is refused first', async () => {
  const setting = new Setting(page);
  await setting.openRow('password');
  const change = await new ModifyPassword(page).shown();
  await look('modify-password');

  // The refusal leaves the form open, so the second attempt goes through the same page object
  // without opening the row again.
  await change.change('wrong-pass-26', NEW_PASSWORD);
  await overlays.expectToast('旧密码错误');
  await change.change(PASSWORD, NEW_PASSWORD);
  await overlays.toast.filter({ hasText: '密码修改成功' }).waitFor({ timeout: 5_000 });
  await change.gone();
  await setting.loaded();
});

test('the phone number changes with a picture code, an SMS code sent to the new number and the login password', async () => {
  const setting = new Setting(page);
  await setting.openRow('phone');
  const change = await new ModifyPhoneView(page).shown();
  assert.equal(await change.text('old'), '139****0001');
  await look('modify-phone');
  // The login password is the one set in the test before, so `PASSWORD` would be refused here.
  await change.change(app, CHANGED_MOBILE, NEW_PASSWORD);
  await overlays.toast.filter({ hasText: '手机号修改成功' }).waitFor({ timeout: 5_000 });
  await change.gone();
  // The row may still show the old number when the form has closed, so its text is polled until it
  // equals the new one. A missing element gives undefined, which keeps the wait going until its
  // timeout.
  await page.waitForFunction(
    (mobile) => document.querySelector('[data-testid="Setting.phone"]')?.textContent === mobile,
    CHANGED_MOBILE,
    { timeout: 10_000 },
  );
});

test('the tab masks and unmasks the amounts', async () => {
  await new Setting(page).back();
  await mine.shown();
  // The settings' reload may still be running: wait for the bound name.
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="Mine.userName"]')?.textContent === name,
    NAME,
    {
      timeout: 10_000,
    },
  );
  await mine.toggleEye();
  // The mask has a fixed length, six stars for the first amount and three for the others, so it
  // does not reveal how long a figure is.
  assert.deepEqual(await mine.amounts(), ['******', '***', '***', '***', '***']);
  await look('mine-masked');
  // Toggled back so that the later checks against `ZEROS` read figures and not stars.
  await mine.toggleEye();
  assert.deepEqual(await mine.amounts(), ZEROS);
});

test('"安全退出" leaves the tab logged out with every amount 0.00; the new number and password log in', async () => {
  await mine.openRow('setting');
  const setting = await new Setting(page).shown();
  await setting.loaded();
  await setting.signOut();
  await mine.loggedOut();
  // The platform ended the login too: the browser holds no session cookie of it any more.
  await page.waitForFunction(() => !document.cookie.includes('vrnSignature='), undefined, { timeout: 10_000 });
  // Read from the browser context because `document.cookie` leaves out HttpOnly cookies. The wait
  // above comes first, since this list is taken once and does not retry.
  const held = (await page.context().cookies()).map((cookie) => cookie.name);
  assert.equal(held.includes('JSESSIONID'), false, `cookies after sign-out: ${held.join(', ')}`);
  assert.deepEqual(await mine.amounts(), ZEROS);
  assert.equal(await mine.userName(), '');
  await look('mine-signed-out');

  await mine.openLogin();
  const login = await new LoginView(page).shown();
  // Filled and submitted by hand, as this attempt is meant to fail: the number is the new one but
  // the password is the one replaced earlier.
  await login.fillLogin(CHANGED_MOBILE, PASSWORD);
  await login.press('submit');
  await overlays.toast.filter({ hasText: '手机号或密码错误' }).waitFor({ timeout: 5_000 });
  assert.equal(await login.isOpen(), true);
  // The refused attempt left the login screen open, so the right password is entered on the same
  // form.
  await login.logIn(CHANGED_MOBILE, NEW_PASSWORD);
  await mine.loggedIn();
  // The name, and not a masked number, shows that the bound identity outlived the change of number
  // and the sign-out.
  assert.equal(await mine.userName(), NAME);
});
