/*
 * Drives `lazyScreen` with a loader whose promise the test settles by hand, so the moments before,
 * at and after the code's arrival can each be looked at. A small error boundary around the screen
 * turns a thrown load error into text that a query can find. Timers are faked and not advanced, so
 * whatever is drawn comes from settled promises alone.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { CustomText } from '../../kit/CustomText';
import { fakeNavigation, screenProps } from '../../testing';
import type { ScreenOf } from '../../routes';
import { lazyScreen } from './lazyScreen';

/** A loader answered by hand, so that a test chooses when the code arrives. */
function handLoader() {
  let settle: { resolve(screen: ScreenOf<'HelpCenter'>): void; reject(error: Error): void } | null = null;
  const load = jest.fn(
    () =>
      new Promise<ScreenOf<'HelpCenter'>>((resolve, reject) => {
        // Each call of `load` replaces the pair, so after a retry `settle()` answers the newest
        // promise.
        settle = { resolve, reject };
      }),
  );
  // `settle` is a getter because the pair exists only once `load` has run; calling it before a
  // showing or a preload gives null.
  return { load, settle: () => settle! };
}

const Help: ScreenOf<'HelpCenter'> = () => <CustomText text="帮助中心内容" />;

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    // The error stays in the state for the boundary's life, so a retry needs a new mount.
    return this.state.error ? <CustomText text={`出错:${this.state.error}`} /> : this.props.children;
  }
}

function show(Screen: ScreenOf<'HelpCenter'>) {
  const props = screenProps('HelpCenter', undefined, fakeNavigation({ route: 'HelpCenter' }));
  return render(
    <Boundary>
      <Screen {...props} />
    </Boundary>,
  );
}

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the screen as soon as its code arrives, without waiting on a timer', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen('HelpCenter', load);
    show(Lazy);
    expect(screen.queryByText('帮助中心内容')).toBeNull();
    // Only the promise is settled: no fake time passes, so a throttled retry would never come.
    await act(async () => settle().resolve(Help));
    expect(screen.getByText('帮助中心内容')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once on a later showing and after a preload, fetching once', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen('HelpCenter', load);
    const preloaded = Lazy.preload();
    await act(async () => {
      settle().resolve(Help);
      await preloaded;
    });
    show(Lazy);
    expect(screen.getByText('帮助中心内容')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary, and a later showing fetches again', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen('HelpCenter', load);
    // React logs an error that a boundary catches; the spy keeps that expected output out of the
    // test run.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = show(Lazy);
    await act(async () => settle().reject(new Error('断网')));
    expect(screen.getByText('出错:断网')).toBeTruthy();
    spy.mockRestore();
    first.unmount();

    show(Lazy);
    // The first showing asks twice, while being made and in its effect, but both share one
    // promise: one load. The failure clears that promise, so this showing makes the second.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Help));
    expect(screen.getByText('帮助中心内容')).toBeTruthy();
  });
});
