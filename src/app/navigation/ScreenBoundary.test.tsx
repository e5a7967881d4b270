/*
 * Draws a component that throws on demand inside withBoundary and checks what stands in its place
 * and what is reported. The shared `faulty` switch decides whether Fragile throws at its next
 * render, so a test can let a screen recover between two presses. Before each test the switch is
 * on again and Diagnostics writes to a new list. The preload and title cases need no rendering and
 * call the code directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenOf, ScreenRoute } from '../../routes';
import { Diagnostics } from '../../services/diagnostics';
import { fakeNavigation, screenProps } from '../../testing';
import { faultTitle, SCREEN_FAULT, withBoundary } from './ScreenBoundary';

/** A screen that fails to draw while `faulty.on` is set, as a malformed reply would make it. */
const faulty = { on: true };
function Fragile() {
  if (faulty.on) throw new Error('startTime is an object');
  return <Text>详情</Text>;
}

/**
 * The casts drop the props that belong to the route, so one helper can wrap Fragile, which takes
 * none, for whichever route a test names.
 */
function guarded(route: ScreenRoute) {
  return withBoundary(route, Fragile as unknown as ScreenOf<typeof route>) as unknown as (
    props: object,
  ) => React.JSX.Element;
}

describe('ScreenBoundary', () => {
  let lines: string[];
  beforeEach(() => {
    faulty.on = true;
    lines = [];
    Diagnostics.attach((line) => lines.push(line));
    // React reports a caught render error on the console itself; the app's own report is the line.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => Diagnostics.attach(null));

  it('shows the screen’s bar, a message and a retry instead of a fault, and reports it once', () => {
    const Screen = guarded('InvestDetails');
    const navigation = fakeNavigation({ route: 'InvestDetails', below: ['Tab'] });
    render(
      <Screen {...screenProps('InvestDetails', { title: 'Caldrin第12期', proNum: 'P12', type: 0 }, navigation)} />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Caldrin第12期');
    expect(screen.getByText(SCREEN_FAULT.message)).toBeTruthy();
    // React may try a failing render more than once, but componentDidCatch runs once for the
    // caught fault, so exactly one line is expected.
    expect(lines).toEqual(['screen InvestDetails failed: Error: startTime is an object']);

    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws the screen anew on retry, and reports a second fault again', () => {
    const Screen = guarded('HelpCenter');
    render(
      <Screen {...screenProps('HelpCenter', undefined, fakeNavigation({ route: 'HelpCenter', below: ['Tab'] }))} />,
    );
    // The retry raises `attempt`, which gives the Fragment a new key, so Fragile mounts anew. The
    // switch is still on: it throws again and adds the second line.
    fireEvent.press(screen.getByLabelText(SCREEN_FAULT.retry));
    expect(screen.getByText(SCREEN_FAULT.message)).toBeTruthy();
    expect(lines).toHaveLength(2);

    // Changing the switch draws nothing by itself; the press below causes the render that now
    // succeeds.
    faulty.on = false;
    fireEvent.press(screen.getByLabelText(SCREEN_FAULT.retry));
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAULT.message)).toBeNull();
  });

  // Home has a screen below it and still gets no button, because it is a tab's page. Launch has
  // nothing below it, and LoginView is neither a tab nor the first screen.
  it.each`
    route          | below      | back
    ${'Home'}      | ${['Tab']} | ${false}
    ${'Launch'}    | ${[]}      | ${false}
    ${'LoginView'} | ${['Tab']} | ${true}
  `('on $route offers the way back: $back', ({ route, below, back }) => {
    const Screen = guarded(route);
    render(<Screen {...screenProps(route, undefined, fakeNavigation({ route, below }))} />);
    expect(screen.getByText(SCREEN_FAULT.message)).toBeTruthy();
    expect(screen.queryByLabelText('返回') !== null).toBe(back);
  });

  it('leaves a screen that draws alone', () => {
    faulty.on = false;
    const Screen = guarded('TestView');
    render(<Screen {...screenProps('TestView', undefined, fakeNavigation({ route: 'TestView' }))} />);
    expect(screen.getByText('详情')).toBeTruthy();
    expect(lines).toEqual([]);
  });

  it('keeps how a screen fetched on first showing is fetched early', () => {
    const preload = jest.fn(async () => undefined);
    // The preload function sits on the component itself as a static property, which is where
    // withBoundary looks for it.
    const Lazy = Object.assign(() => null, { preload }) as unknown as ScreenOf<'Invest'>;
    void (withBoundary('Invest', Lazy) as unknown as { preload(): Promise<unknown> }).preload();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  // An empty title counts as not given, so InvestBuyView falls back to its own. FastPayView
  // chooses by code, and Launch has neither a parameter nor an entry, which gives undefined.
  it.each<[ScreenRoute, unknown, string | undefined]>([
    ['TextShow', { title: '注册协议', code: 0 }, '注册协议'],
    ['Mine', undefined, '我的'],
    ['InvestBuyView', { title: '', proNum: 1, proType: 0 }, '购买'],
    ['FastPayView', { code: 0 }, '充值'],
    ['FastPayView', { code: 1 }, '提现'],
    ['Launch', undefined, undefined],
  ])('titles the bar of %s', (route, params, title) => {
    expect(faultTitle(route, params)).toBe(title);
  });
});
