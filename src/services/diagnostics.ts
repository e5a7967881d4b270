/**
 * Diagnostic lines of the services. Diagnostic output is off in every build, so by default they
 * go nowhere; a test or a debugging session may attach a sink. Faults of the app's own code (a
 * continuation that threw) are also reported once in development builds, so that they are seen
 * while the user only sees the request's failure.
 */
let sink: ((line: string) => void) | null = null;

declare const __DEV__: boolean | undefined;

function developing(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true && process.env.NODE_ENV !== 'test';
}

export const Diagnostics = {
  log(line: string): void {
    sink?.(line);
  },
  /** A fault of the app's own code: the error's name and message only, never a reply or a body. */
  fault(where: string, error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const line = `${where} failed: ${text}`;
    sink?.(line);
    // eslint-disable-next-line no-console -- the one development report of a fault in the app's code
    if (developing()) console.warn(line);
  },
  attach(next: ((line: string) => void) | null): void {
    sink = next;
  },
};
