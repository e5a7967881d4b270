/**
 * The Invest tab's list in Chromium at 375 x 667: pages through 10 pages of 30 products against
 * the reference platform seeded with 300 products per line, and scrolls through all of them.
 * Beside it, the same run against a platform with one page (30 products per line). Rounds of the
 * two alternate after a warm-up round of each, every load in a new browser context with the cache
 * off.
 *
 * Printed: the time each page takes to join the list, from the end of its answer to the list
 * having grown by it (medians per page), and end to end from the scroll that asked for it; the
 * longest frame while the list is moved by script from top to bottom at a fixed speed. Goals: no
 * frame over 50 ms while scrolling 300 products (the one-page run's frames are printed as the
 * floor), and the tenth page appended as fast as the second, the first joined by paging (ratio at
 * most 1.2). The probe forces no layout.
 *
 * Everything runs on 127.0.0.1; each round sends one list request per page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb, findChromium, viewport, waitForStillness } from '../e2e/harness';
import { Launch } from '../e2e/pages/Launch';
import { Tab } from '../e2e/pages/Tab';
import { buildServer } from '../server/app';

const PAGES = 10;
const PAGE_SIZE = 30;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
/** How fast the script moves the list, in CSS pixels per second. */
const SCROLL_SPEED = 5000;
const FRAME_GOAL_MS = 50;
const APPEND_RATIO_GOAL = 1.2;

interface Platform {
  name: string;
  pages: number;
  baseUrl: string;
  server: FastifyInstance;
  dataDir: string;
}

interface Round {
  /** Per page: end of the answer to the list grown by it, ms. */
  append: number[];
  /** Per page after the first: the scroll that asked for it to the list grown by it, ms. */
  endToEnd: number[];
  longestFrame: number;
  frames: number;
}

async function startPlatform(name: string, productsPerLine: number, webRoot: string): Promise<Platform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-list-'));
  const server = await buildServer({ dataDir, dev: false, webRoot, logger: false, seed: { productsPerLine } });
  // Cross-origin isolated pages keep the clock's full precision; the list answers are not cached.
  server.addHook('onSend', async (request, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { name, pages: Math.ceil(productsPerLine / PAGE_SIZE), baseUrl: address, server, dataDir };
}

/**
 * Notes in the page, from before the app starts, when each list answer ended and when the list's
 * content grew. The growth comes from a ResizeObserver on the list's content, which is told after
 * the browser's own layout of the frame that drew the rows: the probe never forces a layout
 * itself (reading sizes from a mutation callback would, at every change of the page). A
 * MutationObserver only looks for the list until it is there. (Scripts for the page are text:
 * the bundler of this file names its functions with a helper that the page does not have.)
 */
const RECORDER = `
  window.__bench = { answers: [], grown: [] };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name.includes('/api/pro/findByPage')) window.__bench.answers.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  let height = 0; // the content's height at the last page that joined
  let watched = null;
  const sizes = new ResizeObserver((entries) => {
    const t = performance.now();
    for (const entry of entries) {
      const now = entry.borderBoxSize && entry.borderBoxSize[0] ? entry.borderBoxSize[0].blockSize : entry.contentRect.height;
      // A page of rows is far higher than half the window; the list's footer and spinner are not.
      if (now >= height + innerHeight / 2) {
        window.__bench.grown.push({ t, height: now });
        height = now;
      }
    }
  });
  const finder = new MutationObserver(() => {
    const list = document.querySelector('[data-testid="Invest.list"]');
    const content = list && list.firstElementChild;
    if (!content || content === watched) return;
    if (watched) sizes.unobserve(watched);
    watched = content;
    sizes.observe(content);
  });
  finder.observe(document, { subtree: true, childList: true });
`;

/** Moves the list from its top to its bottom at the fixed speed; resolves to the frame times. */
const SCROLL_THROUGH = `(async () => {
  const speed = ${SCROLL_SPEED};
  const list = document.querySelector('[data-testid="Invest.list"]');
  list.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const distance = list.scrollHeight - list.clientHeight;
  const frames = [];
  await new Promise((done) => {
    let start = 0;
    let last = 0;
    requestAnimationFrame(function step(now) {
      if (start === 0) start = now;
      else frames.push(now - last);
      last = now;
      const y = Math.min(distance, ((now - start) / 1000) * speed);
      list.scrollTop = y;
      if (y >= distance) done();
      else requestAnimationFrame(step);
    });
  });
  return frames;
})()`;

const ASK_NEXT_PAGE = `(() => {
  const list = document.querySelector('[data-testid="Invest.list"]');
  const t = performance.now();
  list.scrollTop = list.scrollHeight;
  return t;
})()`;

async function waitForGrowths(page: Page, count: number): Promise<void> {
  await page.waitForFunction(`window.__bench.grown.length >= ${count}`, undefined, { timeout: 15_000 });
}

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

async function runOnce(browser: Browser, platform: Platform): Promise<Round> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: RECORDER });
    await new Launch(page, platform.baseUrl).startPastNotice();
    const tabs = new Tab(page);
    await tabs.press('Invest');
    await waitForGrowths(page, 1);
    // The tab slides in on a spring; the list is paged once it has come to rest.
    await tabs.selected('Invest');
    await waitForStillness(page);
    const asked: number[] = [];
    for (let p = 2; p <= platform.pages; p += 1) {
      await settle(page);
      asked.push((await page.evaluate(ASK_NEXT_PAGE)) as number);
      await waitForGrowths(page, p);
    }
    await settle(page);
    const marks = (await page.evaluate('window.__bench')) as { answers: number[]; grown: { t: number }[] };
    const frames = (await page.evaluate(SCROLL_THROUGH)) as number[];
    const grown = marks.grown.map((g) => g.t);
    return {
      append: grown.slice(0, platform.pages).map((t, i) => t - marks.answers[i]),
      endToEnd: asked.map((t, i) => grown[i + 1] - t),
      longestFrame: Math.max(...frames),
      frames: frames.length,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const webRoot = buildWeb();
  const tenPages = await startPlatform('300 per line', PAGES * PAGE_SIZE, webRoot);
  const onePage = await startPlatform('30 per line', PAGE_SIZE, webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await runOnce(browser, onePage);
    await runOnce(browser, tenPages);
    const rounds: { one: Round[]; ten: Round[] } = { one: [], ten: [] };
    for (let i = 0; i < ROUNDS; i += 1) {
      rounds.one.push(await runOnce(browser, onePage));
      rounds.ten.push(await runOnce(browser, tenPages));
    }

    const perPage = Array.from({ length: PAGES }, (_, p) => median(rounds.ten.map((r) => r.append[p])));
    const endToEnd = Array.from({ length: PAGES - 1 }, (_, p) => median(rounds.ten.map((r) => r.endToEnd[p])));
    const firstOfOne = median(rounds.one.map((r) => r.append[0]));
    const frameTen = median(rounds.ten.map((r) => r.longestFrame));
    const frameOne = median(rounds.one.map((r) => r.longestFrame));
    const worstFrame = Math.max(...rounds.ten.map((r) => r.longestFrame));

    console.log(`Invest list, ${ROUNDS} rounds of each run, medians`);
    console.log(`  page appended, from the end of its answer to the list grown by it (${tenPages.name}):`);
    perPage.forEach((value, p) =>
      console.log(
        `    page ${String(p + 1).padStart(2)}: ${ms(value)}${p > 0 ? `   end to end from the scroll ${ms(endToEnd[p - 1])}` : ''}`,
      ),
    );
    console.log(`    the one page of the run with one page (${onePage.name}): ${ms(firstOfOne)}`);
    const ratioFirst = perPage[PAGES - 1] / perPage[0];
    const ratioSecond = perPage[PAGES - 1] / perPage[1];
    // The floor is page 2, the first page joined to a list by paging, as every later page is;
    // page 1 is the list's first render, a different piece of work.
    console.log(
      `  page 10 / page 2 (floor: the first page joined by paging, ${ms(perPage[1])}): ${ratioSecond.toFixed(2)} (goal at most ${APPEND_RATIO_GOAL}: ${ratioSecond <= APPEND_RATIO_GOAL ? 'met' : 'missed'})`,
    );
    console.log(`  page 10 / page 1 (the list's first render): ${ratioFirst.toFixed(2)}`);
    console.log(`  end to end, page 10 / page 2: ${(endToEnd[PAGES - 2] / endToEnd[0]).toFixed(2)}`);
    console.log(`  longest frame while scrolling at ${SCROLL_SPEED} px/s:`);
    console.log(`    ${PAGES * PAGE_SIZE} products: ${ms(frameTen)} (worst round ${ms(worstFrame)})`);
    console.log(`    ${PAGE_SIZE} products (floor): ${ms(frameOne)}`);
    console.log(`    ratio: ${(frameTen / frameOne).toFixed(2)}`);
    console.log(
      `  no frame over ${FRAME_GOAL_MS} ms while scrolling ${PAGES * PAGE_SIZE} products: ${worstFrame <= FRAME_GOAL_MS ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    for (const platform of [tenPages, onePage]) {
      await platform.server.close();
      rmSync(platform.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
