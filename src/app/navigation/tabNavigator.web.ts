import type { createMaterialTopTabNavigator as createDeviceTabs } from '@react-navigation/material-top-tabs';

import type { TabParamList } from '../../routes';
import { createWebTabNavigator } from './createWebTabNavigator';
import type { SameNavigator } from './sameNavigator';

// The browser's tab shell: same router, options and events, without the tab view library.
export { createWebTabNavigator as createMaterialTopTabNavigator };

/** The compiler's word that the browser's tab shell takes what the devices' top tabs take. */
export const sameAsDevices: SameNavigator<
  ReturnType<typeof createDeviceTabs<TabParamList>>,
  ReturnType<typeof createWebTabNavigator<TabParamList>>
> = true;
