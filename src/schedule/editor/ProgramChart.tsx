// The chart of a programme page: a canvas sized to its box at the device pixel ratio, painted
// again on every "progValue" event of the page's bus (at most once per frame), and the finger
// gestures on it: a drag on a balloon moves its point, a drag elsewhere pans the zoomed window, a
// pinch zooms in or out. React renders it once; painting never goes through a React render.

import { useEffect, useRef } from "react";
import {
  type ChartAxisPolicy,
  type ProgramChartInput,
  paintProgramChartContent,
  paintProgramChartFrame,
  programChartFrameKey,
} from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { currentFontFamily } from "../../core/fonts";
import { lookupText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { usePalette } from "../../widgets";
import type { ProgramPoint } from "../programModel";
import type { FrameAnimation } from "./animation";
import {
  endChartDrag,
  type ProgramEditor,
  pinchZoomDirection,
  startChartDrag,
  updateChartDrag,
} from "./programEditor";

/** What the chart paints from: the page's editor, its edited day and the reveal animation. */
export interface ProgramChartSource {
  readonly editor: ProgramEditor;
  readonly carryInPoint: () => ProgramPoint | null;
  readonly isToday: () => boolean;
  readonly zoneOffsetSeconds: number;
  readonly zoneLabel: string;
  readonly reveal: FrameAnimation;
  readonly socket: boolean;
}

export const PROG_VALUE = "progValue";

function axisPolicy(source: ProgramChartSource): ChartAxisPolicy {
  const rules = source.editor.rules;
  if (rules.kind === "humidity") return { kind: "humidity" };
  return { kind: "temperature", unit: rules.unit, top: rules.chartTop, zeroMeansOff: source.socket };
}

export interface ProgramChartProps {
  readonly source: ProgramChartSource;
  readonly bus: PageEventBus;
  /** Zooms in or out by a pinch; the page runs the window animation. */
  readonly onPinchZoom: () => void;
  readonly testId?: string;
}

export function ProgramChart({ source, bus, onPinchZoom, testId }: ProgramChartProps) {
  const palette = usePalette();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const back = useRef<HTMLCanvasElement>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const colours = useRef({
    divider: palette.divider,
    textSecondary: palette.textSecondary,
    chartStroke: 0xcc2196f3,
  });
  colours.current = {
    divider: palette.divider,
    textSecondary: palette.textSecondary,
    chartStroke: 0xcc2196f3,
  };
  const latest = useRef({ source, onPinchZoom });
  latest.current = { source, onPinchZoom };

  useEffect(() => {
    const el = canvas.current;
    const backEl = back.current;
    const area = box.current;
    if (!el || !backEl || !area) return;
    const ctx = el.getContext("2d");
    const backCtx = backEl.getContext("2d");
    let frame: number | null = null;
    let frameKey = "";
    let ratio = 1;
    const inputOf = (): ProgramChartInput => {
      const s = latest.current.source;
      const e = s.editor;
      return {
        width: e.areaWidth,
        height: e.areaHeight,
        axis: axisPolicy(s),
        points: e.dayPoints,
        activePoint: e.selectedPoint,
        draggedPoint: e.dragPoint,
        carriedInPoint: s.carryInPoint(),
        windowStart: e.windowStart,
        windowEnd: e.windowEnd,
        animation: s.reveal.value,
        showClock: s.isToday(),
        timeOffsetSeconds: s.zoneOffsetSeconds,
        zoneLabel: s.zoneLabel,
        nowMs: Date.now(),
        offText: lookupText("closeText"),
        colours: colours.current,
        fontFamily: currentFontFamily(),
        adapt: adaptSize,
      };
    };
    const paint = () => {
      frame = null;
      if (!ctx || !backCtx) return;
      const input = inputOf();
      // While a finger moves the chart, both canvases work at the layout size: a frame then hands
      // the compositor a quarter of the pixels; the sharp canvases come back on release.
      const r = fingers.current.size > 0 ? 1 : ratio;
      const w = Math.max(1, Math.round(input.width * r));
      const h = Math.max(1, Math.round(input.height * r));
      for (const c of [el, backEl]) {
        if (c.width !== w || c.height !== h) {
          c.width = w;
          c.height = h;
        }
      }
      // The frame and grids change only with the window and the size: their own canvas below.
      const key = `${programChartFrameKey(input)}@${backEl.width}`;
      if (key !== frameKey) {
        frameKey = key;
        backCtx.setTransform(r, 0, 0, r, 0, 0);
        paintProgramChartFrame(backCtx, input);
      }
      ctx.setTransform(r, 0, 0, r, 0, 0);
      paintProgramChartContent(ctx, input);
      el.dataset.window = `${input.windowStart}-${input.windowEnd}`;
      el.dataset.ratio = String(r);
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    const resize = () => {
      const rect = area.getBoundingClientRect();
      // Past twice the layout size a sharper canvas shows no more but costs every frame.
      ratio = Math.min(2, window.devicePixelRatio || 1);
      const e = latest.current.source.editor;
      e.areaWidth = rect.width;
      e.areaHeight = rect.height;
      for (const c of [el, backEl]) {
        c.width = Math.max(1, Math.round(rect.width * ratio));
        c.height = Math.max(1, Math.round(rect.height * ratio));
        c.style.width = `${rect.width}px`;
        c.style.height = `${rect.height}px`;
      }
      frameKey = "";
      paint();
    };
    resize();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : null;
    observer?.observe(area);
    const sub = bus.events.listen((event) => {
      if (event.name === PROG_VALUE || event.name === "") schedule();
    });
    return () => {
      sub.unsubscribe();
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [bus]);

  // Fingers on the chart: one drags or pans, a second one turns the gesture into a pinch.
  const pinch = useRef<{ distance: number; done: boolean } | null>(null);

  const local = (e: React.PointerEvent) => {
    const rect = canvas.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  const post = () => bus.post({ name: PROG_VALUE, flags: [] });
  const distance = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const at = local(e);
    fingers.current.set(e.pointerId, at);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const editor = latest.current.source.editor;
    if (fingers.current.size === 2) {
      if (endChartDrag(editor)) post();
      pinch.current = { distance: distance(), done: false };
      return;
    }
    if (fingers.current.size > 2) return;
    if (startChartDrag(editor, at.x, at.y)) post();
  };

  const onPointerMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (!fingers.current.has(e.pointerId)) return;
    const at = local(e);
    fingers.current.set(e.pointerId, at);
    const editor = latest.current.source.editor;
    const p = pinch.current;
    if (p) {
      if (!p.done && pinchZoomDirection(editor, p.distance, distance()) !== null) {
        p.done = true;
        latest.current.onPinchZoom();
      }
      return;
    }
    if (fingers.current.size === 1 && updateChartDrag(editor, at.x, at.y)) post();
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (!fingers.current.delete(e.pointerId)) return;
    if (fingers.current.size === 0) post();
    if (pinch.current) {
      if (fingers.current.size === 0) pinch.current = null;
      return;
    }
    if (endChartDrag(latest.current.source.editor)) post();
  };

  return (
    <div ref={box} data-testid={testId} style={{ position: "absolute", inset: 0 }}>
      <canvas ref={back} style={{ position: "absolute", left: 0, top: 0, display: "block" }} />
      <canvas
        ref={canvas}
        data-testid={testId ? `${testId}-canvas` : undefined}
        style={{ position: "absolute", left: 0, top: 0, touchAction: "none", display: "block" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
    </div>
  );
}
