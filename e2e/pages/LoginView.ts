/**
 * The login screen as a user meets it in the browser. Whoever opens it (the account tab, a product
 * page) hands over to `logIn`, which returns once the screen has closed again.
 */
import type { Locator, Page } from 'playwright-core';

/** The login screen on top of the stack; screens underneath stay in the document. */
export function loginView(page: Page): Locator {
  return page.getByTestId('LoginView').last();
}

/** Waits until the login screen shows (after a press that opens it). */
export async function waitForLoginView(page: Page, timeout = 10_000): Promise<void> {
  await loginView(page).waitFor({ state: 'visible', timeout });
}

/** Fills number and password and waits for "登录" to become active (300 ms after the last edit). */
export async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  const view = loginView(page);
  await view.getByTestId('LoginView.phone').fill(mobile);
  await view.getByTestId('LoginView.password').fill(password);
  const button = view.getByTestId('LoginView.submit');
  await button.waitFor({ state: 'visible' });
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-disabled') !== 'true',
    await button.elementHandle(),
    { timeout: 5_000 },
  );
}

/**
 * Logs in on the open login screen: fills the form, presses "登录" and waits for the screen to
 * close, which it does a second after the server's "登录成功" once the login is stored.
 */
export async function logIn(page: Page, mobile: string, password: string, timeout = 15_000): Promise<void> {
  await waitForLoginView(page);
  await fillLogin(page, mobile, password);
  await loginView(page).getByTestId('LoginView.submit').click();
  await page.getByTestId('LoginView').waitFor({ state: 'detached', timeout });
}

/** Closes the login screen with its cross, without logging in. */
export async function closeLogin(page: Page): Promise<void> {
  await loginView(page).getByTestId('LoginView.close').click();
  await page.getByTestId('LoginView').waitFor({ state: 'detached', timeout: 10_000 });
}
