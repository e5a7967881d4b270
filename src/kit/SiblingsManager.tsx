import type { ReactNode } from 'react';
import RootSiblings from 'react-native-root-siblings';

/**
 * An overlay layer above every screen. `update` shows a view or replaces the one shown, `destroy`
 * empties the layer, and the layer can show something again afterwards.
 *
 * The layer attaches to the overlay host (the `RootSiblingParent` of the root view) only while it
 * shows something. The app makes its layers at start, before the root view is mounted; a sibling
 * made that early would attach to a host that is never drawn, so the sibling is made at the first
 * show and let go when the layer is emptied. Each show therefore lands on the host mounted at that
 * time and is drawn above the layers that were already showing.
 *
 * The host applies each change in a timer of its own, and a browser may run a later change's timer
 * first (it clamps timers set from within nested timers). The host drops a hide or a replacement
 * that reaches it before the show, and answers it at once, before the show's own answer: a layer
 * that hears of such a change sends, once its show is drawn, what it holds by then (the newer
 * view, or the hide), so that it is neither left up nor stale.
 */
export class SiblingsManager {
  private static readonly live = new Set<SiblingsManager>();

  private shown: Shown | null = null;
  private content: ReactNode = null;

  constructor(element?: ReactNode) {
    this.update(element);
  }

  /** Whether the layer shows something. */
  get isShowing(): boolean {
    return this.shown !== null;
  }

  /** The view the layer shows, or null when it is empty. */
  get current(): ReactNode {
    return this.content;
  }

  /** Shows `element`, replacing what the layer showed; an empty element empties the layer. */
  update(element?: ReactNode): void {
    if (element === null || element === undefined || element === false) {
      this.destroy();
      return;
    }
    this.content = element;
    const shown = this.shown;
    if (shown) {
      shown.sibling.update(element, answered(shown));
      return;
    }
    const made: Shown = { sibling: null as unknown as RootSiblings, landed: false, dropped: false };
    made.sibling = new RootSiblings(element, () => this.landed(made));
    this.shown = made;
    SiblingsManager.live.add(this);
  }

  /** Empties the layer; emptying an empty layer does nothing. */
  destroy(): void {
    this.content = null;
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    SiblingsManager.live.delete(this);
    shown.sibling.destroy(answered(shown));
  }

  /** The host drew `shown`'s show: a change it dropped before is sent again as the layer stands. */
  private landed(shown: Shown): void {
    shown.landed = true;
    if (!shown.dropped) return;
    shown.dropped = false;
    if (this.shown === shown) {
      shown.sibling.update(this.content);
    } else {
      // The host forgets a sibling as soon as it is sent a hide: it is made known to the host
      // again, empty, and then hidden.
      shown.sibling.update(null);
      shown.sibling.destroy();
    }
  }

  /** Empties every layer that shows something, so that one test's overlays do not leak into the next. */
  static destroyAll(): void {
    for (const layer of [...SiblingsManager.live]) layer.destroy();
  }
}

/** A sibling on the host, and what the host has answered of it. */
interface Shown {
  sibling: RootSiblings;
  /** The host has drawn its show. */
  landed: boolean;
  /** A change sent after the show was answered before it: the host dropped it. */
  dropped: boolean;
}

/** The answer to a change of `shown`: one that comes before its show's means the change was dropped. */
function answered(shown: Shown): (() => void) | undefined {
  if (shown.landed) return undefined;
  return () => {
    if (!shown.landed) shown.dropped = true;
  };
}
