/*
 * Renders the button and checks that its look, its announced state and what a press does agree in
 * each state: active, pale, submitting and within the guard time. Presses go through the rendered
 * touchable, while submissions are started on `SubmitGuard` itself with the same owner and name
 * the button was given. Timers are fake throughout, so the guard time passes by advancing the
 * clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { act } from 'react';

import { Colors } from '../theme/Colors';
import { SubmitGuard } from './control/SubmitGuard';
import { buttonLabelStyle, CustomButton } from './CustomButton';

// The press guard compares `Date.now()` values, and the fake clock moves those together with the
// timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomButton', () => {
  // The blue in `style` must lose: the colour for `active` comes after `style` in the button's
  // style array.
  it.each`
    active   | color                  | presses
    ${true}  | ${Colors.orange254195} | ${1}
    ${false} | ${Colors.orange254255} | ${0}
  `('a main action with active=$active is drawn $color and acts $presses times', ({ active, color, presses }) => {
    const onPress = jest.fn();
    render(<CustomButton text="登录" active={active} onPress={onPress} style={{ backgroundColor: 'blue' }} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toHaveStyle({ backgroundColor: color });
    // A pale button says so to screen readers, and to the browser, whose touchable reads only `aria-disabled`.
    expect(button.props.accessibilityState).toMatchObject({ disabled: !active, busy: false });
    expect(screen.UNSAFE_getByType(TouchableOpacity).props['aria-disabled']).toBe(!active);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('is busy while its submission runs: spinner, disabled and busy, ignoring presses; back to itself at the end, whatever the outcome', async () => {
    // The owner is matched by identity, so the button and `SubmitGuard.run` must get this same
    // object.
    const owner = {};
    const onPress = jest.fn();
    render(
      <CustomButton text="确定购买" active onPress={onPress} submission={{ owner, name: 'purchase' }} testID="buy" />,
    );
    // Looked up anew on each call, so every check reads the props of the latest render.
    const button = () => screen.getByRole('button', { name: '确定购买' });
    // Both outcomes run on one mounted button, so the second round also shows that the first left
    // it ready for another submission.
    for (const outcome of ['resolves', 'rejects'] as const) {
      // Set when the guard calls the task; calling it later settles the submission with this
      // round's outcome.
      let end!: () => void;
      let running!: Promise<boolean>;
      act(() => {
        running = SubmitGuard.run(
          owner,
          () =>
            new Promise<void>(
              (resolve, reject) => (end = outcome === 'resolves' ? resolve : () => reject(new Error('x'))),
            ),
          'purchase',
        );
      });
      expect(screen.getByTestId('buy.pending')).toBeTruthy();
      expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      expect(screen.UNSAFE_getByType(TouchableOpacity).props['aria-busy']).toBe(true);
      // Still the strong colour of its kind: busy, not pale.
      expect(button()).toHaveStyle({ backgroundColor: Colors.orange254195 });
      fireEvent.press(button());
      expect(onPress).not.toHaveBeenCalled();
      // The async `act` lets the settled promise and the redraw it causes finish before the
      // checks. Awaiting `running` also requires the guard's promise to resolve when the task
      // rejects, or the test would fail here.
      await act(async () => {
        end();
        await running;
      });
      expect(screen.queryByTestId('buy.pending')).toBeNull();
      expect(button().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    }
    fireEvent.press(button());
    // Counts the whole test: the presses made while busy in both rounds added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('another submission of the same screen leaves it alone', () => {
    const owner = {};
    render(<CustomButton text="登录" submission={{ owner, name: 'login' }} testID="login" />);
    // The promise never settles, so 'sms' is still running at the check. `void` keeps `act`
    // synchronous by returning nothing to it.
    act(() => void SubmitGuard.run(owner, () => new Promise<void>(() => undefined), 'sms'));
    expect(screen.queryByTestId('login.pending')).toBeNull();
  });

  it('without active keeps the colour of its style and always acts', () => {
    const onPress = jest.fn();
    render(<CustomButton text="立即投资" onPress={onPress} style={{ backgroundColor: Colors.orange254255 }} />);
    fireEvent.press(screen.getByText('立即投资'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: Colors.orange254255 });
  });

  it('starts acting once it becomes active', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton text="确定" active={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('确定'));
    rerender(<CustomButton text="确定" active onPress={onPress} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a tap that reaches the handler of the render before still sees that the button is active now', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton text="登录" active={false} onPress={onPress} />);
    // What the touchable's responder holds until its effect hands over the new handler.
    const before = screen.UNSAFE_getByType(TouchableOpacity).props.onPress as () => void;
    rerender(<CustomButton text="登录" active onPress={onPress} />);
    // Called without an event, as a plain tap. The old handler acts because it reads a ref that
    // the layout effect refreshed during the rerender.
    before();
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<CustomButton text="登录" active={false} onPress={onPress} />);
    before();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap within the guard time and takes one after it', () => {
    const onPress = jest.fn();
    render(<CustomButton text="确定购买" onPress={onPress} pressGuardMs={1000} />);
    const button = screen.getByText('确定购买');
    fireEvent.press(button);
    jest.advanceTimersByTime(300);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // 300 + 700 = 1000 ms since the first press, which is no longer below the guard, so this press
    // acts. The ignored press at 300 must not restart the wait, or only 700 ms would have passed.
    jest.advanceTimersByTime(700);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('draws its label with one style object per size and colour, on every draw', () => {
    const { rerender } = render(<CustomButton text="登录" textSize={15} textColor="red" />);
    const first = screen.UNSAFE_getByType(Text).props.style as object;
    rerender(<CustomButton text="登录" textSize={15} textColor="red" />);
    // `toBe` asks for the same object, not an equal one; a style built on each draw would fail
    // here.
    expect(screen.UNSAFE_getByType(Text).props.style).toBe(first);
    expect(first).toEqual({ fontSize: 15, color: 'red' });
    expect(buttonLabelStyle(15, 'red')).toBe(first);
    expect(buttonLabelStyle(15, 'blue')).not.toBe(first);
    expect(buttonLabelStyle()).toEqual({ fontSize: 16, color: Colors.mainWhite });
  });
});
