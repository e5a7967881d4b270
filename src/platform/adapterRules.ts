/** Rules that the web and the device adapters of `NativeToolsApi` share. */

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

/** Runs jobs one after another; a job that fails does not stop the ones after it. */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const work = this.last.then(job);
    this.last = work.catch(() => undefined);
    return work;
  }
}
