import { settings } from '../config/settings';
import { imageAddress } from './CustomImage';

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
});
