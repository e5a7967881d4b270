import { Children, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SwipeRule } from './SwipeRule';

/**
 * The tab shell's pager in the browser, in place of the tab view's own (see metro.config.js). The
 * library's pager takes its drag distance from react-native-web's touch bookkeeping, which carries
 * the end of one touch into the next: the second swipe of a finger is then read as a swipe the
 * other way (from Home, left, left lands on Home again). This one reads pointer events itself,
 * moves at most one page per swipe, and leaves vertical pans (the lists) to the browser.
 */

interface Route {
  key: string;
}

interface Layout {
  width: number;
  height: number;
}

type Listener = (index: number) => void;

interface RenderArgs {
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  addEnterListener: (listener: Listener) => () => void;
  jumpTo: (key: string) => void;
  render: (children: ReactNode) => ReactNode;
}

/** The props the tab view hands to its pager. */
export interface WebPagerProps {
  layout: Layout;
  navigationState: { index: number; routes: readonly Route[] };
  swipeEnabled?: boolean;
  animationEnabled?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag' | 'auto';
  layoutDirection?: 'ltr' | 'rtl';
  onIndexChange: (index: number) => void;
  onTabSelect?: (event: { index: number }) => void;
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  children: (args: RenderArgs) => ReactNode;
}

const SETTLE_MS = 220;

type Inputs = Omit<WebPagerProps, 'children' | 'style'>;

/**
 * The moving part of the pager, outside React's drawing: where the sheet is, where it goes, the
 * pointer handlers on the sheet's element, and what the tab view asked to hear.
 */
class PagerMotion {
  readonly panX = new Animated.Value(0);
  /** The page the pager shows or is moving to; the navigator's index follows once it has settled. */
  private target: number;
  private listeners: Listener[] = [];
  private inputs: Inputs;
  private detach: (() => void) | null = null;

  constructor(
    inputs: Inputs,
    private readonly onSettled: (settled: boolean) => void,
  ) {
    this.inputs = inputs;
    this.target = inputs.navigationState.index;
  }

  /** The tab view drew again; a tab press shows as a new index, and the pager slides there. */
  update(inputs: Inputs): void {
    const widthChanged = inputs.layout.width !== this.inputs.layout.width;
    this.inputs = inputs;
    if (widthChanged) this.panX.setValue(-this.target * inputs.layout.width);
    const { index } = inputs.navigationState;
    if (index !== this.target) {
      if ((inputs.keyboardDismissMode ?? 'auto') === 'auto') Keyboard.dismiss();
      this.settle(index, inputs.animationEnabled ?? false);
    }
  }

  readonly addEnterListener = (listener: Listener): (() => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  };

  readonly jumpTo = (key: string): void => {
    const next = this.inputs.navigationState.routes.findIndex((route) => route.key === key);
    if (next >= 0) this.settle(next, this.inputs.animationEnabled ?? false);
  };

  /** Moves the sheet to page `next` and tells the navigator once it is there. */
  private settle(next: number, animate: boolean): void {
    const { width } = this.inputs.layout;
    this.target = next;
    const done = () => {
      this.onSettled(true);
      if (next !== this.inputs.navigationState.index) this.inputs.onIndexChange(next);
      this.inputs.onTabSelect?.({ index: next });
    };
    if (!animate || !width) {
      this.panX.setValue(-next * width);
      done();
      return;
    }
    this.onSettled(false);
    Animated.timing(this.panX, { toValue: -next * width, duration: SETTLE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && this.target === next) done();
      },
    );
  }

  /** Follows the pointer on the sheet's element; null lets go of the last one. */
  attach(element: HTMLElement | null): void {
    this.detach?.();
    this.detach = null;
    // Outside a page (the screen tests' renderer) there is no element to follow: no swipes.
    if (typeof element?.addEventListener !== 'function') return;
    let drag: SwipeRule | null = null;
    let pointerId = -1;

    const onDown = (event: PointerEvent) => {
      if (this.inputs.swipeEnabled === false) return;
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const { navigationState, layout, layoutDirection } = this.inputs;
      drag = new SwipeRule({
        index: this.target,
        count: navigationState.routes.length,
        width: layout.width,
        direction: layoutDirection === 'rtl' ? -1 : 1,
      });
      drag.start(event.clientX, event.clientY, event.timeStamp);
      pointerId = event.pointerId;
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== pointerId) return;
      const wasDragging = drag.dragging;
      const offset = drag.move(event.clientX, event.clientY, event.timeStamp);
      if (!drag.dragging) return;
      if (!wasDragging) {
        element.setPointerCapture?.(pointerId);
        this.panX.stopAnimation();
        if (this.inputs.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
        this.inputs.onSwipeStart?.();
        this.onSettled(false);
        // The tab the finger heads for is made now, so that it is there when it slides in.
        const towards = drag.neighbour;
        if (towards !== null) for (const listener of this.listeners) listener(towards);
      }
      this.panX.setValue(-drag.index * this.inputs.layout.width + offset);
      event.preventDefault();
    };
    const onEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== pointerId) return;
      const ended = drag;
      drag = null;
      if (!ended.dragging) return;
      const next = event.type === 'pointercancel' ? ended.index : ended.end(event.clientX, event.timeStamp);
      this.inputs.onSwipeEnd?.();
      // The press under the pointer at the end of a drag is not a tap.
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      this.settle(next, true);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    this.detach = () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
    };
  }
}

export function Pager({ style, children, ...inputs }: WebPagerProps) {
  const { layout, navigationState } = inputs;
  const { index, routes } = navigationState;
  const direction = inputs.layoutDirection === 'rtl' ? -1 : 1;
  const [settled, setSettled] = useState(true);
  const [motion] = useState(() => new PagerMotion(inputs, setSettled));
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const { panX } = motion;

  useLayoutEffect(() => motion.update(inputs));
  useEffect(() => {
    motion.attach(sheet);
    return () => motion.attach(null);
  }, [motion, sheet]);

  const maxTranslate = layout.width * (routes.length - 1);
  // Kept within the pages, and mirrored for a right-to-left layout.
  const translateX = useMemo(
    () =>
      panX.interpolate({
        inputRange: [-maxTranslate, 0],
        outputRange: [-maxTranslate * direction, 0],
        extrapolate: 'clamp',
      }),
    [panX, maxTranslate, direction],
  );
  const hasWidth = layout.width > 0;
  const position = useMemo(
    () => (hasWidth ? Animated.divide(panX, -layout.width) : new Animated.Value(0)),
    [hasWidth, panX, layout.width],
  );

  return children({
    position,
    addEnterListener: motion.addEnterListener,
    jumpTo: motion.jumpTo,
    render: (pages) => (
      <Animated.View
        // On the web the view's instance is its page element.
        ref={(view: unknown) => setSheet(view as HTMLElement | null)}
        testID="tab_pager"
        // The browser journeys wait for the page the pager has settled on.
        {...webOnlyProps({ dataSet: { index: String(index), settled: String(settled) } })}
        style={[
          styles.sheet,
          // Horizontal pans are the pager's; vertical ones scroll the page as the browser does.
          webOnly({ touchAction: 'pan-y', overscrollBehaviorX: 'none' }),
          layout.width ? { width: routes.length * layout.width, transform: [{ translateX }] } : null,
          style,
        ]}
      >
        {Children.map(pages, (page, i) => {
          const route = routes[i];
          const focused = i === index;
          return (
            <View
              key={route?.key ?? i}
              style={layout.width ? { width: layout.width } : focused ? StyleSheet.absoluteFill : null}
            >
              {focused || layout.width ? page : null}
            </View>
          );
        })}
      </Animated.View>
    ),
  });
}

function webOnlyProps(props: Record<string, unknown>): object {
  return props;
}

/** Style properties that only the browser knows; react-native-web passes them on to the page. */
function webOnly(style: Record<string, string>): ViewStyle {
  return style as ViewStyle;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
});
