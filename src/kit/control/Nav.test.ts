/*
 * Checks how screens are opened and closed while the stack is still moving, using a fake
 * navigation that records the route names and a test that decides when a slide ends. A handler run
 * through `press` counts as a tap and is refused while something moves; the same call made outside
 * a press waits and runs later. The order is therefore to ask, call `Transitions.ended()` to
 * finish the slide, and then ask again or compare the stack. The boolean answers tell whether an
 * operation acted at once.
 */
import { CallbackCode } from '../../routes';
import { fakeNavigation, setUpScreenTests, type FakeNavigation } from '../../testing';
import { Nav } from './Nav';
import { TRANSITION_FALLBACK_MS, Transitions } from './Transitions';

setUpScreenTests();

/** A screen on top of `below`, whose stack moves as slowly as a device's: each move ends when the test says. */
function screenOn(below: string[], route = 'Screen', strictFocus = false) {
  const navigation = fakeNavigation({ route, below, slowTransitions: true, strictFocus });
  // `params` starts undefined and is typed to take a callback later, so one screen serves both the
  // plain operations and `Nav.finish`.
  return { props: { navigation, route: { params: undefined as { callback?: jest.Mock } | undefined } } };
}

/** What a kit button does with its handler: the navigation inside counts as the user's press. */
function press<T>(handler: () => T): T {
  return Transitions.press(handler);
}

describe('Nav.open', () => {
  it('opens the route with its parameters on top', () => {
    const screen = screenOn(['Tab']);
    expect(press(() => Nav.open(screen, 'TextShow', { title: '注册协议', code: 5 }))).toBe(true);
    expect(screen.props.navigation.lastOpened()).toMatchObject({
      name: 'TextShow',
      params: { title: '注册协议', code: 5 },
    });
  });

  it('ignores a second press while the first screen slides in, and takes one after it arrived', () => {
    const screen = screenOn(['Tab']);
    expect(press(() => Nav.open(screen, 'HelpCenter'))).toBe(true);
    expect(press(() => Nav.open(screen, 'HelpCenter'))).toBe(false);
    // A different route is refused as well: the hold is on the whole stack, not on the route that
    // is opening.
    expect(press(() => Nav.open(screen, 'FeedbackView'))).toBe(false);
    Transitions.ended();
    expect(press(() => Nav.open(screen, 'FeedbackView'))).toBe(true);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Screen', 'HelpCenter', 'FeedbackView']);
  });

  it('takes presses again once a transition that never reports its end has surely ended', () => {
    const screen = screenOn(['Tab']);
    press(() => Nav.open(screen, 'HelpCenter'));
    // One millisecond before the fallback the slide still counts as under way; the next
    // millisecond releases it without any call to `Transitions.ended()`.
    jest.advanceTimersByTime(TRANSITION_FALLBACK_MS - 1);
    expect(press(() => Nav.open(screen, 'FeedbackView'))).toBe(false);
    jest.advanceTimersByTime(1);
    expect(press(() => Nav.open(screen, 'FeedbackView'))).toBe(true);
  });

  it('ignores a press on a screen that is no longer the one shown', () => {
    const screen = screenOn(['Tab'], 'Screen', true);
    press(() => Nav.open(screen, 'HelpCenter'));
    // The slide is over before the late tap, so only the focus check in `act` can refuse it.
    Transitions.ended();
    // A late tap lands on the screen below the one now shown.
    expect(press(() => Nav.open(screen, 'FeedbackView'))).toBe(false);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Screen', 'HelpCenter']);
  });
});

describe('navigation that is not a press', () => {
  it('waits for the transition under way and then runs once, in the order asked', () => {
    const screen = screenOn(['Tab']);
    press(() => Nav.open(screen, 'LoginView', { callback: jest.fn() }));
    // A server answer and a timer ask while the login screen still slides in.
    expect(Nav.open(screen, 'HelpCenter')).toBe(false);
    expect(Nav.close(screen)).toBe(false);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Screen', 'LoginView']);
    // Ending the login slide lets the open run. That starts a slide of its own, so the close has
    // to wait for another end.
    Transitions.ended();
    expect(screen.props.navigation.names).toEqual(['Tab', 'Screen', 'LoginView', 'HelpCenter']);
    // The close came second: it waits for the slide that the first one started.
    Transitions.ended();
    expect(screen.props.navigation.names).toEqual(['Tab', 'Screen', 'LoginView']);
    // A further end finds nothing left to run, so the counts below stay at two opens, login and
    // help, and one close.
    Transitions.ended();
    expect(screen.props.navigation.push).toHaveBeenCalledTimes(2);
    expect(screen.props.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('runs at once when nothing moves, also on a screen that is not focused', () => {
    const screen = screenOn(['Tab'], 'Screen', true);
    press(() => Nav.open(screen, 'HelpCenter'));
    Transitions.ended();
    // Focus is checked only for presses, so this close goes through although another screen lies
    // on top.
    expect(Nav.close(screen)).toBe(true);
    expect(screen.props.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Nav.close and Nav.backTo', () => {
  it('close closes the top screen', () => {
    const screen = screenOn(['Tab', 'LoginView']);
    expect(press(() => Nav.close(screen))).toBe(true);
    expect(screen.props.navigation.names).toEqual(['Tab', 'LoginView']);
  });

  it.each<[string, string[], string, string[]]>([
    ['back to the shell after a purchase', ['Tab', 'InvestDetails', 'InvestBuyView'], 'Tab', ['Tab']],
    [
      'back to the login screen after a reset',
      ['Tab', 'LoginView', 'ResetRegisterView'],
      'LoginView',
      ['Tab', 'LoginView'],
    ],
    [
      'to the most recent screen of the route',
      ['Tab', 'LoginView', 'Setting', 'LoginView', 'ResetRegisterView'],
      'LoginView',
      ['Tab', 'LoginView', 'Setting', 'LoginView'],
    ],
  ])('backTo: %s', (_name, below, route, left) => {
    // The screen under test sits on top of `below`. In the last row the stack has six entries,
    // with index 5, and the search from the top down meets `LoginView` at 3 before the older one
    // at 1, so 5 - 3 = 2 screens are popped.
    const screen = screenOn(below, 'InputPasswordView');
    expect(press(() => Nav.backTo(screen, route as 'Tab'))).toBe(true);
    expect(screen.props.navigation.names).toEqual(left);
    // The screens go in a single pop however many there are, so the user sees one transition and
    // presses are held back once.
    expect(screen.props.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string[], string]>([
    ['a route that is not on the stack', ['Tab'], 'LoginView'],
    ['the screen itself', ['Tab'], 'InputPasswordView'],
  ])('backTo does nothing for %s', (_name, below, route) => {
    const screen = screenOn(below, 'InputPasswordView');
    // A missing route leaves the target at -1, and the screen itself gives a count of 0. Both
    // return before `act`, so no transition is begun that would have to end.
    expect(press(() => Nav.backTo(screen, route as 'Tab'))).toBe(false);
    expect(screen.props.navigation.names).toEqual([...below, 'InputPasswordView']);
    // Nothing moved, so the next press is not held back.
    expect(Transitions.moving).toBe(false);
  });
});

describe('Nav.finish', () => {
  it("hands the code to the opener's callback before the screen closes", () => {
    const screen = screenOn(['Tab', 'Setting'], 'ModifyPassword');
    const events: string[] = [];
    // The callback notes the stack as it is when called, which proves that the reporting screen is
    // still on it.
    const callback = jest.fn((code) => events.push(`callback ${code} over ${screen.props.navigation.names.join('/')}`));
    // This replaces the fake's own `goBack`: the close is only logged and the stack stays as it
    // was.
    screen.props.navigation.goBack.mockImplementation(() => events.push('close'));
    screen.props.route.params = { callback };
    expect(press(() => Nav.finish(screen, CallbackCode.changed))).toBe(true);
    expect(events).toEqual(['callback 1 over Tab/Setting/ModifyPassword', 'close']);
  });

  it('closes a screen that was opened without a callback', () => {
    const screen = screenOn(['Tab', 'Setting'], 'Authentication');
    // The missing params merely skip the callback; `goBack` still runs.
    expect(press(() => Nav.finish(screen, CallbackCode.closed))).toBe(true);
    expect(screen.props.navigation.names).toEqual(['Tab', 'Setting']);
  });

  it('a second press while closing neither calls back nor closes again', () => {
    const screen = screenOn(['Tab', 'Setting'], 'ModifyPassword');
    const callback = jest.fn();
    screen.props.route.params = { callback };
    press(() => Nav.finish(screen, CallbackCode.changed));
    // The callback and the close sit in the same guarded function, so a refused press runs neither
    // of them.
    expect(press(() => Nav.finish(screen, CallbackCode.changed))).toBe(false);
    // Ending the slide would release anything that had been kept waiting, so the counts below also
    // show that the second press was dropped, not postponed.
    Transitions.ended();
    expect(callback).toHaveBeenCalledTimes(1);
    expect((screen.props.navigation as FakeNavigation).goBack).toHaveBeenCalledTimes(1);
  });
});
