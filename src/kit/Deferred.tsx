import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** A deferred part waiting to be drawn: how to draw it. */
type Waiting = () => void;

/** The deferred parts not drawn yet, in the order they were made. */
const waiting: Waiting[] = [];
/** The part being drawn now, until its children are committed. */
let drawing: Waiting | null = null;

/** Draws the next waiting part in a task of its own, once the one before it is committed. */
function drawNext(): void {
  if (drawing || waiting.length === 0) return;
  const next = waiting.shift()!;
  drawing = next;
  setTimeout(() => {
    // Taken away (its screen closed) while the task waited.
    if (drawing === next) next();
  }, 0);
}

function finished(part: Waiting): void {
  if (drawing !== part) return;
  drawing = null;
  drawNext();
}

/**
 * Draws its children only after the screen around it has been committed, and as a transition:
 * the lower part of a long screen then costs its first paint nothing, and its render gives the
 * main thread back every few milliseconds instead of holding a tap or a frame. Several deferred
 * parts are drawn one after another, in the order they were made, each in a task and a commit of
 * its own: putting their elements on the page does not add up to one long task either. What it
 * draws appears below what is already shown, so nothing drawn before it moves. Until then it
 * draws `fallback`, if given.
 */
export function Deferred({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [part] = useState<Waiting>(() => () => startTransition(() => setShown(true)));
  useEffect(() => {
    waiting.push(part);
    drawNext();
    return () => {
      const at = waiting.indexOf(part);
      if (at >= 0) waiting.splice(at, 1);
      finished(part);
    };
  }, [part]);
  // Its children are on the page: the next part may follow.
  useEffect(() => {
    if (shown) finished(part);
  }, [shown, part]);
  return shown ? children : fallback;
}
