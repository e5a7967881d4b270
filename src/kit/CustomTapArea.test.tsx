/*
 * Checks what a tap area tells a screen reader and how it takes the focus. Its name comes from the
 * given label or, failing that, from `textOf`, which walks the child elements; the last test calls
 * that function directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { CustomImage } from './CustomImage';
import { CustomTapArea, textOf } from './CustomTapArea';
import { CustomText } from './CustomText';

describe('CustomTapArea', () => {
  it('is a button named by the texts inside it unless given a label', () => {
    const onPress = jest.fn();
    render(
      <CustomTapArea onPress={onPress} testID="area">
        <CustomImage uri="Home/home_icon_new.png" />
        <View>
          <CustomText text="入门宝典" />
          <CustomText text="9.5" accessibilityLabel="9.5%">
            <CustomText text="%" />
          </CustomText>
        </View>
      </CustomTapArea>,
    );
    // The inner label "9.5%" stands for its whole element: the walk stops there, so neither the
    // text "9.5" nor the nested "%" is added. The parts are joined with single spaces.
    fireEvent.press(screen.getByRole('button', { name: '入门宝典 9.5%' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a label of its own', { accessibilityLabel: '返回' }, 'button', '返回'],
    ['a role of its own', { accessibilityRole: 'link' as const }, 'link', '帮助中心'],
  ])('takes %s', (_, props, role, name) => {
    render(
      <CustomTapArea {...props}>
        <CustomText text="帮助中心" />
      </CustomTapArea>,
    );
    expect(screen.getByRole(role as 'button' | 'link', { name })).toBeTruthy();
  });

  it('moves the screen reader to itself when told to take the focus', () => {
    // Replaced with an empty mock so that the effect run on mounting can be observed without
    // reaching the platform.
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    render(<CustomTapArea autoFocus accessibilityLabel="知道了" />);
    expect(send).toHaveBeenCalledWith(expect.anything(), 'focus');
    send.mockRestore();
  });

  it('reads nothing out of an area without texts', () => {
    expect(textOf(<View />)).toBe('');
    // The number counts as text, null and false are skipped, and the unrendered element gives its
    // `text` prop.
    expect(textOf(['一', 2, null, false, <CustomText key="t" text="三" />])).toBe('一 2 三');
  });
});
