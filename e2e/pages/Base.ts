/**
 * The base of the journeys' page objects. Every test id of a screen starts with its route name
 * ("Home.top.invest", "HelpCenter.row.1", "TextShow.header.back"), so a page object is its route
 * plus the parts a journey reads or presses.
 */
import type { Locator, Page } from 'playwright-core';

/** How long a journey waits for each kind of change before it fails. */
export const Wait = {
  /** From the address to the tab shell: the launch screen, the connectivity check and the update check. */
  start: 30_000,
  /** A screen sliding in or out, or a list reloading. */
  screen: 10_000,
  /** A toast or a dialog appearing or leaving. */
  overlay: 5_000,
} as const;

export type CssColourProperty = 'color' | 'backgroundColor';

/** A screen of the app, found by its route name. */
export class ScreenObject {
  constructor(
    readonly page: Page,
    readonly route: string,
  ) {}

  /**
   * The element with the test id `<route>.<part>`, or the screen itself without a part. Screens
   * underneath stay in the document, so when a route is open twice the topmost copy counts.
   */
  id(part?: string): Locator {
    return this.page.getByTestId(part ? `${this.route}.${part}` : this.route).last();
  }

  /** Every element whose test id starts with `<route>.<prefix>` and, when given, ends with `suffix`. */
  each(prefix: string, suffix = ''): Locator {
    const ends = suffix ? `[data-testid$="${suffix}"]` : '';
    return this.page.locator(`[data-testid^="${this.route}.${prefix}"]${ends}`);
  }

  /** Waits until the screen is shown. */
  async shown(timeout: number = Wait.screen): Promise<this> {
    await this.id().waitFor({ state: 'visible', timeout });
    return this;
  }

  /** Waits until no copy of the screen is left in the document. */
  async gone(timeout: number = Wait.screen): Promise<void> {
    await this.page.getByTestId(this.route).first().waitFor({ state: 'detached', timeout });
  }

  async isOpen(): Promise<boolean> {
    return (await this.page.getByTestId(this.route).count()) > 0;
  }

  /** The text a user sees in a part, without the surrounding white space. */
  async text(part: string): Promise<string> {
    return (await this.id(part).innerText()).trim();
  }

  async style(part: string, property: CssColourProperty): Promise<string> {
    return this.id(part).evaluate((element, name) => getComputedStyle(element)[name], property);
  }

  async press(part: string): Promise<void> {
    const target = this.id(part);
    await target.scrollIntoViewIfNeeded();
    await target.click();
  }
}

/** A screen pushed over the tab shell, with the kit's header (title and back arrow) under its route. */
export class PushedScreen extends ScreenObject {
  async title(): Promise<string> {
    return this.text('header.title');
  }

  /** Presses the header's back arrow and waits until the screen has gone. */
  async back(): Promise<void> {
    await this.id('header.back').click();
    await this.gone();
  }
}

/** Waits until every picture of the page has loaded (or failed), so screenshots and sizes are final. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
    timeout: Wait.screen,
  });
}
