/*
 * Checks how picture names become addresses and how the icon is drawn on each platform: an image
 * element on a phone, a plain box with a background in the browser.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { settings } from '../config/settings';
import { CustomIcon, imageAddress } from './CustomImage';

describe('CustomImage', () => {
  // A leading slash is dropped from `uri` before the base is put in front. `url` passes through
  // unchanged and wins when both are given.
  it.each`
    input                                         | address
    ${{ uri: 'Icon/gray_go.png' }}                | ${`${settings.imageOSSUrl}Icon/gray_go.png`}
    ${{ uri: '/Launch/launch.png' }}              | ${`${settings.imageOSSUrl}Launch/launch.png`}
    ${{ url: 'http://files.example/p/1.jpg' }}    | ${'http://files.example/p/1.jpg'}
    ${{ uri: 'Icon/a.png', url: '/api/captcha' }} | ${'/api/captcha'}
    ${{}}                                         | ${undefined}
  `('loads $input from $address', ({ input, address }) => {
    expect(imageAddress(input)).toBe(address);
  });
});

describe('CustomIcon', () => {
  const box = { width: 18, height: 18 };

  it('is an image of the picture on a phone', () => {
    render(<CustomIcon uri="Mine/mine_icon_car.png" style={box} testID="icon" />);
    expect(screen.getByTestId('icon').props.source).toEqual({ uri: `${settings.imageOSSUrl}Mine/mine_icon_car.png` });
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject(box);
  });

  it('is its box with the picture fitted whole as its background in the browser', () => {
    // `CustomIcon` reads `Platform.OS` while rendering, so it must be replaced before `render`.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<CustomIcon uri="Mine/mine_icon_car.png" style={box} testID="icon" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // `toEqual` on the flattened style allows nothing beyond the box and the four background
    // fields.
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({
      ...box,
      backgroundImage: `url("${settings.imageOSSUrl}Mine/mine_icon_car.png")`,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
    });
    // Puts `Platform.OS` back for whatever runs next.
    jest.restoreAllMocks();
  });
});
