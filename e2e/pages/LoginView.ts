/**
 * The login screen (route `LoginView`) as a user meets it in the browser. Whoever opens it (the
 * account tab, a product page) hands over to `logIn`, which returns once the screen has closed
 * again, a second after the server's "登录成功" and once the login is stored.
 */
import type { Locator, Page } from 'playwright-core';

import { AccountForm } from './AccountForm';
import { Wait } from './Base';

export { ACTIVE_BUTTON } from './AccountForm';

export class LoginView extends AccountForm {
  constructor(page: Page) {
    super(page, 'LoginView');
  }

  /** Fills number and password and waits for "登录" to become active. */
  async fillLogin(mobile: string, password: string): Promise<void> {
    await this.fill('phone', mobile);
    await this.fill('password', password);
    await this.active('submit');
  }

  /** Logs in on the open screen and waits until it has closed. */
  async logIn(mobile: string, password: string, timeout = 15_000): Promise<void> {
    await this.shown();
    await this.fillLogin(mobile, password);
    await this.press('submit');
    await this.gone(timeout);
  }

  /** The cross: closes without logging in (the opener hears 3). */
  close(): Promise<void> {
    return this.leave('close');
  }

  openRegistration(): Promise<void> {
    return this.press('register');
  }

  openReset(): Promise<void> {
    return this.press('forgot');
  }
}

/** The login screen on top of the stack; screens underneath stay in the document. */
export function loginView(page: Page): Locator {
  return new LoginView(page).id();
}

/** Waits until the login screen shows (after a press that opens it). */
export async function waitForLoginView(page: Page, timeout: number = Wait.screen): Promise<void> {
  await new LoginView(page).shown(timeout);
}

/** Fills number and password and waits for "登录" to become active (300 ms after the last edit). */
export function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  return new LoginView(page).fillLogin(mobile, password);
}

/** Logs in on the open login screen: fills the form, presses "登录" and waits for the screen to close. */
export function logIn(page: Page, mobile: string, password: string, timeout = 15_000): Promise<void> {
  return new LoginView(page).logIn(mobile, password, timeout);
}

/** Closes the login screen with its cross, without logging in. */
export function closeLogin(page: Page): Promise<void> {
  return new LoginView(page).close();
}
