import type { NavigationContainerRefWithCurrent, NavigationState, PartialState } from '@react-navigation/native';

import { Transitions } from '../../kit/control/Transitions';
import { afterNextFrame } from '../../kit/idle';
import { BackPress } from '../../platform/BackPress';
import type { RootStackParamList } from '../../routes';

/**
 * The browser's address and back button for the navigation stack.
 *
 * - The address names the route shown: `#/Home`, `#/Invest`, `#/Mine` for the tabs, `#/HelpCenter`
 *   for a screen above them, nothing while the launch screen runs. It is kept after the `#`, so a
 *   reload asks the server for the page itself whatever the route, and the app then starts as
 *   always, through the launch screen: a screen's parameters (a product, a callback) are not in
 *   the address and cannot be had back from it.
 * - While a screen is open above the tab shell, one history entry stands above the shell's. The
 *   browser's back leaves it, and that is a press of the phone's back button: the shown screen's
 *   own handler (`ScreenScope.onHardwareBack`) first, else the top screen closes, as its back
 *   arrow does. If screens are still open, the entry is put back at once, so the browser's back
 *   never leaves the app from an opened screen. On the tab shell alone the browser's default
 *   applies, as the phone's does there.
 * - When the app closes its last screen by itself (a back arrow, a return to `Tab`), it takes its
 *   entry away again, so the next back leaves the app as it would on the shell.
 */

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;
type AnyState = NavigationState | PartialState<NavigationState>;

const BASE = 'varnelo:base';
const TOP = 'varnelo:top';

let navigation: Navigation | null = null;
let topEntry = false;
let leavingTop = false;
let syncLater: (() => void) | null = null;

function focusedName(state: AnyState | undefined): string | undefined {
  if (!state?.routes?.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return focusedName(route.state as AnyState | undefined) ?? route.name;
}

/** The address of a route: the launch screen has none; the shell shows its tab. */
function addressOf(name: string | undefined): string {
  const base = window.location.pathname + window.location.search;
  if (!name || name === 'Launch') return base;
  return `${base}#/${name === 'Tab' ? 'Home' : name}`;
}

/** Screens open above the tab shell, and the addresses of the shell and of the top screen. */
function layout(): { above: number; shell: string; top: string } {
  const state = navigation?.getRootState() as NavigationState | undefined;
  const routes = state?.routes ?? [];
  const onShell = routes[0]?.name === 'Tab';
  return {
    above: onShell ? routes.length - 1 : 0,
    shell: addressOf(onShell ? (focusedName(routes[0].state as AnyState | undefined) ?? 'Tab') : routes[0]?.name),
    top: addressOf(state ? focusedName(state) : undefined),
  };
}

/**
 * Puts state and address on the current entry, unless it has them already: every change of the
 * stack syncs, most leave the entry as it was, and each call is a navigation within the page that
 * the browser records.
 */
function replaceEntry(state: string, address: string): void {
  const { pathname, search, hash } = window.location;
  if (window.history.state === state && pathname + search + hash === address) return;
  window.history.replaceState(state, '', address);
}

function sync(): void {
  if (!navigation?.isReady() || leavingTop) return;
  const { above, shell, top } = layout();
  if (above > 0) {
    if (!topEntry) {
      replaceEntry(BASE, shell);
      window.history.pushState(TOP, '', top);
      topEntry = true;
    } else {
      replaceEntry(TOP, top);
    }
  } else if (topEntry) {
    // The app closed its last screen itself: its entry goes, and the popstate that follows syncs.
    topEntry = false;
    leavingTop = true;
    window.history.back();
  } else {
    replaceEntry(BASE, shell);
  }
}

/**
 * Syncs once the frame that draws the change is drawn, once for all the changes until then. A
 * history entry in the frame of a push has the browser record the navigation while the pushed
 * screen waits to be shown; it stays a frame behind, and sync reads the stack as it is by then.
 */
function syncAfterFrame(): void {
  syncLater ??= afterNextFrame(() => {
    syncLater = null;
    sync();
  });
}

/**
 * The browser's back, as the phone's back button: the screen's own handler, else close the top
 * screen. Its history entry is spent already, so it is not dropped while a screen still slides in
 * or out (as a second tap is): it acts once that transition has ended.
 */
function pressBack(): void {
  Transitions.run(() => {
    if (BackPress.press()) return;
    const current = navigation;
    if (!current?.canGoBack()) return;
    Transitions.begin();
    current.goBack();
  });
}

function onPopState(event: PopStateEvent): void {
  if (leavingTop) {
    leavingTop = false;
  } else if (topEntry && event.state !== TOP) {
    // The user went back from the entry of the open screen.
    topEntry = false;
    pressBack();
  } else if (!topEntry && event.state === TOP) {
    // Forward onto the entry of a screen that has closed since: sync takes it away again.
    topEntry = true;
  }
  sync();
}

export const BrowserHistory = {
  /** Takes over the page's history for this navigation container; the address starts out empty. */
  attach(container: Navigation): void {
    navigation = container;
    topEntry = false;
    leavingTop = false;
    syncLater?.();
    syncLater = null;
    window.history.replaceState(BASE, '', addressOf(undefined));
    window.removeEventListener('popstate', onPopState);
    window.addEventListener('popstate', onPopState);
    sync();
  },

  /** The navigation state changed: the address and the history entries follow, a frame later. */
  sync: syncAfterFrame,
};
