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
  /** What a screen reader calls the bar, before its value ("已售" on a product row). */
  accessibilityLabel?: string;
  testID?: string;
}

/** Reads a percentage as the screens hand it over; anything unreadable counts as empty. */
export function progressPercent(value: number | string): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/**
 * A percentage as it is shown beside a bar: within 0 and 100 like the bar, with two decimals. A
 * share sold beyond the total (an open amount above the total, or below zero) reads as full or
 * empty, never as "-617283845.06".
 */
export function percentText(value: number | string): string {
  return progressPercent(value).toFixed(2);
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
  accessibilityLabel = '进度',
  testID = 'progressBar',
}: CustomProgressBarProps) {
  const percent = progressPercent(progressBarNum);
  // A closed product passes "transparent": its percentage text stands alone, without a grey track.
  const hidden = color === 'transparent';
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent), text: `${percentText(percent)}%` }}
      // The browser reads the value from these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-valuetext={`${percentText(percent)}%`}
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
