/** The success page of a purchase (route `InvestSuccessful`): the sums, "继续投资" and "订单详情". */
import type { Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class InvestSuccessful extends PushedScreen {
  constructor(page: Page) {
    super(page, 'InvestSuccessful');
  }

  lines(): Promise<[string, string]> {
    return Promise.all([this.text('line.0'), this.text('line.1')]);
  }

  openOrder(): Promise<void> {
    return this.press('order');
  }

  done(): Promise<void> {
    return this.press('header.right');
  }
}
