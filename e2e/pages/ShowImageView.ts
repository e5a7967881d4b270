/** An image page (route `ShowImageView`): the platform profile or the security statement. */
import type { Page } from 'playwright-core';

import { PushedScreen, Wait } from './Base';

export class ShowImageView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'ShowImageView');
  }

  /** Waits until the topmost page's picture has loaded; answers its markup, which names the file. */
  async pictureLoaded(): Promise<string> {
    await this.id('picture').waitFor({ timeout: Wait.screen });
    await this.page.waitForFunction(
      () => {
        const boxes = document.querySelectorAll('[data-testid="ShowImageView.picture"]');
        const el = boxes[boxes.length - 1];
        const img = el?.querySelector('img') ?? (el instanceof HTMLImageElement ? el : null);
        return img ? img.complete && img.naturalWidth > 0 : false;
      },
      undefined,
      { timeout: Wait.screen },
    );
    return this.id('picture').evaluate((el) => el.outerHTML);
  }
}
