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

/**
 * Settles once the first route's page has been drawn and, after its frame, the main thread has
 * had an idle moment (at the latest `timeoutMs` after that frame). Work that page does not need
 * waits for this, so that the page's first frame and its first taps come before it.
 */
export function whenFirstPageSettled(timeoutMs = 3000): Promise<void> {
  return whenFirstPageShown().then(
    () =>
      new Promise<void>((resolve) => {
        const idle = () => whenIdle(resolve, timeoutMs);
        if (typeof requestAnimationFrame === "function") requestAnimationFrame(idle);
        else setTimeout(idle, 0);
      }),
  );
}

/** Forgets that a page was shown; for tests. */
export function resetFirstPageShown(): void {
  shown = false;
  shownPromise = new Promise<void>((resolve) => {
    resolveShown = resolve;
  });
}
