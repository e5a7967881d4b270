/** The product introduction (route `InvestIntroduce`): a pager with its tab strip. */
import type { Page } from 'playwright-core';

import { PushedScreen, Wait } from './Base';

export class InvestIntroduce extends PushedScreen {
  constructor(page: Page) {
    super(page, 'InvestIntroduce');
  }

  /** The labels of the tab strip, in order. */
  async tabLabels(): Promise<string[]> {
    const labels = this.each('tab.', '.label');
    return (await labels.allInnerTexts()).map((text) => text.trim());
  }

  /** Presses a tab and waits until its label is the active one (the pager has turned). */
  async openTab(index: number): Promise<void> {
    await this.press(`tab.${index}`);
    await this.page.waitForFunction(
      (id) => {
        const labels = document.querySelectorAll(`[data-testid="${id}"]`);
        const label = labels[labels.length - 1];
        return !!label && getComputedStyle(label).color === 'rgb(254, 192, 46)';
      },
      `InvestIntroduce.tab.${index}.label`,
      { timeout: Wait.screen },
    );
  }
}
