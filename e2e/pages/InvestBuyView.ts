/** The buy page (route `InvestBuyView`): the amount, the balance, the expected income and the main button. */
import type { Locator, Page } from 'playwright-core';

import { PushedScreen, Wait } from './Base';

export class InvestBuyView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'InvestBuyView');
  }

  get amount(): Locator {
    return this.id('amount');
  }

  /** Waits until the balance line reads this text (the session check and the balance have arrived). */
  async balanceShows(text: string): Promise<void> {
    await this.page.waitForFunction(
      (expected) => {
        const lines = document.querySelectorAll('[data-testid="InvestBuyView.balance"]');
        return lines[lines.length - 1]?.textContent === expected;
      },
      text,
      { timeout: Wait.screen },
    );
  }

  async type(amount: string): Promise<void> {
    await this.amount.fill(amount);
  }

  submit(): Promise<void> {
    return this.press('submit');
  }
}
