/*
 * Checks how window metrics become layout values and how design sizes scale from them. Each case
 * passes its own window to `computeGlobals`, and the scaling cases hand the result to `w`, `h` or
 * `actualH`, so the expectations don't depend on the `Globals` computed at import.
 */
import { computeGlobals } from './globals';
import { actualH, h, w } from './scale';

describe('computeGlobals on Android', () => {
  // Rows sit on the edges of the pixel limits: 640 × 3 = 1920 is not yet tall, 780 × 3 = 2340 sets
  // both flags, and 800 × 3 = 2400 is no longer tall, so the full height returns.
  it.each`
    width  | height | scale | comprehensive | iPhoneX  | screenHeight
    ${375} | ${667} | ${2}  | ${false}      | ${false} | ${667}
    ${360} | ${640} | ${3}  | ${false}      | ${false} | ${640}
    ${360} | ${720} | ${3}  | ${true}       | ${false} | ${640}
    ${360} | ${780} | ${3}  | ${true}       | ${true}  | ${640}
    ${360} | ${800} | ${3}  | ${false}      | ${true}  | ${800}
  `('$width x $height at scale $scale', ({ width, height, scale, comprehensive, iPhoneX, screenHeight }) => {
    const g = computeGlobals({ os: 'android', width, height, scale });
    expect(g).toMatchObject({
      Android: true,
      IOS: false,
      Screen_Width: width,
      ActualScreen_Height: height,
      Screen_Scale: scale,
      Comprehensive_Screen: comprehensive,
      iPhoneX_Screen: iPhoneX,
      Screen_Height: screenHeight,
    });
  });
});

describe('computeGlobals on iOS', () => {
  it('keeps the window height on a phone without a notch', () => {
    expect(computeGlobals({ os: 'ios', width: 375, height: 667, scale: 2 }).Screen_Height).toBe(667);
  });

  it('leaves out the notch and the home indicator on a notched phone', () => {
    const g = computeGlobals({ os: 'ios', width: 375, height: 812, scale: 3 });
    expect(g.iPhoneX_Screen).toBe(true);
    // 812 × 3 = 2436 pixels passes the 2300 limit, so 44 + 34 points come off.
    expect(g.Screen_Height).toBe(812 - 78);
  });
});

describe('design scaling', () => {
  const small = computeGlobals({ os: 'android', width: 360, height: 640, scale: 3 });
  const tall = computeGlobals({ os: 'android', width: 360, height: 720, scale: 3 });

  it('scales widths and heights without rounding', () => {
    expect(w(375, small)).toBe(360);
    expect(w(10, small)).toBeCloseTo(9.6, 10);
    expect(w(25, small)).toBe(24);
    expect(h(49, small)).toBeCloseTo(47.0165, 4);
  });

  it('scales by the design height on a tall phone but by the real height when asked', () => {
    // 720 × 3 = 2160 pixels counts as tall, giving a design height of 1920 ÷ 3 = 640.
    expect(h(667, tall)).toBe(640);
    expect(actualH(667, tall)).toBe(720);
  });
});
