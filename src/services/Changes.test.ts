/*
 * Tests how a screen learns that its figures are out of date. A fake screen collects the focus
 * listeners that `Changes.watch` adds, and `show()` runs them as if the screen came into view. The
 * first group tells of changes directly; the second lets them follow from balances and users that
 * differ from the last ones noted.
 */
import { ScreenScope } from '../kit/control';
import { Changes, type Change } from './Changes';

/** A screen whose navigation can be brought into view by hand. */
function watcher() {
  const focus = new Set<() => void>();
  const screen = {
    props: {
      navigation: {
        addListener: (_event: 'focus', listener: () => void) => {
          focus.add(listener);
          return () => focus.delete(listener);
        },
      },
    },
  };
  // The set is copied before the loop, so a listener that unsubscribes while being called does not
  // disturb the round.
  return { screen, show: () => [...focus].forEach((listener) => listener()), listeners: () => focus.size };
}

// Forgets the last balance and user, or the first one noted in a test would be compared with the
// previous test's. The version counters run on, which does not matter because `watch` takes its
// stamp when it starts.
beforeEach(() => Changes.reset());

describe('a screen that watches what it shows', () => {
  it.each<[string, Change[], Change, boolean]>([
    ['money moved', ['money'], 'money', true],
    ['the identity changed', ['money', 'identity'], 'identity', true],
    ['the login changed', ['login'], 'login', true],
    ['something it does not show changed', ['money'], 'identity', false],
  ])('reads again when it comes into view after %s', (_case, kinds, told, reloads) => {
    const { screen, show } = watcher();
    const reload = jest.fn();
    Changes.watch(screen, kinds, reload);
    show();
    expect(reload).not.toHaveBeenCalled();
    Changes.tell(told);
    // Telling only raises a counter; the read waits for the next view.
    expect(reload).not.toHaveBeenCalled();
    show();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // Seen once: the next views read nothing until something changes again.
    show();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reads once for several changes, and not for a change it made itself', () => {
    const { screen, show } = watcher();
    const reload = jest.fn();
    Changes.watch(screen, ['money', 'login'], reload);
    Changes.tell('money');
    // Counting from "0.0", the stamp of money and login is now "2.1". The view compares stamps
    // once, so three raised counters still give one read.
    Changes.tell(['login', 'money']);
    show();
    expect(reload).toHaveBeenCalledTimes(1);
    // Naming the screen moves its stamp up to the new version at once, so the next view finds no
    // difference.
    Changes.tell('money', screen);
    show();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the screen goes', () => {
    const { screen, listeners } = watcher();
    Changes.watch(screen, ['money'], jest.fn());
    expect(listeners()).toBe(1);
    // `watch` gave its unsubscriber to the screen's scope, and ending the scope runs it.
    ScreenScope.end(screen);
    expect(listeners()).toBe(0);
  });

  it('copes with a navigation that tells nothing', () => {
    expect(() => Changes.watch({ props: { navigation: {} } }, ['money'], jest.fn())).not.toThrow();
  });
});

describe('what the platform answers', () => {
  it('a balance other than the last one read means money moved', () => {
    const { screen, show } = watcher();
    const reload = jest.fn();
    Changes.watch(screen, ['money'], reload);
    // The first balance has nothing to be compared with and only sets the baseline; the second
    // equals it. Neither counts as a change.
    Changes.noteBalance('500.00');
    Changes.noteBalance('500.00');
    show();
    expect(reload).not.toHaveBeenCalled();
    Changes.noteBalance('400.00');
    show();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a user bound or renumbered since the last read means the identity changed', () => {
    const { screen, show } = watcher();
    const reload = jest.fn();
    Changes.watch(screen, ['identity'], reload);
    Changes.noteUser({ status: 'NoAccount', idCard: '', mobilePhone: '13800138000' });
    Changes.noteUser({ status: 'NoAccount', idCard: '', mobilePhone: '13800138000' });
    show();
    expect(reload).not.toHaveBeenCalled();
    // Status, card and phone are compared as one joined text, so a difference in any of the three
    // is enough.
    Changes.noteUser({ status: 'HaveAccount', idCard: '110105198001010030', mobilePhone: '13800138000' });
    show();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
