// A covered page is not drawn, yet its never-ending animations (a blinking marker, a spinner)
// would still be stepped by the browser on every frame of the page on top. Once the page has
// disappeared (the end of its cover transition) they rest where they are, and run on from there
// when the page shows again. Animations that end by themselves are left to end: whoever waits for
// their end is not kept waiting.
import { holdAnimation, releaseAnimation, runsForever } from "./animationHolds";

const HOLDER = "covered page";

/** Longest wait for the cover transition's end before the page's animations are put at rest. */
const COVER_WAIT_MS = 1000;

/** After a change in the covered page, the wait for the animations the change started. */
const RESCAN_MS = 200;

/**
 * Puts the never-ending animations of a page that was just covered at rest, from the end of its
 * cover transition (its `visibility` one) on; animations started in it later rest too. The answer
 * lets them run on again.
 */
export function restWhileCovered(page: HTMLElement): () => void {
  const held = new Set<Animation>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let observer: MutationObserver | null = null;

  const holdRunning = () => {
    timer = null;
    if (typeof page.getAnimations !== "function") return;
    // Animations their owners cancelled meanwhile are let go.
    for (const animation of held) if (animation.playState === "idle") held.delete(animation);
    for (const animation of page.getAnimations({ subtree: true })) {
      if (held.has(animation) || !runsForever(animation)) continue;
      const state = animation.playState;
      if (state !== "running" && state !== "paused") continue;
      holdAnimation(animation, HOLDER);
      held.add(animation);
    }
  };
  const rest = () => {
    page.removeEventListener("transitionend", onTransitionEnd);
    if (timer !== null) clearTimeout(timer);
    holdRunning();
    // A render of the covered page (new data while it waits below) may start an animation.
    if (typeof MutationObserver === "function") {
      observer = new MutationObserver(() => {
        timer ??= setTimeout(holdRunning, RESCAN_MS);
      });
      observer.observe(page, { subtree: true, childList: true, attributes: true });
    }
  };
  function onTransitionEnd(event: TransitionEvent) {
    if (event.target === page && event.propertyName === "visibility") rest();
  }
  page.addEventListener("transitionend", onTransitionEnd);
  timer = setTimeout(rest, COVER_WAIT_MS);

  return () => {
    page.removeEventListener("transitionend", onTransitionEnd);
    if (timer !== null) clearTimeout(timer);
    observer?.disconnect();
    for (const animation of held) releaseAnimation(animation, HOLDER);
    held.clear();
  };
}
