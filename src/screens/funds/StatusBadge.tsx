import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

// The badges have a handful of colours: each pair of styles is made once and shared by every row.
const pill = new Map<string, readonly [StyleProp<ViewStyle>, StyleProp<TextStyle>]>();

function stylesOf(color: string, fill: string): readonly [StyleProp<ViewStyle>, StyleProp<TextStyle>] {
  const key = `${color} ${fill}`;
  let pair = pill.get(key);
  if (!pair) {
    const made = StyleSheet.create({ fill: { backgroundColor: fill }, text: { color } });
    pair = [
      [styles.badge, made.fill],
      [styles.text, made.text],
    ];
    pill.set(key, pair);
  }
  return pair;
}

/** A record's status: its text in its colour, on a pill of the same colour at 10 %. */
export function StatusBadge({ text, color, fill, testID }: StatusBadgeProps) {
  const [badge, label] = stylesOf(color, fill);
  return (
    <View style={badge} testID={testID}>
      <CustomText text={text} style={label} testID={`${testID}.text`} />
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
