import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
  StackTypeBag,
} from '@react-navigation/stack';

import { fenceOptions, fenceRouteOptions, fenceUp, type Drawn } from './webFence';
import { WebStackView } from './WebStackView';

/** The navigator's own props that it hands to the router; the card stack's view settings are not drawn. */
const DRAWN_PROPS: Partial<Drawn<StackNavigatorProps>> = {
  id: true,
  children: true,
  initialRouteName: true,
  screenOptions: true,
  screenListeners: true,
  layout: true,
  screenLayout: true,
  UNSTABLE_router: true,
  UNSTABLE_routeNamesChangeBehavior: true,
};

/**
 * A route's options as `WebStackView` draws them: its slide (vertical, or none) and its card's
 * style. Headers and back gestures are not drawn: a route may only say it has neither.
 */
const DRAWN_OPTIONS: Partial<Drawn<StackNavigationOptions>> = {
  title: true,
  animation: ['slide_from_bottom', 'none'],
  cardStyle: true,
  headerShown: [false],
  gestureEnabled: [false],
};

/**
 * The navigation stack of the browser build: the same router, routes, options and events as the
 * card stack of the devices, drawn by `WebStackView`. The browser does not load the card stack
 * library, its header and gesture parts, before the first screen can be drawn.
 */
function WebStackNavigator(props: StackNavigatorProps) {
  const theme = useTheme();
  if (fenceUp()) fenceOptions('the browser stack', props, DRAWN_PROPS);
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  fenceRouteOptions((name) => `the browser stack's route ${name}`, state.routes, descriptors, DRAWN_OPTIONS);
  return render(<WebStackView state={state} navigation={navigation} descriptors={descriptors} theme={theme} />);
}

/** The card stack's types, with this navigator in place of the card stack's own. */
export type WebStackTypeBag<ParamList extends ParamListBase> = Omit<StackTypeBag<ParamList>, 'Navigator'> & {
  Navigator: typeof WebStackNavigator;
};

/** Made like the card stack's navigator, with the same route table and screen types. */
export function createWebStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  WebStackTypeBag<ParamList>
> {
  return createNavigatorFactory(WebStackNavigator)();
}
