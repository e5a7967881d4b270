import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextFrame } from '../../kit/idle';
import { styleMemo } from '../../kit/styleMemo';

export interface WebCardProps {
  /** Whether the card slides (up from below) when it opens and down when it closes; otherwise it just appears and goes. */
  animated: boolean;
  /** The card was pushed while the stack was shown: it slides in when made. */
  opening: boolean;
  /** The card's route has left the stack: it slides out, and is taken away once it has gone. */
  closing: boolean;
  /** The card of the route on top of the stack: the only one that can be pressed and read. */
  focused: boolean;
  /** False for a card wholly covered by another one: it stays made, but is not laid out or drawn. */
  visible: boolean;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  onTransitionStart(closing: boolean): void;
  onTransitionEnd(closing: boolean): void;
  children: ReactNode;
}

// A closing card goes down out of the window as the stack's card does on devices: a critically
// damped spring that does not overshoot, on the distance in pixels. The screen it uncovers is
// there from the first frame.
const SLIDE_OUT = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
};

// An opening card rises the last part of the way only, fast at first and easing into its place:
// started a window's height down, its screen would stay below the window for the first frames of
// the slide (the stock stack in the browser does not slide at all), and the content that is there
// at once would be seen late. From this near, what the screen draws is on the screen from its
// first frame, and the card is still seen coming up from the bottom.
const SLIDE_IN_FROM = 0.12;
const SLIDE_IN = { duration: 220, easing: Easing.out(Easing.cubic) };

/** A card's background and whether it is drawn: registered styles, so cards write no style inline but their slide. */
const cardLook = styleMemo(
  (backgroundColor: string, visible: boolean): ViewStyle =>
    StyleSheet.create({ look: { backgroundColor, display: visible ? 'flex' : 'none' } }).look,
);

/** One screen of the browser's stack, filling the window, rising into place when opened and sliding down when closed. */
export function WebCard(props: WebCardProps) {
  const { animated, opening, closing, focused, visible, backgroundColor, style, children } = props;
  const { height } = useWindowDimensions();
  // How far the card is below its place; an opening card starts a little of the window's height down.
  const [slidesIn] = useState(animated && opening);
  const [offset] = useState(() => new Animated.Value(slidesIn ? Math.round(height * SLIDE_IN_FROM) : 0));
  // The reports go to the handlers of the latest render, without restarting a slide.
  const started = useEffectEvent((isClosing: boolean) => props.onTransitionStart(isClosing));
  const ended = useEffectEvent((isClosing: boolean) => props.onTransitionEnd(isClosing));
  // A card covered by one just pushed is hidden from screen readers at once, and made inert (out
  // of the focus order, passed through by presses) once the pushed card's first frame is on the
  // screen: making a screen inert has the browser work out the style of all of it again and paint
  // it anew, which in the tap's own frame would hold the pushed screen back. Presses that would
  // navigate are ignored while the stack moves anyway (`Transitions`).
  const covered = !focused || closing;
  const [coveredSettled, setCoveredSettled] = useState(covered);
  // Uncovered again (the card above has gone): reachable at once, in this very draw.
  if (!covered && coveredSettled) setCoveredSettled(false);
  useEffect(() => {
    if (!covered || coveredSettled) return undefined;
    return afterNextFrame(() => setCoveredSettled(true));
  }, [covered, coveredSettled]);
  // A closing card goes inert at once: it leaves, and nothing in it should be pressed meanwhile.
  const inert = covered && (coveredSettled || closing);

  useEffect(() => {
    const to = closing ? height : 0;
    started(closing);
    // A card made in its place (the first screen, one under a card that opened) has nowhere to go.
    if (!animated || (!closing && !slidesIn)) {
      offset.setValue(to);
      ended(closing);
      return;
    }
    const slide = closing
      ? Animated.spring(offset, { toValue: to, ...SLIDE_OUT, useNativeDriver: false })
      : Animated.timing(offset, { toValue: to, ...SLIDE_IN, useNativeDriver: false });
    slide.start(({ finished }) => {
      if (finished) ended(closing);
    });
    return () => slide.stop();
    // The window's height is read when a slide starts; a resize does not start another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing, animated, offset, slidesIn]);

  return (
    <Animated.View
      // Cards below the top one, and a closing one, are inert: out of the focus order and the
      // screen reader, and passed through by presses. Their pointer events are not switched off
      // besides: the class that does it makes the browser work out the style of the whole
      // covered screen again, in the frame that should show the pushed one.
      {...{ inert, 'aria-hidden': covered }}
      // A prop, not a style: the browser's animated views set their style inline, where
      // react-native-web does not translate `pointerEvents`.
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        cardLook(backgroundColor, visible),
        style,
        animated ? { transform: [{ translateY: offset }] } : null,
      ]}
    >
      {children}
    </Animated.View>
  );
}
