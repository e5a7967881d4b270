/** Rules that the web and the device adapters of `NativeToolsApi` share. */
import type { DownloadLimits } from './NativeTools';

/** `installApp` runs this long after it is asked for. */
export const INSTALL_DELAY_MS = 500;

/** Installer names are plain words, so "apk/<name>.apk" always stays inside the save directory. */
export function isInstallerName(name: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(name);
}

/**
 * The app's version code from the platform's build number, as text. It names the file-server
 * folders of the app's bundles and installers ("ios/3/bundle.zip") and is the version code the
 * signed manifests carry, so both platforms must read it the same way:
 * - Android's version code is one whole number and reads as it is ("25" is 25).
 * - An iOS build number is one to three whole numbers joined by dots ("25", "1.0.3"). Our
 *   releases count builds in its last part, starting at 1, so the version code is that last part:
 *   "1.0.3" is 3, "2.4.17" is 17.
 * Anything else (nothing, letters, blanks inside, four parts, a last part of 0) is not one of our
 * build numbers and reads as 0, which names no folder, so such a build asks for no update.
 */
export function versionCodeOf(buildNumber: string | number | null | undefined): number {
  const text = String(buildNumber ?? '').trim();
  if (!/^\d+(\.\d+){0,2}$/.test(text)) return 0;
  const parts = text.split('.');
  const code = Number(parts[parts.length - 1]);
  return Number.isSafeInteger(code) ? code : 0;
}

/** Refuses a download that has more bytes than its limit allows. */
export function checkLength(bytes: number, limits: DownloadLimits | undefined): void {
  const max = limits?.maxBytes;
  if (max !== undefined && bytes > max) throw new Error(`download longer than ${max} bytes`);
}

/**
 * The time limit of a download: `race` makes a waiting step fail once no byte has arrived for
 * `stallMs` (restarted by `alive` on every chunk), and `onStall` lets the adapter drop the
 * transfer itself. Without a limit nothing is ever given up.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stalled: Promise<never>;
  private fail: (error: Error) => void = () => undefined;

  constructor(
    private readonly stallMs: number | undefined,
    private readonly onStall: () => void = () => undefined,
  ) {
    this.stalled = new Promise<never>((_resolve, reject) => {
      this.fail = reject;
    });
    // Only a step under way hears of the stall; a finished download does not.
    this.stalled.catch(() => undefined);
    this.alive();
  }

  /** A byte has arrived: the time limit starts again. */
  alive(): void {
    if (this.stallMs === undefined) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // The stall is the reason given, not whatever the dropped transfer then reports.
      this.fail(new Error(`download stalled for ${this.stallMs} ms`));
      this.onStall();
    }, this.stallMs);
  }

  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.stalled]);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Runs jobs one after another; a job that fails does not stop the ones after it. */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const work = this.last.then(job);
    this.last = work.catch(() => undefined);
    return work;
  }
}
