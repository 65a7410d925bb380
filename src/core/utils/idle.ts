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
