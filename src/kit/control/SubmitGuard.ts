/**
 * One submission at a time per screen: while a purchase, payment, login, registration or recharge
 * is under way, further presses of its button are ignored. The job's promise says when it is over
 * (every request of its chain answered or failed); it may also return nothing, which ends it at once.
 */
const busy = new WeakMap<object, Set<string>>();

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
    try {
      await job();
    } catch {
      // The request layer has told the user already; the next press may try again.
    } finally {
      names.delete(name);
    }
    return true;
  },

  isBusy(owner: object, name = 'submit'): boolean {
    return busy.get(owner)?.has(name) ?? false;
  },
};
