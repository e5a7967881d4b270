/** Rules that the web and the device adapters of `NativeToolsApi` share. */

/** `installApp` runs this long after it is asked for. */
export const INSTALL_DELAY_MS = 500;

/** Installer names are plain words, so "apk/<name>.apk" always stays inside the save directory. */
export function isInstallerName(name: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(name);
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
