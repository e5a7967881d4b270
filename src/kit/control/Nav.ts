import type { Callback, CallbackCode, Navigation, RootStackParamList, StackRoute } from '../../routes';
import { ScreenScope } from './ScreenScope';
import { Transitions } from './Transitions';

/** What the helper needs of a screen: its navigation. */
export interface NavOwner {
  props: { navigation: Navigation };
}

/** A screen whose opener handed it a `callback` for the result. */
export interface ReportingOwner {
  props: { navigation: Navigation; route: { params?: { callback?: Callback } } };
}

/** The parameters of route R as arguments: optional for routes opened without any. */
export type ParamArgs<R extends StackRoute> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Opening and closing screens, for controllers. Each operation answers whether it acted: a press
 * on a screen that is no longer the one shown, or a press while a screen still opens or closes,
 * does nothing (a double tap opens one screen; a fast second tap on a closing screen's back arrow
 * does not land on the screen below). See `Transitions`.
 */
export const Nav = {
  /** Opens `route` with its parameters on top of the stack. */
  open<R extends StackRoute>(screen: NavOwner, route: R, ...params: ParamArgs<R>): boolean {
    return act(screen, (navigation) => (navigation.push as (name: R, ...rest: ParamArgs<R>) => void)(route, ...params));
  },

  /** Closes the screen. */
  close(screen: NavOwner): boolean {
    return act(screen, (navigation) => navigation.goBack());
  },

  /**
   * Closes every screen above the most recent screen of `route`, so that it is on top again
   * (back to `Tab` after a purchase, back to `LoginView` after a reset). Nothing happens when the
   * route is not on the stack.
   */
  backTo(screen: NavOwner, route: StackRoute): boolean {
    const { routes, index } = screen.props.navigation.getState();
    let target = -1;
    for (let i = Math.min(index, routes.length - 1); i >= 0; i -= 1) {
      if (routes[i].name === route) {
        target = i;
        break;
      }
    }
    if (target < 0) return false;
    const count = index - target;
    if (count <= 0) return false;
    return act(screen, (navigation) => navigation.pop(count));
  },

  /** Hands `code` to the opener's `callback` first, then closes the screen. */
  finish(screen: ReportingOwner, code: CallbackCode): boolean {
    return act(screen, (navigation) => {
      screen.props.route.params?.callback?.(code);
      navigation.goBack();
    });
  },
};

function act(screen: NavOwner, navigate: (navigation: Navigation) => void): boolean {
  // A late answer to a screen the user has left moves nobody: its effect is on the server only.
  if (ScreenScope.of(screen).ended) return false;
  const { navigation } = screen.props;
  // A press can only come from the screen the user sees; anything else is a late tap.
  if (Transitions.pressing && !navigation.isFocused()) return false;
  return Transitions.run(() => {
    Transitions.begin();
    navigate(navigation);
  });
}
