// A splash drawn before the start page's leaves its place to the start page's splash through here:
// the one drawn first offers a hand-over, the next one to mount takes it.

let offered: (() => number | null) | null = null;

/** `handOver` removes the splash drawn first and answers when its fade-in started, if it had. */
export function offerSplashHandover(handOver: () => number | null): void {
  offered = handOver;
}

/** Removes the splash drawn first, if any, and answers when its fade-in started. */
export function takeOverEarlySplash(): number | null {
  const handOver = offered;
  offered = null;
  return handOver ? handOver() : null;
}
