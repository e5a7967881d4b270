import { ScreenScope } from '../kit/control/ScreenScope';

/**
 * What can change on the platform behind a screen's back: money (a balance, an amount held or
 * still open, a record's status), the identity binding, and who is logged in.
 */
export type Change = 'money' | 'identity' | 'login';

/** The part of a screen's navigation that tells when the screen comes into view again. */
interface FocusSource {
  addListener?(event: 'focus', listener: () => void): unknown;
}

interface Watcher {
  props: { navigation: FocusSource };
}

const versions: Record<Change, number> = { money: 0, identity: 0, login: 0 };
/** Per screen: marks what it has seen as current, for the screen that made or read a change itself. */
const seers = new WeakMap<object, () => void>();

function stampOf(kinds: readonly Change[]): string {
  return kinds.map((kind) => versions[kind]).join('.');
}

function unsubscriber(handle: unknown): () => void {
  if (typeof handle === 'function') return handle as () => void;
  if (handle && typeof (handle as { remove?: unknown }).remove === 'function') {
    return () => (handle as { remove(): void }).remove();
  }
  return () => undefined;
}

let lastBalance: string | undefined;
let lastUser: string | undefined;

/**
 * The app's own word that something moved. A screen that shows money, the identity or the login
 * watches what it shows; when it comes into view after such a change it reads its figures again.
 * It reads nothing on a view when nothing changed since its last read.
 */
export const Changes = {
  /** Something changed; `seenBy` is the screen that already shows the new state. */
  tell(kinds: Change | readonly Change[], seenBy?: object): void {
    for (const kind of typeof kinds === 'string' ? [kinds] : kinds) versions[kind] += 1;
    if (seenBy) seers.get(seenBy)?.();
  },

  /**
   * Runs `reload` whenever the screen comes into view after a change of one of `kinds` that it
   * has not seen. The subscription ends with the screen.
   */
  watch(screen: Watcher, kinds: readonly Change[], reload: () => void): void {
    let seen = stampOf(kinds);
    seers.set(screen, () => {
      seen = stampOf(kinds);
    });
    const navigation = screen.props.navigation;
    if (typeof navigation.addListener !== 'function') return;
    const off = unsubscriber(
      navigation.addListener('focus', () => {
        const now = stampOf(kinds);
        if (now === seen) return;
        seen = now;
        reload();
      }),
    );
    ScreenScope.of(screen).own({ remove: off });
  },

  /** A balance the platform answered: a different one than the last means money moved. */
  noteBalance(balance: unknown, seenBy?: object): void {
    const text = String(balance);
    const moved = lastBalance !== undefined && lastBalance !== text;
    lastBalance = text;
    if (moved) Changes.tell('money', seenBy);
  },

  /** The current user as the platform answered it: another binding or number means the identity changed. */
  noteUser(user: { idCard?: unknown; status?: unknown; mobilePhone?: unknown } | undefined, seenBy?: object): void {
    const text = user ? `${String(user.status)}|${String(user.idCard)}|${String(user.mobilePhone)}` : '';
    const changed = lastUser !== undefined && lastUser !== text;
    lastUser = text;
    if (changed) Changes.tell('identity', seenBy);
  },

  /** Tests start from nothing known. */
  reset(): void {
    lastBalance = undefined;
    lastUser = undefined;
  },
};
