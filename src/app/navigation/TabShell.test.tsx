// The stack's gesture layer has no native side under test; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { flush, pressHardwareBack, renderWithOverlays, setUpScreenTests, tap } from '../../testing';
import { AppNavigator } from './AppNavigator';

// The tab screens stand in as bare pages: this test is about the shell, not about what the tabs load.
jest.mock('./screenRegistry', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const made = new Map<string, () => unknown>();
  const screenOf = (route: string) => {
    // Each route keeps one component function: a new one on every call would be a new component
    // type to React, which would remount the page and lose its state.
    if (!made.has(route)) made.set(route, () => <Text testID={`page.${route}`}>{route}</Text>);
    return made.get(route);
  };
  return { preloadSteps: () => [], screenOf, stackScreenOf: screenOf };
});

setUpScreenTests();

const navigation = createNavigationContainerRef();

/**
 * Starts with the shell as the only route on the stack, so a back press has no screen to close.
 * The flush lets the bar's deferred tabs replace the empty frame before a test looks them up.
 */
async function renderShell() {
  renderWithOverlays(
    <NavigationContainer ref={navigation} initialState={{ index: 0, routes: [{ name: 'Tab' }] }}>
      <AppNavigator />
    </NavigationContainer>,
  );
  await flush();
}

function selectedTab(): string | undefined {
  // Reads what `TabBar` derives from the navigator's index, so a press that changes no state is
  // not counted; undefined when no tab is selected.
  return ['Home', 'Invest', 'Mine'].find(
    (route) => screen.getByTestId(`tab_bar.${route}`).props.accessibilityState?.selected,
  );
}

describe('the hardware back button on the tab shell alone', () => {
  it.each(['Home', 'Invest', 'Mine'])(
    'on %s is left to the platform (the app goes to the background) and keeps the tab',
    async (route) => {
      await renderShell();
      await tap(screen.getByTestId(`tab_bar.${route}`));
      expect(selectedTab()).toBe(route);
      // False means that nothing in the app took the press. With a tab back history, Invest or
      // Mine would go back to Home here.
      expect(pressHardwareBack()).toBe(false);
      await flush();
      expect(selectedTab()).toBe(route);
    },
  );
});

it('closes a screen above the shell and leaves the selected tab as it was', async () => {
  await renderShell();
  await tap(screen.getByTestId('tab_bar.Mine'));
  (navigation.navigate as (route: string) => void)('HelpCenter');
  await flush();
  expect(screen.getByTestId('page.HelpCenter')).toBeTruthy();
  expect(pressHardwareBack()).toBe(true);
  await flush();
  // Only the root stack's routes are compared; the selected tab is checked separately through the
  // bar.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Tab']);
  expect(selectedTab()).toBe('Mine');
});
