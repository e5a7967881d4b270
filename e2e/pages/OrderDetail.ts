/** The order detail (route `OrderDetail`): the status badge, the expected income, ten rows and "立即支付". */
import type { Page } from 'playwright-core';

import { PushedScreen, Wait } from './Base';

export class OrderDetail extends PushedScreen {
  constructor(page: Page) {
    super(page, 'OrderDetail');
  }

  /** Waits until the order has arrived: its badge shows. */
  async loaded(): Promise<this> {
    await this.id('badge').waitFor({ state: 'visible', timeout: Wait.screen });
    return this;
  }

  /** The values of the ten rows, top first. */
  async rows(): Promise<string[]> {
    return Promise.all(Array.from({ length: 10 }, (_, i) => this.text(`row.${i}`)));
  }

  async pay(): Promise<void> {
    await this.press('pay');
  }
}
