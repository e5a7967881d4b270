import { Component } from 'react';

import type { ScreenProps, ScreenRoute } from '../../routes';
import { ScreenScope } from './ScreenScope';
import { Transitions } from './Transitions';

/**
 * A screen of route R with state S. Its timers, back handlers and subscriptions (`ScreenScope`)
 * end when it is removed; a screen that has its own `componentWillUnmount` calls this one too.
 * A closed screen is removed once its card has slid out, which also ends the transition.
 */
export abstract class ScreenBase<R extends ScreenRoute, S = object> extends Component<ScreenProps<R>, S> {
  override componentWillUnmount(): void {
    ScreenScope.end(this);
    Transitions.ended();
  }
}
