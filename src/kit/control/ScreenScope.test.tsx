/*
 * Checks how long the things tied to a screen live, with the clock moved in exact steps. The timer
 * and subscription tests hand over bare objects, since a scope is found by object identity and
 * reads nothing of its owner. The back button tests need a navigation as well, because focus is
 * asked of it at each press. The last test mounts a component, so the ending comes through
 * `componentWillUnmount` of `ScreenBase` instead of a direct `ScreenScope.end`.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  fakeNavigation,
  hardwareBackHandlers,
  plainScreen,
  pressHardwareBack,
  screenProps,
  setUpScreenTests,
} from '../../testing';
import { ScreenBase } from './ScreenBase';
import { ScreenScope } from './ScreenScope';
import { Transitions } from './Transitions';

setUpScreenTests();

describe('timers of a screen', () => {
  it('run once when due, unless cancelled', () => {
    const owner = {};
    const ran: string[] = [];
    ScreenScope.of(owner).after(300, () => ran.push('due'));
    // Both timers are due at 300 ms; the cancel function clears this one alone, so the other still
    // runs.
    const cancel = ScreenScope.of(owner).after(300, () => ran.push('cancelled'));
    cancel();
    jest.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['due']);
    // Going far past the due time shows that the timer does not repeat.
    jest.advanceTimersByTime(10_000);
    expect(ran).toEqual(['due']);
  });

  it('never run once the screen is gone, and none can be set after', () => {
    const owner = {};
    const ran = jest.fn();
    ScreenScope.of(owner).after(1500, ran);
    ScreenScope.end(owner);
    // The ended scope stays in the map under its owner, so `of` finds it again and `after` returns
    // without setting a timer. A fresh scope here would let this callback run at 10 ms.
    ScreenScope.of(owner).after(10, ran);
    jest.advanceTimersByTime(10_000);
    expect(ran).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('belong to their own screen only', () => {
    // Two empty objects look alike but are different keys, so each gets a scope of its own.
    const [first, second] = [{}, {}];
    const ran: string[] = [];
    ScreenScope.of(first).after(100, () => ran.push('first'));
    ScreenScope.of(second).after(100, () => ran.push('second'));
    ScreenScope.end(first);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['second']);
  });
});

describe('a timer that a submission waits for', () => {
  it('settles once its work has run, and never once the screen is gone', async () => {
    const [shown, gone] = [{}, {}];
    const ran: string[] = [];
    const settled: string[] = [];
    // Neither promise is awaited: the one for `gone` stays pending for good, and awaiting it would
    // hang the test.
    void ScreenScope.of(shown)
      .later(1500, () => ran.push('shown'))
      .then(() => settled.push('shown'));
    void ScreenScope.of(gone)
      .later(1500, () => ran.push('gone'))
      .then(() => settled.push('gone'));
    ScreenScope.end(gone);
    jest.advanceTimersByTime(1499);
    // Moving the clock does not run promise callbacks. This await gives them a turn, so a promise
    // that settled too early would show up in `settled`.
    await Promise.resolve();
    expect(settled).toEqual([]);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(ran).toEqual(['shown']);
    expect(settled).toEqual(['shown']);
  });
});

describe('subscriptions of a screen', () => {
  it('are removed when the screen goes, and one given after that at once', () => {
    const owner = {};
    const early = { remove: jest.fn() };
    const late = { remove: jest.fn() };
    ScreenScope.of(owner).own(early);
    expect(early.remove).not.toHaveBeenCalled();
    ScreenScope.end(owner);
    expect(early.remove).toHaveBeenCalledTimes(1);
    // An ended scope removes what it is given at once and does not store it, so a subscription
    // that arrives late cannot leak.
    ScreenScope.of(owner).own(late);
    expect(late.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the hardware back button of a screen', () => {
  it('is handled by the screen only while it is the one shown, and the normal back follows otherwise', () => {
    const screen = plainScreen({}, { route: 'InputPasswordView', navigation: { strictFocus: true } });
    const navigation = screen.props.navigation;
    const handler = jest.fn(() => true);
    ScreenScope.of(screen).onHardwareBack(navigation, handler);

    expect(pressHardwareBack(navigation)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();

    // A screen opened on top has the button now.
    navigation.push('TextShow', { title: '注册协议', code: 5 });
    // The handler is still registered, but its wrapper finds the screen out of focus and answers
    // false without calling it.
    expect(pressHardwareBack(navigation)).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    // The normal back took the top screen off and left the one that owns the handler.
    expect(navigation.names).toEqual(['Tab', 'InputPasswordView']);
  });

  it('lets the normal back follow when the handler says it did not deal with the press', () => {
    const screen = plainScreen({}, { route: 'FastPayView' });
    ScreenScope.of(screen).onHardwareBack(screen.props.navigation, () => false);
    expect(pressHardwareBack(screen.props.navigation)).toBe(false);
    expect(screen.props.navigation.names).toEqual(['Tab']);
  });

  it('is given back when the screen goes', () => {
    const screen = plainScreen({}, { route: 'FastPayView' });
    const handler = jest.fn(() => true);
    ScreenScope.of(screen).onHardwareBack(screen.props.navigation, handler);
    expect(hardwareBackHandlers()).toBe(1);
    ScreenScope.end(screen);
    expect(hardwareBackHandlers()).toBe(0);
    // The press is sent after the removal, so a handler that was still registered would be called
    // here.
    pressHardwareBack(screen.props.navigation);
    expect(handler).not.toHaveBeenCalled();
  });
});

/** A screen of the toolkit that sets a timer and a back handler when it is first shown. */
class Timed extends ScreenBase<'FeedbackView'> {
  static ran = jest.fn();
  static back = jest.fn(() => true);

  /**
   * `this` is the same object that `ScreenBase` passes to `ScreenScope.end` on unmount, so both
   * reach one scope.
   */
  override componentDidMount() {
    ScreenScope.of(this).after(1500, Timed.ran);
    ScreenScope.of(this).onHardwareBack(this.props.navigation, Timed.back);
  }

  override render() {
    return <View />;
  }
}

describe('a screen of the toolkit', () => {
  it('ends its timers and back handler when it is removed, and ends the closing transition', () => {
    const navigation = fakeNavigation({ route: 'FeedbackView', slowTransitions: true });
    const view = render(<Timed {...screenProps('FeedbackView', undefined, navigation)} />);
    expect(hardwareBackHandlers()).toBe(1);
    // The screen closes; its card slides out and it is removed.
    Transitions.begin();
    act(() => view.unmount());
    // The clock has not moved since `begin`, so the unmount ended the transition and not the 800
    // ms fallback.
    expect(Transitions.moving).toBe(false);
    expect(hardwareBackHandlers()).toBe(0);
    jest.advanceTimersByTime(1500);
    expect(Timed.ran).not.toHaveBeenCalled();
  });
});
