import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children only after the screen around it has been committed, and as a transition:
 * the lower part of a long screen then costs its first paint nothing, and its render gives the
 * main thread back every few milliseconds instead of holding a tap or a frame. What it draws
 * appears below what is already shown, so nothing drawn before it moves. Until then it draws
 * `fallback`, if given.
 */
export function Deferred({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : fallback;
}
