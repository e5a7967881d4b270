import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';

export interface CustomProgressBarProps {
  /** Colour of the filled part; "transparent" hides the bar altogether. */
  color: string;
  width: number;
  height: number;
  /** Percent filled, 0 to 100: a number, or a number as text such as "45.67". */
  progressBarNum: number | string;
  margin?: number;
  top?: number;
  /** Colour of the unfilled part. */
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reads a percentage as the screens hand it over; anything unreadable counts as empty. */
export function progressPercent(value: number | string): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** A horizontal bar filled from the left to a percentage. */
export const CustomProgressBar = memo(function CustomProgressBar({
  color,
  width,
  height,
  progressBarNum,
  margin,
  top,
  trackColor = Colors.gray229,
  style,
  testID = 'progressBar',
}: CustomProgressBarProps) {
  const percent = progressPercent(progressBarNum);
  // A closed product passes "transparent": its percentage text stands alone, without a grey track.
  const hidden = color === 'transparent';
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      style={[
        {
          width,
          height,
          margin,
          top,
          borderRadius: height / 2,
          overflow: 'hidden',
          backgroundColor: hidden ? 'transparent' : trackColor,
        },
        style,
      ]}
    >
      <View
        testID={`${testID}.fill`}
        style={{ width: (width * percent) / 100, height, borderRadius: height / 2, backgroundColor: color }}
      />
    </View>
  );
});
