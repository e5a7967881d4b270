import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
} from '@react-navigation/stack';

import { WebStackView } from './WebStackView';

/**
 * The navigation stack of the browser build: the same router, routes, options and events as the
 * card stack of the devices, drawn by `WebStackView`. The browser does not load the card stack
 * library, its header and gesture parts, before the first screen can be drawn.
 */
function WebStackNavigator(props: StackNavigatorProps) {
  const theme = useTheme();
  // The router reads the navigator's own options; the card stack's view settings (headers,
  // gestures, detaching) have nothing to act on here.
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  return render(<WebStackView state={state} navigation={navigation} descriptors={descriptors} theme={theme} />);
}

/** Made like the card stack's navigator, and typed as it is, so that the route table is written once. */
export const createWebStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createStackNavigator;
