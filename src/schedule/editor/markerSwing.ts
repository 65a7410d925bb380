// The marker over the selected point, shared by the marker overlay and the chart. The overlay
// shows it as a page element swinging by a CSS animation. While a finger drags a point the chart
// canvas is painted again at every frame anyway, so the marker is then painted with it, turned to
// where its swing has got: a swinging, moving page element would make the browser bring the
// page's styles, layers and paint up to date at every frame of the drag, and a canvas of its own
// would be one more canvas to hand over at every frame.

import { paintProgramMarker } from "../../charts/painters";
import { adaptSize } from "../../core/screen";
import { chartPositionOf, markerShown, type ProgramEditor } from "./programEditor";

/** One swing, upside down and back, ms (as the marker's CSS animation). */
export const SWING_MS = 2000;

/** How far above its point the marker's square stands: its top is this far above the point. */
export const markerRise = () => 65 + adaptSize(24);

/** Room above the chart for the marker over a point at the top, turned about its centre. */
export const markerRoom = () => 65 + 2 * adaptSize(24);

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

/** Who draws the marker: the clock reading (ms) at which its swing stood upright while the chart paints it. */
export class MarkerSwing {
  paintedSince: number | null = null;
}

export const clockMs = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * Paints the marker over the point at (x, y) of the chart, `ms` into its swing; `ctx` has the
 * chart's own coordinates.
 */
export function paintSwingingMarker(ctx: CanvasRenderingContext2D, x: number, y: number, ms: number): void {
  const side = adaptSize(24);
  ctx.save();
  ctx.translate(x - adaptSize(12) + side / 2, y - markerRise() + side / 2);
  ctx.rotate(markerSwingAngle(ms));
  ctx.translate(-side / 2, -side / 2);
  paintProgramMarker(ctx, side, side);
  ctx.restore();
}
