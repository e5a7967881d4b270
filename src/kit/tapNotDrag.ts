import { useMemo, useRef } from 'react';
import { Platform } from 'react-native';

/** How far the pointer may move between going down and coming up for a tap, in points. */
export const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

interface PointerLike {
  nativeEvent?: unknown;
}

function pointOf(event: PointerLike | undefined): Point | null {
  const native = event?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  return typeof native?.pageX === 'number' && typeof native.pageY === 'number'
    ? { x: native.pageX, y: native.pageY }
    : null;
}

/**
 * Whether a press in the browser really was a tap. A swipe between tabs or pages that starts on a
 * tap area is a drag: the pager takes the gesture from the area, yet the browser still sends the
 * mouse's click to it when the pointer comes up over it, so the distance the pointer travelled
 * decides. A click without a pointer (the keyboard, a screen reader) is a tap. On phones the
 * touchable is cancelled when a pager takes the gesture, and every press it reports is a tap.
 */
export function useTapNotDrag(): {
  /** For the touchable: where the pointer went down (the web view passes pointer events on). */
  pointerProps: object;
  isTap: (event?: PointerLike) => boolean;
} {
  const start = useRef<Point | null>(null);
  // The same two functions for the area's life, so that handlers built on them can stay the same.
  return useMemo(
    () => ({
      pointerProps: {
        onPointerDown: (event: PointerLike) => {
          start.current = pointOf(event);
        },
      },
      isTap: (event?: PointerLike) => {
        const from = start.current;
        start.current = null;
        if (Platform.OS !== 'web' || !from) return true;
        const clicks = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
        if (typeof clicks !== 'number' || clicks < 1) return true;
        const to = pointOf(event);
        return !to || Math.hypot(to.x - from.x, to.y - from.y) <= TAP_SLOP;
      },
    }),
    [],
  );
}
