import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { ScreenOf, ScreenRoute } from '../../routes';
import { Colors } from '../../theme/Colors';

/** Loaders of screens by route: each answers a screen of exactly its route. */
export type ScreenLoaders = { [R in ScreenRoute]?: () => Promise<ScreenOf<R>> };

/**
 * A screen whose code arrives when it is first shown. Until then its card shows the page
 * background; a second opening finds the code loaded.
 */
export function lazyScreen<R extends ScreenRoute>(route: R, load: () => Promise<ScreenOf<R>>): ScreenOf<R> {
  return lazyComponent(`Lazy(${route})`, load);
}

function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.background }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
