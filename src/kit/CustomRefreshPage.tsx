/*
 * Shows its children in a scroll view that can be pulled to refresh, in one of two forms chosen by
 * `ownPullToRefresh`. In one form the pull's spinner is laid beside the scroller in a shared box;
 * in the other the platform's `RefreshControl` does the work. The caller owns `refreshing` in
 * both.
 */
import { useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { ownPullToRefresh, usePullToRefresh } from './PullToRefresh';

export interface CustomRefreshPageProps {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vertically scrolling page with pull-to-refresh, on phones and in the browser alike. */
export function CustomRefreshPage({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  testID = 'refreshPage',
}: CustomRefreshPageProps) {
  // Attached only in the form with its own spinner; in the other it stays null.
  const scroller = useRef<ScrollView>(null);
  // Called before the branch because React needs the same hooks in the same order on every render.
  const spinner = usePullToRefresh({ refreshing, onRefresh, scroller, testID });
  if (ownPullToRefresh) {
    // The page's box holds the scroller and, over its top, the spinner of the pull.
    return (
      <View style={[styles.frame, style]}>
        <ScrollView
          ref={scroller}
          testID={testID}
          style={styles.fill}
          contentContainerStyle={contentContainerStyle}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {spinner}
      </View>
    );
  }
  // With no box around it, the scroll view takes the caller's `style` itself.
  return (
    <ScrollView
      testID={testID}
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.mainOrange]}
          tintColor={Colors.mainOrange}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` cuts off whatever part of the spinner lies outside the page's box.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
