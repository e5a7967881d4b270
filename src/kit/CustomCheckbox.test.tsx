/*
 * Checks that the box draws the value it is given and reports taps without keeping a value of its
 * own. One test wraps it in a parent that flips the value, the other leaves the value fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CustomCheckbox } from './CustomCheckbox';

/**
 * Plays the screen: it holds the value and passes the flipped one back down.
 */
function Agreement() {
  const [checkbox, setCheckbox] = useState(false);
  return <CustomCheckbox size={16} checkbox={checkbox} onPress={() => setCheckbox(!checkbox)} />;
}

describe('CustomCheckbox', () => {
  it('shows the value it is given and leaves flipping to the screen', () => {
    render(<Agreement />);
    const box = () => screen.getByRole('checkbox');
    expect(box()).not.toBeChecked();
    expect(screen.queryByTestId('checkbox.mark')).toBeNull();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(screen.getByTestId('checkbox.mark')).toBeTruthy();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('does not change by itself', () => {
    const onPress = jest.fn();
    render(<CustomCheckbox checkbox={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler changed nothing, so the box must still be unchecked after the tap.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByRole('checkbox')).toHaveStyle({ width: 16, height: 16 });
  });
});
