import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { routeOrder, screenOf } from './screenRegistry';
import type { RootStackParamList } from './RootStackParamList';
import { TabShell } from './TabShell';

const Stack = createStackNavigator<RootStackParamList>();

// A vertical card transition everywhere: the web animates only with an explicit `animation`.
// The card must fill the window, or on the web it grows with its content and cannot scroll.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'slide_from_bottom',
  cardStyle: { flex: 1 },
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Launch" screenOptions={screenOptions}>
      {routeOrder.map((route) =>
        route === 'Tab' ? (
          <Stack.Screen key={route} name="Tab" component={TabShell} />
        ) : (
          <Stack.Screen key={route} name={route} component={screenOf(route)} />
        ),
      )}
    </Stack.Navigator>
  );
}
