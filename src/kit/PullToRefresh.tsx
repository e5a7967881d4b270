import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';

/** Side of the round indicator, in points. */
const DISC = 40;
/** Where the indicator rests while the list refreshes: this far below the top of the list. */
const REST = DISC + 16;
/** How far the indicator follows the finger at most. */
const MAX_PULL = 130;
/** The finger's travel before a move counts as a pull or as something else (a tap, a sideways swipe). */
const SLOP = 8;

/** How far down the indicator must have come when the finger lifts for the list to refresh. */
export const PULL_THRESHOLD = 70;

/**
 * The pull gesture of a list at its top, without the browser: a touch that starts while the list
 * is at its top and moves down past the slop, more down than sideways, is a pull; the indicator
 * follows at half the finger's travel, up to a limit; lifting the finger past the threshold
 * refreshes. A move up or sideways first is left to the list and the pager.
 */
export class PullGesture {
  private start: { x: number; y: number } | null = null;
  private pulling = false;
  /** How far the indicator has come down. */
  distance = 0;

  /** A finger touched down. Only a list at its top that is not refreshing can be pulled. */
  begin(x: number, y: number, atTop: boolean, refreshing: boolean): void {
    this.start = atTop && !refreshing ? { x, y } : null;
    this.pulling = false;
    this.distance = 0;
  }

  /** The finger moved; answers whether the move belongs to the pull (and so not to the page). */
  move(x: number, y: number, atTop: boolean): boolean {
    if (!this.start) return false;
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (!this.pulling) {
      if (dy > SLOP && dy > Math.abs(dx) && atTop) {
        this.pulling = true;
        this.start = { x, y: this.start.y + SLOP };
      } else {
        if (dy < -SLOP || Math.abs(dx) > SLOP) this.start = null;
        return false;
      }
    }
    this.distance = Math.min(MAX_PULL, Math.max(0, (y - this.start.y) / 2));
    return true;
  }

  /** The finger lifted: answers whether the list is to refresh. */
  end(): boolean {
    const refresh = this.pulling && this.distance >= PULL_THRESHOLD;
    this.start = null;
    this.pulling = false;
    this.distance = 0;
    return refresh;
  }

  get isPulling(): boolean {
    return this.pulling;
  }
}

/** Moves the spinner to `to` points below its hidden place. */
function settle(offset: Animated.Value, to: number): void {
  Animated.timing(offset, {
    toValue: to,
    duration: 180,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  }).start();
}

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

export interface PullToRefreshOptions {
  refreshing: boolean;
  onRefresh?: () => void;
  /** The list or scroll view whose top is pulled. */
  scroller: { current: ScrollableRef | null };
  testID?: string;
}

/** Whether lists draw their own pull-to-refresh: in the browser, whose `RefreshControl` draws nothing. */
export const ownPullToRefresh = Platform.OS === 'web';

/**
 * Pull-to-refresh for the browser: touch listeners on the list's scrolling element, and the round
 * spinner that follows the pull and stays while `refreshing` is true. Answers the spinner to draw
 * over the top of the list, or null where the platform's own pull-to-refresh serves.
 */
export function usePullToRefresh({
  refreshing,
  onRefresh,
  scroller,
  testID,
}: PullToRefreshOptions): ReactElement | null {
  const [offset] = useState(() => new Animated.Value(0));
  // The touch listeners stay for the list's life and read the props of the latest draw.
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  const enabled = ownPullToRefresh && !!onRefresh;

  useEffect(() => {
    if (enabled) settle(offset, refreshing ? REST : 0);
  }, [enabled, offset, refreshing]);

  useEffect(() => {
    if (!enabled) return undefined;
    const node = scroller.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    // The browser's own overscroll (a reload, a bounce) would fight the pull.
    node.style.overscrollBehaviorY = 'contain';
    const gesture = new PullGesture();
    const atTop = () => node.scrollTop <= 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        gesture.begin(0, 0, false, true);
        return;
      }
      gesture.begin(touch.clientX, touch.clientY, atTop(), latest.current.refreshing);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !gesture.move(touch.clientX, touch.clientY, atTop())) return;
      if (event.cancelable) event.preventDefault();
      offset.setValue(gesture.distance);
    };
    const onEnd = () => {
      if (!gesture.isPulling) return;
      if (!gesture.end()) {
        settle(offset, 0);
        return;
      }
      settle(offset, REST);
      latest.current.onRefresh?.();
      // A screen that does not turn `refreshing` on gets its list back at once.
      setTimeout(() => {
        if (!latest.current.refreshing) settle(offset, 0);
      }, 0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [enabled, offset, scroller]);

  if (!enabled) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID={testID ? `${testID}.refresh` : undefined}
      aria-hidden={!refreshing}
      style={[
        styles.lane,
        {
          opacity: offset.interpolate({
            inputRange: [0, 12, PULL_THRESHOLD],
            outputRange: [0, 0.4, 1],
            extrapolate: 'clamp',
          }),
          transform: [{ translateY: Animated.subtract(offset, DISC) }],
        },
      ]}
    >
      <View
        style={styles.disc}
        role={refreshing ? 'progressbar' : undefined}
        accessibilityLabel={refreshing ? '正在刷新' : undefined}
      >
        <Animated.View
          style={{
            transform: [
              {
                rotate: offset.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '300deg'] }),
              },
            ],
          }}
        >
          <ActivityIndicator
            color={Colors.mainOrange}
            animating={refreshing}
            hidesWhenStopped={false}
            testID={testID ? `${testID}.spinner` : undefined}
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.mainWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
