import { Home } from '../../screens/home/Home';
import type { ScreenOf, ScreenRoute, ScreenTable } from '../../routes';
import { Launch } from '../Launch';
import { lazyScreen, type LazyScreen, type ScreenLoaders } from './lazyScreen';
import { PendingScreen } from './PendingScreen';

/**
 * The screens the first paint needs: the launch screen and the first tab, each imported from its
 * own file (a folder's index would bring every screen of the folder into the first load).
 */
const atStart: ScreenTable = {
  Launch,
  Home,
};

// The other screens of each folder, one file per folder in the browser (the investing and funds
// folders share one): the web export puts whatever two of its files share into the first load,
// and the screens of a folder share their controllers and parts. Devices keep one bundle and
// resolve these at once.
const homeFolder = () => import('../../screens/home').then((folder) => folder.homeScreens);
const accountFolder = () => import('../../screens/account').then((folder) => folder.accountScreens);
const investFolder = () => import('./moneyScreens').then((folders) => folders.investScreens);
const fundsFolder = () => import('./moneyScreens').then((folders) => folders.fundsScreens);

/** The screen that a folder's table gives a route; a folder that lost it fails the opening. */
function inTable<R extends ScreenRoute>(table: ScreenTable, route: R): ScreenOf<R> {
  const screen = table[route] as ScreenOf<R> | undefined;
  if (!screen) throw new Error(`no screen for ${route} in its folder`);
  return screen;
}

/**
 * Every other screen is loaded when it (or another screen of its folder) is first opened, with
 * what only its folder uses (the help and agreement texts of the text page, the account forms'
 * controllers). Each loader answers the screen of its own route, which the compiler checks as it
 * checks `atStart`. A screen that a folder adds to its table needs its line here too
 * (screenRegistry.test.ts compares them).
 */
const onFirstOpen: ScreenLoaders = {
  // The other two tabs; the shell has them fetched once the first one is drawn (`preloadScreens`).
  Invest: () => investFolder().then((table) => inTable(table, 'Invest')),
  Mine: () => accountFolder().then((table) => inTable(table, 'Mine')),

  AboutUS: () => homeFolder().then((table) => inTable(table, 'AboutUS')),
  ShowImageView: () => homeFolder().then((table) => inTable(table, 'ShowImageView')),
  HelpCenter: () => homeFolder().then((table) => inTable(table, 'HelpCenter')),
  TextShow: () => homeFolder().then((table) => inTable(table, 'TextShow')),
  FeedbackView: () => homeFolder().then((table) => inTable(table, 'FeedbackView')),
  TestView: () => homeFolder().then((table) => inTable(table, 'TestView')),

  LoginView: () => accountFolder().then((table) => inTable(table, 'LoginView')),
  ResetRegisterView: () => accountFolder().then((table) => inTable(table, 'ResetRegisterView')),
  InputPasswordView: () => accountFolder().then((table) => inTable(table, 'InputPasswordView')),
  Authentication: () => accountFolder().then((table) => inTable(table, 'Authentication')),
  Setting: () => accountFolder().then((table) => inTable(table, 'Setting')),
  ModifyPhoneView: () => accountFolder().then((table) => inTable(table, 'ModifyPhoneView')),
  ModifyPassword: () => accountFolder().then((table) => inTable(table, 'ModifyPassword')),

  InvestDetails: () => investFolder().then((table) => inTable(table, 'InvestDetails')),
  InvestIntroduce: () => investFolder().then((table) => inTable(table, 'InvestIntroduce')),
  InvestBuyView: () => investFolder().then((table) => inTable(table, 'InvestBuyView')),
  InvestSuccessful: () => investFolder().then((table) => inTable(table, 'InvestSuccessful')),
  OrderDetail: () => investFolder().then((table) => inTable(table, 'OrderDetail')),

  RecordView: () => fundsFolder().then((table) => inTable(table, 'RecordView')),
  FastPayView: () => fundsFolder().then((table) => inTable(table, 'FastPayView')),
};

const made = new Map<ScreenRoute, LazyScreen<ScreenRoute> | ScreenOf<ScreenRoute>>();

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

/**
 * Fetches the code of the tabs not shown at start and of the home tab's pages (one route of each
 * folder's file brings the whole file), so that a swipe or a press finds their screens ready. A
 * failed fetch is left to the screen's first showing, which tries again.
 */
export function preloadScreens(): void {
  for (const route of ['Invest', 'Mine', 'HelpCenter'] as const) {
    const screen = screenOf(route) as Partial<LazyScreen<typeof route>>;
    screen.preload?.().catch(() => undefined);
  }
}

/**
 * The component registered for a route itself, loaded if it is loaded on first opening; none for
 * a route without a screen. Tests compare it with the folders' own tables.
 */
export async function registeredScreen<R extends ScreenRoute>(route: R): Promise<ScreenOf<R> | undefined> {
  const screen = atStart[route] as ScreenOf<R> | undefined;
  if (screen) return screen;
  const load = onFirstOpen[route] as ScreenLoaders[R] | undefined;
  return load?.();
}
