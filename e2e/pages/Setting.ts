/** The settings (route `Setting`) and the password and phone changes they lead to. */
import type { Page } from 'playwright-core';

import type { App } from '../harness';
import { AccountForm } from './AccountForm';
import { PushedScreen, Wait } from './Base';

export type SettingRow = 'identity' | 'phone' | 'password' | 'cache' | 'about';

export class Setting extends PushedScreen {
  constructor(page: Page) {
    super(page, 'Setting');
  }

  /** Waits until the rows have loaded: the number of the logged-in user shows. */
  async loaded(): Promise<void> {
    await this.page.waitForFunction(
      () => /\d{11}/.test(document.querySelector('[data-testid="Setting.phone"]')?.textContent ?? ''),
      undefined,
      { timeout: Wait.screen },
    );
  }

  openRow(row: SettingRow): Promise<void> {
    return this.press(`row.${row}`);
  }

  /** The text at the right of a row: "已认证", the number, the version. */
  value(row: 'identity' | 'phone' | 'about'): Promise<string> {
    return this.text(row);
  }

  /** "安全退出": the screen closes. */
  async signOut(): Promise<void> {
    await this.press('signOut');
    await this.gone();
  }
}

export class ModifyPassword extends AccountForm {
  constructor(page: Page) {
    super(page, 'ModifyPassword');
  }

  async change(oldPassword: string, newPassword: string): Promise<void> {
    await this.fill('old', oldPassword);
    await this.fill('new', newPassword);
    await this.submit('submit');
  }
}

export class ModifyPhoneView extends AccountForm {
  constructor(page: Page) {
    super(page, 'ModifyPhoneView');
  }

  /**
   * The new number, the picture code, the SMS requested by the link, its code, the login
   * password, then "立即绑定".
   */
  async change(app: App, mobile: string, password: string): Promise<void> {
    await this.fill('phone', mobile);
    await this.fill('picCode', await app.devCaptcha(this.page));
    await this.press('smsLink');
    await this.page.waitForFunction(
      () => /s后获取/.test(document.querySelector('[data-testid="ModifyPhoneView.smsLink"]')?.textContent ?? ''),
      undefined,
      { timeout: Wait.screen },
    );
    await this.fill('smsCode', await app.devSms(mobile));
    await this.fill('password', password);
    await this.submit('submit');
  }
}
