/**
 * The back button in the browser: the browser's own back, which the app's history handling turns
 * into a press here (src/app/navigation/BrowserHistory.ts). Screens register the same handlers as
 * for the phone's back button, so the browser's back does what the phone's does.
 */
const handlers: (() => boolean)[] = [];

export const BackPress = {
  /** A handler answers true when it dealt with the press itself, false to let the next one act. */
  add(handler: () => boolean): { remove(): void } {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },

  /** A back press: the newest handler first; answers whether one of them dealt with it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
};
