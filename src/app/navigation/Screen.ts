import type { Navigation, RootStackParamList, RouteName } from './RootStackParamList';

/**
 * What a controller sees of a screen: its state, a way to change it, and its navigation.
 * Controllers take this instead of the concrete class so that tests can hand them a plain object.
 */
export interface Screen<S, R extends RouteName | undefined = undefined> {
  state: Readonly<S>;
  setState<K extends keyof S>(patch: Pick<S, K>): void;
  props: {
    navigation: Navigation;
    route: { params: R extends RouteName ? RootStackParamList[R] : undefined };
  };
}
