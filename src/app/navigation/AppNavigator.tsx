import type { StackNavigationOptions } from '@react-navigation/stack';

import { Transitions } from '../../kit/control/Transitions';
import type { RootStackParamList } from '../../routes';
import { stackRoutes, type TableStackRoute } from './routeTable';
import { stackScreenOf } from './screenRegistry';
import { createStackNavigator } from './stackNavigator';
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

/** A route of the table on the stack, with the screen that the table gives it. */
function stackScreen<R extends TableStackRoute>(route: R) {
  return <Stack.Screen key={route} name={route} component={stackScreenOf(route)} />;
}

/**
 * The navigation stack: its 22 routes in the order of declaration, starting at `Launch`: the
 * shell, then the routes of the route table, whose type checks every screen against its route.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={screenOptions}
      // Presses are ignored while a card moves in; the stack says when it has arrived.
      screenListeners={{ transitionEnd: () => Transitions.ended() }}
    >
      {/* The launch screen gives way to the tab shell at once, without a slide. */}
      <Stack.Screen name="Tab" component={TabShell} options={{ animation: 'none' }} />
      {stackRoutes.map(stackScreen)}
    </Stack.Navigator>
  );
}
