import { StyleSheet, View } from 'react-native';

import { CustomEye, CustomTextInput, type EyeScreen } from '../../kit';
import { h, w } from '../../theme/scale';

export interface PasswordFieldProps {
  /** The form: its eye shows the password in clear or masks it. */
  screen: EyeScreen;
  eye: boolean;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** What the eye says it shows or hides: "密码", "新密码". */
  name?: string;
  /** The form's route: the test ids are `<route>.<part>` and `<route>.eye`. */
  route: string;
  part?: string;
}

/** A password of the account forms, masked until the eye at its right end is opened. */
export function PasswordField({
  screen,
  eye,
  placeholder,
  value,
  onChangeText,
  name = '密码',
  route,
  part = 'password',
}: PasswordFieldProps) {
  return (
    <View style={styles.field}>
      <CustomTextInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        maxLength={20}
        secureTextEntry={!eye}
        marginTop={h(10)}
        inputStyle={styles.text}
        testID={`${route}.${part}`}
      />
      <CustomEye
        self={screen}
        eye={eye}
        right={w(4)}
        top={h(10) + (h(44) - w(20)) / 2}
        accessibilityLabel={eye ? `隐藏${name}` : `显示${name}`}
        testID={`${route}.eye`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: w(335) },
  // Room for the eye, so a long password never runs under it.
  text: { paddingRight: w(34) },
});
