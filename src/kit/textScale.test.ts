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

  it('leaves them to the phone, which scales them by its own setting', () => {
    const style = StyleSheet.create({ text: { fontSize: 14 } }).text;
    expect(scalableText(style)).toBe(style);
  });
});
