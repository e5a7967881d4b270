import type { ScreenRoute, StackRoute, TabRoute } from '../../routes/RootStackParamList';
import type { ScreenOf } from '../../routes/ScreenProps';
import { Home } from '../../screens/home/Home';
import { Launch } from '../Launch';

/** Where a route's screen comes from: drawn at start, or loaded when it is first opened. */
export type RouteEntry<R extends ScreenRoute> = { screen: ScreenOf<R> } | { load: () => Promise<ScreenOf<R>> };

/** A folder's table of screens by route, as its index gives it. */
type FolderOf<R extends ScreenRoute> = { readonly [K in R]: ScreenOf<K> };

/**
 * The routes whose screens come with a folder's table: the compiler checks that the table holds a
 * screen of exactly the route, so a route whose folder has no screen for it does not build.
 */
function inFolder<F extends ScreenRoute>(load: () => Promise<FolderOf<F>>) {
  return <R extends F>(route: R): RouteEntry<R> => ({ load: () => load().then((table) => table[route]) });
}

// The screens of each folder, one file per folder in the browser: the screens of a folder share
// their controllers and parts. What two folders' files share comes with the first of them that is
// loaded (src/platform/web/splitFiles.ts). Devices keep one bundle and resolve these at once.
const home = inFolder(() => import('../../screens/home').then((folder) => folder.homeScreens));
const account = inFolder(() => import('../../screens/account').then((folder) => folder.accountScreens));
const invest = inFolder(() => import('../../screens/invest').then((folder) => folder.investScreens));
const funds = inFolder(() => import('../../screens/funds').then((folder) => folder.fundsScreens));

/**
 * Every route's screen: the stack's routes in the order of declaration (after `Tab`, the shell
 * itself), then the tabs of the shell. The navigators draw the routes of this table and the
 * loaders come from it; a route of the parameter list that is missing here does not build. The
 * first paint needs the launch screen and the first tab, each imported from its own file (a
 * folder's index would bring every screen of the folder into the first load); every other screen
 * is loaded when it, or another screen of its folder, is first opened.
 */
export const routeTable = {
  Launch: { screen: Launch },
  LoginView: account('LoginView'),
  RecordView: funds('RecordView'),
  FastPayView: funds('FastPayView'),
  ResetRegisterView: account('ResetRegisterView'),
  InputPasswordView: account('InputPasswordView'),
  AboutUS: home('AboutUS'),
  ShowImageView: home('ShowImageView'),
  HelpCenter: home('HelpCenter'),
  Setting: account('Setting'),
  Authentication: account('Authentication'),
  ModifyPhoneView: account('ModifyPhoneView'),
  ModifyPassword: account('ModifyPassword'),
  TextShow: home('TextShow'),
  InvestDetails: invest('InvestDetails'),
  FeedbackView: home('FeedbackView'),
  TestView: home('TestView'),
  InvestBuyView: invest('InvestBuyView'),
  InvestIntroduce: invest('InvestIntroduce'),
  InvestSuccessful: invest('InvestSuccessful'),
  OrderDetail: invest('OrderDetail'),

  Home: { screen: Home },
  // The shell has these two fetched once the first tab is drawn (`preloadSteps`).
  Invest: invest('Invest'),
  Mine: account('Mine'),
} satisfies { [R in Exclude<ScreenRoute, 'Tab'>]: RouteEntry<R> };

/** The routes of the table that the navigation stack declares after the shell, in order. */
export type TableStackRoute = Exclude<StackRoute, 'Tab'>;

const tabRoutes: readonly TabRoute[] = ['Home', 'Invest', 'Mine'];

export const stackRoutes = (Object.keys(routeTable) as (keyof typeof routeTable)[]).filter(
  (route): route is TableStackRoute => !(tabRoutes as readonly string[]).includes(route),
);
