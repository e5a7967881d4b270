import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebTabSceneProps {
  index: number;
  /** The index of the tab shown. */
  focusedIndex: number;
  /** Made on first show, or as soon as a swipe heads for it; otherwise made at once. */
  lazy: boolean;
  /** The pager's announcement of the page a swipe heads for. */
  addEnterListener(listener: (index: number) => void): () => void;
  style?: StyleProp<ViewStyle>;
  children: () => ReactNode;
}

/**
 * One tab's page in the browser's tab shell; a lazy page stays empty until it is first needed.
 * The pager gives each page its width (and draws only the shown one before it has a width).
 */
export function WebTabScene({ index, focusedIndex, lazy, addEnterListener, style, children }: WebTabSceneProps) {
  const focused = index === focusedIndex;
  const [made, setMade] = useState(focused || !lazy);
  if (!made && focused) setMade(true);

  useEffect(() => {
    if (made) return;
    return addEnterListener((entering) => {
      if (entering === index) setMade(true);
    });
  }, [made, addEnterListener, index]);

  return (
    <View aria-hidden={!focused} style={[styles.scene, style]}>
      {made ? children() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, overflow: 'hidden' },
});
