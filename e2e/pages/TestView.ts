/** The developers' empty test page (route `TestView`). */
import type { Page } from 'playwright-core';

import { PushedScreen } from './Base';

export class TestView extends PushedScreen {
  constructor(page: Page) {
    super(page, 'TestView');
  }
}

/**
 * Opens the test page the only way the app has: `AccountLogic.jumpTestView`, which no control
 * calls. The journey finds the account tab's screen through React's fiber of its element and the
 * controller through the bundler's module registry (the global `__r` of the export), and hands the
 * one to the other, as a press on a control that called it would. Modules are numbered in the
 * order the export reached them from its entry, and the account controller comes with the account
 * tab, so the walk ends on a module that has long run. (Written as text: the functions of this
 * file are compiled with helpers that the page does not have.)
 */
const OPEN_TEST_VIEW = `(() => {
  const element = document.querySelector('[data-testid="Mine"]');
  if (!element) throw new Error('the account tab is not shown');
  const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
  let fiber = fiberKey ? element[fiberKey] : null;
  while (fiber) {
    const node = fiber.stateNode;
    if (node && typeof node.setState === 'function' && node.props && node.props.navigation) break;
    fiber = fiber.return;
  }
  if (!fiber) throw new Error('no screen instance above the account tab');
  if (typeof globalThis.__r !== 'function') throw new Error('the export has no module registry');
  for (let id = 0; id < 10000; id += 1) {
    let exports;
    try {
      exports = globalThis.__r(id);
    } catch (error) {
      continue;
    }
    if (exports && exports.AccountLogic && typeof exports.AccountLogic.jumpTestView === 'function') {
      exports.AccountLogic.jumpTestView(fiber.stateNode);
      return;
    }
  }
  throw new Error('AccountLogic not found in the module registry');
})()`;

export async function openTestViewThroughAccountLogic(page: Page): Promise<void> {
  await page.evaluate(OPEN_TEST_VIEW);
}
