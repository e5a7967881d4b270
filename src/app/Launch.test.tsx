/*
 * Checks the launch screen from the outside: the picture that fills the window and the hand-over
 * to LaunchLogic. The first test lets the real start run against a fake server and fake native
 * tools until the tab shell replaces the stack. The second swaps the start for a spy, so it can
 * count the calls and read the state passed in.
 */
import { act, render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { CustomTools } from '../services/CustomTools';
import {
  fakeNavigation,
  fakeServer,
  imageOf,
  picture,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
} from '../testing';
import { ActualScreen_Height, Screen_Width } from '../theme/globals';
import { Launch } from './Launch';
import { LaunchLogic } from './LaunchLogic';

const platform = setUpScreenTests();

function renderLaunch() {
  const navigation = fakeNavigation({ route: 'Launch', below: [] });
  renderWithOverlays(<Launch {...screenProps('Launch', undefined, navigation)} />);
  return navigation;
}

describe('Launch', () => {
  it('shows the launch image over the whole window until the start replaces the stack with the tab shell', async () => {
    // The stored 6 equals the offered 6, so no download or unpacking delays the start, and moving
    // the clock by 0 ms is enough to reach the tab shell.
    CustomTools.saveData('bundleVersion', 6);
    const server = fakeServer({ 'GET version/findMaxVersion': { version: { androidBundleVersion: 6 } } });
    const navigation = renderLaunch();
    expect(imageOf('launch.image')).toBe(picture('Launch/launch.png'));
    expect(screen.getByTestId('launch.image')).toHaveStyle({ width: Screen_Width, height: ActualScreen_Height });
    expect(navigation.names).toEqual(['Launch']);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(platform.nativeTools.callsOf('hideSplashScreen')).toHaveLength(1);
    expect(server.sent('GET version/findMaxVersion')).toHaveLength(1);
    expect(navigation.names).toEqual(['Tab']);
  });

  it('starts once with the switches of the build, whatever redraws follow', () => {
    const start = jest.spyOn(LaunchLogic, 'start').mockImplementation(() => undefined);
    const navigation = fakeNavigation({ route: 'Launch', below: [] });
    const view = render(<Launch {...screenProps('Launch', undefined, navigation)} />);
    // A redraw keeps the mounted instance, so componentDidMount, where the start is called, does
    // not run again.
    view.rerender(<Launch {...screenProps('Launch', undefined, navigation)} />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0].state).toEqual({ upApp: settings.upApp, test: settings.test });
  });
});
