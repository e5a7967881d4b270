import { Children, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  TouchableOpacity,
  type AccessibilityRole,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Transitions } from './control/Transitions';
import { useTapNotDrag } from './tapNotDrag';

export interface CustomTapAreaProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
  /** What a screen reader says; by default the texts inside the area, in order. */
  accessibilityLabel?: string;
  /** A button by default; a link, tab or other role where the area is one. */
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  disabled?: boolean;
  /** Opacity while pressed; 1 gives no visible feedback. */
  activeOpacity?: number;
  /**
   * Takes the focus when shown (keyboard focus in a browser, the screen reader's focus on a
   * phone), and hands it back to where it was when it goes: the button of a dialog.
   */
  autoFocus?: boolean;
}

/**
 * The texts of a tree of elements, in order: plain strings, a kit text's `text` and the labels
 * that inner parts carry. A tap area without a label of its own is read out by these.
 */
export function textOf(node: ReactNode): string {
  const parts: string[] = [];
  const walk = (child: ReactNode) => {
    if (typeof child === 'string' || typeof child === 'number') {
      const text = String(child).trim();
      if (text) parts.push(text);
      return;
    }
    if (!isValidElement(child)) return;
    const props = child.props as { text?: unknown; accessibilityLabel?: unknown; children?: ReactNode };
    if (typeof props.accessibilityLabel === 'string' && props.accessibilityLabel) {
      parts.push(props.accessibilityLabel);
      return;
    }
    if (typeof props.text === 'string' && props.text) parts.push(props.text);
    Children.forEach(props.children, walk);
  };
  Children.forEach(node, walk);
  return parts.join(' ');
}

type Focusable = View & { focus?: () => void };

/** An area that runs `onPress` when tapped. */
export function CustomTapArea({
  style,
  onPress,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
  disabled,
  activeOpacity = 0.7,
  autoFocus = false,
}: CustomTapAreaProps) {
  const area = useRef<Focusable>(null);
  const tap = useTapNotDrag();

  useEffect(() => {
    if (!autoFocus || !area.current) return undefined;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(area.current, 'focus');
      return undefined;
    }
    const before = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    area.current.focus?.();
    return () => {
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [autoFocus]);

  return (
    <TouchableOpacity
      ref={area}
      style={style}
      {...tap.pointerProps}
      onPress={onPress ? (event) => tap.isTap(event) && Transitions.press(onPress) : undefined}
      disabled={disabled}
      activeOpacity={activeOpacity}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? (textOf(children) || undefined)}
      accessibilityState={disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}
