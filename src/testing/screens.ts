import type { ParamsOf, Screen, ScreenProps, ScreenRoute, StackRoute } from '../routes';
import { fakeNavigation, type FakeNavigation, type FakeNavigationOptions } from './fakeNavigation';

/**
 * The props a screen of `route` receives, with a fake navigation: for rendering a screen as its
 * navigator would.
 */
export function screenProps<R extends ScreenRoute>(
  route: R,
  params?: ParamsOf<R>,
  navigation: FakeNavigation = fakeNavigation({ route }),
): ScreenProps<R> & { navigation: FakeNavigation } {
  return { navigation, route: { key: `${route}-test`, name: route, params } } as unknown as ScreenProps<R> & {
    navigation: FakeNavigation;
  };
}

export type PlainScreen<S, R extends ScreenRoute | undefined> = Screen<S, R> & {
  props: Screen<S, R>['props'] & { navigation: FakeNavigation };
  /** Every patch set, in order. */
  patches: Partial<S>[];
};

/**
 * A plain object that stands in for a screen in a controller test: its state, a `setState` that
 * merges at once, the route's parameters and a fake navigation.
 */
export function plainScreen<S extends object, R extends StackRoute | undefined = undefined>(
  state: S,
  options: {
    route?: R;
    params?: R extends StackRoute ? ParamsOf<R> : undefined;
    navigation?: FakeNavigationOptions;
  } = {},
): PlainScreen<S, R> {
  const navigation = fakeNavigation({ route: options.route ?? 'Screen', ...options.navigation });
  const patches: Partial<S>[] = [];
  const screen = {
    state: { ...state },
    patches,
    setState(patch: Partial<S>) {
      patches.push(patch);
      screen.state = { ...screen.state, ...patch };
    },
    props: { navigation, route: { params: options.params } },
  };
  return screen as unknown as PlainScreen<S, R>;
}
