import type { ReactNode } from 'react';
import { Text, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { TextSize } from '../theme/TextSize';
import { Transitions } from './control/Transitions';
import { scalableText } from './textScale';

export interface CustomTextProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  accessibilityLabel?: string;
  /** A link when tappable and plain text otherwise, unless given (a dialog's title is a header). */
  accessibilityRole?: AccessibilityRole;
  /** Inline parts after the text, drawn in their own style (a smaller "%" after a rate). */
  children?: ReactNode;
  /** A link whose request runs: announced as busy, and presses are ignored until it ends. */
  busy?: boolean;
  testID?: string;
}

/** The kit's text before a screen's style: one object, so that the same styles give the same text style. */
const BASE_TEXT = { color: Colors.black77, fontSize: TextSize.textSize_14 } as const;

/** The style a kit text draws with `style`, as `scalableText` is given it. */
export function customTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [BASE_TEXT, style];
}

/** A text, tappable when given `onPress` (links such as "忘记密码?" or the SMS resend counter). */
export function CustomText({
  text,
  onPress,
  style,
  numberOfLines,
  accessibilityLabel,
  accessibilityRole,
  children,
  busy,
  testID,
}: CustomTextProps) {
  return (
    <Text
      style={scalableText(customTextStyle(style))}
      onPress={onPress && !busy ? () => Transitions.press(onPress) : undefined}
      numberOfLines={numberOfLines}
      accessibilityRole={accessibilityRole ?? (onPress ? 'link' : 'text')}
      accessibilityState={busy === undefined ? undefined : { busy, disabled: busy }}
      aria-busy={busy}
      accessibilityLabel={accessibilityLabel ?? (children ? undefined : text)}
      testID={testID}
      suppressHighlighting
    >
      {children === undefined ? text : [text, children]}
    </Text>
  );
}
