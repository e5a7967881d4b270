import type {
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
  MaterialTopTabTypeBag,
} from '@react-navigation/material-top-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

import { fenceOptions, fenceRouteOptions, fenceUp, type Drawn } from './webFence';
import { WebTabView } from './WebTabView';

/** The navigator's props: the router's, and where the tab bar goes; the tab view's own settings are not drawn. */
const DRAWN_PROPS: Partial<Drawn<MaterialTopTabNavigatorProps>> = {
  id: true,
  children: true,
  initialRouteName: true,
  backBehavior: true,
  screenOptions: true,
  screenListeners: true,
  layout: true,
  screenLayout: true,
  UNSTABLE_router: true,
  UNSTABLE_routeNamesChangeBehavior: true,
  tabBar: true,
  tabBarPosition: true,
};

/** A tab's options as `WebTabView` draws them; the tab bar is the app's own and reads none of the bar's. */
const DRAWN_OPTIONS: Partial<Drawn<MaterialTopTabNavigationOptions>> = {
  title: true,
  swipeEnabled: true,
  animationEnabled: true,
  lazy: true,
  sceneStyle: true,
};

/**
 * The tab navigator of the browser build: the router, options and events of the top tabs of the
 * devices, drawn by `WebTabView` around the browser's own pager, without the tab view library.
 */
function WebTabNavigator(props: MaterialTopTabNavigatorProps) {
  if (fenceUp()) fenceOptions('the browser tab shell', props, DRAWN_PROPS);
  const { tabBar, tabBarPosition, ...options } = props;
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, options);
  if (!tabBar) throw new Error('the browser tab shell draws the tab bar it is given');
  fenceRouteOptions((name) => `the browser tab ${name}`, state.routes, descriptors, DRAWN_OPTIONS);
  return render(
    <WebTabView
      state={state}
      navigation={navigation}
      descriptors={descriptors}
      tabBar={tabBar}
      tabBarPosition={tabBarPosition}
    />,
  );
}

/** The top tabs' types, with this navigator in place of the tab view's own. */
export type WebTabTypeBag<ParamList extends ParamListBase> = Omit<MaterialTopTabTypeBag<ParamList>, 'Navigator'> & {
  Navigator: typeof WebTabNavigator;
};

/** Made like the top tabs' navigator, with the same route table and screen types. */
export function createWebTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  WebTabTypeBag<ParamList>
> {
  return createNavigatorFactory(WebTabNavigator)();
}
