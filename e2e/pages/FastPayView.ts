/** The recharge (code 0) and withdrawal (code 1) page, and the payment service's cashier it opens in the browser. */
import assert from 'node:assert/strict';

import type { FrameLocator, Locator, Page } from 'playwright-core';

import { waitForStillness } from '../harness';
import { PushedScreen, Wait } from './Base';
import { Overlays } from './Overlays';

export class FastPayView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'FastPayView');
  }

  /** Types the amount as a user does, key by key, so the page sees every edit. */
  async typeAmount(amount: string): Promise<void> {
    const field = this.id('amount');
    await field.fill('');
    await field.pressSequentially(amount);
  }

  /** Presses the page's button once it has come to rest (a press on a card still sliding in is lost). */
  async submit(): Promise<void> {
    await waitForStillness(this.page);
    await this.press('submit');
  }

  /**
   * Android, a plug-in missing: the page fetches it, checks it against its signed manifest and offers
   * it in the dialog "通知" with "安装". Waits for that dialog, checks its message and installs.
   */
  async installOfferedPlugin(notice: string): Promise<void> {
    const overlays = new Overlays(this.page);
    await overlays.alertShown(Wait.screen);
    assert.equal((await overlays.alertTitle.innerText()).trim(), '通知');
    assert.equal((await overlays.alertMessage.innerText()).trim(), notice);
    assert.equal((await overlays.alertButton.innerText()).trim(), '安装');
    await overlays.closeAlert();
  }

  /** The header's link to the records. */
  async openRecords(): Promise<void> {
    await this.press('header.right');
  }
}

/** The payment service's cashier page, shown over the app while a transaction is under way. */
export class Cashier {
  readonly layer: Locator;
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.layer = page.getByTestId('FastPay.cashier');
    this.frame = page.frameLocator('[data-testid="FastPay.cashier.frame"]');
  }

  async shown(): Promise<this> {
    await this.layer.waitFor({ state: 'visible', timeout: Wait.screen });
    await this.frame.locator('#amount').waitFor({ timeout: Wait.screen });
    return this;
  }

  /** The amount the cashier asks to confirm, as it shows it ("¥ 1,000.00"). */
  async amount(): Promise<string> {
    return (await this.frame.locator('#amount').innerText()).trim();
  }

  /** Confirms the transaction and waits until the cashier has handed its outcome back and gone. */
  async confirm(): Promise<void> {
    await this.frame.locator('#confirm').click();
    await this.layer.waitFor({ state: 'detached', timeout: Wait.screen });
  }

  /** Cancels in the cashier and waits until it has gone. */
  async cancel(): Promise<void> {
    await this.frame.locator('#cancel').click();
    await this.layer.waitFor({ state: 'detached', timeout: Wait.screen });
  }

  /** Closes the cashier with its cross, without an answer of the payment service. */
  async close(): Promise<void> {
    await this.page.getByTestId('FastPay.cashier.close').click();
    await this.layer.waitFor({ state: 'detached', timeout: Wait.screen });
  }
}
