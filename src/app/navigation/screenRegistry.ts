import { accountScreens } from '../../screens/account';
import { fundsScreens } from '../../screens/funds';
import { Home } from '../../screens/home/Home';
import { investScreens } from '../../screens/invest';
import type { ScreenOf, ScreenRoute, ScreenTable } from '../../routes';
import { Launch } from '../Launch';
import { lazyScreen, type ScreenLoaders } from './lazyScreen';
import { PendingScreen } from './PendingScreen';

/** The screens the first paint needs: the launch screen and the tabs. */
const atStart: ScreenTable = {
  Launch,
  Home,
  ...investScreens,
  ...accountScreens,
  ...fundsScreens,
};

/**
 * Every other screen is loaded when it is first opened: in the browser each `import()` is a file
 * of its own (with what only it uses, the help and agreement texts for the text page), fetched
 * then; devices keep one bundle and resolve it at once. Each loader answers the screen of its own
 * route, which the compiler checks as it checks `atStart`.
 */
const onFirstOpen: ScreenLoaders = {
  AboutUS: () => import('../../screens/home/AboutUS').then((module) => module.AboutUS),
  ShowImageView: () => import('../../screens/home/ShowImageView').then((module) => module.ShowImageView),
  HelpCenter: () => import('../../screens/home/HelpCenter').then((module) => module.HelpCenter),
  TextShow: () => import('../../screens/home/TextShow').then((module) => module.TextShow),
  FeedbackView: () => import('../../screens/home/FeedbackView').then((module) => module.FeedbackView),
  TestView: () => import('../../screens/home/TestView').then((module) => module.TestView),
};

const made = new Map<ScreenRoute, ScreenOf<ScreenRoute>>();

/** The screen of a route; a route whose screen is not built yet shows a titled empty page. */
export function screenOf<R extends ScreenRoute>(route: R): ScreenOf<R> {
  const screen = atStart[route] as ScreenOf<R> | undefined;
  if (screen) return screen;
  let stand = made.get(route) as ScreenOf<R> | undefined;
  if (!stand) {
    const load = onFirstOpen[route] as ScreenLoaders[R] | undefined;
    stand = load ? lazyScreen(route, load) : PendingScreen.for(route);
    made.set(route, stand as ScreenOf<ScreenRoute>);
  }
  return stand;
}
