/*
 * Draws a text in the app's default colour and size, and presents it to screen readers as a link
 * when a press handler is given.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../../app/Colors';
import { TextSize } from '../../app/TextSize';

export interface CustomTextProps {
  text: string;
  onPress?: () => void;
  /**
   * Comes after the defaults in the style list, so a colour or size given here wins.
   */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A text, tappable when given `onPress` (links such as "忘记密码?" or the SMS resend counter). */
export function CustomText({ text, onPress, style, numberOfLines, accessibilityLabel, testID }: CustomTextProps) {
  return (
    <Text
      style={[{ color: Colors.black77, fontSize: TextSize.textSize_14 }, style]}
      onPress={onPress}
      numberOfLines={numberOfLines}
      accessibilityRole={onPress ? 'link' : 'text'}
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      suppressHighlighting
    >
      {text}
    </Text>
  );
}
