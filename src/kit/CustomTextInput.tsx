import { StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { scaleHeight, scaleWidth } from '../theme/globals';
import { TextSize } from '../theme/TextSize';

export interface CustomTextInputProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  keyboardType?: 'default' | 'numeric' | 'numbers-and-punctuation' | 'number-pad' | 'phone-pad';
  secureTextEntry?: boolean;
  width?: number;
  height?: number;
  marginTop?: number;
  fontSize?: number;
  /** Style of the field's box (the underline is its bottom border). */
  style?: StyleProp<ViewStyle>;
  /** Style of the text itself. */
  inputStyle?: StyleProp<TextStyle>;
  lineDisabled?: boolean;
  lineColor?: string;
  placeholderTextColor?: string;
  multiline?: boolean;
  editable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Cuts a text to the field's limit. The platform field already refuses extra characters while
 * typing; this also holds for pasted text and for changes that reach the field some other way.
 */
export function limitText(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/** A one-line text field that reports every change of its text. */
export function CustomTextInput({
  placeholder,
  value,
  onChangeText,
  maxLength,
  keyboardType = 'default',
  secureTextEntry,
  width = scaleWidth(335),
  height = scaleHeight(44),
  marginTop,
  fontSize = TextSize.textSize_15,
  style,
  inputStyle,
  lineDisabled,
  lineColor = Colors.gray229,
  placeholderTextColor = Colors.gray179,
  multiline,
  editable,
  accessibilityLabel,
  testID,
}: CustomTextInputProps) {
  const handleChange = (text: string) => {
    const limited = limitText(text, maxLength);
    // Nothing is reported when every new character was refused.
    if (limited !== text && limited === value) return;
    onChangeText?.(limited);
  };

  return (
    <View
      style={[
        { width, height, marginTop },
        lineDisabled ? null : { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: lineColor },
        style,
      ]}
      testID={testID ? `${testID}.box` : undefined}
    >
      <TextInput
        style={[styles.input, { fontSize }, multiline ? styles.multiline : null, inputStyle]}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        value={value}
        onChangeText={handleChange}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, padding: 0, color: Colors.black77 },
  multiline: { textAlignVertical: 'top' },
});
