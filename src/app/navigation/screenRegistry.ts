import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenRoute, StackRoute, TabRoute } from '../../routes/RootStackParamList';
import type { ScreenOf } from '../../routes/ScreenProps';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { routeTable, type RouteEntry, type TableStackRoute } from './routeTable';
import { withBoundary } from './ScreenBoundary';

/** The route table's entries, each of its own route (the table's type checks them one by one). */
const entries: { [R in Exclude<ScreenRoute, 'Tab'>]: RouteEntry<R> } = routeTable;

/** A screen of a stack route, with the props that the stack gives it. */
export type StackScreenOf<R extends StackRoute> = ComponentType<StackScreenProps<RootStackParamList, R>>;

/** A screen with props P, drawn at start or loaded on first opening. */
type Entry<P> = { screen: ComponentType<P> } | { load: () => Promise<ComponentType<P>> };

/**
 * The same entries for the stack's routes, each typed by the stack's props of its route. The
 * compiler checks this view route by route; through it, a route left open (the stack's loop)
 * keeps its props, which the table's own type makes hang on whether the route is a tab.
 */
const stackEntries: { [R in TableStackRoute]: Entry<StackScreenProps<RootStackParamList, R>> } = routeTable;

/** The screen of an entry inside its own boundary, loading its code first where it has to. */
function guarded<P extends object>(route: ScreenRoute, entry: Entry<P>): ComponentType<P> {
  return withBoundary(route, 'screen' in entry ? entry.screen : lazyScreen(route, entry.load));
}

const made = new Map<TabRoute, ScreenOf<TabRoute>>();

/**
 * The screen of a tab, as the shell draws it: the screen itself, or one that loads it first,
 * inside its own error boundary (a fault in drawing it stays on its page). The stack's screens
 * come from `stackScreenOf`.
 */
export function screenOf<R extends TabRoute>(route: R): ScreenOf<R> {
  let screen = made.get(route) as ScreenOf<R> | undefined;
  if (!screen) {
    screen = guarded(route, entries[route]);
    made.set(route, screen as ScreenOf<TabRoute>);
  }
  return screen;
}

const madeForStack = new Map<TableStackRoute, unknown>();

/**
 * The screen of a stack route, as the stack draws it, with its props as the stack gives them. It
 * is made once: the stack finds the same component at every draw (one made anew would draw its
 * card again from the start), and a screen whose code was fetched early (`preloadSteps`) is the
 * one the stack draws.
 */
export function stackScreenOf<R extends TableStackRoute>(route: R): StackScreenOf<R> {
  let screen = madeForStack.get(route) as StackScreenOf<R> | undefined;
  if (!screen) {
    screen = guarded(route, stackEntries[route]);
    madeForStack.set(route, screen);
  }
  return screen;
}

/**
 * The fetches of the code of the tabs not shown at start, and of the screens that Home's links
 * open (the help centre's folder: its text and picture pages, about), so that a swipe or a press
 * finds their screens ready: one step per screen, for a caller that spreads them over several
 * idle periods, since each puts a file's element on the page. A failed fetch is left to the
 * screen's first showing, which tries again.
 */
export function preloadSteps(): (() => void)[] {
  const screens = [screenOf('Invest'), screenOf('Mine'), stackScreenOf('HelpCenter')];
  return (screens as Partial<LazyScreen<ScreenRoute>>[]).map(
    (screen) => () => void screen.preload?.().catch(() => undefined),
  );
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
