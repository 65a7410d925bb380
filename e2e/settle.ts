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

/**
 * Starts following the page's timers of `ms` milliseconds; `done()` waits until one has been set
 * and every one set since has run or been cleared. For what the app does (or leaves) on a timer:
 * once the timer is done with, so is whatever it was for.
 */
export async function timersOf(page: Page, ms: number): Promise<{ done: () => Promise<void> }> {
  await page.evaluate((ms) => {
    const w = window as unknown as { __timers?: { pending: Set<number>; set: number } };
    if (w.__timers) return;
    const timers = { pending: new Set<number>(), set: 0 };
    w.__timers = timers;
    const set = window.setTimeout;
    const clear = window.clearTimeout;
    window.setTimeout = ((callback: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (delay !== ms || typeof callback !== "function") return set(callback, delay, ...rest);
      const id = set(() => {
        timers.pending.delete(id);
        callback(...rest);
      }, delay);
      timers.set++;
      timers.pending.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) timers.pending.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
  }, ms);
  return {
    done: async () => {
      await page.waitForFunction(() => {
        const timers = (window as unknown as { __timers: { pending: Set<number>; set: number } }).__timers;
        return timers.set > 0 && timers.pending.size === 0;
      });
      await frames(page, 2);
    },
  };
}
