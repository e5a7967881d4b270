import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser nothing uses the gesture library (the stack's back swipe is off, the tab shell's
 * pager reads pointer events itself), so it is neither loaded nor run before the first paint.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
