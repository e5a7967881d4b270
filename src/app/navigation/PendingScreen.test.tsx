/*
 * Renders pending pages with a fake navigation and checks, through the kit header, their title and
 * whether a back button is offered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigation, screenProps } from '../../testing';
import { PendingScreen } from './PendingScreen';

describe('PendingScreen', () => {
  it('shows the route name in the kit header and goes back from its back button', () => {
    const Pending = PendingScreen.for('HelpCenter');
    const navigation = fakeNavigation({ route: 'HelpCenter' });
    render(<Pending {...screenProps('HelpCenter', undefined, navigation)} />);
    expect(screen.getByRole('header')).toHaveTextContent('HelpCenter');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // LoginView gets no button because going back gives false. Mine gets none although going back
  // gives true: a tab's page hides the button whatever its navigator answers, so the two rows
  // cover the two halves of the leftHide condition.
  it.each`
    route          | canGoBack
    ${'LoginView'} | ${false}
    ${'Mine'}      | ${true}
  `('has no back button on $route when going back gives $canGoBack', ({ route, canGoBack }) => {
    const Pending = PendingScreen.for(route);
    const navigation = fakeNavigation({ route, below: canGoBack ? ['Tab'] : [] });
    render(<Pending {...screenProps(route, undefined, navigation)} />);
    expect(screen.getByRole('header')).toHaveTextContent(route);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});
