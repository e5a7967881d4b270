/**
 * One submission at a time per screen: while a purchase, payment, login, registration or recharge
 * is under way, further presses of its button are ignored. The job's promise says when it is over
 * (every request of its chain answered or failed); it may also return nothing, which ends it at once.
 */
const busy = new WeakMap<object, Set<string>>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const SubmitGuard = {
  /** Runs `job` unless a submission named `name` of this screen is under way; answers whether it ran. */
  async run(owner: object, job: () => Promise<unknown> | void, name = 'submit'): Promise<boolean> {
    let names = busy.get(owner);
    if (!names) {
      names = new Set();
      busy.set(owner, names);
    }
    if (names.has(name)) return false;
    names.add(name);
    changed();
    try {
      await job();
    } catch {
      // The request layer has told the user already; the next press may try again.
    } finally {
      names.delete(name);
      changed();
    }
    return true;
  },

  /** Hears every start and end of a submission (a busy button redraws); gives the way to stop. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  isBusy(owner: object, name = 'submit'): boolean {
    return busy.get(owner)?.has(name) ?? false;
  },
};
