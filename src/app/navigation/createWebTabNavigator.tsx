import type {
  createMaterialTopTabNavigator,
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
} from '@react-navigation/material-top-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

import { WebTabView } from './WebTabView';

/**
 * The tab navigator of the browser build: the router, options and events of the top tabs of the
 * devices, drawn by `WebTabView` around the browser's own pager, without the tab view library.
 */
function WebTabNavigator({ tabBar, tabBarPosition, ...options }: MaterialTopTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, options);
  if (!tabBar) throw new Error('the browser tab shell draws the tab bar it is given');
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

/** Made like the top tabs' navigator, and typed as it is, so that the shell is written once. */
export const createWebTabNavigator = ((config?: object) =>
  createNavigatorFactory(WebTabNavigator)(config)) as unknown as typeof createMaterialTopTabNavigator;
