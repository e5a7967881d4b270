import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomImage, CustomText } from '../../kit';
import { h, w } from '../../theme/scale';

export interface AvatarTitleProps {
  title: string;
  /** Prefix of the test ids: `<testID>.title`, `<testID>.avatar`. */
  testID: string;
}

/** A large title at the left with the default avatar at the right: login, registration, identity. */
export function AvatarTitle({ title, testID }: AvatarTitleProps) {
  return (
    <View style={styles.row}>
      <CustomText text={title} style={styles.title} testID={`${testID}.title`} />
      <CustomImage uri="Icon/header_default.png" style={styles.avatar} testID={`${testID}.avatar`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: w(335),
    alignSelf: 'center',
    marginTop: h(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, fontSize: TextSize.textSize_20, color: Colors.black77, fontWeight: '500' },
  avatar: { width: w(56), height: w(56) },
});
