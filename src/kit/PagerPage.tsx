import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerPageProps {
  /** The page the user sees now. */
  shown: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// A page that is not shown stays mounted beside the one that is (a pager slides between them), so
// it leaves the focus order and the screen reader: in the browser it is inert, on devices its
// descendants are hidden from accessibility services.
function hiddenProps(hidden: boolean): object {
  if (Platform.OS === 'web') return { inert: hidden };
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/** One page of a pager or of the tab shell; only the page shown can be reached and read. */
export function PagerPage({ shown, children, style }: PagerPageProps) {
  return (
    <View style={[styles.page, style]} {...hiddenProps(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
