// The marker over the selected point, shared by the marker overlay and its tests. At rest the
// overlay shows it as a page element swinging by a CSS animation. While a finger drags a point the
// overlay paints it instead, turned to where its swing has got, at every frame, on a canvas of its
// own laid over the chart's content canvas pixel for pixel: a swinging page element that also
// moves would make the browser bring the page's styles, layers and paint up to date at every
// frame (so would a small canvas moved about with its point), and painting it into the chart
// would repaint the whole chart at every frame, the finger moving or not.

import { paintProgramMarker } from "../../charts/painters";
import { adaptSize } from "../../core/screen";
import { chartPositionOf, markerShown, type ProgramEditor } from "./programEditor";

/** One swing, upside down and back, ms (as the marker's CSS animation). */
export const SWING_MS = 2000;

/** How far above its point the marker's square stands: its top is this far above the point. */
export const markerRise = () => 65 + adaptSize(24);

/** The marker's turn at `ms` into its swing, radians (anticlockwise is negative). */
export function markerSwingAngle(ms: number): number {
  const t = (((ms % SWING_MS) + SWING_MS) % SWING_MS) / (SWING_MS / 2);
  return -Math.PI * (t < 1 ? t : 2 - t);
}

/** Where the marker stands: its point's place in the chart, or null while it is not shown. */
export function markerPlace(editor: ProgramEditor, reveal: number): { x: number; y: number } | null {
  const point = editor.selectedPoint;
  if (!point || !markerShown(editor, reveal)) return null;
  return chartPositionOf(editor, point);
}

export const clockMs = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * The chart's content: `width` × `height` CSS pixels, its canvas reaching `top` more above, at
 * `ratio` device pixels to a CSS pixel (capped at twice the layout size). The chart sets it when
 * it is laid out; the marker's canvas lies over it pixel for pixel.
 */
export class ChartPixelGrid {
  width = 0;
  height = 0;
  ratio = 1;
  top = 0;
}

/** The device pixel ratio of the chart's canvases: past twice the layout size a sharper canvas shows no more but costs every frame. */
export const chartPixelRatio = () =>
  Math.min(2, (typeof window !== "undefined" && window.devicePixelRatio) || 1);

/** Room above the chart for the marker over a point at the top, turned about its centre. */
export const markerRoom = () => 65 + 2 * adaptSize(24);

/**
 * The square of the grid's device pixels that the marker over the point at (x, y) of the chart
 * covers at any turn: its corner (x, y) and side.
 */
export function markerCanvasBox(
  grid: ChartPixelGrid,
  x: number,
  y: number,
): { x: number; y: number; side: number } {
  const half = adaptSize(24) / 2;
  const r = grid.ratio;
  // Half the square's diagonal, and a pixel for the antialiased rim.
  const reach = Math.ceil(half * Math.SQRT2 * r) + 1;
  return {
    x: Math.floor((x - adaptSize(12) + half) * r) - reach,
    y: Math.floor((y - markerRise() + half + grid.top) * r) - reach,
    side: 2 * reach + 1,
  };
}

/** Paints the marker over the point at (x, y) of the chart, `ms` into its swing, on a canvas laid over the grid. */
export function paintSwingingMarker(
  ctx: CanvasRenderingContext2D,
  grid: ChartPixelGrid,
  x: number,
  y: number,
  ms: number,
): void {
  const side = adaptSize(24);
  const r = grid.ratio;
  ctx.setTransform(r, 0, 0, r, 0, grid.top * r);
  ctx.translate(x - adaptSize(12) + side / 2, y - markerRise() + side / 2);
  ctx.rotate(markerSwingAngle(ms));
  ctx.translate(-side / 2, -side / 2);
  paintProgramMarker(ctx, side, side);
}
