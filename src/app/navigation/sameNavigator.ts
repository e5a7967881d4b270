import type { ComponentProps, ComponentType } from 'react';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * True when two navigators take the same props and screens, so that the browser's navigator can
 * stand in for the devices' one under the same name: the shell is written against the devices' types.
 */
type Pair = { Navigator: ComponentType<any>; Screen: ComponentType<any> };

export type SameNavigator<A extends Pair, B extends Pair> =
  Same<ComponentProps<A['Navigator']>, ComponentProps<B['Navigator']>> extends true
    ? Same<ComponentProps<A['Screen']>, ComponentProps<B['Screen']>>
    : false;
