// The gesture rules of a slide-in sheet, as plain functions.

/** The screen edge a sheet slides in from and is laid against. */
export type SheetEdge = "TOP" | "BOTTOM";

/** A release away from the screen faster than this (px/s) closes the sheet. */
export const SHEET_CLOSE_VELOCITY = 1000;

/**
 * Whether a drag that starts at viewport y `startY` counts as starting at the handle, whose outer
 * edge (lower edge for a bottom sheet, upper edge for a top sheet) is at `handleEdgeY` (0 when the
 * handle is not laid out). The zone reaches 30 px past a bottom sheet's handle and 20 px before a
 * top sheet's, so the dimmed area beyond the sheet counts too.
 */
export function startsAtHandle(edge: SheetEdge, startY: number, handleEdgeY: number): boolean {
  return edge === "BOTTOM" ? startY <= handleEdgeY + 30 : startY >= handleEdgeY - 20;
}

/**
 * The drag controller's value (0 = fully shown, 1 = moved off by one screen height) for a finger
 * at `y` after a drag that started at `startY`. Dragging towards the inside of the screen does
 * nothing.
 */
export function sheetDragValue(edge: SheetEdge, y: number, startY: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return 0;
  const raw = (y - startY) / screenHeight;
  const v = edge === "BOTTOM" ? raw : -raw;
  return Math.min(1, Math.max(0, v));
}

/**
 * What a release with vertical velocity `v` (px/s, positive downward) does: a fast throw away from
 * the screen closes the sheet, anything else springs it back to its place.
 */
export function sheetRelease(edge: SheetEdge, v: number): "close" | "settle" {
  const away = edge === "BOTTOM" ? v > 0 : v < 0;
  return away && Math.abs(v) > SHEET_CLOSE_VELOCITY ? "close" : "settle";
}
