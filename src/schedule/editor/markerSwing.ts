// Where the marker over the selected point stands, shared by the marker overlay and the chart.

import { adaptSize } from "../../core/screen";
import { chartPositionOf, markerShown, type ProgramEditor } from "./programEditor";

/** How far above its point the marker's square stands: its top is this far above the point. */
export const markerRise = () => 65 + adaptSize(24);

/** Where the marker stands: its point's place in the chart, or null while it is not shown. */
export function markerPlace(editor: ProgramEditor, reveal: number): { x: number; y: number } | null {
  const point = editor.selectedPoint;
  if (!point || !markerShown(editor, reveal)) return null;
  return chartPositionOf(editor, point);
}

/** The device pixel ratio of the chart's canvases: past twice the layout size a sharper canvas shows no more but costs every frame. */
export const chartPixelRatio = () =>
  Math.min(2, (typeof window !== "undefined" && window.devicePixelRatio) || 1);
