/*
 * Checks that a click counts as a tap or a drag by how far the pointer moved since it went down.
 * `tapOn` sets the platform and renders the hook, and each test then feeds it a press and asks
 * `isTap`. The replaced platform must last until `isTap` runs, which reads it, so it is put back
 * after each test.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useTapNotDrag } from './tapNotDrag';

const at = (x: number, y: number, detail?: number) => ({ nativeEvent: { pageX: x, pageY: y, detail } });

function tapOn(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  const { result } = renderHook(() => useTapNotDrag());
  const down = (x: number, y: number) =>
    (result.current.pointerProps as { onPointerDown: (event: unknown) => void }).onPointerDown(at(x, y));
  return { down, isTap: result.current.isTap };
}

afterEach(() => jest.restoreAllMocks());

describe('useTapNotDrag', () => {
  // The first click lies hypot(4, 6), about 7.2 points, from the press, within the slop of 10; the
  // swipe covers about 250 and the pull 60. The keyboard's detail of 0 decides before any distance
  // is measured.
  it.each([
    ['a click where the pointer went down', [80, 300], at(84, 306, 1), true],
    ['a click at the end of a sideways swipe', [80, 300], at(330, 300, 1), false],
    ['a click at the end of a pull down', [80, 300], at(80, 360, 1), false],
    ['a click from the keyboard', [80, 300], at(0, 0, 0), true],
    ['a click without a pointer going down first', null, at(330, 300, 1), true],
  ] as const)('in the browser, %s is a tap: %p', (_case, from, click, tap) => {
    const area = tapOn('web');
    if (from) area.down(from[0], from[1]);
    expect(area.isTap(click)).toBe(tap);
  });

  it('forgets the pointer once it has judged a press', () => {
    const area = tapOn('web');
    area.down(80, 300);
    expect(area.isTap(at(330, 300, 1))).toBe(false);
    // The first call cleared the stored point, so the same click has nothing to be measured
    // against.
    expect(area.isTap(at(330, 300, 1))).toBe(true);
  });

  it('on a phone leaves it to the touchable, which is cancelled when a pager takes the gesture', () => {
    const area = tapOn('ios');
    area.down(80, 300);
    expect(area.isTap(at(330, 300))).toBe(true);
  });
});
