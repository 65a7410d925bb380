// A control that takes a touch for a drag of its own (a dial's handle) says so on the touch's
// start, so that a list around it does not take the same finger for a pull. Calling
// `preventDefault` would say it too, but a cancelled touch makes the browser hold every later
// move of that finger until the page has answered it, which halves the moves a drag receives;
// the control's `touch-action: none` already keeps the page from scrolling.

const claimed = new WeakSet<Event>();

export function claimTouch(e: TouchEvent): void {
  claimed.add(e);
}

export function isTouchClaimed(e: TouchEvent): boolean {
  return claimed.has(e);
}
