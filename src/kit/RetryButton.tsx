import { StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { TextSize } from '../theme/TextSize';
import { CustomTapArea } from './CustomTapArea';
import { CustomText } from './CustomText';

export interface RetryButtonProps {
  onPress: () => void;
  testID: string;
  /** Sizes already scaled (the kit takes scaled sizes). */
  marginTop: number;
  height: number;
}

/**
 * "点击重试" under a load that failed: a dark label in an orange outline, readable on white and on
 * the page's grey alike.
 */
export function RetryButton({ onPress, testID, marginTop, height }: RetryButtonProps) {
  return (
    <CustomTapArea
      onPress={onPress}
      accessibilityLabel="点击重试"
      testID={testID}
      style={[styles.button, { marginTop, height, borderRadius: height / 2 }]}
    >
      <CustomText text="点击重试" style={styles.label} />
    </CustomTapArea>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.mainOrange,
  },
  label: { fontSize: TextSize.textSize_14, color: Colors.black76 },
});
