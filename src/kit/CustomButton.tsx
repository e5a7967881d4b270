import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { TextSize } from '../theme/TextSize';
import { Transitions } from './control/Transitions';
import { useSubmitting, type Submission } from './control/useSubmitting';
import { useTapNotDrag } from './tapNotDrag';
import { styleMemo } from './styleMemo';
import { scalableText } from './textScale';
import { h, w } from '../theme/scale';

export interface CustomButtonProps {
  text: string;
  onPress?: () => void;
  /** Width, background colour, top margin, border; drawn over the defaults. */
  style?: StyleProp<ViewStyle>;
  textSize?: number;
  textColor?: string;
  marginTop?: number;
  height?: number;
  borderRadius?: number;
  /**
   * For a main action: true draws it strong orange and lets presses through, false draws it pale
   * orange and ignores presses. Left out, the button keeps the colour of `style` and always acts.
   */
  active?: boolean;
  /**
   * The button's request is under way: it shows a spinner beside its label, is announced as busy
   * and ignores presses until it ends. `submission` says the same from the screen's submit guard.
   */
  pending?: boolean;
  /** The submission (`SubmitGuard`) of `owner` named `name` this button starts: pending while it runs. */
  submission?: Submission;
  /** Presses within this many milliseconds of the last one that acted are ignored (double taps). */
  pressGuardMs?: number;
  accessibilityLabel?: string;
  testID?: string;
}

const labelStyle = styleMemo((textSize: number, textColor: string): TextStyle => ({
  fontSize: textSize,
  color: textColor,
}));

/**
 * The style of a button's label: one object per size and colour, so that every draw of a button
 * gives the label the same style, kept in the style sheet in the browser (`scalableText`).
 */
export function buttonLabelStyle(
  textSize: number = TextSize.textSize_16,
  textColor: string = Colors.mainWhite,
): TextStyle {
  return labelStyle(textSize, textColor);
}

export function buttonColor(active: boolean): string {
  return active ? Colors.orange254195 : Colors.orange254255;
}

/** A button with a centred label. */
export function CustomButton({
  text,
  onPress,
  style,
  textSize = TextSize.textSize_16,
  textColor = Colors.mainWhite,
  marginTop,
  height = h(44),
  borderRadius = w(4),
  active,
  pending: pendingProp = false,
  submission,
  pressGuardMs = 0,
  accessibilityLabel,
  testID,
}: CustomButtonProps) {
  const lastPress = useRef(Number.NEGATIVE_INFINITY);
  const submitting = useSubmitting(submission);
  const pending = pendingProp || submitting;
  const inactive = active === false || pending;

  // The touchable hands its press handler to its responder in an effect, after the new look is
  // drawn: a tap right after the button turned active would reach the handler of the render
  // before and be ignored as a tap on the pale button. One handler for the button's life reads
  // what the button shows now.
  const current = useRef({ inactive, onPress, pressGuardMs });
  useLayoutEffect(() => {
    current.current = { inactive, onPress, pressGuardMs };
  });
  const tap = useTapNotDrag();
  const handlePress = useCallback(
    (event?: GestureResponderEvent) => {
      const { inactive: pale, onPress: act, pressGuardMs: guard } = current.current;
      if (!tap.isTap(event) || pale || !act) return;
      const now = Date.now();
      if (guard > 0 && now - lastPress.current < guard) return;
      lastPress.current = now;
      Transitions.press(act);
    },
    [tap],
  );

  return (
    <TouchableOpacity
      activeOpacity={inactive ? 1 : 0.8}
      {...tap.pointerProps}
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: inactive, busy: pending }}
      // The browser's button reads its state from these; the web touchable drops `accessibilityState`.
      aria-disabled={inactive}
      aria-busy={pending}
      testID={testID}
      style={[
        styles.button,
        // In the browser at least this high: a reader's larger font makes the button taller, never cuts its label.
        Platform.OS === 'web' ? { minHeight: height, borderRadius } : { height, borderRadius },
        marginTop === undefined ? null : { marginTop },
        style,
        active === undefined ? null : { backgroundColor: buttonColor(active) },
        pending ? styles.pending : null,
      ]}
    >
      {pending ? (
        <ActivityIndicator
          size="small"
          color={textColor}
          style={styles.spinner}
          testID={testID && `${testID}.pending`}
        />
      ) : null}
      <Text style={scalableText(buttonLabelStyle(textSize, textColor))} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // One look of a busy button everywhere: its colour kept, a little faded, a spinner before the label.
  pending: { flexDirection: 'row', opacity: 0.75 },
  spinner: { marginRight: 8 },
  button: {
    width: w(335),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.orange254195,
  },
});
