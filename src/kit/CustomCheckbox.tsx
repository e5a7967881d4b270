/*
 * Draws a round check box from the `checkbox` prop alone and holds no state. A tap goes through
 * `Transitions.press` to `onPress`, and the look changes once the parent renders it with a new
 * value.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors } from '../theme/Colors';
import { Transitions } from './control/Transitions';

export interface CustomCheckboxProps {
  /** Side of the box in points. */
  size?: number;
  checkbox: boolean;
  /**
   * Left out, the box still draws its value but a tap does nothing.
   */
  onPress?: () => void;
  /**
   * Fills the box and its border while checked; unchecked, the border is gray and the inside
   * white.
   */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A check box that shows `checkbox`; the screen flips the value in `onPress`. */
export function CustomCheckbox({
  size = 16,
  checkbox,
  onPress,
  color = Colors.mainOrange,
  accessibilityLabel = '同意',
  testID = 'checkbox',
}: CustomCheckboxProps) {
  // At size 16 the radius is 8, a full circle, and the tick is 11.2 high on a 16 line.
  return (
    <TouchableOpacity
      onPress={onPress ? () => Transitions.press(onPress) : undefined}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: checkbox }}
      aria-checked={checkbox}
      testID={testID}
      hitSlop={8}
      style={[
        styles.box,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: checkbox ? color : Colors.gray179,
          backgroundColor: checkbox ? color : Colors.mainWhite,
        },
      ]}
    >
      {checkbox ? (
        <Text testID={`${testID}.mark`} style={[styles.mark, { fontSize: size * 0.7, lineHeight: size }]}>
          ✓
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { color: Colors.mainWhite, textAlign: 'center' },
});
