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
