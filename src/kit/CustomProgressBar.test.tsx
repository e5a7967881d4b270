/*
 * Renders the bar, then reads back the flattened style of its fill, the text written beside it and
 * the value announced to a screen reader. All of these rest on one reading of the percentage,
 * which turns unreadable input into 0 and holds the rest within 0 and 100.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomProgressBar, percentText } from './CustomProgressBar';

/**
 * Finds the fill by the default test ID, so a test that passes its own `testID` can't use it.
 */
function fill() {
  return StyleSheet.flatten(screen.getByTestId('progressBar.fill').props.style);
}

describe('CustomProgressBar', () => {
  it.each`
    value       | width
    ${0}        | ${0}
    ${50}       | ${100}
    ${'45.67'}  | ${91.34}
    ${'100.00'} | ${200}
    ${130}      | ${200}
    ${-5}       | ${0}
    ${'NaN'}    | ${0}
    ${''}       | ${0}
  `('fills $value percent of a 200 wide bar as $width', ({ value, width }) => {
    render(<CustomProgressBar color="#FEC02E" width={200} height={4} progressBarNum={value} />);
    // Compared with a tolerance because the width is a floating-point product: "45.67" of 200
    // gives 200 * 45.67 / 100 = 91.34.
    expect(fill().width).toBeCloseTo(width, 6);
    expect(fill().backgroundColor).toBe('#FEC02E');
  });

  it('hides the whole bar when the colour is transparent', () => {
    render(<CustomProgressBar color="transparent" width={100} height={4} progressBarNum={60} />);
    const bar = StyleSheet.flatten(screen.getByTestId('progressBar').props.style);
    expect(bar.backgroundColor).toBe('transparent');
    expect(fill().backgroundColor).toBe('transparent');
  });

  it.each`
    value              | text
    ${'45.678'}        | ${'45.68'}
    ${'-617283845.06'} | ${'0.00'}
    ${125}             | ${'100.00'}
    ${'not a number'}  | ${'0.00'}
  `('writes $value beside the bar as $text', ({ value, text }) => {
    expect(percentText(value)).toBe(text);
  });

  it('tells a screen reader its name and value', () => {
    render(<CustomProgressBar color="red" width={100} height={2} progressBarNum="45.67" accessibilityLabel="已售" />);
    const bar = screen.getByRole('progressbar', { name: '已售' });
    // `now` is rounded to a whole number, 45.67 to 46, while `text` keeps both decimals.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 46, text: '45.67%' });
  });
});
