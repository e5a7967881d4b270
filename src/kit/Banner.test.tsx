/*
 * Checks the carousel's turning, swiping, late picture loading and tap handling under fake timers.
 * The selected dot serves as the visible sign of the current page, and the scroll view's mocked
 * scrollTo shows where the strip was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { settings } from '../config/settings';
import { Banner, nextPage } from './Banner';

const banners = ['Home/banner_1.png', 'Home/banner_2.png', 'Home/banner_3.png'];

/**
 * Expects all three dots to be drawn, since a missing one makes the query throw; gives -1 if none
 * is selected.
 */
function selected(): number {
  return [0, 1, 2].findIndex((i) => screen.getByTestId(`banner.dot.${i}`).props.accessibilityState?.selected);
}

// Installed before each render, so that the banner's interval is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Banner', () => {
  it('turns to the next picture every interval and comes back to the first', () => {
    render(<Banner banners={banners} width={375} interval={3000} />);
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    expect(selected()).toBe(0);
    // One millisecond short of the interval nothing may move; the next one turns the page to x = 1
    // * 375.
    act(() => jest.advanceTimersByTime(2999));
    expect(selected()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 375, y: 0, animated: true });
    act(() => jest.advanceTimersByTime(3000));
    expect(selected()).toBe(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(selected()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
  });

  it('stops its timer when it leaves the screen', () => {
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    const { unmount } = render(<Banner banners={banners} />);
    expect(setInterval).toHaveBeenCalledTimes(1);
    // Keeps the handle, so the check is that this very interval was cleared.
    const timer = setInterval.mock.results[0].value;
    unmount();
    expect(clearInterval).toHaveBeenCalledWith(timer);
  });

  it('follows a swipe and waits a whole interval before turning again', () => {
    render(<Banner banners={banners} width={375} interval={3000} />);
    act(() => jest.advanceTimersByTime(2000));
    // An offset of 750 at width 375 is page 2. The swipe comes 2000 ms into the interval; unless
    // the timer restarted, it would turn 1000 ms later and fail the next check.
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    expect(selected()).toBe(2);
    act(() => jest.advanceTimersByTime(2000));
    expect(selected()).toBe(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(selected()).toBe(0);
  });

  it('loads the first picture at once and the others once the app is idle, from the image base, and reports taps', () => {
    const onClick = jest.fn();
    render(<Banner banners={banners} onClick={onClick} />);
    expect(screen.getByTestId('banner.image.0').props.source).toEqual({
      uri: `${settings.imageOSSUrl}Home/banner_1.png`,
    });
    expect(screen.queryByTestId('banner.image.2')).toBeNull();
    // The placeholder is as wide as a picture, which keeps every page at its offset.
    expect(screen.getByTestId('banner.image.2.later')).toHaveStyle({
      width: screen.getByTestId('banner.image.0').props.style.width,
    });
    // Runs what is pending once, ending the idle wait. The repeating interval would keep
    // runAllTimers from finishing.
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('banner.page.1'));
    expect(onClick).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('banner.image.2').props.source).toEqual({
      uri: `${settings.imageOSSUrl}Home/banner_3.png`,
    });
  });

  it('draws its pages as pictures, not buttons, when a tap does nothing', () => {
    render(<Banner banners={banners} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('image', { name: /^轮播图 [123]$/ })).toHaveLength(3);
  });

  it('does not turn a single picture', () => {
    render(<Banner banners={banners.slice(0, 1)} />);
    // With one picture, neither the idle fetch nor the turning starts a timer.
    expect(jest.getTimerCount()).toBe(0);
    // An empty carousel must give 0, as a remainder by 0 would be NaN.
    expect(nextPage(0, 0)).toBe(0);
  });
});
