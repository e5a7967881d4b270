import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';

export interface CustomRefreshPageProps {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vertically scrolling page with pull-to-refresh. */
export function CustomRefreshPage({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  testID = 'refreshPage',
}: CustomRefreshPageProps) {
  return (
    <ScrollView
      testID={testID}
      style={[{ flex: 1 }, style]}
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
