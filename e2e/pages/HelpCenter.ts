/** The help centre (route `HelpCenter`): five sections, each opening its text page. */
import type { Locator, Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class HelpCenter extends PushedScreen {
  constructor(page: Page) {
    super(page, 'HelpCenter');
  }

  get rows(): Locator {
    return this.id().locator('[data-testid^="HelpCenter.row."]');
  }

  async rowNames(): Promise<string[]> {
    return (await this.rows.allInnerTexts()).map((text) => text.trim());
  }
}
