/**
 * Whether the navigation stack is moving a screen in or out, and whether the code running now is
 * a user's press. While a screen opens or closes, presses that would open or close another are
 * ignored (the second tap of a double tap, or a tap that lands on the screen below a closing
 * card); navigation that does not come from a press (a timer, a server answer) waits for the
 * transition to end instead of being lost.
 */

/**
 * Longest a transition is believed to last when its end is never reported. An opened card reports
 * the end of its slide; a closed screen reports it when it is removed (`ScreenBase`).
 */
export const TRANSITION_FALLBACK_MS = 800;

let moving = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
let pressDepth = 0;
const waiting: (() => void)[] = [];

function settle(): void {
  moving = false;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  // One waiting navigation at a time: once one has set the stack moving, the rest wait again.
  const queue = waiting.splice(0);
  while (queue.length > 0 && !moving) queue.shift()!();
  waiting.unshift(...queue);
}

export const Transitions = {
  /** A navigation was asked for: the stack is moving until it reports the end, or the fallback runs out. */
  begin(): void {
    moving = true;
    if (fallback) clearTimeout(fallback);
    fallback = setTimeout(settle, TRANSITION_FALLBACK_MS);
  },

  /** The stack reports that a card's transition ended. */
  ended(): void {
    if (moving) settle();
  },

  get moving(): boolean {
    return moving;
  },

  /** Runs a press handler; navigation asked for inside it counts as the user's press. */
  press<T>(handler: () => T): T {
    pressDepth += 1;
    try {
      return handler();
    } finally {
      pressDepth -= 1;
    }
  },

  get pressing(): boolean {
    return pressDepth > 0;
  },

  /**
   * Runs a navigation now, after the transition under way (when it does not come from a press),
   * or not at all (a press during a transition). Answers whether it ran now.
   */
  run(navigate: () => void): boolean {
    if (!moving) {
      navigate();
      return true;
    }
    if (!Transitions.pressing) waiting.push(navigate);
    return false;
  },

  /** Tests start still. */
  reset(): void {
    waiting.length = 0;
    pressDepth = 0;
    settle();
  },
};
