/** The overlays above every screen: the alert dialog, the toast and the loading indicator. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { Wait } from './Base';

export class Overlays {
  readonly alert: Locator;
  readonly toast: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.alert = page.getByTestId('alert');
    this.toast = page.getByTestId('toast');
    this.loading = page.getByTestId('loading');
  }

  get alertTitle(): Locator {
    return this.alert.getByTestId('alert.title');
  }

  get alertMessage(): Locator {
    return this.alert.getByTestId('alert.message');
  }

  get alertButton(): Locator {
    return this.alert.getByTestId('alert.button');
  }

  async alertShown(timeout: number = Wait.overlay): Promise<void> {
    await this.alert.waitFor({ state: 'visible', timeout });
  }

  /**
   * How far the focused dialog button's focus ring reaches past the dialog's own box on each
   * side, in CSS pixels (0 or less: the ring lies inside), and the ring's style.
   */
  async alertFocusRingOverhang(): Promise<{ top: number; right: number; bottom: number; left: number; style: string }> {
    return this.alertButton.evaluate((button) => {
      const dialog = button.closest('[data-testid="alert.box"]')!;
      const ring = getComputedStyle(button);
      // The browser's own ring ("auto") is painted a little outside its width; two pixels covers it.
      const width = ring.outlineStyle === 'none' ? 0 : parseFloat(ring.outlineWidth) || 0;
      const reach = ring.outlineStyle === 'none' ? -Infinity : parseFloat(ring.outlineOffset) + Math.max(width, 2);
      const b = button.getBoundingClientRect();
      const d = dialog.getBoundingClientRect();
      return {
        top: d.top - (b.top - reach),
        right: b.right + reach - d.right,
        bottom: b.bottom + reach - d.bottom,
        left: d.left - (b.left - reach),
        style: `${ring.outlineStyle} ${ring.outlineWidth} offset ${ring.outlineOffset}`,
      };
    });
  }

  /** Presses the dialog's button and waits until the dialog has gone. */
  async closeAlert(): Promise<void> {
    await this.alertButton.click();
    await this.alert.waitFor({ state: 'detached', timeout: Wait.overlay });
  }

  /** Waits for a toast with exactly this text, then for it to go, so the next one is not confused with it. */
  async expectToast(text: string): Promise<void> {
    const toast = this.toast.filter({ hasText: text });
    await toast.waitFor({ timeout: Wait.overlay });
    assert.equal((await toast.innerText()).trim(), text);
    await this.toast.waitFor({ state: 'detached', timeout: Wait.overlay });
  }
}
