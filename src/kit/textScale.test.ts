import { Platform, StyleSheet } from 'react-native';

import { Fonts } from '../theme/Fonts';
import { scalableText } from './textScale';

describe('scalableText', () => {
  it('writes sizes in rem in the browser, so they follow the reader’s font size, in the app’s face', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const fontFamily = Fonts.browserText;
    expect(scalableText([{ fontSize: 14, color: 'red' }, { lineHeight: 24 }])).toEqual({
      fontSize: '0.875rem',
      lineHeight: '1.5rem',
      color: 'red',
      fontFamily,
    });
    expect(scalableText({ color: 'red' })).toEqual({ color: 'red', fontFamily });
    expect(scalableText(undefined)).toEqual({ fontFamily });
    // A face the style names is kept.
    expect(scalableText({ fontFamily: 'monospace' })).toEqual({ fontFamily: 'monospace' });
    jest.restoreAllMocks();
  });

  it('gives the same parts the same style in the browser, and a style made anew an equal one', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const styles = StyleSheet.create({ base: { fontSize: 12 }, red: { color: 'red' } });
    const first = scalableText([styles.base, styles.red]);
    expect(scalableText([styles.base, [styles.red, null]])).toBe(first);
    expect(scalableText([styles.base, styles.red])).toBe(first);
    expect(first).toEqual({ fontSize: '0.75rem', color: 'red', fontFamily: Fonts.browserText });
    // Other parts, or the same in another order, are another style.
    expect(scalableText([styles.red, styles.base])).not.toBe(first);
    expect(scalableText([styles.base, { color: 'red' }])).toEqual(first);
    jest.restoreAllMocks();
  });

  it('leaves them to the phone, which scales them by its own setting', () => {
    const style = StyleSheet.create({ text: { fontSize: 14 } }).text;
    expect(scalableText(style)).toBe(style);
  });
});
