// The grid scrolls by itself while a dragging finger rests near its top or bottom edge.

export const AutoScrollDirection = ["forward", "backward"] as const;
export type AutoScrollDirection = (typeof AutoScrollDirection)[number];

export const AUTO_SCROLL_HOTSPOT = 64;
export const AUTO_SCROLL_STEP_PX = 100;
export const AUTO_SCROLL_STEP_MS = 300;
/** Milliseconds per pixel of the run to the end. */
export const AUTO_SCROLL_MS_PER_PX = 2;

/** What the finger at (x, y), in the grid's box of width × height, asks for. */
export function autoScrollRequest(
  x: number,
  y: number,
  width: number,
  height: number,
  hotspot = AUTO_SCROLL_HOTSPOT,
): AutoScrollDirection | "stop" {
  const inside = y >= 0 && y <= height && x >= 0 && x <= width;
  if (inside && y <= hotspot) return "backward";
  if (inside && y > height - hotspot) return "forward";
  return "stop";
}

export function canAutoScroll(direction: AutoScrollDirection, offset: number, maxExtent: number): boolean {
  return direction === "forward" ? maxExtent > offset : offset > 0;
}

/** The run to the end: its target offset and its length at 2 ms per pixel. */
export function autoScrollToEnd(
  direction: AutoScrollDirection,
  offset: number,
  maxExtent: number,
): { target: number; duration: number } {
  const target = direction === "forward" ? maxExtent : 0;
  return { target, duration: Math.trunc(Math.abs(target - offset) * AUTO_SCROLL_MS_PER_PX) };
}

/** The easing-out step that follows a stop: 100 px further, kept inside the scroll range. */
export function autoScrollStep(direction: AutoScrollDirection, offset: number, maxExtent: number): number {
  const t = direction === "forward" ? offset + AUTO_SCROLL_STEP_PX : offset - AUTO_SCROLL_STEP_PX;
  return Math.min(Math.max(0, maxExtent), Math.max(0, t));
}

export interface CellRect {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The first cell whose rectangle holds the point, else −1. */
export function hitTestCells(cells: Iterable<CellRect>, x: number, y: number): number {
  for (const c of cells) {
    if (x >= c.left && x <= c.right && y >= c.top && y <= c.bottom) return c.index;
  }
  return -1;
}

/** Columns of a grid whose cells are at most `maxExtent` wide: ceil(width / (max + spacing)). */
export function gridColumns(width: number, maxExtent: number, spacing: number): number {
  if (!(width > 0) || !(maxExtent > 0)) return 1;
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}
