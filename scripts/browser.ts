/**
 * The Chromium that the journeys, the benches and the picture renderer drive: the one named by
 * CHROMIUM_PATH, else Debian's, else the first chromium on PATH. No browser is ever downloaded.
 *
 * Run directly (`tsx scripts/browser.ts`), it starts the browser once and stops at once with a
 * plain message when there is none or it cannot start, so `npm test` fails in seconds rather
 * than after the other steps.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export const NO_BROWSER = 'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH';

/** How long a healthy browser may take to start on a busy machine. */
const LAUNCH_TIMEOUT_MS = 30_000;

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`);
    return named;
  }
  const candidates = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error(NO_BROWSER);
  return found;
}

/** Starts the browser headless; one that is found but cannot start fails within half a minute. */
export async function launchChromium(options: Pick<LaunchOptions, 'args'> = {}): Promise<Browser> {
  const executablePath = findChromium();
  try {
    return await chromium.launch({ executablePath, headless: true, timeout: LAUNCH_TIMEOUT_MS, ...options });
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    throw new Error(`Chromium at ${executablePath} does not start (${reason}): repair it or set CHROMIUM_PATH`);
  }
}

/** Starts and closes the browser once; the message says what is wrong. */
export async function checkBrowser(): Promise<void> {
  const browser = await launchChromium({ args: ['--disable-gpu', '--no-first-run'] });
  await browser.close();
}

if (require.main === module) {
  checkBrowser().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
