import { StyleSheet, View } from 'react-native';

import { CustomText, CustomTextInput } from '../../kit';
import { useSubmitting, type Submission } from '../../kit/control/useSubmitting';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { h, w } from '../../theme/scale';

export interface SmsCodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The link at the field's right end: "获取验证码", the countdown, "重新获取". */
  linkText: string;
  /** Strong orange while it sends a code, grey while it counts down. */
  linkActive: boolean;
  onPressLink: () => void;
  marginTop: number;
  /** The form's route: the test ids are `<route>.smsCode` and `<route>.smsLink`. */
  route: string;
  /** The screen's SMS request (`SubmitGuard`): while it runs the link is grey and announced as busy. */
  submission?: Submission;
}

/** The SMS code of registration, reset and the phone change, with the link that sends it again. */
export function SmsCodeField({
  value,
  onChangeText,
  linkText,
  linkActive,
  onPressLink,
  marginTop,
  route,
  submission,
}: SmsCodeFieldProps) {
  const sending = useSubmitting(submission);
  return (
    <View style={styles.field}>
      <CustomTextInput
        placeholder="请输入收到的短信验证码"
        value={value}
        onChangeText={onChangeText}
        maxLength={6}
        keyboardType="numeric"
        marginTop={marginTop}
        inputStyle={styles.text}
        testID={`${route}.smsCode`}
      />
      <CustomText
        text={linkText}
        onPress={onPressLink}
        accessibilityLabel={linkText}
        style={[styles.link, { color: linkActive && !sending ? Colors.orange254195 : Colors.gray217 }]}
        busy={sending}
        testID={`${route}.smsLink`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: w(335) },
  // Room for the link, so a typed code never runs under it.
  text: { paddingRight: w(100) },
  link: {
    position: 'absolute',
    right: 0,
    bottom: h(12),
    fontSize: TextSize.textSize_14,
    paddingHorizontal: w(4),
  },
});
