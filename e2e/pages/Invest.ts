/** The Invest tab (route `Invest`): the two product lines, the three order columns and the product rows. */
import type { Locator, Page } from 'playwright-core';

import { ScreenObject, Wait } from './Base';
import { InvestDetails } from './InvestDetails';
import { Tab } from './Tab';

export type InvestLine = 'Caldrin' | 'Mervane';
/** The order columns by index: 0 "默认", 1 "年化收益率", 2 "投资天数". */
export type InvestColumn = 0 | 1 | 2;
export type InvestItemPart = 'title' | 'rate' | 'days' | 'share' | 'right' | 'icon' | 'bar' | 'bar.fill';

export class Invest extends ScreenObject {
  constructor(page: Page) {
    super(page, 'Invest');
  }

  /** The test id part of the row with key `key`, or of one of its parts. */
  item(key: number, part?: InvestItemPart): string {
    return part ? `item.${key}.${part}` : `item.${key}`;
  }

  /** The titles of the rows drawn now, top first. */
  get itemTitles(): Locator {
    return this.each('item.', '.title');
  }

  async pressLine(line: InvestLine): Promise<void> {
    await this.press(`segment.${line === 'Caldrin' ? 0 : 1}`);
  }

  async pressColumn(column: InvestColumn): Promise<void> {
    await this.press(`filter.${column}`);
  }

  /** The addresses of a column's two arrow pictures, up first. */
  async arrows(column: 1 | 2): Promise<[string, string]> {
    const src = (part: string) =>
      this.id(`filter.${column}.${part}`).evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
    return [await src('up'), await src('down')];
  }

  /** Waits until the first row shows this title (the list has loaded the order asked for). */
  async firstTitle(title: string): Promise<void> {
    await this.page.waitForFunction(
      (expected) => document.querySelector('[data-testid="Invest.item.0.title"]')?.textContent === expected,
      title,
      { timeout: Wait.screen },
    );
  }

  /** Waits until the list holds a row with this key (a page has joined it). */
  async rowLoaded(key: number, timeout: number = Wait.screen): Promise<void> {
    await this.page.waitForFunction((id) => !!document.querySelector(`[data-testid="${id}"]`), `Invest.item.${key}`, {
      timeout,
    });
  }

  /** The list's scrolling element. */
  get list(): Locator {
    return this.id('list');
  }

  /** Scrolls the list to its end, as far as it goes now. */
  async scrollToEnd(): Promise<void> {
    await this.page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="Invest.list"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
  }
}

/** From any tab: "投资", then the product in row `key` of the list shown; ends on its loaded details. */
export async function openProductDetails(page: Page, key: number): Promise<InvestDetails> {
  const tab = new Tab(page);
  await tab.press('Invest');
  await tab.selected('Invest');
  const invest = await new Invest(page).shown();
  await invest.rowLoaded(key);
  await invest.press(invest.item(key));
  return new InvestDetails(page).loaded();
}
