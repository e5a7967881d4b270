import { fireEvent, render, screen } from '@testing-library/react-native';

import { PendingScreen } from './PendingScreen';

describe('PendingScreen', () => {
  it('shows the route name in the kit header and goes back from its back button', () => {
    const Pending = PendingScreen.for('HelpCenter');
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(<Pending navigation={navigation} />);
    expect(screen.getByRole('header')).toHaveTextContent('HelpCenter');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('has no back button when nothing lies below it', () => {
    const Pending = PendingScreen.for('Tab');
    render(<Pending navigation={{ canGoBack: () => false, goBack: jest.fn() }} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});
