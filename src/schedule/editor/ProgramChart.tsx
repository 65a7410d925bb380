// The chart of a programme page: canvases sized to its box at the device pixel ratio (the frame
// and grids below, the content above; both reach up into the strip above the box where the unit
// sign and the drag read-out stand), painted again on every "progValue" event of the page's bus
// (at most once per frame), and the finger gestures on it: a drag on a balloon moves its point, a
// drag elsewhere pans the zoomed window, a pinch zooms in or out. React renders it once; painting
// never goes through a React render.

import { useEffect, useRef } from "react";
import {
  type ChartAxisPolicy,
  draggedPointLabels,
  type ProgramChartInput,
  paintProgramChartContent,
  paintProgramChartFrame,
  programChartFrameKey,
  programChartHeadroom,
  SpriteCache,
} from "../../charts/painters";
import type { PageEventBus } from "../../core/controllers";
import { currentFontFamily } from "../../core/fonts";
import { lookupText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { atNextIdleMoment, type IdleMoment } from "../../core/utils/idle";
import { usePalette } from "../../widgets";
import type { ProgramPoint } from "../programModel";
import type { FrameAnimation } from "./animation";
import { chartPixelRatio } from "./markerSwing";
import {
  endChartDrag,
  type ProgramEditor,
  pinchZoomDirection,
  startChartDrag,
  updateChartDrag,
} from "./programEditor";
import { TextsAhead } from "./textsAhead";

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

// The time an idle moment gives where the platform does not say.
const AHEAD_FALLBACK_MS = 4;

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
    // The content is drawn in software and handed over as one picture per frame: drawn on the GPU,
    // the curve's filled and stroked paths took about half of the GPU process's time in a drag,
    // and the GPU process is what holds a drag's frames back.
    const ctx = el.getContext("2d", { willReadFrequently: true });
    const backCtx = backEl.getContext("2d");
    let frame: number | null = null;
    let frameKey = "";
    let ratio = 1;
    let sprites = new SpriteCache(ratio);
    let shownWindow = "";
    let shownRevealed = "";
    // How far the canvases reach above the chart: the strip of the unit sign and the drag read-out.
    let headroom = 0;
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
        sprites,
      };
    };
    const paint = () => {
      frame = null;
      if (!ctx || !backCtx) return;
      const input = inputOf();
      // The frame and grids change only with the window and the size: their own canvas below.
      const key = programChartFrameKey(input);
      if (key !== frameKey) {
        frameKey = key;
        backCtx.setTransform(1, 0, 0, 1, 0, 0);
        backCtx.clearRect(0, 0, backEl.width, backEl.height);
        backCtx.setTransform(ratio, 0, 0, ratio, 0, headroom * ratio);
        paintProgramChartFrame(backCtx, input);
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, headroom * ratio);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, -headroom, input.width, input.height + headroom);
      ctx.clip();
      paintProgramChartContent(ctx, input);
      ctx.restore();
      workAheadSoon();
      // Written only when it changes: a changed attribute makes the page's styles be looked at again.
      const shown = `${input.windowStart}-${input.windowEnd}`;
      if (shown !== shownWindow) {
        shownWindow = shown;
        el.dataset.window = shown;
      }
      // Whether the day's reveal has run through: what reads the chart's points waits for it.
      const revealed = input.animation >= 1 ? "true" : "false";
      if (revealed !== shownRevealed) {
        shownRevealed = revealed;
        el.dataset.revealed = revealed;
      }
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };

    // The texts a drag may show next, made at idle moments (textsAhead.ts).
    const texts = new TextsAhead((slot, value) => draggedPointLabels(inputOf(), slot, value));
    let ahead: (() => void) | null = null;
    const workAhead = (moment: IdleMoment) => {
      ahead = null;
      if (texts.work(latest.current.source.editor, sprites, moment)) {
        ahead = atNextIdleMoment(workAhead, AHEAD_FALLBACK_MS);
      }
    };
    const workAheadSoon = () => {
      if (ahead === null) ahead = atNextIdleMoment(workAhead, AHEAD_FALLBACK_MS);
    };
    const resize = () => {
      const rect = area.getBoundingClientRect();
      const r = chartPixelRatio();
      if (r !== ratio) {
        ratio = r;
        sprites = new SpriteCache(ratio);
        texts.restart();
      }
      const e = latest.current.source.editor;
      e.areaWidth = rect.width;
      e.areaHeight = rect.height;
      headroom = programChartHeadroom(adaptSize);
      for (const c of [el, backEl]) {
        c.width = Math.max(1, Math.round(rect.width * ratio));
        c.height = Math.max(1, Math.round((rect.height + headroom) * ratio));
        c.style.width = `${rect.width}px`;
        c.style.height = `${rect.height + headroom}px`;
        c.style.top = `${-headroom}px`;
      }
      el.dataset.ratio = String(ratio);
      el.dataset.top = String(headroom);
      frameKey = "";
      paint();
    };
    resize();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : null;
    observer?.observe(area);
    // A font that arrives later is drawn at once, and no bitmap keeps the one that stood in for it.
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    const fontsLoaded = () => {
      sprites.clear();
      texts.restart();
      frameKey = "";
      schedule();
    };
    fonts?.addEventListener?.("loadingdone", fontsLoaded);
    const sub = bus.events.listen((event) => {
      if (event.name === PROG_VALUE || event.name === "") schedule();
    });

    // Fingers on the chart: one drags or pans, a second one turns the gesture into a pinch. The
    // box's place is read when a finger goes down, not at every move: a read there would make
    // the browser lay the page out again in the middle of a frame.
    const fingers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; done: boolean } | null = null;
    let origin = { left: 0, top: 0 };
    const local = (e: PointerEvent) => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });
    const post = () => bus.post({ name: PROG_VALUE, flags: [] });
    const distance = () => {
      const [a, b] = [...fingers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const onPointerDown = (e: PointerEvent) => {
      if (fingers.size === 0) {
        const rect = area.getBoundingClientRect();
        origin = { left: rect.left, top: rect.top };
      }
      const at = local(e);
      fingers.set(e.pointerId, at);
      area.setPointerCapture?.(e.pointerId);
      const editor = latest.current.source.editor;
      if (fingers.size === 2) {
        if (endChartDrag(editor)) post();
        pinch = { distance: distance(), done: false };
        return;
      }
      if (fingers.size > 2) return;
      if (startChartDrag(editor, at.x, at.y)) post();
    };
    const onPointerMove = (e: PointerEvent) => {
      const finger = fingers.get(e.pointerId);
      if (!finger) return;
      // The move is the chart's own: nothing above it takes part in a drag on it, and React's
      // listener at the root would walk the page's whole tree for it at every move.
      e.stopPropagation();
      finger.x = e.clientX - origin.left;
      finger.y = e.clientY - origin.top;
      const editor = latest.current.source.editor;
      if (pinch) {
        if (!pinch.done && pinchZoomDirection(editor, pinch.distance, distance()) !== null) {
          pinch.done = true;
          latest.current.onPinchZoom();
        }
        return;
      }
      if (fingers.size === 1 && updateChartDrag(editor, finger.x, finger.y)) post();
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (!fingers.delete(e.pointerId)) return;
      if (pinch) {
        if (fingers.size === 0) pinch = null;
        return;
      }
      if (endChartDrag(latest.current.source.editor)) post();
    };
    area.addEventListener("pointerdown", onPointerDown);
    area.addEventListener("pointermove", onPointerMove);
    area.addEventListener("pointerup", onPointerEnd);
    area.addEventListener("pointercancel", onPointerEnd);
    return () => {
      area.removeEventListener("pointerdown", onPointerDown);
      area.removeEventListener("pointermove", onPointerMove);
      area.removeEventListener("pointerup", onPointerEnd);
      area.removeEventListener("pointercancel", onPointerEnd);
      fonts?.removeEventListener?.("loadingdone", fontsLoaded);
      sub.unsubscribe();
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      ahead?.();
    };
  }, [bus]);

  // The fingers go to the chart's box; the canvases above it only show.
  return (
    <div ref={box} data-testid={testId} style={{ position: "absolute", inset: 0, touchAction: "none" }}>
      <canvas
        ref={back}
        style={{ position: "absolute", left: 0, top: 0, display: "block", pointerEvents: "none" }}
      />
      <canvas
        ref={canvas}
        data-testid={testId ? `${testId}-canvas` : undefined}
        style={{ position: "absolute", left: 0, top: 0, display: "block", pointerEvents: "none" }}
      />
    </div>
  );
}
