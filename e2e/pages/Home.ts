/** The first tab (route `Home`): banner, entries, the featured product, the quick list, links, contact. */
import type { Locator, Page } from 'playwright-core';

import { ScreenObject, Wait } from './Base';

export type HomeEntry = 'guide' | 'welfare' | 'data' | 'invite';
export type HomeLink = 'profile' | 'security' | 'help';
/** The parts of a row of the quick list. */
export type HomeItemPart = 'title' | 'rate' | 'days' | 'share' | 'right' | 'icon' | 'bar' | 'bar.fill';

export class Home extends ScreenObject {
  constructor(page: Page) {
    super(page, 'Home');
  }

  /** The test id part of row `index` (1 for the second product of the server's list), or of one of its parts. */
  item(index: number, part?: HomeItemPart): string {
    return part ? `item.${index}.${part}` : `item.${index}`;
  }

  /** The rows of the quick list, found by their titles. */
  get itemTitles(): Locator {
    return this.each('item.', '.title');
  }

  /** Waits until the featured card shows this title (the list reloads with it). */
  async featuredTitle(title: string): Promise<void> {
    await this.page.waitForFunction(
      (expected) => document.querySelector('[data-testid="Home.top.title"]')?.textContent === expected,
      title,
      { timeout: Wait.screen },
    );
  }

  /** Scrolls the page to `y` (or as far as it goes) and waits until it is there. */
  async scrollTo(y: number): Promise<void> {
    await this.page.evaluate((offset) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="Home.page"]');
      if (scroller) scroller.scrollTop = Math.min(offset, scroller.scrollHeight - scroller.clientHeight);
    }, y);
    await this.page.waitForFunction((offset) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="Home.page"]');
      return (
        !!scroller && Math.abs(scroller.scrollTop - Math.min(offset, scroller.scrollHeight - scroller.clientHeight)) < 2
      );
    }, y);
  }
}
