/**
 * Runs `task` once the app is idle (nothing to draw or handle), at the latest after `maxWait`
 * ms; answers how to call it off. Where the runtime has no idle callback, it runs on a timer.
 */
export function whenIdle(task: () => void, maxWait: number): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(task, { timeout: maxWait });
    return () => idle.cancelIdleCallback!(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the frame that the browser draws next is drawn: its animation callbacks run
 * before that frame's paint, and a task queued from them runs after it. Work that need not be
 * in the frame of a tap (the history entry of a push, making the screen below inert) waits for
 * it there, so that frame shows the tap's answer sooner. Answers how to call it off.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frames = globalThis as {
    requestAnimationFrame?: (run: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  if (!frames.requestAnimationFrame || !frames.cancelAnimationFrame) {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = frames.requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    frames.cancelAnimationFrame!(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` on the items a few at a time (`size` per call), each call when the app is idle,
 * at the latest `maxWait` ms after the one before: work that would be one long task becomes
 * several short ones with the page free to answer between them. Answers how to call off the
 * calls not made yet.
 */
export function whenIdleInSlices<T>(
  items: readonly T[],
  size: number,
  task: (slice: readonly T[]) => void,
  maxWait: number,
): () => void {
  let next = 0;
  let cancel: (() => void) | null = null;
  const run = () => {
    cancel = null;
    task(items.slice(next, next + size));
    next += size;
    if (next < items.length) cancel = whenIdle(run, maxWait);
  };
  if (items.length > 0) cancel = whenIdle(run, maxWait);
  return () => cancel?.();
}
