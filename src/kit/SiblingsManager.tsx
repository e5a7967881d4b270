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
 */
export class SiblingsManager {
  private static readonly live = new Set<SiblingsManager>();

  private sibling: RootSiblings | null = null;
  private content: ReactNode = null;

  constructor(element?: ReactNode) {
    this.update(element);
  }

  /** Whether the layer shows something. */
  get isShowing(): boolean {
    return this.sibling !== null;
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
    if (this.sibling) {
      this.sibling.update(element);
    } else {
      this.sibling = new RootSiblings(element);
      SiblingsManager.live.add(this);
    }
  }

  /** Empties the layer; emptying an empty layer does nothing. */
  destroy(): void {
    this.content = null;
    const sibling = this.sibling;
    if (!sibling) return;
    this.sibling = null;
    SiblingsManager.live.delete(this);
    sibling.destroy();
  }

  /** Empties every layer that shows something, so that one test's overlays do not leak into the next. */
  static destroyAll(): void {
    for (const layer of [...SiblingsManager.live]) layer.destroy();
  }
}
