import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomProgressBar } from './CustomProgressBar';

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
    expect(fill().width).toBeCloseTo(width, 6);
    expect(fill().backgroundColor).toBe('#FEC02E');
  });

  it('hides the whole bar when the colour is transparent', () => {
    render(<CustomProgressBar color="transparent" width={100} height={4} progressBarNum={60} />);
    const bar = StyleSheet.flatten(screen.getByTestId('progressBar').props.style);
    expect(bar.backgroundColor).toBe('transparent');
    expect(fill().backgroundColor).toBe('transparent');
  });
});
