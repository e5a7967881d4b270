/**
 * The records page with 999 investment records against the same page with 10, in one run.
 * Two reference platforms are started on fresh data folders, the demo investor seeded with 999 and
 * with 10 paid orders; each round loads the web app in a new browser context (cache off, the page
 * cross-origin isolated so paint times are exact), opens the account tab's "交易记录" and reads:
 * - first rows: from the press to the paint of the first row's title (Element Timing);
 * - heap: JS heap used once the rows show, after a forced collection;
 * - longest frame: the longest gap between animation frames while the list is scrolled to its end
 *   by script over a fixed time.
 * One warm-up round, then rounds of 10, 999, 10, 999 ...; medians and their ratios are printed with
 * the goals (first rows within 1.1 x, heap within 1.25 x, no frame over 50 ms). The scroll's
 * script is judged against a floor: a plain VirtualizedList of 999 rows of the same toolchain
 * (bench/plain-list), its rows shaped and sized like an order row and its box like the records
 * list's, scrolled the same way in the same rounds. Both count the rows they draw on the way; the
 * goal (at most 1.5 x) is the script per row drawn, as a list that leaves rows out on a fast
 * scroll does less and shows blank space instead. The floor's longest frame is printed beside the
 * records'. Traffic stays on 127.0.0.1.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, findChromium, viewport, waitForStillness } from '../e2e/harness';
import { buildServer } from '../server/app';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/data/seed';
import { exportBaseline } from './start/emptyApp';
import { startServer, stop } from './start/servers';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 4000);
const FIRST_ROW_GOAL = 1.1;
const HEAP_GOAL = 1.25;
const FRAME_GOAL_MS = 50;
const SCRIPT_PER_ROW_GOAL = 1.5;
const PLAIN_ROWS = 999;
const FIRST_ROW = 'RecordView.order.0.title';
const LIST = 'RecordView.list.0';
const ROW_PREFIX = 'RecordView.order.';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Platform {
  orders: number;
  url: string;
  server: FastifyInstance;
  dataDir: string;
  /** Cookies and the local store of a logged-in demo investor. */
  login: StorageState | null;
}

interface Sample {
  firstRowMs: number;
  heapBytes: number;
  longestFrameMs: number;
  frames: number;
  /** Script run while the list was scrolled to its end. */
  scrollScriptMs: number;
  /** Rows drawn while the list was scrolled to its end (those already drawn count too). */
  drawnRows: number;
}

/** Scrolls a list to its end, answering its frames and the script that ran meanwhile. */
async function scrollSample(page: Page, context: BrowserContext, list: string, rowPrefix: string, rows: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const heapBytes = before.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  const frames = (await page.evaluate(scrollToEnd(list, rowPrefix))) as {
    longest: number;
    count: number;
    drawn: number;
    atEnd: boolean;
  };
  if (!frames.atEnd) throw new Error(`the ${rows}-row list ${list} did not reach its end`);
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const ms = (name: string) =>
    ((after.find((m) => m.name === name)?.value ?? 0) - (before.find((m) => m.name === name)?.value ?? 0)) * 1000;
  if (process.env.BENCH_DEBUG) {
    const long = await page.evaluate('window.__long || []');
    console.log(
      `  ${list} (${rows}): scroll ${ms('TaskDuration').toFixed(0)} ms of tasks (script ${ms('ScriptDuration').toFixed(0)}, layout ` +
        `${ms('LayoutDuration').toFixed(0)}, style ${ms('RecalcStyleDuration').toFixed(0)}); ${frames.drawn} rows drawn; frames over 34 ms [at, length]: ${JSON.stringify(long)}`,
    );
  }
  return { heapBytes, frames, scriptMs: ms('ScriptDuration') };
}

/** The floor: a plain VirtualizedList of the same number of rows, of the same toolchain. */
async function measurePlain(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('plain.row.0').waitFor({ timeout: 30_000 });
    await waitForStillness(page);
    const { heapBytes, frames, scriptMs } = await scrollSample(page, context, 'plain.list', 'plain.row.', PLAIN_ROWS);
    await page.getByTestId(`plain.row.${PLAIN_ROWS - 1}`).waitFor({ timeout: 10_000 });
    return {
      firstRowMs: NaN,
      heapBytes,
      longestFrameMs: frames.longest,
      frames: frames.count,
      scrollScriptMs: scriptMs,
      drawnRows: frames.drawn,
    };
  } finally {
    await context.close();
  }
}

// Runs in the page before anything else: marks the first row's title for Element Timing as it is
// inserted (before its first paint), and keeps the time of the last press.
const PROBE = `
(() => {
  const target = '[data-testid="${FIRST_ROW}"]';
  window.__bench = { firstRow: null, pressedAt: null };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      const found = node.matches(target) ? node : node.querySelector(target);
      if (found && !found.hasAttribute('elementtiming')) found.setAttribute('elementtiming', 'first-row');
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-row' && window.__bench.firstRow === null) window.__bench.firstRow = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener('click', (event) => { window.__bench.pressedAt = event.timeStamp; }, true);
})();
`;

// Runs in the page: moves the list's scroller to its end over a fixed time, one step per frame, and
// answers the longest gap between frames and how many of its rows were drawn on the way (a list that
// skips rows on a fast scroll does less work, and shows blank space instead). (A text, so the
// bundler of this script adds nothing to it.)
const scrollToEnd = (list: string, rowPrefix: string) => `
new Promise((resolve) => {
  const scroller = document.querySelector('[data-testid="${list}"]');
  const duration = ${SCROLL_MS};
  const prefix = ${JSON.stringify(rowPrefix)};
  const drawn = new Set();
  const note = (node) => {
    const id = node.getAttribute('data-testid') || '';
    if (id.startsWith(prefix) && /^\\d+$/.test(id.slice(prefix.length))) drawn.add(id);
  };
  const rows = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      note(node);
      for (const inner of node.querySelectorAll('[data-testid]')) note(inner);
    }
  });
  rows.observe(scroller, { subtree: true, childList: true });
  for (const node of scroller.querySelectorAll('[data-testid]')) note(node);
  let start = 0;
  let last = 0;
  let longest = 0;
  let count = 0;
  const step = (now) => {
    longest = Math.max(longest, now - last);
    if (now - last > 34) (window.__long = window.__long || []).push([Math.round(now - start), Math.round(now - last)]);
    last = now;
    count += 1;
    const share = Math.min(1, (now - start) / duration);
    scroller.scrollTop = share * (scroller.scrollHeight - scroller.clientHeight);
    if (share < 1) requestAnimationFrame(step);
    else {
      rows.disconnect();
      resolve({ longest, count, drawn: drawn.size, atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 });
    }
  };
  requestAnimationFrame((now) => {
    start = now;
    last = now;
    requestAnimationFrame(step);
  });
})
`;

async function startPlatform(webRoot: string, orders: number): Promise<Platform> {
  const dataDir = mkdtempSync(join(tmpdir(), `varnelo-bench-records-${orders}-`));
  // No start-up notice over the pages measured.
  writeFileSync(join(dataDir, 'notices.json'), JSON.stringify({ showNotice: false, notices: [] }));
  const server = await buildServer({ dataDir, dev: true, webRoot, logger: false, seed: { demoOrders: orders } });
  // Cross-origin isolation for exact paint times, and nothing taken from a cache.
  server.addHook('onSend', async (_request, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
    reply.header('cross-origin-resource-policy', 'same-origin');
    reply.header('cache-control', 'no-store');
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return { orders, url: `http://127.0.0.1:${address.port}`, server, dataDir, login: null };
}

async function newContext(browser: Browser, platform: Platform): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    storageState: platform.login ?? undefined,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(PROBE);
  return { context, page };
}

async function toAccountTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('tab_bar.Mine').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab_bar.Mine').click();
}

/** Logs the demo investor in once through the login screen and keeps what the browser then holds. */
async function logIn(browser: Browser, platform: Platform): Promise<void> {
  const { context, page } = await newContext(browser, platform);
  await toAccountTab(page, platform.url);
  await page.getByText('登录/注册', { exact: true }).last().click();
  await page.getByTestId('LoginView.phone').fill(DEMO_MOBILE);
  await page.getByTestId('LoginView.password').fill(DEMO_PASSWORD);
  await page.waitForFunction(
    `document.querySelector('[data-testid="LoginView.submit"]')?.getAttribute('aria-disabled') !== 'true'`,
  );
  // A press on a card that is still sliding in is lost.
  await waitForStillness(page);
  await page.getByTestId('LoginView.submit').click();
  await page.getByTestId('LoginView').waitFor({ state: 'detached', timeout: 15_000 });
  platform.login = await context.storageState();
  await context.close();
}

async function measure(browser: Browser, platform: Platform): Promise<Sample> {
  const { context, page } = await newContext(browser, platform);
  try {
    await toAccountTab(page, platform.url);
    const entry = page.getByText('交易记录', { exact: true }).last();
    await entry.waitFor();
    // The tab settles after its spring; the press must land on a still tab.
    await waitForStillness(page);
    await entry.click();
    await page.waitForFunction('window.__bench.firstRow !== null', undefined, { timeout: 30_000 });
    const { firstRow, pressedAt } = (await page.evaluate('window.__bench')) as { firstRow: number; pressedAt: number };
    await waitForStillness(page);

    const { heapBytes, frames, scriptMs } = await scrollSample(page, context, LIST, ROW_PREFIX, platform.orders);
    if (platform.orders > 10) {
      // Once the list has come to rest at its end its last row is drawn: the whole list is there.
      await page.getByTestId(`RecordView.order.${platform.orders - 1}`).waitFor({ timeout: 10_000 });
    }
    return {
      firstRowMs: firstRow - pressedAt,
      heapBytes,
      longestFrameMs: frames.longest,
      frames: frames.count,
      scrollScriptMs: scriptMs,
      drawnRows: frames.drawn,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const started = Date.now();
  const webRoot = buildWeb();
  const small = await startPlatform(webRoot, 10);
  const large = await startPlatform(webRoot, 999);
  const plain = await startServer(['empty', exportBaseline('plain-list')]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    for (const platform of [small, large]) await logIn(browser, platform);
    // Warm-up: the first loads of a browser are slower than any later one.
    await measure(browser, small);
    await measure(browser, large);
    await measurePlain(browser, `${plain.address}/`);
    const plainSamples: Sample[] = [];
    const samples = new Map<number, Sample[]>([
      [small.orders, []],
      [large.orders, []],
    ]);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const platform of [small, large]) samples.get(platform.orders)!.push(await measure(browser, platform));
      plainSamples.push(await measurePlain(browser, `${plain.address}/`));
    }
    const figures = (orders: number) => {
      const list = samples.get(orders)!;
      return {
        firstRow: median(list.map((s) => s.firstRowMs)),
        heap: median(list.map((s) => s.heapBytes)),
        frame: median(list.map((s) => s.longestFrameMs)),
        worstFrame: Math.max(...list.map((s) => s.longestFrameMs)),
        frames: median(list.map((s) => s.frames)),
      };
    };
    const base = figures(small.orders);
    const many = figures(large.orders);
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const holds = (ok: boolean) => (ok ? 'holds' : 'FAILS');
    console.log(`records page, ${ROUNDS} interleaved rounds after a warm-up, medians (${SCROLL_MS} ms scroll)`);
    console.log(
      `  ${'records'.padEnd(10)}${'first rows ms'.padStart(15)}${'heap MiB'.padStart(10)}${'frame ms'.padStart(10)}${'worst'.padStart(8)}`,
    );
    for (const [orders, f] of [
      [small.orders, base],
      [large.orders, many],
    ] as const) {
      console.log(
        `  ${String(orders).padEnd(10)}${f.firstRow.toFixed(1).padStart(15)}${mib(f.heap).padStart(10)}` +
          `${f.frame.toFixed(1).padStart(10)}${f.worstFrame.toFixed(1).padStart(8)}`,
      );
    }
    const firstRatio = many.firstRow / base.firstRow;
    const heapRatio = many.heap / base.heap;
    console.log(
      `  first rows 999/10: ${ratio(many.firstRow, base.firstRow)} (goal ${FIRST_ROW_GOAL}) ${holds(firstRatio <= FIRST_ROW_GOAL)}`,
    );
    console.log(
      `  heap 999/10:       ${ratio(many.heap, base.heap)} (goal ${HEAP_GOAL}) ${holds(heapRatio <= HEAP_GOAL)}`,
    );
    console.log(
      `  longest frame scrolling 999: ${many.worstFrame.toFixed(1)} ms worst of all rounds (goal ${FRAME_GOAL_MS} ms) ${holds(many.worstFrame <= FRAME_GOAL_MS)}`,
    );
    // Per row scrolled past, and per row drawn: a list that leaves rows out on a fast scroll does
    // less and shows blank space instead, so the goal is judged per row drawn.
    const perRow = (list: Sample[], rows: (sample: Sample) => number) =>
      median(list.map((sample) => sample.scrollScriptMs / rows(sample))) * 1000;
    const drawn = (list: Sample[]) => median(list.map((sample) => sample.drawnRows));
    const lists = [
      ['records', samples.get(large.orders)!, large.orders],
      ['plain VirtualizedList (floor)', plainSamples, PLAIN_ROWS],
    ] as const;
    const figuresOf = ([, list, rows]: (typeof lists)[number]) => ({
      passed: perRow(list, () => rows),
      drawn: perRow(list, (sample) => sample.drawnRows),
      rows: drawn(list),
    });
    const [records, floor] = lists.map(figuresOf);
    console.log(
      `  script scrolling to the end${' '.repeat(7)}${'µs/row passed'.padStart(15)}${'µs/row drawn'.padStart(14)}${'rows drawn'.padStart(12)}`,
    );
    lists.forEach(([name, , rows], at) => {
      const f = at === 0 ? records : floor;
      console.log(
        `    ${name.padEnd(30)}${f.passed.toFixed(0).padStart(15)}${f.drawn.toFixed(0).padStart(14)}${`${f.rows}/${rows}`.padStart(12)}`,
      );
    });
    console.log(
      `    ratio per row drawn ${ratio(records.drawn, floor.drawn)} (goal at most ${SCRIPT_PER_ROW_GOAL}) ${holds(records.drawn / floor.drawn <= SCRIPT_PER_ROW_GOAL)}; per row passed ${ratio(records.passed, floor.passed)}`,
    );
    const plainWorst = Math.max(...plainSamples.map((sample) => sample.longestFrameMs));
    console.log(
      `  longest frame of the plain list (floor): ${plainWorst.toFixed(1)} ms worst, ${median(plainSamples.map((sample) => sample.longestFrameMs)).toFixed(1)} ms median; load average ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
    );
    console.log(`  total ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await browser.close().catch(() => undefined);
    await stop(plain.child);
    for (const platform of [small, large]) {
      await platform.server.close();
      rmSync(platform.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exitCode = 1;
});
