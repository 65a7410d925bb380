// The main thread's next idle moment, where the platform tells it.

type IdleScheduler = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs the work at the main thread's next idle moment, at the latest after `timeoutMs`; right
 * after the current task where the platform has no idle callbacks.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  const scheduler = globalThis as IdleScheduler;
  if (scheduler.requestIdleCallback) scheduler.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** How long the idle moment a piece of work runs in still lasts, in ms. */
export interface IdleMoment {
  timeRemaining(): number;
}

type IdleDeadlineScheduler = {
  requestIdleCallback?: (work: (deadline: IdleMoment) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` at the main thread's next idle moment, with how long that moment lasts, and never
 * forced into a busy one. Where the platform has no idle callbacks, in a task of its own right
 * after the next frame is drawn, with `fallbackMs` to spend. Answers a cancel.
 */
export function atNextIdleMoment(work: (moment: IdleMoment) => void, fallbackMs: number): () => void {
  const scheduler = globalThis as IdleDeadlineScheduler;
  if (scheduler.requestIdleCallback) {
    const handle = scheduler.requestIdleCallback(work);
    return () => scheduler.cancelIdleCallback?.(handle);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    const end = performance.now() + fallbackMs;
    work({ timeRemaining: () => Math.max(0, end - performance.now()) });
  };
  const afterFrame = () => {
    timer = setTimeout(run, 0);
  };
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(afterFrame) : null;
  if (frame === null) afterFrame();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
