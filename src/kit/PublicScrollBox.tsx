import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PublicScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /**
   * Whether a keyboard can stop on the box to scroll it; on by default, since a box of texts or
   * pictures has nothing else inside that a keyboard could reach.
   */
  focusable?: boolean;
  /** What a screen reader calls the box when it stops on it. */
  accessibilityLabel?: string;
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
  focusable = true,
  accessibilityLabel,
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
      focusable={focusable}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </ScrollView>
  );
}
