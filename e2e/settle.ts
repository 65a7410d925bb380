// Waits for the events that prove a page is where a test needs it, instead of waiting out a time
// that passes on a fast machine and fails, or passes by accident, on a loaded one.
import type { Page } from "playwright-core";

/** The pause after a device page opens before it looks for the device's alerts (`timersOf`). */
export const ALERT_CHECK_DELAY_MS = 300;

/** Until the browser has drawn `count` frames from now (a change made before is on screen). */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Until every finite animation and transition in the page (or under `selector`) has ended; those
 * that start while waiting are waited for too. Endless ones (a spinner, a blink) and paused ones are left as they are.
 */
export async function animationsDone(page: Page, selector?: string): Promise<void> {
  await page.evaluate(async (selector) => {
    for (;;) {
      const root = selector ? document.querySelector(selector) : document;
      if (!root) return;
      const running = root
        .getAnimations({ subtree: true })
        .filter(
          (a) =>
            (a.playState === "running" || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      // What the ending animations set off starts in the next frame.
      await new Promise((done) => requestAnimationFrame(done));
    }
  }, selector);
}

/** Until the page is still enough to photograph: fonts loaded, images decoded, animations over, two frames drawn. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  await animationsDone(page);
  await frames(page, 2);
}

/**
 * Starts recording the changes under `selector` (its subtree, attributes and texts); `count()`
 * says how many were seen since. Set it before the action whose absence of effect a test proves.
 */
export async function watchChanges(
  page: Page,
  selector: string,
  name: string,
): Promise<{ count: () => Promise<number> }> {
  await page.evaluate(
    ({ selector, name }) => {
      const target = document.querySelector(selector);
      if (!target) throw new Error(`${selector} is not in the page`);
      const seen = { count: 0 };
      (window as unknown as Record<string, { count: number }>)[`__changes_${name}`] = seen;
      new MutationObserver((records) => {
        seen.count += records.length;
      }).observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    { selector, name },
  );
  return {
    count: () =>
      page.evaluate(
        (name) => (window as unknown as Record<string, { count: number }>)[`__changes_${name}`].count,
        name,
      ),
  };
}

/** The page's timers as `watchTimers` follows them. */
export interface PageTimers {
  /** Timers still to run whose delay is under `ms` (or exactly `ms` with `exact`). */
  pending(ms: number, exact?: boolean): number[];
  /** How many timers of exactly `ms` have been set. */
  setOf(ms: number): number;
}

/**
 * Follows the page's timers until they run or are cleared. Self-contained: it runs in the page,
 * as an init script or through `evaluate`.
 */
export function watchTimers(): void {
  const w = window as unknown as {
    setTimeout: (handler: unknown, delay?: number, ...args: unknown[]) => number;
    clearTimeout: (id?: number) => void;
    __timers?: PageTimers;
  };
  if (w.__timers) return;
  const due = new Map<number, number>();
  const setCounts = new Map<number, number>();
  const set = w.setTimeout.bind(window);
  const clear = w.clearTimeout.bind(window);
  w.setTimeout = (handler, delay, ...args) => {
    if (typeof handler !== "function") return set(handler, delay, ...args);
    const ms = Number(delay) || 0;
    const id = set(
      (...passed: unknown[]) => {
        due.delete(id);
        (handler as (...a: unknown[]) => void)(...passed);
      },
      delay,
      ...args,
    );
    due.set(id, ms);
    setCounts.set(ms, (setCounts.get(ms) ?? 0) + 1);
    return id;
  };
  w.clearTimeout = (id) => {
    if (id !== undefined) due.delete(id);
    clear(id);
  };
  w.__timers = {
    pending: (ms, exact = false) =>
      [...due].filter(([, delay]) => (exact ? delay === ms : delay < ms)).map(([id]) => id),
    setOf: (ms) => setCounts.get(ms) ?? 0,
  };
}

/**
 * Starts following the page's timers of `ms` milliseconds; `done()` waits until one has been set
 * and every one set since has run or been cleared. For what the app does (or leaves) on a timer:
 * once the timer is done with, so is whatever it was for.
 */
export async function timersOf(page: Page, ms: number): Promise<{ done: () => Promise<void> }> {
  await page.evaluate(watchTimers);
  const before = await page.evaluate(
    (ms) => (window as unknown as { __timers: PageTimers }).__timers.setOf(ms),
    ms,
  );
  return {
    done: async () => {
      await page.waitForFunction(
        ({ ms, before }) => {
          const timers = (window as unknown as { __timers: PageTimers }).__timers;
          return timers.setOf(ms) > before && timers.pending(ms, true).length === 0;
        },
        { ms, before },
      );
      await frames(page, 2);
    },
  };
}
