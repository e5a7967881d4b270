/**
 * The start: time from navigation until the featured product's figures on Home ("Home.top.rate")
 * are painted and readable, measured without a start-up notice (the bench's data has none; a
 * notice's dialog would cover the card), against the first paint of an empty react-native-web
 * app of the same toolchain (bench/empty-app, whose one text carries the same test id) in the
 * same run, and the gzip bytes of the scripts the client's first load fetches. Goal: at most 2.5
 * times the empty app, and at most 300 KB gzip.
 *
 * How: headless Chromium at 375 x 667 with touch; each load in a new browser context with the
 * cache off (CDP) against servers that send `no-store` for the page and its scripts and make it
 * cross-origin isolated, so paint times are not rounded. An init script's MutationObserver marks
 * the target with `elementtiming` as it is inserted, before its first paint. When the card's
 * first render already holds the figures, their paint is that Element Timing entry's
 * `renderTime`; otherwise it is the end of the paint after the commit that replaces the
 * placeholder (a message posted from the next animation frame). One warm-up round, then rounds
 * of baseline, client, baseline, client; medians, their ratio and the start's timeline are
 * printed. Traffic goes to 127.0.0.1 only.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/browser';
import { buildWeb, viewport } from '../e2e/harness';
import { exportEmptyApp } from './start/emptyApp';
import { benchServers, median, spread, withoutNotice } from './start/servers';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15);
const TARGET = '[data-testid="Home.top.rate"]';
const GOAL_RATIO = 2.5;
const GOAL_GZIP_KB = 300;
const LOAD_TIMEOUT_MS = 30_000;

interface Load {
  /** Element Timing renderTime of the target's first paint, ms after navigation. */
  paint: number;
  /** When the target's product figures were painted, ms after navigation. */
  data: number | null;
  /** Requests of the page (itself included) started before the target painted. */
  requests: number;
  /** Paths of the scripts fetched before the target painted. */
  scripts: string[];
  /** Where the start went, ms after navigation (see PHASES). */
  phases: Record<string, number>;
}

/** The steps of a start, in order, as the breakdown prints them. */
const PHASES: [key: string, label: string][] = [
  ['scripts', 'scripts fetched'],
  ['evaluated', 'scripts evaluated (DOMContentLoaded)'],
  ['launch', 'launch screen inserted'],
  ['versionAsked', 'version asked'],
  ['versionAnswered', 'version answered'],
  ['homeAsked', "Home's products asked"],
  ['homeAnswered', "Home's products answered"],
  ['inserted', 'target inserted'],
  ['paint', 'target painted'],
  ['data', 'product figures committed'],
  ['dataPainted', 'product figures painted'],
];

/**
 * Runs in the page before any of its scripts. Written as text: the functions of this file are
 * compiled with helpers that the page does not have. `window.__benchDone` settles once the
 * target has painted (and, when asked, once it holds the product's figures), so that the driver
 * waits with one evaluation instead of polling: Playwright's polling puts its own script on the
 * page's main thread in the middle of the start.
 */
function initScript(waitForData: boolean): string {
  return `(() => {
  const selector = ${JSON.stringify(TARGET)};
  const LAUNCH = '[data-testid="launch"]';
  const waitForData = ${JSON.stringify(waitForData)};
  const marks = {};
  let settle;
  document.addEventListener('DOMContentLoaded', () => (marks.evaluated = performance.now()));
  window.__benchDone = new Promise((resolve) => (settle = resolve));
  const check = () => {
    if (marks.paint === undefined) return;
    if (marks.dataFirst) marks.dataPainted = marks.paint;
    if (!waitForData || marks.dataPainted !== undefined) settle(marks);
  };
  // The frame that draws a change paints after the next animation frame's callbacks; a message
  // posted from there runs once that paint is done.
  function afterPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }
  function watchText(target) {
    marks.first = target.textContent;
    const changed = () => {
      if (marks.data !== undefined || target.textContent === marks.first) return;
      marks.data = performance.now();
      afterPaint((time) => {
        marks.dataPainted = time;
        check();
      });
    };
    new MutationObserver(changed).observe(target, { characterData: true, childList: true, subtree: true });
    // The first render may already hold the figures: then the element's first paint is theirs.
    if (!/^0(\.0+)?%?$/.test(String(marks.first).trim())) {
      marks.data = performance.now();
      marks.dataFirst = 1;
    }
  }
  new MutationObserver(function (records) {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (marks.launch === undefined && (node.matches(LAUNCH) || node.querySelector(LAUNCH))) {
          marks.launch = performance.now();
        }
        const target = node.matches(selector) ? node : node.querySelector(selector);
        if (target && !target.hasAttribute('elementtiming')) {
          marks.inserted = performance.now();
          target.setAttribute('elementtiming', 'bench-target');
          watchText(target);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-target' && marks.paint === undefined) {
        marks.paint = entry.renderTime;
        check();
      }
    }
  }).observe({ type: 'element', buffered: true });
})();`;
}

async function coldLoad(browser: Browser, url: string, waitForData: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: initScript(waitForData) });
    await page.goto(url, { waitUntil: 'commit' });
    type Marks = { paint: number; dataPainted?: number } & Record<string, number>;
    const marks = await Promise.race([
      page.evaluate(() => (window as unknown as { __benchDone: Promise<Marks> }).__benchDone),
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(new Error(`${url}: no paint of ${TARGET} in ${LOAD_TIMEOUT_MS} ms`)),
          LOAD_TIMEOUT_MS,
        ).unref(),
      ),
    ]);
    const seen = await page.evaluate((paint) => {
      if (!crossOriginIsolated) throw new Error('the page is not cross-origin isolated: paint times are rounded');
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((entry) => entry.initiatorType === 'script' && entry.startTime < paint);
      const version = entries.find((entry) => entry.name.includes('/version/'));
      const home = entries.find((entry) => entry.name.includes('/pro/homePro'));
      return {
        scripts: scripts.map((entry) => new URL(entry.name).pathname),
        fetched: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
        versionAsked: version?.startTime,
        versionAnswered: version?.responseEnd,
        homeAsked: home?.startTime,
        homeAnswered: home?.responseEnd,
        requests: entries.filter((entry) => entry.startTime < paint).length + 1,
      };
    }, marks.paint);
    const phases: Record<string, number> = { scripts: seen.fetched };
    const found = {
      ...marks,
      versionAsked: seen.versionAsked,
      versionAnswered: seen.versionAnswered,
      homeAsked: seen.homeAsked,
      homeAnswered: seen.homeAnswered,
    };
    for (const [key, value] of Object.entries(found)) if (typeof value === 'number') phases[key] = value;
    return {
      paint: marks.paint,
      data: marks.dataPainted ?? null,
      scripts: seen.scripts,
      phases,
      requests: seen.requests,
    };
  } finally {
    await context.close();
  }
}

/** Gzip bytes (level 9) of the export's files at these paths. */
function gzipBytes(webRoot: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(webRoot, path)), { level: 9 }).length, 0);
}

async function main(): Promise<void> {
  const appRoot = buildWeb();
  const emptyRoot = exportEmptyApp();
  // Measured without a start-up notice, whose dialog would stand over the featured card.
  const servers = await benchServers({ app: appRoot, baseline: emptyRoot, prepareData: withoutNotice });
  const { app, baseline: empty } = servers;
  let browser: Browser | null = null;
  try {
    browser = await launchChromium({
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    const baseline = () => coldLoad(browser!, `${empty.address}/`, false);
    const client = () => coldLoad(browser!, `${app.address}/`, true);
    await baseline();
    const first = await client();
    const baselineLoads: Load[] = [];
    const clientLoads: Load[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      baselineLoads.push(await baseline());
      clientLoads.push(await client());
      baselineLoads.push(await baseline());
      clientLoads.push(await client());
    }

    const emptyPaint = baselineLoads.map((load) => load.paint);
    const appPaint = clientLoads.map((load) => load.paint);
    const appData = clientLoads.map((load) => load.data!);
    const ratio = median(appData) / median(emptyPaint);
    const scripts = [...new Set(first.scripts)];
    const emptyScripts = [...new Set(baselineLoads[0].scripts)];
    const appGzip = gzipBytes(appRoot, scripts);
    const emptyGzip = gzipBytes(emptyRoot, emptyScripts);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

    console.log(
      `start to the featured product's figures painted (no start-up notice), ${ROUNDS} rounds (${2 * ROUNDS} cold loads each), after one warm-up round`,
    );
    console.log(`  empty app (floor), its text painted:  ${spread(emptyPaint)}`);
    console.log(`  client, product figures painted:     ${spread(appData)}`);
    console.log(`  ratio client / empty:                ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO.toFixed(1)})`);
    console.log(
      `  client, the card's first paint (placeholder unless the figures were there): ${spread(appPaint)}, ${(median(appPaint) / median(emptyPaint)).toFixed(2)} times`,
    );
    console.log(
      `  requests before the card painted: client ${median(clientLoads.map((load) => load.requests))}, empty app ${median(baselineLoads.map((load) => load.requests))}`,
    );
    console.log('where the start goes, medians in ms after navigation (empty app / client)');
    for (const [key, label] of PHASES) {
      const of = (loads: Load[]) => {
        const values = loads.map((load) => load.phases[key]).filter((value) => value !== undefined);
        return values.length ? median(values).toFixed(1) : '-';
      };
      console.log(`  ${label.padEnd(38)} ${of(baselineLoads).padStart(7)} ${of(clientLoads).padStart(7)}`);
    }
    console.log(`first load's scripts, gzip level 9`);
    console.log(
      `  client: ${kb(appGzip)} in ${scripts.length} file(s) (goal at most ${GOAL_GZIP_KB} KB): ${scripts.join(', ')}`,
    );
    console.log(`  empty app: ${kb(emptyGzip)} in ${emptyScripts.length} file(s)`);
  } finally {
    await browser?.close().catch(() => undefined);
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
