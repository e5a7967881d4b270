/*
 * Feeds finger positions to the pull gesture as plain numbers, so nothing is rendered and no touch
 * event is needed. A helper replays a path and hands back the gesture with the finger still down,
 * next to its answer for each move. The tests then lift the finger with `end` or read the
 * distance.
 */
import { PULL_THRESHOLD, PullGesture } from './PullToRefresh';

type Step = [x: number, y: number];

/** A finger that touches down at the first point and moves through the rest; answers the gesture after the last move. */
function pull(steps: Step[], { atTop = true, refreshing = false } = {}) {
  const gesture = new PullGesture();
  // The first point goes to `begin`, so `claimed` holds one answer fewer than there are steps.
  const [[x0, y0], ...moves] = steps;
  gesture.begin(x0, y0, atTop, refreshing);
  const claimed = moves.map(([x, y]) => gesture.move(x, y, atTop));
  return { gesture, claimed };
}

describe('PullGesture', () => {
  // The slop of 8 comes off the travel and the rest is halved: a finger ending at 108 + 2 * 70 =
  // 248 gives (248 - 108) / 2 = 70, which meets the threshold, while 247 gives 69.5 and does not.
  it.each<[string, Step[], { atTop?: boolean; refreshing?: boolean }, boolean]>([
    [
      'a long pull down at the top',
      [
        [100, 100],
        [100, 140],
        [100, 300],
      ],
      {},
      true,
    ],
    [
      'a pull that ends just past the threshold',
      [
        [100, 100],
        [100, 108 + 2 * PULL_THRESHOLD],
      ],
      {},
      true,
    ],
    [
      'a pull that ends just short of it',
      [
        [100, 100],
        [100, 107 + 2 * PULL_THRESHOLD],
      ],
      {},
      false,
    ],
    [
      'a short pull',
      [
        [100, 100],
        [100, 150],
      ],
      {},
      false,
    ],
    [
      'a pull on a list scrolled down',
      [
        [100, 100],
        [100, 400],
      ],
      { atTop: false },
      false,
    ],
    [
      'a pull while the list refreshes',
      [
        [100, 100],
        [100, 400],
      ],
      { refreshing: true },
      false,
    ],
    [
      'a swipe sideways that then goes down',
      [
        [100, 100],
        [140, 105],
        [140, 400],
      ],
      {},
      false,
    ],
    [
      'a move up that then goes down',
      [
        [100, 300],
        [100, 280],
        [100, 600],
      ],
      {},
      false,
    ],
  ])('%s refreshes: %p', (_, steps, where, refreshes) => {
    expect(pull(steps, where).gesture.end()).toBe(refreshes);
  });

  it('claims the moves of a pull only, so the page scrolls and the pager swipes as before', () => {
    // A travel of 4 is within the slop, so it is not claimed but keeps the touch alive; the next
    // move, 30 down, turns it into a pull.
    expect(
      pull([
        [100, 100],
        [100, 104],
        [100, 130],
        [100, 200],
      ]).claimed,
    ).toEqual([false, true, true]);
    // The first move goes 40 sideways, which drops the touch for good, so the second is refused
    // without being measured.
    expect(
      pull([
        [100, 100],
        [60, 102],
        [0, 104],
      ]).claimed,
    ).toEqual([false, false]);
    expect(
      pull([
        [100, 300],
        [100, 200],
      ]).claimed,
    ).toEqual([false]);
  });

  it('follows the finger at half its travel past the slop, up to a limit, and starts again after each lift', () => {
    const { gesture } = pull([
      [100, 100],
      [100, 208],
    ]);
    expect(gesture.distance).toBe(50);
    // Half the travel would be (2000 - 108) / 2 = 946; the cap holds the distance at 130, still
    // past the threshold of 70.
    gesture.move(100, 2000, true);
    expect(gesture.distance).toBeLessThan(200);
    expect(gesture.end()).toBe(true);
    expect(gesture.distance).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});
