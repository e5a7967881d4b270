/** The transaction records: three pages (investments, recharges, withdrawals) with their status filters. */
import type { Locator, Page } from 'playwright-core';

import { waitForStillness } from '../harness';
import { ScreenObject, Wait } from './Base';

export type RecordTab = 0 | 1 | 2;

/** The prefix of the rows of each page. */
const ROW: Record<RecordTab, string> = { 0: 'order', 1: 'recharge', 2: 'withdrawal' };
/** The test id prefix of the filters of each page. */
const FILTER: Record<RecordTab, string> = { 0: 'filter', 1: 'rechargeFilter', 2: 'withdrawalsFilter' };

export class RecordView extends ScreenObject {
  constructor(page: Page) {
    super(page, 'RecordView');
  }

  /** Turns the pager to a page with the tab strip and waits until that page is the one shown. */
  async turnTo(tab: RecordTab): Promise<void> {
    await this.press(`tabBar.${tab}`);
    await this.page.waitForFunction(
      (id) => {
        const page = document.querySelector(`[data-testid="${id}"]`);
        return !!page && !page.closest('[aria-hidden="true"]');
      },
      `RecordView.page.${tab}`,
      { timeout: Wait.screen },
    );
    await waitForStillness(this.page);
  }

  filter(tab: RecordTab, index: number): string {
    return `${FILTER[tab]}.${index}`;
  }

  /** The test id part of row `index` of a page, or of one of its parts ("title", "status.text" ...). */
  row(tab: RecordTab, index: number, part?: string): string {
    return part ? `${ROW[tab]}.${index}.${part}` : `${ROW[tab]}.${index}`;
  }

  /** The rows of a page now drawn (a long list draws only those near the window). */
  rows(tab: RecordTab): Locator {
    return this.page.locator(`[data-testid^="RecordView.${ROW[tab]}."][data-testid$=".title"]`);
  }

  /** Waits until the first row of a page shows this text in one of its parts. */
  async rowShows(tab: RecordTab, index: number, part: string, text: string): Promise<void> {
    await this.page.waitForFunction(
      ({ id, expected }) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(expected) ?? false,
      { id: `RecordView.${this.row(tab, index, part)}`, expected: text },
      { timeout: Wait.screen },
    );
  }

  /** The back icon over the tab strip, once nothing moves (a press during a transition is ignored); waits until the page has gone. */
  async back(): Promise<void> {
    await waitForStillness(this.page);
    await this.press('tabBar.back');
    await this.gone();
  }
}
