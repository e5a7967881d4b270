/** The account tab (route `Mine`): name, balance, four figures, the entries, and the login layer. */
import type { Page } from 'playwright-core';

import { ScreenObject, Wait } from './Base';
import { LoginView } from './LoginView';
import { Tab } from './Tab';

export type MineAmount = 'balance' | 'capital' | 'interest' | 'allCapital' | 'allInterest';
export const MineAmounts: readonly MineAmount[] = ['balance', 'capital', 'interest', 'allCapital', 'allInterest'];
export type MineEntry = 'record' | 'redPackage' | 'shoppingMall' | 'invitation';
export type MineRow = 'feedback' | 'help' | 'setting';

export class Mine extends ScreenObject {
  constructor(page: Page) {
    super(page, 'Mine');
  }

  /** The balance and the four figures as shown, in the order of `MineAmounts`. */
  async amounts(): Promise<string[]> {
    return Promise.all(MineAmounts.map((amount) => this.text(amount)));
  }

  async userName(): Promise<string> {
    return this.text('userName');
  }

  /** Waits until the dark login layer lies over the tab (nobody logged in). */
  async loggedOut(): Promise<void> {
    await this.id('layer').waitFor({ state: 'visible', timeout: Wait.screen });
  }

  /** Waits until the login layer has gone and the name shows. */
  async loggedIn(): Promise<void> {
    await this.page.getByTestId('Mine.layer').waitFor({ state: 'detached', timeout: Wait.screen });
    await this.page.waitForFunction(
      () => (document.querySelector('[data-testid="Mine.userName"]')?.textContent ?? '') !== '',
      undefined,
      { timeout: Wait.screen },
    );
  }

  /** "登录/注册" on the layer. */
  openLogin(): Promise<void> {
    return this.press('login');
  }

  toggleEye(): Promise<void> {
    return this.press('eye');
  }

  recharge(): Promise<void> {
    return this.press('recharge');
  }

  withdraw(): Promise<void> {
    return this.press('withdraw');
  }

  openEntry(entry: MineEntry): Promise<void> {
    return this.press(`entry.${entry}`);
  }

  openRow(row: MineRow): Promise<void> {
    return this.press(`row.${row}`);
  }
}

/**
 * From any tab, logged out: the account tab, its login layer and "登录/注册", up to the login
 * screen. Gives the tab.
 */
export async function openLoginFromMine(page: Page): Promise<Mine> {
  const tab = new Tab(page);
  await tab.press('Mine');
  await tab.selected('Mine');
  const mine = new Mine(page);
  await mine.loggedOut();
  await mine.openLogin();
  return mine;
}

/**
 * From any tab, as a user logs in from the account tab: the tab, its login layer, "登录/注册", the
 * login with these credentials, and back on the tab with the name showing. Gives the tab.
 */
export async function logInFromMine(page: Page, mobile: string, password: string): Promise<Mine> {
  const mine = await openLoginFromMine(page);
  await new LoginView(page).logIn(mobile, password);
  await mine.loggedIn();
  return mine;
}
