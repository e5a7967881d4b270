/** A text page (route `TextShow`): a help section or an agreement as titled paragraphs. */
import type { Locator, Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class TextShow extends PushedScreen {
  constructor(page: Page) {
    super(page, 'TextShow');
  }

  get entries(): Locator {
    return this.id().locator('[data-testid^="TextShow.entry."]');
  }

  /** The name of each entry, the first text of its paragraph. */
  async entryNames(): Promise<string[]> {
    return this.entries.evaluateAll((els) => els.map((el) => el.firstElementChild?.textContent ?? ''));
  }

  /** The first entry's name, for its look. */
  get firstName(): Locator {
    return this.entries.first().locator(':scope > *').first();
  }
}
