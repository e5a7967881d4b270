import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { TextSize } from '../theme/TextSize';
import { scalableText } from './textScale';
import { h, w } from '../theme/scale';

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
  /** Colour of the field's own focus look: its underline, or the outline of a box without one. */
  focusColor?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
}

/**
 * How the field's box looks while it has the focus. The field draws this itself instead of the
 * browser's focus rectangle, which would sit as a black square inside a rounded box: an
 * underlined field turns its underline to the focus colour, a box without a line gets an outline
 * that follows its rounded corners.
 */
export function focusLook(focused: boolean, lineDisabled: boolean | undefined, color: string): ViewStyle | null {
  if (!focused) return null;
  if (!lineDisabled) return { borderBottomColor: color };
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 1.5 };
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
  width = w(335),
  height = h(44),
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
  focusColor = Colors.mainOrange,
  onFocus,
  onBlur,
  testID,
}: CustomTextInputProps) {
  const [focused, setFocused] = useState(false);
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
        focusLook(focused, lineDisabled, focusColor),
      ]}
      testID={testID ? `${testID}.box` : undefined}
    >
      <TextInput
        style={scalableText([styles.input, { fontSize }, multiline ? styles.multiline : null, inputStyle])}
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
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // No focus rectangle of the browser's: the box draws the focus (`focusLook`). The style is set as
  // well: the browser's own focus style ("auto") is drawn whatever the width says.
  input: { flex: 1, padding: 0, color: Colors.black77, outlineWidth: 0, outlineStyle: 'solid' },
  multiline: { textAlignVertical: 'top' },
});
