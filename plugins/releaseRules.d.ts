/** See releaseRules.js. */
export function releaseProblem(build: {
  platform: string | null | undefined;
  dev: boolean;
  /**
   * Defaults to process.env when left out; only EXPO_PUBLIC_API_BASE is read.
   */
  env?: Record<string, string | undefined>;
}): string | null;
