// The moment the first route's page (the one the start page opens) has come on screen. Work that
// page does not need waits for it, so that its code and its first frame come first.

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

/** Forgets that a page was shown; for tests. */
export function resetFirstPageShown(): void {
  shown = false;
  shownPromise = new Promise<void>((resolve) => {
    resolveShown = resolve;
  });
}
