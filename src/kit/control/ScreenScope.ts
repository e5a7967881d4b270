import { BackPress } from '../../platform/BackPress';

/** What a screen holds while it is on the stack and gives up when it is removed. */
interface Removable {
  remove(): void;
}

/** Whether a screen is the one the user sees; a hardware back press is only its own then. */
interface Focusable {
  isFocused(): boolean;
}

/**
 * The timers, hardware back handlers and event subscriptions that belong to one screen. They all
 * end when the screen is removed (`ScreenScope.end`, which `ScreenBase` calls on unmount): a timer
 * that has not run never runs, a late answer cannot start a new one, and nothing outlives the
 * screen. The scope is found by the screen object itself, so a controller test can hand over a
 * plain object and end it by hand.
 */
export class ScreenScope {
  private static readonly scopes = new WeakMap<object, ScreenScope>();
  private static readonly endings = new Set<() => void>();

  /**
   * Runs `listener` whenever a screen is removed: what the services show for the screen on top
   * (the loading overlay) goes with it. Gives the way to stop.
   */
  static whenAnyEnds(listener: () => void): () => void {
    ScreenScope.endings.add(listener);
    return () => {
      ScreenScope.endings.delete(listener);
    };
  }

  static of(owner: object): ScreenScope {
    let scope = ScreenScope.scopes.get(owner);
    if (!scope) {
      scope = new ScreenScope();
      ScreenScope.scopes.set(owner, scope);
    }
    return scope;
  }

  /** The screen is gone: clears its timers and removes its handlers and subscriptions. */
  static end(owner: object): void {
    ScreenScope.of(owner).end();
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly removals: Removable[] = [];
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  /** Runs `run` once, `ms` later, unless the screen is removed first; gives a way to cancel it. */
  after(ms: number, run: () => void): () => void {
    if (this.over) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.over) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * `after` for a submission that ends with the screen's own delayed move (closing, opening the
   * next screen): the promise settles once `run` has run, so `SubmitGuard` keeps presses out until
   * then. When the screen is removed first it never settles; the button that waited went with it.
   */
  later(ms: number, run: () => void): Promise<void> {
    return new Promise((done) =>
      this.after(ms, () => {
        run();
        done();
      }),
    );
  }

  /** Keeps a subscription until the screen is removed. */
  own(subscription: Removable): void {
    if (this.over) {
      subscription.remove();
      return;
    }
    this.removals.push(subscription);
  }

  /**
   * A handler of the hardware back button (Android), and of the browser's back in the web build,
   * while the screen is the one shown. It answers
   * true when it dealt with the press itself, false to let the normal back action follow.
   */
  onHardwareBack(navigation: Focusable, handler: () => boolean): void {
    this.own(BackPress.add(() => (navigation.isFocused() ? handler() : false)));
  }

  private end(): void {
    const first = !this.over;
    this.over = true;
    if (first) for (const listener of [...ScreenScope.endings]) listener();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const subscription of this.removals.splice(0)) subscription.remove();
  }
}
