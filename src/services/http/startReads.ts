/**
 * The reads of the start, under the API base: the launch screen's version check and the home tab's
 * products and notice. The web page asks for them while its scripts load (its preload links, made
 * by the web export from this list), and the app's own requests of the same addresses take those
 * answers instead of waiting a round trip after the scripts have run.
 */
export const START_READS = ['version/findMaxVersion', 'pro/homePro?proType=Car', 'notice/findNotice'] as const;

const waiting = new Set<string>(START_READS);

/**
 * Whether a GET of `url` is the first one of a start read, so that it may be answered by the page's
 * preload. A preload that failed (the page was loaded offline) answers its first request with that
 * failure at once, without asking the network again: such a request is worth one more try.
 */
export function firstStartRead(url: string): boolean {
  for (const read of waiting) {
    if (url.endsWith(`/${read}`)) {
      waiting.delete(read);
      return true;
    }
  }
  return false;
}
