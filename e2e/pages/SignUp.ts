/**
 * Registration and reset (routes `ResetRegisterView`, `InputPasswordView`) and the identity check
 * (`Authentication`). The picture and SMS codes come from the platform's dev routes.
 */
import type { Page } from 'playwright-core';

import type { App } from '../harness';
import { AccountForm } from './AccountForm';
import { LoginView } from './LoginView';
import { openLoginFromMine } from './Mine';

export class ResetRegisterView extends AccountForm {
  constructor(page: Page) {
    super(page, 'ResetRegisterView');
  }

  /** Number and the picture code of this page's session, then "下一步". */
  async sendCode(app: App, mobile: string): Promise<void> {
    await this.fill('phone', mobile);
    // The picture's request gives the session its code; read it once the picture is there.
    await this.page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="ResetRegisterView.codeImage"] img, img[src*="createImage"]');
      return !!image && (image as HTMLImageElement).complete;
    });
    await this.fill('picCode', await app.devCaptcha(this.page));
    await this.submit('next');
  }
}

export class InputPasswordView extends AccountForm {
  constructor(page: Page) {
    super(page, 'InputPasswordView');
  }

  /** The SMS code sent to `mobile`, the password, the agreements when asked, then "确定". */
  async setPassword(app: App, mobile: string, password: string, agree: boolean): Promise<void> {
    await this.fill('smsCode', await app.devSms(mobile));
    await this.fill('password', password);
    if (agree) await this.press('checkbox');
    await this.submit('submit');
  }

  smsLink(): Promise<string> {
    return this.text('smsLink');
  }
}

export class Authentication extends AccountForm {
  constructor(page: Page) {
    super(page, 'Authentication');
  }

  async bind(name: string, idCard: string): Promise<void> {
    await this.fill('name', name);
    await this.fill('idCard', idCard);
    await this.submit('submit');
  }

  /** "暂时跳过", offered right after a registration. */
  async skip(): Promise<void> {
    await this.press('skip');
    await this.gone();
  }
}

/**
 * From any tab while logged out: "我的", its login, the registration's two steps with `mobile`
 * and `password`; ends on the identity check. Gives the login page (shown again after the check)
 * and the identity check.
 */
export async function registerFromMine(
  page: Page,
  app: App,
  mobile: string,
  password: string,
): Promise<{ login: LoginView; identity: Authentication }> {
  await openLoginFromMine(page);
  const login = await new LoginView(page).shown();
  await login.openRegistration();
  await (await new ResetRegisterView(page).shown()).sendCode(app, mobile);
  await (await new InputPasswordView(page).shown()).setPassword(app, mobile, password, true);
  return { login, identity: await new Authentication(page).shown() };
}
