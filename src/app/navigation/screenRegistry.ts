import { accountScreens } from '../../screens/account';
import { fundsScreens } from '../../screens/funds';
import { homeScreens } from '../../screens/home';
import { investScreens } from '../../screens/invest';
import type { ScreenOf, ScreenRoute, ScreenTable } from '../../routes';
import { Launch } from '../Launch';
import { PendingScreen } from './PendingScreen';

const registry: ScreenTable = {
  Launch,
  ...homeScreens,
  ...investScreens,
  ...accountScreens,
  ...fundsScreens,
};

const pending = new Map<ScreenRoute, ScreenOf<ScreenRoute>>();

/** The screen of a route; a route whose screen is not built yet shows a titled empty page. */
export function screenOf<R extends ScreenRoute>(route: R): ScreenOf<R> {
  const screen = registry[route] as ScreenOf<R> | undefined;
  if (screen) return screen;
  let stand = pending.get(route) as ScreenOf<R> | undefined;
  if (!stand) {
    stand = PendingScreen.for(route);
    pending.set(route, stand as ScreenOf<ScreenRoute>);
  }
  return stand;
}
