import type { ComponentType } from 'react';

import { accountScreens } from '../../screens/account';
import { fundsScreens } from '../../screens/funds';
import { homeScreens } from '../../screens/home';
import { investScreens } from '../../screens/invest';
import { Launch } from '../Launch';
import { PendingScreen } from './PendingScreen';
import type { RouteName, TabParamList } from './RootStackParamList';

export type ScreenRoute = RouteName | keyof TabParamList;

// Screens take their navigation props from the navigator; each folder types its own.
export type ScreenComponent = ComponentType<any>;

/** The routes of the navigation stack in the order of declaration; the initial route is `Launch`. */
export const routeOrder = [
  'Tab',
  'Launch',
  'LoginView',
  'RecordView',
  'FastPayView',
  'ResetRegisterView',
  'InputPasswordView',
  'AboutUS',
  'ShowImageView',
  'HelpCenter',
  'Setting',
  'Authentication',
  'ModifyPhoneView',
  'ModifyPassword',
  'TextShow',
  'InvestDetails',
  'FeedbackView',
  'TestView',
  'InvestBuyView',
  'InvestIntroduce',
  'InvestSuccessful',
  'OrderDetail',
] as const satisfies readonly RouteName[];

const registry: Partial<Record<ScreenRoute, ScreenComponent>> = {
  Launch,
  ...homeScreens,
  ...investScreens,
  ...accountScreens,
  ...fundsScreens,
};

const pending = new Map<ScreenRoute, ScreenComponent>();

/** The screen of a route; a route whose screen is not built yet shows a titled empty page. */
export function screenOf(route: ScreenRoute): ScreenComponent {
  const screen = registry[route];
  if (screen) return screen;
  let stand = pending.get(route);
  if (!stand) {
    stand = PendingScreen.for(route);
    pending.set(route, stand);
  }
  return stand;
}
