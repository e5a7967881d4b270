/** The product detail (route `InvestDetails`): figures, the time line, four rows, more information and the buy button. */
import type { Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class InvestDetails extends PushedScreen {
  constructor(page: Page) {
    super(page, 'InvestDetails');
  }

  /** Waits until the product has arrived: the rate is no longer the first "0.0 %". */
  async loaded(): Promise<this> {
    await this.shown();
    await this.page.waitForFunction(
      () => {
        const rates = document.querySelectorAll('[data-testid="InvestDetails.rate"]');
        return rates.length > 0 && rates[rates.length - 1].textContent !== '0.0 %';
      },
      undefined,
      { timeout: 10_000 },
    );
    return this;
  }

  /** The least amount of one purchase, as the first row shows it. */
  async minInvestment(): Promise<number> {
    return Number(await this.text('row.0'));
  }

  pressBuy(): Promise<void> {
    return this.press('buy');
  }

  pressMore(): Promise<void> {
    return this.press('more');
  }
}
