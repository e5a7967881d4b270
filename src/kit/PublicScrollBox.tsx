import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PublicScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  showsVerticalScrollIndicator?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** A plain scrolling container, vertical unless `horizontal` is true. */
export function PublicScrollBox({
  style,
  contentContainerStyle,
  horizontal = false,
  showsHorizontalScrollIndicator,
  showsVerticalScrollIndicator,
  children,
  testID,
}: PublicScrollBoxProps) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
    >
      {children}
    </ScrollView>
  );
}
