// The swinging red marker over the selected point: shown from the middle of the day's reveal while
// the selected point lies in the shown window; it turns upside down and back every two seconds,
// starting upright each time it appears.

import { useRef } from "react";
import { ProgramMarkerPainter } from "../../charts/painters";
import { type PageEventBus, useUiEvent } from "../../core/controllers";
import { adaptSize } from "../../core/screen";
import type { ProgramChartSource } from "./ProgramChart";
import { PROG_VALUE } from "./ProgramChart";
import { chartPositionOf, markerShown } from "./programEditor";
import "./programMarker.css";

export function ProgramMarkerOverlay({ source, bus }: { source: ProgramChartSource; bus: PageEventBus }) {
  useUiEvent(PROG_VALUE, undefined, bus);
  const appearances = useRef(0);
  const wasShown = useRef(false);
  const editor = source.editor;
  const shown = markerShown(editor, source.reveal.value) && editor.selectedPoint !== null;
  if (shown && !wasShown.current) appearances.current++;
  wasShown.current = shown;
  if (!shown || !editor.selectedPoint) return null;
  const side = adaptSize(24);
  const at = chartPositionOf(editor, editor.selectedPoint);
  return (
    <div
      key={appearances.current}
      data-testid="program-marker"
      data-x={Math.round(at.x)}
      data-y={Math.round(at.y)}
      className="program-marker"
      style={{
        position: "absolute",
        left: at.x - adaptSize(12),
        top: at.y - 65 - side,
        width: side,
        height: side,
        pointerEvents: "none",
      }}
    >
      <ProgramMarkerPainter size={side} />
    </div>
  );
}
