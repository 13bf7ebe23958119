/**
 * Runs `task` once the frame being prepared now has been painted (the next animation frame, then
 * the turn after it). Returns a function that cancels the task if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

type IdleScheduler = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the frame being prepared now has been painted and the main thread has nothing
 * else to do (the browser's idle callback; where there is none, a second after the paint), or
 * `timeoutMs` after the paint at the latest. Returns a function that cancels the task if it has
 * not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  const scheduler = globalThis as IdleScheduler;
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterPaint(() => {
    if (scheduler.requestIdleCallback && scheduler.cancelIdleCallback) {
      const handle = scheduler.requestIdleCallback(task, { timeout: timeoutMs });
      const cancel = scheduler.cancelIdleCallback;
      cancelIdle = () => cancel(handle);
    } else {
      const timer = setTimeout(task, Math.min(1000, timeoutMs));
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}
