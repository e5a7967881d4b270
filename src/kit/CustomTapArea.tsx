import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Transitions } from './control/Transitions';

export interface CustomTapAreaProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  disabled?: boolean;
  /** Opacity while pressed; 1 gives no visible feedback. */
  activeOpacity?: number;
}

/** An area that runs `onPress` when tapped. */
export function CustomTapArea({
  style,
  onPress,
  children,
  accessibilityLabel,
  testID,
  disabled,
  activeOpacity = 0.7,
}: CustomTapAreaProps) {
  return (
    <TouchableOpacity
      style={style}
      onPress={onPress ? () => Transitions.press(onPress) : undefined}
      disabled={disabled}
      activeOpacity={activeOpacity}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}
