type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` the next time the main thread has nothing to do, and at the latest after
 * `latestMs`: for start-up work nobody is waiting for, so that it does not hold up what is being
 * drawn. Returns a cancel function.
 */
export function whenIdle(task: () => void, latestMs = 1000): () => void {
  const scheduler = globalThis as IdleScheduler;
  if (scheduler.requestIdleCallback) {
    const handle = scheduler.requestIdleCallback(task, { timeout: latestMs });
    return () => scheduler.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
