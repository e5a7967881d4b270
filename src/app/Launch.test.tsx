import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { settings } from '../config/settings';
import { fakeNavigation, screenProps } from '../testing';
import { Launch } from './Launch';
import { LaunchLogic } from './LaunchLogic';

describe('Launch', () => {
  it('shows the launch image over the whole window and starts the launch chain once', () => {
    const start = jest.spyOn(LaunchLogic, 'start').mockImplementation(() => undefined);
    const navigation = fakeNavigation({ route: 'Launch', below: [] });
    const view = render(<Launch {...screenProps('Launch', undefined, navigation)} />);
    expect(screen.getByTestId('launch')).toBeTruthy();
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: `${settings.imageOSSUrl}Launch/launch.png` });
    expect(start).toHaveBeenCalledTimes(1);
    const launchScreen = start.mock.calls[0][0];
    // The switches are the build's, fixed when the screen is made.
    expect(launchScreen.state).toEqual({ upApp: settings.upApp, test: settings.test });
    expect(launchScreen.props.navigation).toBe(navigation);
    view.rerender(<Launch {...screenProps('Launch', undefined, navigation)} />);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
