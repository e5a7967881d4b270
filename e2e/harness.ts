/**
 * Browser journeys: builds the web export of the client, starts the reference platform in dev mode
 * on a free port of 127.0.0.1 with a fresh data folder, and drives Chromium at a phone-sized
 * window. The export is built once per set of build settings and kept under .data/e2e/.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/browser';
import { exportWeb } from '../scripts/webExport';
import { buildServer } from '../server/app';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

export const viewport = { width: 375, height: 667 };

export interface StartOptions {
  /** Build settings (EXPO_PUBLIC_* variables) of the web export under test. */
  buildEnv?: Record<string, string>;
  /** Called with the fresh data folder before the server starts, e.g. to publish files. */
  prepareData?: (dataDir: string) => void | Promise<void>;
}

export interface App {
  baseUrl: string;
  dataDir: string;
  server: FastifyInstance;
  browser: Browser;
  /** A fresh browser context (own cookies and storage) with one page, at 375 x 667. */
  newPage(): Promise<Page>;
  devSms(mobilephone: string): Promise<string>;
  /** The picture code the server issued to this page's session. */
  devCaptcha(page: Page): Promise<string>;
  advanceClock(ms: number): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export { findChromium } from '../scripts/browser';

/** Builds the web export for these settings unless an identical build exists; returns its folder. */
export function buildWeb(buildEnv: Record<string, string> = {}): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(buildEnv).sort()))
    .digest('hex')
    .slice(0, 12);
  const outDir = join(root, '.data', 'e2e', `web-${key}`);
  exportWeb({ outDir, env: buildEnv });
  return outDir;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  // The browser comes first: without one nothing else is started, and whatever was started
  // before a failure is closed again, so a failed start leaves nothing that keeps a run alive.
  const browser = await launchChromium({
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let dataDir: string | null = null;
  let server: FastifyInstance | null = null;
  let baseUrl: string;
  try {
    const webRoot = buildWeb(options.buildEnv);
    dataDir = mkdtempSync(join(tmpdir(), 'varnelo-e2e-'));
    await options.prepareData?.(dataDir);
    server = await buildServer({ dataDir, dev: true, budgets: 'relaxed', webRoot, logger: false });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('server has no port');
    baseUrl = `http://127.0.0.1:${address.port}`;
  } catch (error) {
    await server?.close().catch(() => undefined);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    await browser.close().catch(() => undefined);
    throw error;
  }
  return appOf(browser, server, dataDir, baseUrl);
}

function appOf(browser: Browser, server: FastifyInstance, dataDir: string, baseUrl: string): App {
  const contexts: BrowserContext[] = [];
  mkdirSync(artifactsDir, { recursive: true });

  async function devGet(path: string): Promise<Record<string, unknown>> {
    const reply = await fetch(`${baseUrl}${path}`);
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
    return (await reply.json()) as Record<string, unknown>;
  }

  return {
    baseUrl,
    dataDir,
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
      contexts.push(context);
      const page = await context.newPage();
      return page;
    },
    async devSms(mobilephone) {
      const body = await devGet(`/__dev/sms?mobilephone=${encodeURIComponent(mobilephone)}`);
      return String(body.code);
    },
    async devCaptcha(page) {
      const body = await page.evaluate(async () => {
        const reply = await fetch('/__dev/captcha', { credentials: 'same-origin' });
        return (await reply.json()) as { code: string };
      });
      return String(body.code);
    },
    async advanceClock(ms) {
      const reply = await fetch(`${baseUrl}/__dev/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ms }),
      });
      if (!reply.ok) throw new Error(`clock answered ${reply.status}`);
    },
    async screenshot(page, name) {
      const path = join(artifactsDir, `${name}.png`);
      await waitForStillness(page);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until nothing on the page moves any more (stack transitions, the pager, fading dialogs):
 * the boxes of the marked elements and the page's opacity values are sampled every 100 ms until
 * two samples agree, for at most 3 s (the banner turns on its own, so it may never be still).
 */
export async function waitForStillness(page: Page): Promise<void> {
  const sample = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'), (element) => {
        const box = element.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
      }).join(';'),
    );
  const until = Date.now() + 3000;
  let last = await sample();
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const next = await sample();
    if (next === last) return;
    last = next;
  }
}

/**
 * Swipes horizontally across the page as a finger does (touch events, in many small steps), or
 * with the mouse. The drag goes well past the pager's threshold, so a slow machine cannot turn it
 * into a tap or a short drag that springs back.
 */
export async function swipe(
  page: Page,
  fromX: number,
  toX: number,
  options: { y?: number; input?: 'touch' | 'mouse'; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const { y = 300, input = 'touch', beforeRelease } = options;
  const steps = 24;
  const at = (i: number) => fromX + ((toX - fromX) * i) / steps;
  if (input === 'mouse') {
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(at(i), y);
    await beforeRelease?.();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(i), y }] });
    }
    await beforeRelease?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Waits until the tab shell's pager has come to rest on this tab (0 Home, 1 Invest, 2 Mine). */
export async function waitForPager(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const pager = document.querySelector('[data-testid="tab_pager"]');
      return pager?.getAttribute('data-settled') === 'true' && pager.getAttribute('data-index') === expected;
    },
    String(index),
    { timeout: 10_000 },
  );
}
