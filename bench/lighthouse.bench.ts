/**
 * An outside auditor: Lighthouse (pinned, 12.2.3) against the production web export served by
 * the reference platform in production settings with its default data (the start-up notice
 * included, as a new visitor meets it), mobile profile with Lighthouse's own simulated
 * throttling, three runs, each in a fresh headless Chromium (the machine's, never a download).
 * Prints the median scores and metrics beside their goals, and the audits that cost points.
 *
 * Goals: performance at least 90, largest contentful paint at most 2.5 s, total blocking time
 * at most 200 ms, cumulative layout shift at most 0.1, best practices 100, accessibility 100
 * except the contrast of the fixed palette.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../e2e/harness';
import { findChromium } from '../scripts/browser';
import { median, startServer, stop } from './start/servers';

const reportDir = resolve(__dirname, '..', '.data', 'bench');
/**
 * An unset, non-numeric or zero count falls back to 3, and a negative one is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);

/** What this bench reads of a Lighthouse result. */
interface Result {
  categories: Record<string, { score: number | null; auditRefs?: { id: string }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      title: string;
      scoreDisplayMode: string;
      details?: unknown;
      errorMessage?: string;
    }
  >;
}
/**
 * The result can be undefined, which `audit` turns into an error before reading `lhr`.
 */
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Result } | undefined>;

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * One row per printed line. `value` reads a figure from a single run; `main` collects it over the
 * runs and gives only their median to `holds`. A goal of '-' marks a figure shown for information,
 * for which no verdict is printed.
 */
const GOALS: {
  label: string;
  value: (r: Result) => number;
  goal: string;
  holds: (v: number) => boolean;
  unit: string;
}[] = [
  { label: 'performance', value: (r) => score(r, 'performance'), goal: '>= 90', holds: (v) => v >= 90, unit: '' },
  {
    label: 'accessibility',
    value: (r) => score(r, 'accessibility'),
    goal: '100 but contrast',
    holds: (v) => v >= 100,
    unit: '',
  },
  { label: 'best practices', value: (r) => score(r, 'best-practices'), goal: '100', holds: (v) => v >= 100, unit: '' },
  {
    label: 'first contentful paint',
    value: (r) => metric(r, 'first-contentful-paint'),
    goal: '-',
    holds: () => true,
    unit: 'ms',
  },
  {
    label: 'largest contentful paint',
    value: (r) => metric(r, 'largest-contentful-paint'),
    goal: '<= 2500 ms',
    holds: (v) => v <= 2500,
    unit: 'ms',
  },
  {
    label: 'total blocking time',
    value: (r) => metric(r, 'total-blocking-time'),
    goal: '<= 200 ms',
    holds: (v) => v <= 200,
    unit: 'ms',
  },
  {
    label: 'cumulative layout shift',
    value: (r) => metric(r, 'cumulative-layout-shift'),
    goal: '<= 0.1',
    holds: (v) => v <= 0.1,
    unit: '',
  },
  { label: 'speed index', value: (r) => metric(r, 'speed-index'), goal: '-', holds: () => true, unit: 'ms' },
];

/**
 * Digs through two levels of `items`: the first table of the audit's details, then that table's
 * first row. Without a node it falls back to the audit's error message, cut at the first colon, so
 * 'CODE: long text' prints as 'not named (CODE)'.
 */
function lcpElement(result: Result): string {
  const details = result.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string; selector?: string } }[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  if (node) return `${node.snippet ?? ''} (${node.selector ?? ''})`;
  const failed = result.audits['largest-contentful-paint-element']?.errorMessage;
  return failed ? `not named (${failed.split(':')[0]})` : 'not named';
}

/**
 * Turns Lighthouse's 0 to 1 scale into whole points, so 0.93 becomes 93. A missing category or a
 * null score counts as 0 and therefore misses its goal instead of dropping out of the median.
 */
function score(result: Result, category: string): number {
  return Math.round((result.categories[category]?.score ?? 0) * 100);
}

/**
 * A missing figure becomes NaN rather than 0, because 0 would pass the 'at most' goals while NaN
 * compares false with their limits.
 */
function metric(result: Result, audit: string): number {
  return result.audits[audit]?.numericValue ?? NaN;
}

/** Starts the machine's Chromium headless with a debugging port; answers the port. */
function startChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // The address line, the timeout and an early exit compete to settle this promise, and only the
  // first counts: when `stop` ends Chromium later, the exit handler's reject has no effect.
  return new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${err}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Output is gathered before matching, since the address line may arrive split over two
      // chunks; the same text explains a failure in the error messages.
      err += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err);
      if (match) {
        clearTimeout(timer);
        child.stderr!.resume();
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened:\n${err}`));
    });
  });
}

/**
 * One complete run: a new profile folder and a new Chromium, so no cache or storage carries over
 * from the run before.
 */
async function audit(lighthouse: Lighthouse, url: string): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'varnelo-lighthouse-'));
  const chromium = await startChromium(profile);
  try {
    const run = await lighthouse(url, {
      port: chromium.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
      formFactor: 'mobile',
    });
    if (!run) throw new Error('Lighthouse gave no result');
    return run.lhr;
  } finally {
    // Chromium must have ended before its profile is deleted, as it may still be writing there.
    await stop(chromium.child);
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const webRoot = buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-lighthouse-'));
  const platform = await startServer(['platform', webRoot, dataDir]);
  try {
    // Loaded dynamically because Lighthouse is an ES module; the double cast narrows its own types
    // to the few fields declared above.
    const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
    const results: Result[] = [];
    // Awaited one at a time, so that two audits do not compete for the processor and distort each
    // other's timings.
    for (let i = 0; i < RUNS; i += 1) results.push(await audit(lighthouse, `${platform.address}/`));
    console.log(`Lighthouse 12.2.3, mobile profile (simulated throttling), ${RUNS} runs: median (each run)`);
    for (const goal of GOALS) {
      const values = results.map(goal.value);
      // Rounding is for display only, as the verdict uses the exact median: a layout shift of
      // 0.1004 prints as 0.100 and is still MISSED.
      const shown = (v: number) =>
        goal.unit === 'ms' ? `${Math.round(v)} ms` : goal.label.includes('shift') ? v.toFixed(3) : String(v);
      const middle = median(values);
      console.log(
        `  ${goal.label.padEnd(26)} ${shown(middle).padStart(9)}  (${values.map(shown).join(', ')})  goal ${goal.goal} ${goal.goal === '-' ? '' : goal.holds(middle) ? 'holds' : 'MISSED'}`,
      );
    }
    // What cost points, from the last run: scored audits below full marks.
    const last = results[results.length - 1];
    // Audits are keyed by id without their category, so the category's references are needed to
    // pick out the accessibility ones.
    const accessibilityAudits = new Set((last.categories.accessibility?.auditRefs ?? []).map((ref) => ref.id));
    const lost = Object.entries(last.audits)
      .filter(
        ([, a]) =>
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual' &&
          a.score !== null &&
          a.score < 0.9,
      )
      .map(([id, a]) => `${id} (${a.score})`);
    console.log(`  audits below 0.9 in the last run: ${lost.join(', ') || 'none'}`);
    // Stricter than the list above: here a score under 1 is enough, and contrast is left out
    // because the goal excepts it. Audits without a score are skipped.
    const contrastAside = Object.entries(last.audits).filter(
      ([id, a]) => accessibilityAudits.has(id) && id !== 'color-contrast' && a.score !== null && a.score < 1,
    );
    console.log(
      `  accessibility audits failed besides the palette's contrast: ${contrastAside.map(([id]) => id).join(', ') || 'none'}`,
    );
    console.log(`  largest contentful paint element: ${lcpElement(last)}`);
    mkdirSync(reportDir, { recursive: true });
    // Overwrites the report of an earlier bench. It holds the last run alone, so its figures can
    // differ from the medians printed.
    writeFileSync(join(reportDir, 'lighthouse.json'), JSON.stringify(last, null, 1));
    console.log(`  the last run's full report: .data/bench/lighthouse.json`);
  } finally {
    // The platform is stopped before its data folder is removed, also when an audit throws.
    await stop(platform.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Only an error gives exit code 1; a missed goal is printed and leaves the exit code alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
