// The swinging red marker over the selected point: shown from the middle of the day's reveal while
// the selected point lies in the shown window; it turns upside down and back every two seconds,
// starting upright each time it appears. It follows its point by a transform set on every
// "progValue" event, so a move needs no render; it renders only when it appears or goes. While a
// point is dragged the chart paints it instead (see markerSwing.ts); when the finger lifts, the
// element comes back at the same point of its swing.

import { useEffect, useRef, useState } from "react";
import { ProgramMarkerPainter } from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { adaptSize } from "../../core/screen";
import { clockMs, markerPlace, markerRise, SWING_MS } from "./markerSwing";
import { PROG_VALUE, type ProgramChartSource } from "./ProgramChart";
import "./programMarker.css";

/** How far into its swing a marker element is, ms, read from its running animation. */
function swingOf(el: HTMLElement | null): number {
  const animation = el && typeof el.getAnimations === "function" ? el.getAnimations()[0] : undefined;
  const progress = animation?.effect?.getComputedTiming().progress;
  return typeof progress === "number" ? progress * SWING_MS : 0;
}

export function ProgramMarkerOverlay({ source, bus }: { source: ProgramChartSource; bus: PageEventBus }) {
  // Counts the marker's appearances: each one is a new element, so its swing starts upright.
  const [appearance, setAppearance] = useState(0);
  const [shown, setShown] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const swinging = useRef<HTMLDivElement>(null);
  const shownNow = useRef(false);
  const side = adaptSize(24);

  useEffect(() => {
    const swing = source.markerSwing;
    const handOver = () => {
      swing.paintedSince = clockMs() - swingOf(swinging.current);
      if (box.current) box.current.style.display = "none";
    };
    const takeBack = () => {
      if (swing.paintedSince === null) return;
      const ms = (clockMs() - swing.paintedSince) % SWING_MS;
      swing.paintedSince = null;
      // The element's animation starts again where the painted swing had got to.
      if (swinging.current) swinging.current.style.animationDelay = `${-ms}ms`;
      if (box.current) box.current.style.display = "";
    };
    const place = () => {
      const at = markerPlace(source.editor, source.reveal.value);
      if ((at !== null) !== shownNow.current) {
        shownNow.current = at !== null;
        if (at) setAppearance((n) => n + 1);
        setShown(at !== null);
      }
      if (at !== null && source.editor.dragging && box.current !== null) {
        if (swing.paintedSince === null) handOver();
        return;
      }
      takeBack();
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
    return () => {
      sub.unsubscribe();
      swing.paintedSince = null;
    };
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
      <div key={appearance} ref={swinging} className="program-marker" style={{ width: side, height: side }}>
        <ProgramMarkerPainter size={side} />
      </div>
    </div>
  );
}
