/**
 * Touch gestures as a phone's finger makes them: real touch events through the browser's input
 * pipeline, so the page sees touchstart, touchmove and touchend with their coordinates.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface Finger {
  /** Moves the finger, still down, to (x, y) in `steps` moves, each waiting for a frame. */
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  /** Lifts the finger. */
  lift(): Promise<void>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let made = sessions.get(page);
  if (!made) {
    made = page.context().newCDPSession(page);
    sessions.set(page, made);
  }
  return made;
}

/** Puts a finger down at (x, y); it stays down until `lift`. */
export async function touchDown(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await session(page);
  let at = { x, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    async moveTo(toX, toY, steps = 12) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        const point = { x: from.x + ((toX - from.x) * i) / steps, y: from.y + ((toY - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        // One move per frame, as a finger's moves arrive.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
        at = point;
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}
