// The system's "reduce motion" setting. Slides and fades written as inline transitions take the
// class below, which the widget styles shorten to nothing while the setting is on; animations run
// from script ask `prefersReducedMotion` before they start.

/** The class of an element whose transitions are left out under reduced motion. */
export const REDUCIBLE_MOTION = "app-motion";

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
