import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { runSplitModulesNow } from '../../platform/web/splitFiles';
import type { ScreenOf, ScreenRoute } from '../../routes';
import { Colors } from '../../theme/Colors';

/** Loaders of screens by route: each answers a screen of exactly its route. */
export type ScreenLoaders = { [R in ScreenRoute]?: () => Promise<ScreenOf<R>> };

/** A screen whose code is fetched on first showing, or earlier when asked to. */
export type LazyScreen<R extends ScreenRoute> = ScreenOf<R> & {
  /** Fetches the code now; a screen shown after that is drawn at once. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code arrives when it is first shown. Until then its card shows the page
 * background; a second opening finds the code loaded.
 */
export function lazyScreen<P extends object>(
  route: ScreenRoute,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  return lazyComponent(`Lazy(${route})`, load);
}

/** What a showing of a lazy screen has so far: the code, or why it could not be had. */
type Arrival<P> = { screen: ComponentType<P> } | { error: unknown } | null;

function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    fetching ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next showing tries again.
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  // The arrival is plain state rather than a suspending component: a suspended tree is shown
  // again only on the renderer's throttled retry, well after the code is there.
  function LazyScreen(props: P) {
    // Code that is there when the screen is made is drawn at once; the choice is kept for the
    // screen's life, so that the code arriving later does not make it anew.
    const [arrival, setArrival] = useState<Arrival<P>>(() => {
      if (loaded) return { screen: loaded };
      // The code is asked for as the screen is made, not once it is on the screen: it comes
      // while the rest of the push is drawn. The showing below hears how the fetch ends. Someone
      // waits for it now, so its modules run at once rather than a few per task.
      runSplitModulesNow();
      fetch().catch(() => undefined);
      return null;
    });
    useEffect(() => {
      if (arrival) return;
      let shown = true;
      fetch().then(
        (screen) => shown && setArrival({ screen }),
        (error: unknown) => shown && setArrival({ error }),
      );
      return () => {
        shown = false;
      };
      // Asked once per showing: a failure goes to the error boundary, whose retry makes it anew.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (arrival && 'error' in arrival) throw arrival.error;
    if (arrival) return <arrival.screen {...props} />;
    return <View style={{ flex: 1, backgroundColor: Colors.background }} />;
  }
  LazyScreen.displayName = name;
  LazyScreen.preload = fetch;
  return LazyScreen;
}
