/**
 * The app-wide event channel: one named event carries one text. The tabs send their route name
 * with an empty text when pressed; the payment plug-in reports "FastPay" with "code|message".
 */
export type AppEventName = 'Home' | 'Invest' | 'Mine' | 'FastPay';

type Listener = (value: string) => void;

export interface Subscription {
  remove(): void;
}

const listeners = new Map<AppEventName, Set<Listener>>();

export const AppEvents = {
  addListener(name: AppEventName, listener: Listener): Subscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },

  emit(name: AppEventName, value: string): void {
    // A copy, so that a listener that subscribes or leaves while the event runs does not disturb it.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(value);
  },

  /** Tests start from an empty channel. */
  reset(): void {
    listeners.clear();
  },
};
