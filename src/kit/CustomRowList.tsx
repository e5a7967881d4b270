import { useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { ownPullToRefresh, usePullToRefresh } from './PullToRefresh';

export interface CustomRowListProps<T> {
  data: readonly T[];
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  /** The fixed height of every row, already scaled. */
  getItemLayout: number;
  onRefresh?: () => void;
  refreshing?: boolean;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Rows mounted in one go while the list catches up with a scroll. Fewer keep every frame short
   * on long lists of rich rows, at the price of rows filling in a moment later on a fast fling.
   */
  maxToRenderPerBatch?: number;
  testID?: string;
}

/** Where row `index` of a list of rows `height` high lies, so that the list never measures rows. */
export function rowLayout(height: number, index: number): { length: number; offset: number; index: number } {
  return { length: height, offset: height * index, index };
}

// The box of a row, one style per height for every row of every list.
const rowBoxes = new Map<number, ViewStyle>();

function rowBox(height: number): ViewStyle {
  let box = rowBoxes.get(height);
  if (!box) {
    box = StyleSheet.create({ box: { height, overflow: 'hidden' } }).box;
    rowBoxes.set(height, box);
  }
  return box;
}

/** Rows from the server carry their index as `key`; anything else falls back to its position. */
export function rowKey(item: unknown, index: number): string {
  if (typeof item === 'object' && item !== null && 'key' in item) {
    const key = (item as { key: unknown }).key;
    if (typeof key === 'string' || typeof key === 'number') return String(key);
  }
  return String(index);
}

/**
 * A vertical list of rows of one fixed height, with pull-to-refresh (on phones and in the browser
 * alike) and a report at the end.
 */
export function CustomRowList<T>({
  data,
  renderItem,
  getItemLayout: rowHeight,
  onRefresh,
  refreshing = false,
  onEndReached,
  onEndReachedThreshold = 0.2,
  keyExtractor = rowKey,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  style,
  contentContainerStyle,
  maxToRenderPerBatch,
  testID = 'rowList',
}: CustomRowListProps<T>) {
  const layout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => rowLayout(rowHeight, index),
    [rowHeight],
  );
  const list = useRef<FlatList<T>>(null);
  const spinner = usePullToRefresh({ refreshing, onRefresh, scroller: list, testID });
  const row = useCallback(
    (info: ListRenderItemInfo<T>) => <View style={rowBox(rowHeight)}>{renderItem(info)}</View>,
    [renderItem, rowHeight],
  );
  const rows = (
    <FlatList
      ref={list}
      testID={testID}
      data={data}
      renderItem={row}
      getItemLayout={layout}
      keyExtractor={keyExtractor}
      onEndReached={onEndReached ? () => onEndReached() : undefined}
      onEndReachedThreshold={onEndReachedThreshold}
      refreshControl={
        onRefresh && !ownPullToRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[Colors.mainOrange]}
            tintColor={Colors.mainOrange}
          />
        ) : undefined
      }
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      ListEmptyComponent={ListEmptyComponent}
      style={spinner ? styles.fill : [styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={12}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={7}
      removeClippedSubviews={false}
    />
  );
  if (!spinner) return rows;
  // The list's box holds the rows and, over their top, the spinner of the pull.
  return (
    <View style={[styles.frame, style]}>
      {rows}
      {spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
