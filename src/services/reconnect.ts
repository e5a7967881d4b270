import { ScreenScope } from '../kit/control/ScreenScope';
import type { ConnectivityApi } from '../platform/Connectivity';
import { connectivity } from './platformServices';

/** What the reloading needs of a screen: whether it is the one the user sees. */
export interface ReloadOwner {
  props: { navigation: { isFocused(): boolean } };
}

interface Load {
  /** The count of failed transfers when the load began: any since means it may have failed on the network. */
  since: number;
  again: () => unknown;
}

let transferFailures = 0;
const loads = new Map<ReloadOwner, Map<string, Load>>();
let watched: ConnectivityApi | null = null;
let stopWatching: (() => void) | null = null;

function failedOnNetwork(load: Load): boolean {
  return transferFailures > load.since;
}

/** Follows the connection of the platform in use now (tests give each a platform of its own). */
function watch(): void {
  let current: ConnectivityApi;
  try {
    current = connectivity();
    if (current === watched) return;
    stopWatching?.();
    stopWatching = current.subscribe((type) => {
      if (type !== 'none') Reload.networkBack();
    });
    watched = current;
  } catch {
    // A platform that cannot tell of changes: loads are asked again by the user alone.
    watched = null;
    stopWatching = null;
  }
}

/**
 * Loads that failed for want of a network are asked again when it comes back, by the screen the
 * user sees (Home, the account tab, the record lists); a list asks again when the user reaches
 * its end. A screen's loads go with the screen.
 */
export const Reload = {
  /** A transfer failed: no answer came (offline, cut off, timed out). */
  transferFailed(): void {
    transferFailures += 1;
  },

  /** A load of the screen begins; `again` starts it anew. It counts as failed until `done`. */
  begin(owner: ReloadOwner, key: string, again: () => unknown): void {
    watch();
    let mine = loads.get(owner);
    if (!mine) {
      const fresh = new Map<string, Load>();
      mine = fresh;
      loads.set(owner, fresh);
      ScreenScope.of(owner).own({ remove: () => loads.delete(owner) });
    }
    mine.set(key, { since: transferFailures, again });
  },

  /** The load came through. */
  done(owner: ReloadOwner, key: string): void {
    loads.get(owner)?.delete(key);
  },

  /** Starts the load again if it failed on the network; tells whether it did. */
  retry(owner: ReloadOwner, key: string): boolean {
    const load = loads.get(owner)?.get(key);
    if (!load || !failedOnNetwork(load)) return false;
    load.again();
    return true;
  },

  /** The network is back: the screen the user sees asks again what failed on it. */
  networkBack(): void {
    for (const [owner, mine] of [...loads]) {
      let shown = false;
      try {
        shown = owner.props.navigation.isFocused();
      } catch {
        shown = false;
      }
      if (!shown) continue;
      for (const key of [...mine.keys()]) Reload.retry(owner, key);
    }
  },

  /** Tests start without loads. */
  reset(): void {
    loads.clear();
    transferFailures = 0;
    stopWatching?.();
    stopWatching = null;
    watched = null;
  },
};
