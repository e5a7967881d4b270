import { render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { CustomImage, imageAddress } from './CustomImage';

describe('CustomImage', () => {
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

  it('hands the address and style to the image', () => {
    render(<CustomImage uri="Home/home_icon_new.png" style={{ width: 30, height: 30 }} testID="icon" />);
    const image = screen.getByTestId('icon');
    expect(image.props.source).toEqual({ uri: `${settings.imageOSSUrl}Home/home_icon_new.png` });
    expect(image).toHaveStyle({ width: 30, height: 30 });
  });
});
