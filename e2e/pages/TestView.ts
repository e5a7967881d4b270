/** The developers' empty test page (route `TestView`). */
import type { Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class TestView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'TestView');
  }
}
