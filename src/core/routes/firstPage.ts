// The moment the first route's page (the one the start page opens) has come on screen. Work that
// page does not need waits for it, so that its code and its first frame come first.
import { whenIdle } from "../utils/idle";

let shown = false;
let resolveShown: () => void = () => {};
let shownPromise = new Promise<void>((resolve) => {
  resolveShown = resolve;
});

/** Notes that a route's page is on screen; the first call settles `whenFirstPageShown`. */
export function noteRoutePageShown(): void {
  if (shown) return;
  shown = true;
  resolveShown();
}

/** Settles once the first route's page has been drawn. */
export function whenFirstPageShown(): Promise<void> {
  return shownPromise;
}

/** How long the work after the first page waits for an idle moment after its frame, at most. */
const SETTLE_IDLE_WAIT_MS = 3000;

let settledPromise: Promise<void> | null = null;

/**
 * Settles once the first route's page has been drawn and, after its frame, the main thread has
 * had an idle moment (three seconds after that frame at the latest). Work that page does not need
 * waits for this, so that the page's first frame and its first taps come before it. All who wait
 * share one frame callback and one idle callback.
 */
export function whenFirstPageSettled(): Promise<void> {
  settledPromise ??= whenFirstPageShown().then(
    () =>
      new Promise<void>((resolve) => {
        const idle = () => whenIdle(resolve, SETTLE_IDLE_WAIT_MS);
        if (typeof requestAnimationFrame === "function") requestAnimationFrame(idle);
        else setTimeout(idle, 0);
      }),
  );
  return settledPromise;
}

/** Forgets that a page was shown; for tests. */
export function resetFirstPageShown(): void {
  shown = false;
  settledPromise = null;
  shownPromise = new Promise<void>((resolve) => {
    resolveShown = resolve;
  });
}
