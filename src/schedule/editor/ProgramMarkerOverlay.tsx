// The swinging red marker over the selected point: shown from the middle of the day's reveal while
// the selected point lies in the shown window; it turns upside down and back every two seconds,
// starting upright each time it appears. It follows its point by a transform set on every
// "progValue" event and on every change of the chart's size (a turned phone lays the chart out
// anew without an event), so a move needs no render; it renders only when it appears or goes. While a
// point is dragged it is painted on a canvas of its own at every frame instead (see
// markerSwing.ts), over the chart, so the chart is painted again only when the finger moves; when
// the finger lifts, the element comes back at the same point of its swing.

import { type Ref, useEffect, useRef, useState } from "react";
import { ProgramMarkerPainter } from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { adaptSize } from "../../core/screen";
import {
  clockMs,
  markerCanvasBox,
  markerPlace,
  markerRise,
  paintSwingingMarker,
  SWING_MS,
} from "./markerSwing";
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
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const swinging = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const shownNow = useRef(false);
  const side = adaptSize(24);

  useEffect(() => {
    const grid = source.grid;
    // The clock reading (ms) at which the painted swing stood upright, while a drag paints it.
    let paintedSince: number | null = null;
    let frame: number | null = null;
    // What the marker's canvas was last laid out for, and the square its last marker covered.
    let placed: {
      el: HTMLCanvasElement;
      ctx: CanvasRenderingContext2D;
      size: string;
      covered: { x: number; y: number; side: number } | null;
    } | null = null;

    const clearMarker = (ctx: CanvasRenderingContext2D) => {
      const c = placed?.covered;
      if (!placed || !c) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(c.x, c.y, c.side, c.side);
      placed.covered = null;
    };
    const paint = () => {
      frame = null;
      if (paintedSince === null) return;
      const el = canvas.current;
      const at = markerPlace(source.editor, source.reveal.value);
      const ctx = placed?.el === el ? placed.ctx : el?.getContext("2d");
      if (el && at && ctx) {
        const size = `${grid.width}x${grid.height}@${grid.ratio}+${grid.top}`;
        if (placed?.el !== el || placed.size !== size) {
          // The chart's content canvas again, pixel for pixel: the same size, place and ratio.
          el.width = Math.max(1, Math.round(grid.width * grid.ratio));
          el.height = Math.max(1, Math.round((grid.height + grid.top) * grid.ratio));
          el.style.width = `${grid.width}px`;
          el.style.height = `${grid.height + grid.top}px`;
          el.style.top = `${-grid.top}px`;
          placed = { el, ctx, size, covered: null };
        }
        clearMarker(ctx);
        if (el.style.display !== "block") el.style.display = "block";
        placed.covered = markerCanvasBox(grid, at.x, at.y);
        paintSwingingMarker(ctx, grid, at.x, at.y, clockMs() - paintedSince);
      }
      // The marker swings on while the finger rests.
      frame = requestAnimationFrame(paint);
    };
    const handOver = (el: HTMLDivElement) => {
      if (paintedSince === null) paintedSince = clockMs() - swingOf(swinging.current);
      if (el.style.display !== "none") el.style.display = "none";
      if (frame === null) paint();
    };
    const takeBack = () => {
      if (paintedSince === null) return;
      const ms = (clockMs() - paintedSince) % SWING_MS;
      paintedSince = null;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      // The canvas stays laid out for the next drag, empty and out of the way.
      if (placed) {
        clearMarker(placed.ctx);
        placed.el.style.display = "none";
      }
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
        handOver(box.current);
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
    // The chart measures the same box with an observer made before this one, so by the time this
    // one is told, the editor holds the new size.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    if (area.current) observer?.observe(area.current);
    return () => {
      sub.unsubscribe();
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      paintedSince = null;
    };
  }, [bus, source]);

  useEffect(() => {
    // A marker that has just appeared takes its place at once.
    if (shown) bus.post({ name: PROG_VALUE, flags: [] });
  }, [shown, bus]);

  return (
    <div ref={area} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {shown ? (
        <>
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
            <ProgramPointMarker key={appearance} ref={swinging} side={side} />
          </div>
          <canvas
            ref={canvas}
            data-testid="program-marker-canvas"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              display: "none",
              pointerEvents: "none",
              willChange: "transform",
            }}
          />
        </>
      ) : null}
    </div>
  );
}

/** The marker at rest: the pointer drawing, swung about its centre by its CSS animation. */
export function ProgramPointMarker({ side, ref }: { side: number; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="program-marker" style={{ width: side, height: side }}>
      <ProgramMarkerPainter size={side} />
    </div>
  );
}
