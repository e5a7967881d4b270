import type { ScreenRoute } from '../../routes/RootStackParamList';
import type { ScreenOf } from '../../routes/ScreenProps';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { routeTable, type RouteEntry } from './routeTable';
import { withBoundary } from './ScreenBoundary';

/** The route table's entries, each of its own route (the table's type checks them one by one). */
const entries: { [R in Exclude<ScreenRoute, 'Tab'>]: RouteEntry<R> } = routeTable;

const made = new Map<ScreenRoute, ScreenOf<ScreenRoute>>();

/**
 * The screen of a route, as its navigator draws it: the screen itself, or one that loads it first,
 * inside its own error boundary (a fault in drawing it stays on its card).
 */
export function screenOf<R extends Exclude<ScreenRoute, 'Tab'>>(route: R): ScreenOf<R> {
  let screen = made.get(route) as ScreenOf<R> | undefined;
  if (!screen) {
    const entry: RouteEntry<R> = entries[route];
    screen = withBoundary(route, 'screen' in entry ? entry.screen : lazyScreen(route, entry.load));
    made.set(route, screen as ScreenOf<ScreenRoute>);
  }
  return screen;
}

/**
 * Fetches the code of the tabs not shown at start, and of the screens that Home's links open (the
 * help centre's folder: its text and picture pages, about), so that a swipe or a press finds
 * their screens ready. A failed fetch is left to the screen's first showing, which tries again.
 */
export function preloadScreens(): void {
  for (const route of ['Invest', 'Mine', 'HelpCenter'] as const) {
    const screen = screenOf(route) as Partial<LazyScreen<typeof route>>;
    screen.preload?.().catch(() => undefined);
  }
}

/**
 * The component registered for a route itself, loaded if it is loaded on first opening; none for
 * the shell, which is the navigator's own. Tests compare it with the folders' own tables.
 */
export async function registeredScreen(route: ScreenRoute): Promise<TableScreen | undefined> {
  if (route === 'Tab') return undefined;
  const entry = entries[route];
  return 'screen' in entry ? entry.screen : entry.load();
}

/** The screen of one of the route table's routes. */
type TableScreen = { [R in Exclude<ScreenRoute, 'Tab'>]: ScreenOf<R> }[Exclude<ScreenRoute, 'Tab'>];
