import type {
  Descriptor,
  NavigationHelpers,
  ParamListBase,
  Route,
  RouteProp,
  StackNavigationState,
  Theme,
} from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { WebCard } from './WebCard';

type StackRoute = Route<string>;
type StackDescriptor = Descriptor<StackNavigationOptions, StackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;
type StackDescriptorMap = Record<string, StackDescriptor>;

export interface WebStackViewProps {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, StackNavigationEventMap>;
  descriptors: StackDescriptorMap;
  theme: Theme;
}

interface WebStackViewState {
  /** The routes whose cards are made, bottom first: the stack's own, plus those still sliding away. */
  cards: StackRoute[];
  /** The stack's routes when last drawn. */
  seen: readonly StackRoute[];
  /** Descriptors of every card, kept for routes that have left the stack but still slide. */
  descriptors: StackDescriptorMap;
  /** Cards sliding in. */
  opening: readonly string[];
  /** Cards of routes that have left the stack, sliding out. */
  closing: readonly string[];
  /** Cards of routes replaced by the card sliding in over them; they go once it has arrived. */
  replacing: readonly string[];
}

let reducedMotion: MediaQueryList | null | undefined;

/** Whether the reader has asked the system for less motion; the answer follows the setting. */
function motionReduced(): boolean {
  if (reducedMotion === undefined) {
    reducedMotion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotion?.matches ?? false;
}

function isAnimated(descriptor: StackDescriptor | undefined): boolean {
  // As the card stack does in the browser: a route slides only when its animation is named; and
  // for a reader who asked for less motion, no card slides: each is shown and taken away at once.
  const animation = descriptor?.options.animation;
  return animation !== undefined && animation !== 'none' && !motionReduced();
}

/**
 * The browser's navigation stack: every route's screen on a card filling the window, the top one
 * rising into place when pushed and sliding down when popped (`animation`; "none", or the
 * reader's wish for less motion, shows and removes at once).
 * Cards below the top stay made, so their screens keep their state, but are not drawn once wholly
 * covered. Each card reports `transitionStart` and `transitionEnd` to its route, as the card stack
 * does on devices. Headers and gestures are not drawn: this app has neither on its stack.
 */
export class WebStackView extends Component<WebStackViewProps, WebStackViewState> {
  override state: WebStackViewState = {
    cards: this.props.state.routes.slice(),
    seen: this.props.state.routes,
    descriptors: this.props.descriptors,
    opening: [],
    closing: [],
    replacing: [],
  };

  static getDerivedStateFromProps(props: WebStackViewProps, state: WebStackViewState): Partial<WebStackViewState> {
    const routes = props.state.routes;
    const known = { ...state.descriptors, ...props.descriptors };
    if (routes === state.seen) return { descriptors: known };

    const inStack = new Set(routes.map((route) => route.key));
    const wasInStack = new Set(state.seen.map((route) => route.key));
    const before = state.seen[state.seen.length - 1];
    const top = routes[routes.length - 1];
    const opening = state.opening.filter((key) => inStack.has(key));
    const closing = state.closing.slice();
    const replacing = state.replacing.slice();

    if (before && top && before.key !== top.key) {
      if (!wasInStack.has(top.key)) {
        // Pushed, replaced or reset: the new top slides in over the old one, which a replacement keeps until then.
        if (isAnimated(known[top.key])) {
          opening.push(top.key);
          if (!inStack.has(before.key)) replacing.push(before.key);
        }
      } else if (!inStack.has(before.key) && isAnimated(known[before.key])) {
        // Popped: the old top slides away over the one it had covered.
        closing.push(before.key);
      }
    }

    // The stack's routes in order; a replaced card just below the card replacing it; closing cards on top.
    const cards: StackRoute[] = [];
    const kept = (key: string) => state.cards.find((route) => route.key === key);
    for (const route of routes) {
      if (route.key === top?.key) {
        for (const key of replacing) {
          const card = kept(key);
          if (card) cards.push(card);
        }
      }
      cards.push(route);
    }
    for (const key of closing) {
      const card = kept(key);
      if (card) cards.push(card);
    }
    const shown = new Set(cards.map((route) => route.key));
    const descriptors: StackDescriptorMap = {};
    for (const key of shown) if (known[key]) descriptors[key] = known[key];
    return {
      cards,
      seen: routes,
      descriptors,
      opening,
      closing: closing.filter((key) => shown.has(key)),
      replacing: replacing.filter((key) => shown.has(key)),
    };
  }

  private transitionStart(route: StackRoute, closing: boolean): void {
    // As on devices, a moving screen takes the keyboard away with it.
    Keyboard.dismiss();
    this.props.navigation.emit({ type: 'transitionStart', data: { closing }, target: route.key });
  }

  private transitionEnd(route: StackRoute, closing: boolean): void {
    this.props.navigation.emit({ type: 'transitionEnd', data: { closing }, target: route.key });
    if (closing) {
      this.setState((state) => ({
        cards: state.cards.filter((card) => card.key !== route.key),
        closing: state.closing.filter((key) => key !== route.key),
      }));
    } else {
      this.setState((state) => {
        if (!state.opening.includes(route.key) && state.replacing.length === 0) return null;
        const replaced = new Set(state.replacing);
        return {
          cards: state.cards.filter((card) => !replaced.has(card.key)),
          opening: state.opening.filter((key) => key !== route.key),
          replacing: [],
        };
      });
    }
  }

  override render() {
    const { cards, descriptors, opening, closing } = this.state;
    const focusedKey = this.props.state.routes[this.props.state.index]?.key;
    const last = cards.length - 1;
    // The top card is drawn, and while it slides, the card it uncovers or covers.
    const moving = last >= 0 && (opening.includes(cards[last].key) || closing.includes(cards[last].key));
    return (
      <View style={styles.stack}>
        {cards.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          return (
            <WebCard
              key={route.key}
              animated={isAnimated(descriptor)}
              opening={opening.includes(route.key)}
              closing={closing.includes(route.key)}
              focused={route.key === focusedKey}
              visible={index === last || (moving && index === last - 1)}
              backgroundColor={this.props.theme.colors.background}
              style={descriptor.options.cardStyle}
              onTransitionStart={(isClosing) => this.transitionStart(route, isClosing)}
              onTransitionEnd={(isClosing) => this.transitionEnd(route, isClosing)}
            >
              {descriptor.render()}
            </WebCard>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
