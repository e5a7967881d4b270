import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { w } from '../theme/scale';

/** The part of a screen that the eye toggle flips. */
export interface EyeScreen {
  state: { readonly eye: boolean };
  setState(patch: { eye: boolean }): void;
}

export interface CustomEyeProps {
  self: EyeScreen;
  /** Drawn open while true (the password or the amounts are shown), closed while false. */
  eye: boolean;
  position?: 'absolute' | 'relative';
  top?: number;
  left?: number;
  right?: number;
  /** Width of the icon; its height follows. */
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** An eye icon; a tap flips the screen's field `eye`. */
export function CustomEye({
  self,
  eye,
  position = 'absolute',
  top,
  left,
  right,
  size = w(20),
  color = Colors.gray179,
  accessibilityLabel = '显示或隐藏',
  testID = 'eye',
}: CustomEyeProps) {
  const height = size * 0.6;
  return (
    <TouchableOpacity
      onPress={() => self.setState({ eye: !self.state.eye })}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: eye }}
      aria-checked={eye}
      testID={testID}
      hitSlop={10}
      style={[styles.touch, { position, top, left, right, width: size, height: size }]}
    >
      <View style={[styles.lid, { width: size, height, borderRadius: height / 2, borderColor: color }]}>
        <View style={{ width: height * 0.45, height: height * 0.45, borderRadius: height, backgroundColor: color }} />
      </View>
      {eye ? null : (
        <View
          testID={`${testID}.closed`}
          style={[styles.slash, { width: size * 1.1, backgroundColor: color, top: size / 2 - 1 }]}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  lid: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  slash: { position: 'absolute', height: 1.5, transform: [{ rotate: '-35deg' }] },
});
