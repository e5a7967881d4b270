import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomImage, CustomTapArea, CustomText } from '../../kit';
import { SafeTop } from './SafeTop';
import { h, w } from '../../theme/scale';

export interface TopButtonProps {
  /** "Mine/cancel_x_icon.png" (close), "Icon/black_back.png" or "Icon/gray_back.png" (back). */
  icon: string;
  onPress: () => void;
  /** What a screen reader says: "关闭" or "返回". */
  label: string;
  /** A title centred in the bar (the reset and the profile changes); the others draw a large one below. */
  title?: string;
  /** Prefix of the test ids: `<testID>.back` or `.close`, `<testID>.title`. */
  testID: string;
}

/** The bar of the account forms: the close cross or back arrow at the left, below the system area. */
export function TopButton({ icon, onPress, label, title, testID }: TopButtonProps) {
  const id = label === '关闭' ? 'close' : 'back';
  return (
    <View style={styles.bar}>
      <SafeTop />
      <View style={styles.row}>
        {title ? (
          <CustomText text={title} style={styles.title} accessibilityLabel={title} testID={`${testID}.title`} />
        ) : null}
        <CustomTapArea onPress={onPress} accessibilityLabel={label} testID={`${testID}.${id}`} style={styles.button}>
          <CustomImage uri={icon} style={styles.icon} testID={`${testID}.${id}.icon`} />
        </CustomTapArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: h(50), justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: TextSize.textSize_18, color: Colors.black77, fontWeight: '500' },
  button: {
    position: 'absolute',
    left: w(10),
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
  icon: { width: w(20), height: w(20) },
});
