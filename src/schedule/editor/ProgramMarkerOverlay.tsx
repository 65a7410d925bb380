// The swinging red marker over the selected point: shown from the middle of the day's reveal while
// the selected point lies in the shown window; it turns upside down and back every two seconds,
// starting upright each time it appears. It follows its point by a transform set on every
// "progValue" event, so a drag moves it without a render or a layout; it renders only when it
// appears or goes.

import { useEffect, useRef, useState } from "react";
import { ProgramMarkerPainter } from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { adaptSize } from "../../core/screen";
import { PROG_VALUE, type ProgramChartSource } from "./ProgramChart";
import { chartPositionOf, markerShown } from "./programEditor";
import "./programMarker.css";

function placeOf(source: ProgramChartSource): { x: number; y: number } | null {
  const editor = source.editor;
  const point = editor.selectedPoint;
  if (!point || !markerShown(editor, source.reveal.value)) return null;
  return chartPositionOf(editor, point);
}

export function ProgramMarkerOverlay({ source, bus }: { source: ProgramChartSource; bus: PageEventBus }) {
  // Counts the marker's appearances: each one is a new element, so its swing starts upright.
  const [appearance, setAppearance] = useState(0);
  const [shown, setShown] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const shownNow = useRef(false);
  const side = adaptSize(24);

  useEffect(() => {
    const place = () => {
      const at = placeOf(source);
      if ((at !== null) !== shownNow.current) {
        shownNow.current = at !== null;
        if (at) setAppearance((n) => n + 1);
        setShown(at !== null);
      }
      const el = box.current;
      if (el && at) {
        el.style.transform = `translate(${at.x - adaptSize(12)}px, ${at.y - 65 - adaptSize(24)}px)`;
        el.dataset.x = String(Math.round(at.x));
        el.dataset.y = String(Math.round(at.y));
      }
    };
    place();
    const sub = bus.events.listen((event) => {
      if (event.name === PROG_VALUE || event.name === "") place();
    });
    return () => sub.unsubscribe();
  }, [bus, source]);

  useEffect(() => {
    // A marker that has just appeared takes its place at once.
    if (shown) bus.post({ name: PROG_VALUE, flags: [] });
  }, [shown, bus]);

  if (!shown) return null;
  return (
    <div
      ref={box}
      data-testid="program-marker"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: side,
        height: side,
        pointerEvents: "none",
        willChange: "transform",
      }}
    >
      <div key={appearance} className="program-marker" style={{ width: side, height: side }}>
        <ProgramMarkerPainter size={side} />
      </div>
    </div>
  );
}
