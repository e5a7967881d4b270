import { StyleSheet, View } from 'react-native';

import { CustomImage, CustomTapArea, CustomTextInput } from '../../kit';
import { Colors } from '../../theme/Colors';
import { h, w } from '../../theme/scale';

export interface PictureCodeRowProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The picture's address; a tap asks for a new one. */
  imageUrl: string;
  onPressImage: () => void;
  /** The form's route: the test ids are `<route>.picCode`, `<route>.codeButton` and `<route>.codeImage`. */
  route: string;
}

/** The picture code of registration, reset and the phone change: the field and, beside it, the picture. */
export function PictureCodeRow({
  placeholder,
  value,
  onChangeText,
  imageUrl,
  onPressImage,
  route,
}: PictureCodeRowProps) {
  return (
    <View style={styles.row}>
      <CustomTextInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        maxLength={4}
        width={w(225)}
        testID={`${route}.picCode`}
      />
      <CustomTapArea
        onPress={onPressImage}
        accessibilityLabel="图片验证码，点击换一张"
        testID={`${route}.codeButton`}
        style={styles.box}
      >
        <CustomImage url={imageUrl} style={styles.code} testID={`${route}.codeImage`} />
      </CustomTapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: w(335), marginTop: h(10), flexDirection: 'row', alignItems: 'flex-end' },
  box: { marginLeft: w(10), marginBottom: h(4), borderWidth: 1, borderColor: Colors.gray229 },
  code: { width: w(98), height: h(36) },
});
