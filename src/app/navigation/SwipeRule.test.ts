/*
 * Plays made-up drags over three pages of 375 px and checks the offsets, whether the drag became a
 * swipe, and the page it settles on. `drag` runs one whole gesture on a fresh rule, and `line`
 * supplies evenly spaced points for it. Samples are 16 ms apart, so the length of a step sets the
 * speed.
 */
import { SwipeRule } from './SwipeRule';

/** A drag from x 300 at y 300 through the given points, each 16 ms after the last; released at the last. */
function drag(index: number, points: [x: number, y: number][], direction: 1 | -1 = 1) {
  const rule = new SwipeRule({ index, count: 3, width: 375, direction });
  rule.start(300, 300, 0);
  const offsets = points.map(([x, y], i) => rule.move(x, y, (i + 1) * 16));
  const [lastX] = points[points.length - 1];
  return { dragging: rule.dragging, offsets, lands: rule.end(lastX, points.length * 16 + 16) };
}

/** Even steps from x 300 to `to`. */
function line(to: number, steps = 20, y = 300): [number, number][] {
  return Array.from({ length: steps }, (_, i) => [300 + ((to - 300) * (i + 1)) / steps, y]);
}

describe('SwipeRule', () => {
  // A drag moves on past 112.5 px (0.3 of 375) or above 0.4 px/ms. The short slow one covers 30 px
  // at about 0.04 px/ms and meets neither. In the vertical row every point is (290, 20): the first
  // move is 10 px across and 280 px up, so it is refused at once.
  it.each`
    case                                 | index | points                                        | lands | dragging
    ${'a long left swipe moves on one'}  | ${0}  | ${line(20)}                                   | ${1}  | ${true}
    ${'from the middle tab, left'}       | ${1}  | ${line(20)}                                   | ${2}  | ${true}
    ${'from the middle tab, right'}      | ${1}  | ${line(580)}                                  | ${0}  | ${true}
    ${'a swipe of two widths moves one'} | ${1}  | ${line(-450, 40)}                             | ${2}  | ${true}
    ${'right on the first tab stays'}    | ${0}  | ${line(580)}                                  | ${0}  | ${false}
    ${'left on the last tab stays'}      | ${2}  | ${line(20)}                                   | ${2}  | ${false}
    ${'a short slow drag springs back'}  | ${0}  | ${line(270, 40)}                              | ${0}  | ${true}
    ${'a vertical drag is a scroll'}     | ${0}  | ${line(300, 20, 20).map(([, y]) => [290, y])} | ${0}  | ${false}
    ${'a drag back to the start stays'}  | ${0}  | ${[...line(150, 10), ...line(310, 10)]}       | ${0}  | ${true}
  `('$case', ({ index, points, lands, dragging }) => {
    const result = drag(index, points);
    expect(result.lands).toBe(lands);
    expect(result.dragging).toBe(dragging);
  });

  it('follows the finger by at most one width, and not beyond the ends', () => {
    // The finger ends 750 px to the left, but the offset is held at one width.
    expect(Math.min(...drag(1, line(-450, 40)).offsets)).toBe(-375);
    expect(drag(0, line(580)).offsets.every((offset) => offset === 0)).toBe(true);
    expect(drag(0, line(100)).offsets.at(-1)).toBe(-200);
  });

  it('swaps the sides in a right-to-left layout', () => {
    // With direction -1 a right drag from page 0 leads to 0 + (-1)(-1) = 1, while a left drag
    // would lead to -1 and so never starts.
    expect(drag(0, line(580), -1).lands).toBe(1);
    expect(drag(0, line(20), -1).lands).toBe(0);
  });
});
