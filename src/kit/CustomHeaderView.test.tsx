import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigation } from '../testing';
import { CustomHeaderView } from './CustomHeaderView';

/**
 * Has no route, so the bar's ids start with plain `header`.
 */
function makeScreen() {
  return { props: { navigation: fakeNavigation() } };
}

describe('CustomHeaderView', () => {
  it('shows the title and closes the screen from the back button', () => {
    const self = makeScreen();
    render(<CustomHeaderView self={self} title="帮助中心" />);
    expect(screen.getByRole('header')).toHaveTextContent('帮助中心');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(self.props.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('runs leftOnPress instead of going back when given one', () => {
    const self = makeScreen();
    const leftOnPress = jest.fn();
    render(<CustomHeaderView self={self} leftOnPress={leftOnPress} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(leftOnPress).toHaveBeenCalledTimes(1);
    expect(self.props.navigation.goBack).not.toHaveBeenCalled();
    // No title was given, so no title element is drawn at all, not an empty one.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('names its test ids after the route of its screen, so stacked screens keep their bars apart', () => {
    const navigation = fakeNavigation({ route: 'HelpCenter' });
    render(<CustomHeaderView self={{ props: { navigation, route: { name: 'HelpCenter' } } }} title="帮助中心" />);
    expect(screen.getByTestId('HelpCenter.header.title')).toHaveTextContent('帮助中心');
    expect(screen.getByTestId('HelpCenter.header.back')).toBeTruthy();
    // Removes the first bar so that the lookup below can find only the one without a route.
    screen.unmount();
    render(<CustomHeaderView self={makeScreen()} title="无路由" />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('无路由');
  });

  it('hides the back button when leftHide is true', () => {
    render(<CustomHeaderView self={makeScreen()} title="投资成功" leftHide />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  // The undefined row pins the default: `rightHide` falls back to true, so a right text alone does
  // not show the button.
  it.each`
    rightHide    | shown
    ${false}     | ${true}
    ${true}      | ${false}
    ${undefined} | ${false}
  `('with rightHide $rightHide the right button shows: $shown', ({ rightHide, shown }) => {
    const rightOnPress = jest.fn();
    render(
      <CustomHeaderView
        self={makeScreen()}
        title="充值"
        rightText="充值记录"
        rightTextColor="orange"
        rightOnPress={rightOnPress}
        rightHide={rightHide}
      />,
    );
    const right = screen.queryByRole('button', { name: '充值记录' });
    // Checked in every row; the colour and the press are tested where the button exists.
    expect(right !== null).toBe(shown);
    if (right) {
      expect(screen.getByText('充值记录')).toHaveStyle({ color: 'orange' });
      fireEvent.press(right);
      expect(rightOnPress).toHaveBeenCalledTimes(1);
    }
  });
});
