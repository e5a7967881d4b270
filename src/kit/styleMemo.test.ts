/*
 * Checks that `styleMemo` reuses its result, comparing by identity because an equal copy would not
 * do.
 */
import { styleMemo } from './styleMemo';

describe('styleMemo', () => {
  it('makes one style for each set of arguments, the first time they are asked for', () => {
    const make = jest.fn((size: number, colour: string) => ({ fontSize: size, color: colour }));
    const style = styleMemo(make);
    const first = style(14, '#333');
    expect(style(14, '#333')).toBe(first);
    expect(style(16, '#333')).not.toBe(first);
    expect(style(16, '#333')).toEqual({ fontSize: 16, color: '#333' });
    // Four calls but two distinct argument sets, so two styles are made.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
