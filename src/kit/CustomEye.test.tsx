/*
 * Mounts the eye in a class screen and follows a tap from the toggle through the screen's
 * `setState` back to the drawn text and icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Text, View } from 'react-native';

import { CustomEye } from './CustomEye';

// A screen as the app writes them: a class that owns its state.
class PasswordScreen extends Component<object, { eye: boolean; password: string }> {
  /**
   * The toggle reads and writes `eye` on this state, so the field must have that name.
   */
  override state = { eye: false, password: 'secret' };
  override render() {
    return (
      <View>
        <Text testID="shown">{this.state.eye ? this.state.password : '******'}</Text>
        <CustomEye self={this} eye={this.state.eye} top={10} right={0} />
      </View>
    );
  }
}

describe('CustomEye', () => {
  it('flips the screen field eye on every tap', () => {
    render(<PasswordScreen />);
    const eye = screen.getByRole('switch');
    expect(screen.getByTestId('shown')).toHaveTextContent('******');
    expect(eye).not.toBeChecked();
    expect(screen.getByTestId('eye.closed')).toBeTruthy();

    fireEvent.press(eye);
    // `setState` merges its patch, so `password` survives a tap that sets `eye` alone.
    expect(screen.getByTestId('shown')).toHaveTextContent('secret');
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.queryByTestId('eye.closed')).toBeNull();

    // The second tap must read the state of that moment to flip back to hidden.
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByTestId('shown')).toHaveTextContent('******');
  });
});
