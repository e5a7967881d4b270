import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type {
  ParamsOf,
  RootStackParamList,
  ScreenRoute,
  StackRoute,
  TabParamList,
  TabRoute,
} from './RootStackParamList';

/**
 * The props a screen of route R receives from its navigator. A tab's navigation also reaches the
 * stack above the shell, so a tab can open stack routes.
 */
export type ScreenProps<R extends ScreenRoute> = R extends StackRoute
  ? StackScreenProps<RootStackParamList, R>
  : R extends TabRoute
    ? CompositeScreenProps<MaterialTopTabScreenProps<TabParamList, R>, StackScreenProps<RootStackParamList>>
    : never;

/** What may be registered as the screen of route R. */
export type ScreenOf<R extends ScreenRoute> = ComponentType<ScreenProps<R>>;

/** A folder's screens by route: each entry must be a screen of exactly that route. */
export type ScreenTable = { [R in ScreenRoute]?: ScreenOf<R> };

/** The part of the navigation state that controllers read: the routes on the stack, in order. */
export interface NavigationState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * What controllers use of a screen's navigation. Stack screens and tab screens both give it (a
 * tab's `push` goes to the stack above the shell); tests hand over a fake.
 */
export interface Navigation {
  push: StackNavigationProp<RootStackParamList>['push'];
  goBack(): void;
  pop(count?: number): void;
  canGoBack(): boolean;
  isFocused(): boolean;
  getState(): NavigationState;
}

/**
 * What a controller sees of a screen: its state, a way to change it, and its navigation and
 * route parameters. Controllers take this instead of the concrete class so that tests can hand
 * them a plain object.
 */
export interface Screen<S, R extends ScreenRoute | undefined = undefined> {
  state: Readonly<S>;
  setState<K extends keyof S>(patch: Pick<S, K>): void;
  props: {
    navigation: Navigation;
    route: RouteParams<R>;
  };
}

/** A route's parameters as a screen reads them; routes without parameters may give none. */
export type RouteParams<R extends ScreenRoute | undefined> = R extends ScreenRoute
  ? undefined extends ParamsOf<R>
    ? { params?: ParamsOf<R> }
    : { params: ParamsOf<R> }
  : { params?: undefined };
