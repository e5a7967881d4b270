import type { createStackNavigator as createDeviceStack } from '@react-navigation/stack';

import type { RootStackParamList } from '../../routes';
import { createWebStackNavigator } from './createWebStackNavigator';
import type { SameNavigator } from './sameNavigator';

// The browser's navigation stack: same routes, options and events, without the card stack library.
export { createWebStackNavigator as createStackNavigator };

/** The compiler's word that the browser's stack takes what the devices' stack takes. */
export const sameAsDevices: SameNavigator<
  ReturnType<typeof createDeviceStack<RootStackParamList>>,
  ReturnType<typeof createWebStackNavigator<RootStackParamList>>
> = true;
