/**
 * Pushes: time from the tap to the first paint of a pushed screen's content, for the client and
 * for a bare stack of the stock stack navigator of the same toolchain (bench/bare-stack), on the
 * screen's first opening in the page and its second (after going back). The first opening is the
 * screen's first drawing in the page: the help centre's split file has been fetched (not run)
 * by the app's prefetch after start, the product detail's comes with the investing tab's, which
 * the app loads when idle after start. The content timed is text on both sides: the bare stack's
 * pushed title, the help centre's first row, the product detail's rate (its first values until
 * the product's answer is drawn).
 * Goals: first opening at most 1.0 times the bare stack's, second at most 0.7 times it.
 *
 * How: headless Chromium at 375 x 667 with touch, each round in a new browser context (an empty
 * cache, as a first visit has) with the HTTP cache on, as a browser has it, against the platform
 * in production settings with no start-up notice (the bench's data has none) and a plain static
 * server for the bare stack, both cross-origin isolated so that paint times are not rounded.
 * Before each tap the page is left to finish what it fetches after start, as a person looking at
 * the first screen for a moment lets it: every split file that the page names has arrived (its
 * resource timing entry has ended; the bare stack is one file and names none), then two frames
 * and the page's idle time pass. Nothing is fetched or run for the bench itself: the app asks for
 * these files on its own, and a file it did not ask for would still be fetched on the tap.
 * An init script takes the tap's time from its `pointerdown` and marks the pushed screen's
 * content with `elementtiming` as it is inserted; the time is that Element Timing entry's
 * `renderTime`. Rounds interleave the bare stack and the client; one warm-up round first.
 * Traffic goes to 127.0.0.1 only.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/browser';
import { buildWeb, viewport } from '../e2e/harness';
import { benchServers, median, spread, withoutNotice, type Served } from './start/servers';
import { exportBaseline } from './start/emptyApp';
import { SPLIT_FILES_META } from '../src/platform/web/splitFiles';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 10);
const GOAL_FIRST = 1.0;
const GOAL_SECOND = 0.7;
const WAIT_MS = 30_000;

/** A push to measure: what to tap, what the pushed screen shows first, and how to go back. */
interface Push {
  name: string;
  ready: string;
  tap: string;
  content: string;
  back: string;
}

const BARE: Push = {
  name: 'bare stack',
  ready: '[data-testid="push"]',
  tap: '[data-testid="push"]',
  content: '[data-testid="pushed.content"]',
  back: '[data-testid="back"]',
};

const CLIENT: Push[] = [
  {
    name: 'help centre',
    ready: '[data-testid="Home.top.title"]',
    tap: '[data-testid="Home.link.help"]',
    content: '[data-testid^="HelpCenter.row."] [dir="auto"]',
    back: '[data-testid="HelpCenter.header.back"]',
  },
  {
    name: 'product detail',
    ready: '[data-testid="Home.top.title"]',
    tap: '[data-testid="Home.top.invest"]',
    content: '[data-testid="InvestDetails.rate"]',
    back: '[data-testid="InvestDetails.header.back"]',
  },
];

/** Runs in the page before its scripts: `window.__push(selector)` answers the next push's time. */
const INIT = `(() => {
  let tapped = 0;
  let count = 0;
  addEventListener('pointerdown', (event) => (tapped = event.timeStamp), true);
  window.__push = (selector) => new Promise((resolve) => {
    const id = 'bench-push-' + ++count;
    const mark = (node) => {
      const target = node.matches(selector) ? node : node.querySelector(selector);
      if (target && !target.hasAttribute('elementtiming')) {
        target.setAttribute('elementtiming', id);
        return true;
      }
      return false;
    };
    const seen = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) {
        if (node instanceof Element && mark(node)) return seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === id) {
          observer.disconnect();
          resolve(entry.renderTime - tapped);
        }
      }
    }).observe({ type: 'element' });
  });
})();`;

/** Waits until every split file that the page names has been fetched, by whoever asked for it. */
async function splitFilesFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    (meta) => {
      const named = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '';
      const fetched = new Set(
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
          .map((entry) => entry.name),
      );
      return named
        .split(' ')
        .filter(Boolean)
        .every((href) => fetched.has(new URL(href, location.href).href));
    },
    SPLIT_FILES_META,
    { timeout: WAIT_MS, polling: 50 },
  );
}

async function tapAndMeasure(page: Page, push: Push): Promise<number> {
  await page.waitForSelector(push.ready, { timeout: WAIT_MS });
  await splitFilesFetched(page);
  // The link is brought into view first, and the page left to settle (two frames and its idle
  // time), so that the measured tap starts no scroll of its own.
  await page.locator(push.tap).scrollIntoViewIfNeeded();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
        ),
      ),
  );
  const measured = page.evaluate(
    (selector) => (window as unknown as { __push(s: string): Promise<number> }).__push(selector),
    push.content,
  );
  await page.tap(push.tap);
  return withTimeout(measured, `${push.name}: no paint of ${push.content}`);
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} in ${WAIT_MS} ms`)), WAIT_MS).unref()),
  ]);
}

/** One round of a push in a fresh context: first opening, back, second opening. */
async function round(browser: Browser, address: string, push: Push): Promise<[number, number]> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INIT });
    await page.goto(`${address}/`);
    const first = await tapAndMeasure(page, push);
    await page.waitForSelector(push.back, { timeout: WAIT_MS });
    await page.tap(push.back);
    await page.waitForSelector(push.content, { state: 'detached', timeout: WAIT_MS });
    const second = await tapAndMeasure(page, push);
    return [first, second];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appRoot = buildWeb();
  const bareRoot = exportBaseline('bare-stack');
  const servers = await benchServers({
    app: appRoot,
    baseline: bareRoot,
    // Measured without a start-up notice: the dialog would stand over the links to tap.
    prepareData: withoutNotice,
  });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium({
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const run = (served: Served, push: Push) => round(browser!, served.address, push);
    const bare: [number, number][] = [];
    const client = new Map<string, [number, number][]>(CLIENT.map((push) => [push.name, []]));
    await run(servers.baseline, BARE);
    for (const push of CLIENT) await run(servers.app, push);
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const push of CLIENT) {
        bare.push(await run(servers.baseline, BARE));
        client.get(push.name)!.push(await run(servers.app, push));
      }
    }
    const bareFirst = median(bare.map(([first]) => first));
    const bareSecond = median(bare.map(([, second]) => second));
    console.log(`pushes, tap to the pushed screen's first content painted, ${ROUNDS} rounds per screen, interleaved`);
    console.log(`  bare stack (floor), first opening:  ${spread(bare.map(([first]) => first))}`);
    console.log(`  bare stack (floor), second opening: ${spread(bare.map(([, second]) => second))}`);
    for (const [name, times] of client) {
      const first = times.map(([value]) => value);
      const second = times.map(([, value]) => value);
      console.log(`  ${name}, first opening:  ${spread(first)}`);
      console.log(
        `    ratio to the bare stack's first opening: ${(median(first) / bareFirst).toFixed(2)} (goal at most ${GOAL_FIRST.toFixed(1)})`,
      );
      console.log(`  ${name}, second opening: ${spread(second)}`);
      console.log(
        `    ratio to the bare stack's first opening: ${(median(second) / bareFirst).toFixed(2)} (goal at most ${GOAL_SECOND.toFixed(1)}); to its second: ${(median(second) / bareSecond).toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
