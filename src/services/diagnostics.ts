/**
 * Diagnostic lines of the services. Diagnostic output is off in every build, so by default they
 * go nowhere; a test or a debugging session may attach a sink.
 */
let sink: ((line: string) => void) | null = null;

export const Diagnostics = {
  log(line: string): void {
    sink?.(line);
  },
  attach(next: ((line: string) => void) | null): void {
    sink = next;
  },
};
