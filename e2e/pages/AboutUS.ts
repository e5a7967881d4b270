/** The about page (route `AboutUS`): version, the update button and the platform's web address. */
import type { Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class AboutUS extends PushedScreen {
  constructor(page: Page) {
    super(page, 'AboutUS');
  }

  version(): Promise<string> {
    return this.text('version');
  }

  pressUpdate(): Promise<void> {
    return this.press('update');
  }
}
