import { Delay } from './delays';
import { ScreenScope } from './ScreenScope';

/** A form screen whose main button follows its fields. */
export interface FormOwner<S extends { buttonColor: boolean }> {
  state: Readonly<S>;
  setState(patch: Pick<S, 'buttonColor'>): void;
}

/**
 * The account forms' enable rule: 300 ms after each edit the screen's `buttonColor` is worked out
 * again from the state found then. A press within those 300 ms still sees the flag of the edit
 * before. The timer belongs to the screen and ends with it.
 */
export const EnableRule = {
  schedule<S extends { buttonColor: boolean }>(screen: FormOwner<S>, rule: (state: Readonly<S>) => boolean): void {
    ScreenScope.of(screen).after(Delay.enableRule, () => {
      screen.setState({ buttonColor: rule(screen.state) } as Pick<S, 'buttonColor'>);
    });
  },
};
