/** The feedback page (route `FeedbackView`): a box of at most 150 characters and "提交". */
import type { Locator, Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class FeedbackView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'FeedbackView');
  }

  /** The text field itself; its rounded box is `FeedbackView.text.box`. */
  get field(): Locator {
    return this.id('text');
  }

  async write(text: string): Promise<void> {
    await this.field.fill(text);
  }

  submit(): Promise<void> {
    return this.press('submit');
  }
}
