/*
 * Renders the tab bar and its icon on their own and checks what they show and what a press does.
 * The bar receives just a state index and a mocked `navigate`, which `renderBar` returns so that a
 * test can give it behaviour. The press test writes navigation and events into one list, which
 * makes their order visible.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../config/settings';
import { AppEvents } from '../../platform/AppEvents';
import { Colors } from '../../theme/Colors';
import { TabBar } from './TabBar';
import { TabBarIcon } from './TabBarIcon';

describe('TabBarIcon', () => {
  it.each([
    [true, 'selected.png', 'selected.png'],
    [false, 'selected.png', 'normal.png'],
    // Without a selected image the normal icon stands in, also when focused.
    [true, undefined, 'normal.png'],
    [false, undefined, 'normal.png'],
  ])('focused %p with selected image %p shows %p', (focused, selectedImage, shown) => {
    render(<TabBarIcon focused={focused} normalImage="normal.png" selectedImage={selectedImage} />);
    expect(screen.getByTestId('tab_bar_icon').props.source).toEqual({ uri: shown });
  });
});

describe('TabBar', () => {
  // The tests share one AppEvents, so listeners added by one must not hear the presses of another.
  beforeEach(() => AppEvents.reset());

  function renderBar(index: number) {
    const navigation = { navigate: jest.fn() };
    // The cast passes a partial object off as the full props; if the bar comes to read another
    // prop, it has to be added here.
    const props = { state: { index }, navigation } as unknown as MaterialTopTabBarProps;
    render(<TabBar {...props} />);
    return navigation;
  }

  it('shows the three tabs in order with the selected one in the accent colour', () => {
    renderBar(1);
    // Reading `style[1]` ties this test to the bar's style array: the colour must stay in its
    // second entry.
    const labels = screen.UNSAFE_getAllByType(Text).map((text) => [text.props.children, text.props.style[1].color]);
    expect(labels).toEqual([
      ['首页', Colors.gray179],
      ['投资', Colors.mainOrange],
      ['我的', Colors.gray179],
    ]);
    expect(screen.getByTestId('tab_bar.Invest').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('tab_bar_icon').map((icon) => icon.props.source.uri)).toEqual([
      `${settings.imageOSSUrl}Home/homedefault.png`,
      `${settings.imageOSSUrl}Invest/investpressed.png`,
      `${settings.imageOSSUrl}Mine/minedefault.png`,
    ]);
  });

  it('selects the pressed tab first and then sends its event, also when it was selected already', () => {
    const order: string[] = [];
    const navigation = renderBar(0);
    // The mock and the listeners push to the same array; separate mocks would show that each was
    // called, but not which came first.
    navigation.navigate.mockImplementation((route: string) => order.push(`navigate ${route}`));
    AppEvents.addListener('Home', () => order.push('event Home'));
    AppEvents.addListener('Mine', () => order.push('event Mine'));

    fireEvent.press(screen.getByTestId('tab_bar.Home'));
    // The mock changes no state, so the index stays 0 and Home is still selected at this second
    // press, which must navigate and send its event again.
    fireEvent.press(screen.getByTestId('tab_bar.Home'));
    fireEvent.press(screen.getByTestId('tab_bar.Mine'));

    expect(order).toEqual([
      'navigate Home',
      'event Home',
      'navigate Home',
      'event Home',
      'navigate Mine',
      'event Mine',
    ]);
  });
});
