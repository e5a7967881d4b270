import type {
  MaterialTopTabBarProps,
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigationProp,
} from '@react-navigation/material-top-tabs';
import {
  CommonActions,
  useLocale,
  useTheme,
  type Descriptor,
  type NavigationHelpers,
  type ParamListBase,
  type RouteProp,
  type TabNavigationState,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type Animated, type LayoutChangeEvent } from 'react-native';

import { Pager } from './WebPager';
import { WebTabScene } from './WebTabScene';

type TabDescriptor = Descriptor<
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export interface WebTabViewProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, MaterialTopTabNavigationEventMap>;
  descriptors: Record<string, TabDescriptor>;
  tabBar(props: MaterialTopTabBarProps): ReactNode;
  tabBarPosition?: 'top' | 'bottom';
}

/**
 * The tab shell in the browser: the pages side by side in the swiping pager, and the tab bar.
 * The options are those of the top tabs on devices: `swipeEnabled`, `animationEnabled` and
 * `lazy` of the shown tab, `sceneStyle` of each; a swipe sends `swipeStart` and `swipeEnd`.
 */
export function WebTabView({ state, navigation, descriptors, tabBar, tabBarPosition = 'top' }: WebTabViewProps) {
  const { colors } = useTheme();
  const { direction } = useLocale();
  // The shell fills the window: its width is known before it is laid out, so the pages are placed
  // side by side at once instead of after a measurement.
  const window = useWindowDimensions();
  const [layout, setLayout] = useState({ width: window.width, height: window.height });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setLayout((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
  };
  const focused = descriptors[state.routes[state.index].key].options;

  return (
    <View style={styles.shell} onLayout={onLayout}>
      <Pager
        layout={layout}
        navigationState={state}
        swipeEnabled={focused.swipeEnabled}
        animationEnabled={focused.animationEnabled}
        layoutDirection={direction}
        onIndexChange={(index) => {
          const route = state.routes[index];
          navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        }}
        onSwipeStart={() => navigation.emit({ type: 'swipeStart' })}
        onSwipeEnd={() => navigation.emit({ type: 'swipeEnd' })}
      >
        {({ position, addEnterListener, jumpTo, render }) => {
          const bar = tabBar({
            state,
            navigation: navigation as MaterialTopTabBarProps['navigation'],
            descriptors,
            layout,
            position: position as Animated.AnimatedInterpolation<number>,
            jumpTo,
          });
          return (
            <>
              {tabBarPosition === 'top' ? bar : null}
              {render(
                state.routes.map((route, index) => {
                  const { options } = descriptors[route.key];
                  return (
                    <WebTabScene
                      key={route.key}
                      index={index}
                      focusedIndex={state.index}
                      lazy={options.lazy === true && !state.preloadedRouteKeys.includes(route.key)}
                      addEnterListener={addEnterListener}
                      style={[{ backgroundColor: colors.background }, options.sceneStyle]}
                    >
                      {() => descriptors[route.key].render()}
                    </WebTabScene>
                  );
                }),
              )}
              {tabBarPosition === 'bottom' ? bar : null}
            </>
          );
        }}
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, overflow: 'hidden' },
});
