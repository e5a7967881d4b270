import { Platform, StyleSheet } from 'react-native';

import { scalableText } from './textScale';

describe('scalableText', () => {
  it('writes sizes in rem in the browser, so they follow the reader’s font size', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(scalableText([{ fontSize: 14, color: 'red' }, { lineHeight: 24 }])).toEqual({
      fontSize: '0.875rem',
      lineHeight: '1.5rem',
      color: 'red',
    });
    expect(scalableText({ color: 'red' })).toEqual({ color: 'red' });
    expect(scalableText(undefined)).toBeUndefined();
    jest.restoreAllMocks();
  });

  it('leaves them to the phone, which scales them by its own setting', () => {
    const style = StyleSheet.create({ text: { fontSize: 14 } }).text;
    expect(scalableText(style)).toBe(style);
  });
});
