/** The tab shell (route `Tab`): the tab bar with Home, Invest and Mine. */
import type { Locator, Page } from 'playwright-core';

import { Wait } from './Base';

export type TabRoute = 'Home' | 'Invest' | 'Mine';

export const TabLabels: Record<TabRoute, string> = { Home: '首页', Invest: '投资', Mine: '我的' };

export class Tab {
  constructor(readonly page: Page) {}

  button(route: TabRoute): Locator {
    return this.page.getByTestId(`tab_bar.${route}`);
  }

  async press(route: TabRoute): Promise<void> {
    await this.button(route).click();
  }

  /** Waits until the tab is the selected one; after a swipe that is only once the pager has settled. */
  async selected(route: TabRoute): Promise<void> {
    await this.page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
      `tab_bar.${route}`,
      { timeout: Wait.screen },
    );
  }
}
