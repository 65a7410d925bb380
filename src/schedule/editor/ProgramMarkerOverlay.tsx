// The swinging red marker over the selected point: shown from the middle of the day's reveal while
// the selected point lies in the shown window; it turns upside down and back every two seconds,
// starting upright each time it appears. It follows its point by a transform set on every
// "progValue" event and on every change of the chart's size (a turned phone lays the chart out
// anew without an event), so a move needs no render; it renders only when it appears or goes. The
// swing is a CSS animation on a layer of its own: a drag moves the layer and repaints nothing.

import { useEffect, useRef, useState } from "react";
import { ProgramMarkerPainter } from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { adaptSize } from "../../core/screen";
import { markerPlace, markerRise } from "./markerSwing";
import { PROG_VALUE, type ProgramChartSource } from "./ProgramChart";
import "./programMarker.css";

export function ProgramMarkerOverlay({ source, bus }: { source: ProgramChartSource; bus: PageEventBus }) {
  // Counts the marker's appearances: each one is a new element, so its swing starts upright.
  const [appearance, setAppearance] = useState(0);
  const [shown, setShown] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const shownNow = useRef(false);
  const side = adaptSize(24);

  useEffect(() => {
    const place = () => {
      const at = markerPlace(source.editor, source.reveal.value);
      if ((at !== null) !== shownNow.current) {
        shownNow.current = at !== null;
        if (at) setAppearance((n) => n + 1);
        setShown(at !== null);
      }
      const el = box.current;
      if (el && at) {
        el.style.transform = `translate(${at.x - adaptSize(12)}px, ${at.y - markerRise()}px)`;
        el.dataset.x = String(Math.round(at.x));
        el.dataset.y = String(Math.round(at.y));
      }
    };
    place();
    const sub = bus.events.listen((event) => {
      if (event.name === PROG_VALUE || event.name === "") place();
    });
    // The chart measures the same box with an observer made before this one, so by the time this
    // one is told, the editor holds the new size.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    if (area.current) observer?.observe(area.current);
    return () => {
      sub.unsubscribe();
      observer?.disconnect();
    };
  }, [bus, source]);

  useEffect(() => {
    // A marker that has just appeared takes its place at once.
    if (shown) bus.post({ name: PROG_VALUE, flags: [] });
  }, [shown, bus]);

  return (
    <div ref={area} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {shown ? (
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
          <ProgramPointMarker key={appearance} side={side} />
        </div>
      ) : null}
    </div>
  );
}

/** The marker at rest: the pointer drawing, swung about its centre by its CSS animation. */
export function ProgramPointMarker({ side }: { side: number }) {
  return (
    <div className="program-marker" style={{ width: side, height: side }}>
      <ProgramMarkerPainter size={side} />
    </div>
  );
}
