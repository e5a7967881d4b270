import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../kit';
import { TextSize } from '../../theme/TextSize';
import { h, w } from '../../theme/scale';

export interface StatusBadgeProps {
  text: string;
  /** The strong colour of the text. */
  color: string;
  /** The same colour at 10 %. */
  fill: string;
  testID: string;
}

/** A record's status: its text in its colour, on a pill of the same colour at 10 %. */
export function StatusBadge({ text, color, fill, testID }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: fill }]} testID={testID}>
      <CustomText text={text} style={[styles.text, { color }]} testID={`${testID}.text`} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: w(8),
    height: h(20),
    borderRadius: h(10),
    justifyContent: 'center',
  },
  text: { fontSize: TextSize.textSize_12 },
});
