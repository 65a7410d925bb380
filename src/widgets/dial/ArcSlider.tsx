// The circular set-point dial: a 240-degree arc open at the bottom, a gradient progress arc from
// the start to the value, a handle at its end and a faint shadow under the progress. The handle
// is dragged along the arc; a value that arrives from outside sweeps the arc to its new place.
//
// The arcs are SVG: the track, the shadow, and the progress as a run of short segments, each in
// the sweep gradient's colour at its middle. The round ends and the handle are discs. React lays
// the drawing out once per look, every path at its full length; a frame of a drag or a sweep is
// painted straight into it and changes as little as it can: the dash that cuts each shadow stroke
// at the angle, the dash of the one segment the angle is in, a segment shown or hidden as the
// angle passes it, and the discs' centres. Following a finger renders nothing, builds no path and
// reads no layout.

import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { cssColour } from "../palette";
import { startTween, type Tween } from "../small/motion";
import { claimTouch } from "../touchClaim";
import {
  type ArcSliderLook,
  arcPath,
  dialCircle,
  gradientColourAt,
  handleCentre,
  handleHitHalfSide,
  hasRange,
  type Point,
  pointOnCircle,
  type ResolvedLook,
  shadowStrokes,
  sweepFraction,
} from "./arcMath";
import { type ArcSliderConfig, ArcSliderState, type SweepHost, type SweepRequest } from "./arcSliderState";
import { DialPanRecognizer } from "./DialPanRecognizer";

export interface ArcSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly look: ArcSliderLook;
  /** Each new value while dragging or sweeping. */
  readonly onChange?: (value: number) => void;
  /** The value when a drag starts. */
  readonly onChangeStart?: (value: number) => void;
  /** The value when a drag ends. */
  readonly onChangeEnd?: (value: number) => void;
  /** False: touches are not taken and the keyboard does nothing. */
  readonly enabled?: boolean;
  /** The change of one arrow-key press; 1 % of the range when absent. */
  readonly keyboardStep?: number;
  /** Accessible name. */
  readonly label?: string;
  /** Spoken form of a value (e.g. "21.5 °C"). */
  readonly valueText?: (value: number) => string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** How far the drawing and the touch area reach outside the dial's square. */
export function dialBleed(look: ResolvedLook): number {
  const radius = look.size / 2 - look.progressBarWidth * 0.5;
  const reach = Math.max(
    look.handlerSize + look.shadowStep,
    handleHitHalfSide(look) * Math.SQRT2,
    look.ringDrag ? Math.max(25, look.progressBarWidth) : 0,
    shadowStrokes(look).reduce((m, s) => Math.max(m, s.width / 2), 0),
  );
  return Math.max(0, Math.ceil(reach - (look.size / 2 - radius)) + 1);
}

const SEGMENT_DEG = 3;
/** Neighbouring segments overlap a little so no hairline shows between them. */
const SEGMENT_OVERLAP_DEG = 0.4;

export interface GradientSegment {
  /** Degrees from the arc's start. */
  readonly from: number;
  readonly to: number;
  readonly colour: string;
}

/** The progress arc's segments over the whole range, coloured by the sweep gradient. */
export function gradientSegments(look: ResolvedLook): GradientSegment[] {
  const out: GradientSegment[] = [];
  for (let a = 0; a < look.angleRange; a += SEGMENT_DEG) {
    const to = Math.min(look.angleRange, a + SEGMENT_DEG);
    out.push({
      from: a,
      to,
      colour: cssColour(
        gradientColourAt(look.progressBarColours, sweepFraction(look.startAngle + (a + to) / 2)),
      ),
    });
  }
  return out;
}

/** How many whole segments lie below the angle. */
export function wholeSegments(segments: readonly GradientSegment[], angle: number): number {
  let n = 0;
  while (n < segments.length && segments[n].to <= angle) n++;
  return n;
}

/**
 * Brings segment `i` to what the angle asks (whole below `whole`, cut at `partial`, hidden
 * beyond), writing only what differs from `painted`; `all` writes it whatever it was. The dash
 * of the cut segment is written by the caller.
 */
function paintSegment(
  el: SVGPathElement | null,
  i: number,
  whole: number,
  partial: number,
  painted: Painted,
  all: boolean,
): void {
  if (!el) return;
  const show = i < whole || i === partial;
  if (all || painted.shown[i] !== show) el.setAttribute("visibility", show ? "visible" : "hidden");
  painted.shown[i] = show;
  // A hidden segment keeps whatever dash it had (nothing of it is drawn); after a full write its
  // dash is not known, so it is taken off when the segment shows whole again.
  if (show && i !== partial && (all || painted.dashed[i])) el.removeAttribute("stroke-dasharray");
  if (show) painted.dashed[i] = i === partial;
  else if (all) painted.dashed[i] = true;
}

/** The handle's circles are centred where their group says. */
const KNOB_CENTRE = { cx: "var(--knob-x, 0)", cy: "var(--knob-y, 0)" } as CSSProperties;

/** The gap after a dash: longer than any arc, so each stroke shows one dash from its start. */
const DASH_GAP = 1000;

/** A dash of `length` degrees on a path whose `pathLength` is its sweep in degrees. */
function dashOf(length: number): string {
  return `${length.toFixed(3)} ${DASH_GAP}`;
}

function alphaColour(colour: number, alpha: number): string {
  return cssColour((((alpha & 0xff) << 24) | (colour & 0xffffff)) >>> 0);
}

/** The nodes a frame paints into. */
interface PaintTargets {
  root: HTMLDivElement | null;
  /** The shadow strokes, each cut at the angle by its dash. */
  shadows: (SVGPathElement | null)[];
  segments: (SVGPathElement | null)[];
  progressEnd: SVGCircleElement | null;
  /** The dot and its halo. */
  knob: SVGGElement | null;
  /** The square that grabs the handle, moved with it. */
  hit: HTMLDivElement | null;
}

/** What the drawing shows now, so a frame writes only what changed; reset after every render. */
interface Painted {
  /** Segments shown whole, from the start; -1: not known. */
  whole: number;
  /** The segment shown cut at the angle, or -1. */
  partial: number;
  /** Per segment: shown, and cut by a dash (a hidden segment may keep the dash it had). */
  shown: boolean[];
  dashed: boolean[];
  endFill: string;
  endX: string;
  endY: string;
  knob: string;
  dragging: boolean | null;
  valueNow: string;
  valueText: string | undefined;
}

const unknownPaint = (): Painted => ({
  whole: -1,
  partial: -1,
  shown: [],
  dashed: [],
  endFill: "",
  endX: "",
  endY: "",
  knob: "",
  dragging: null,
  valueNow: "",
  valueText: undefined,
});

function ArcSliderView(props: ArcSliderProps) {
  const { value, min, max, look, enabled = true, keyboardStep, label, style, testId } = props;
  const nodes = useRef<PaintTargets>({
    root: null,
    shadows: [],
    segments: [],
    progressEnd: null,
    knob: null,
    hit: null,
  });
  const painted = useRef<Painted>(unknownPaint());
  const tween = useRef<Tween | null>(null);
  const pendingSweep = useRef<SweepRequest | null>(null);
  const activeSweep = useRef<{ sweep: SweepRequest; startedAt: number } | null>(null);
  const mounted = useRef(false);

  const config: ArcSliderConfig = {
    value,
    min,
    max,
    look,
    enabled,
    onChange: props.onChange,
    onChangeStart: props.onChangeStart,
    onChangeEnd: props.onChangeEnd,
  };
  const latest = useRef(config);
  latest.current = config;
  const valueTextRef = useRef(props.valueText);
  valueTextRef.current = props.valueText;
  // Callbacks are read through `latest`, so the state always calls the owner's current ones.
  const withLatestCallbacks = (c: ArcSliderConfig): ArcSliderConfig => ({
    ...c,
    onChange: (v) => latest.current.onChange?.(v),
    onChangeStart: (v) => latest.current.onChangeStart?.(v),
    onChangeEnd: (v) => latest.current.onChangeEnd?.(v),
  });

  const host = useRef<SweepHost>({
    startSweep(sweep) {
      pendingSweep.current = sweep;
    },
  });
  const stateRef = useRef<ArcSliderState | null>(null);
  stateRef.current ??= new ArcSliderState(withLatestCallbacks(config), host.current);
  const state = stateRef.current;
  state.ensurePainter();

  const r = state.resolvedLook;
  const { centre, radius } = useMemo(() => dialCircle(r), [r]);
  const bleed = dialBleed(r);
  const shadows = useMemo(() => shadowStrokes(r), [r]);
  const segments = useMemo(() => gradientSegments(r), [r]);
  const empty = !hasRange(min, max);
  const interactive = enabled && !empty;
  const hitHalf = r.ringDrag ? 0 : handleHitHalfSide(r);

  /** Puts the state's angle into the drawing. */
  const paint = () => {
    const n = nodes.current;
    const root = n.root;
    if (!root) return;
    const p = painted.current;
    const angle = state.drawnAngle ?? 0.5;
    const dash = dashOf(angle);
    const shadowNodes = n.shadows;
    for (let i = 0; i < shadowNodes.length; i++) shadowNodes[i]?.setAttribute("stroke-dasharray", dash);
    // Segments below the angle show whole, the one it is in shows cut at it, the rest are hidden;
    // only what changed since the last frame is written (mostly the cut segment's dash).
    const whole = wholeSegments(segments, angle);
    const last = segments[whole];
    const partial = last && last.from < angle ? whole : -1;
    const count = n.segments.length;
    if (p.whole < 0) {
      for (let i = 0; i < count; i++) paintSegment(n.segments[i], i, whole, partial, p, true);
    } else {
      // Only segments between the old and the new angle change.
      const from = Math.min(p.whole, whole);
      const to = Math.min(count - 1, Math.max(p.whole, whole, p.partial, partial));
      for (let i = from; i <= to; i++) paintSegment(n.segments[i], i, whole, partial, p, false);
    }
    if (partial >= 0) n.segments[partial]?.setAttribute("stroke-dasharray", dashOf(angle - last.from));
    p.whole = whole;
    p.partial = partial;
    const endNode = n.progressEnd;
    if (endNode) {
      const end = pointOnCircle(centre, r.startAngle + angle, radius);
      const ex = end.x.toFixed(2);
      const ey = end.y.toFixed(2);
      if (ex !== p.endX) endNode.setAttribute("cx", ex);
      if (ey !== p.endY) endNode.setAttribute("cy", ey);
      p.endX = ex;
      p.endY = ey;
      const fill = cssColour(gradientColourAt(r.progressBarColours, sweepFraction(r.startAngle + angle)));
      if (fill !== p.endFill) endNode.setAttribute("fill", fill);
      p.endFill = fill;
    }
    const knob = handleCentre(centre, radius, r.startAngle, state.currentAngle);
    const kx = knob.x.toFixed(2);
    const ky = knob.y.toFixed(2);
    const at = `${kx},${ky}`;
    // The dot and its halo take their centre from the group (two properties move both).
    if (at !== p.knob && n.knob) {
      n.knob.style.setProperty("--knob-x", `${kx}px`);
      n.knob.style.setProperty("--knob-y", `${ky}px`);
    }
    p.knob = at;
    // The grab square only starts a drag; the drag itself holds the pointer wherever it goes.
    if (n.hit && !state.dragging) {
      n.hit.style.transform = `translate(${(knob.x + bleed).toFixed(2)}px, ${(knob.y + bleed).toFixed(2)}px)`;
    }
    const { min: lo, max: hi } = latest.current;
    const shown = hasRange(lo, hi) ? state.currentValue : lo;
    const now = String(Number.isFinite(shown) ? shown : lo);
    if (now !== p.valueNow) root.setAttribute("aria-valuenow", now);
    p.valueNow = now;
    const text = valueTextRef.current?.(shown);
    if (text !== undefined && text !== p.valueText) root.setAttribute("aria-valuetext", text);
    p.valueText = text;
    // Markers for tests and tools of where the handle rests: a drag writes them when it ends.
    if (!state.dragging) {
      root.setAttribute("data-angle", state.currentAngle.toFixed(3));
      root.setAttribute("data-handle", at);
    }
    if (state.dragging !== p.dragging) {
      if (state.dragging) root.setAttribute("data-dragging", "true");
      else root.removeAttribute("data-dragging");
    }
    p.dragging = state.dragging;
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // After every render the drawing shows the state, whatever the render wrote.
  useLayoutEffect(() => {
    painted.current = unknownPaint();
    paintRef.current();
  });

  const runPendingSweep = () => {
    const sweep = pendingSweep.current;
    if (!sweep || !mounted.current) return;
    pendingSweep.current = null;
    tween.current?.stop();
    // The first frame is drawn before paint, so the handle never shows the end of the sweep first.
    state.onAnimationTick(sweep.from);
    paintRef.current();
    activeSweep.current = { sweep, startedAt: performance.now() };
    tween.current = startTween({
      from: sweep.from,
      to: sweep.to,
      duration: sweep.duration,
      curve: sweep.curve,
      onFrame: (angle) => {
        state.onAnimationTick(angle);
        paintRef.current();
      },
      onDone: () => {
        activeSweep.current = null;
        state.onAnimationDone();
      },
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: mount and unmount only; later sweeps start below
  useLayoutEffect(() => {
    mounted.current = true;
    runPendingSweep();
    return () => {
      mounted.current = false;
      // Taken off the page and put back (development's double mount): a sweep under way goes
      // on from where it stood when the dial comes back.
      const active = activeSweep.current;
      if (tween.current?.running && active && !pendingSweep.current) {
        const left = Math.max(0, active.sweep.duration - (performance.now() - active.startedAt));
        pendingSweep.current = { ...active.sweep, from: state.currentAngle, duration: left };
      }
      tween.current?.stop();
      tween.current = null;
      activeSweep.current = null;
    };
  }, []);

  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration is what these name
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const before = state.version;
    state.update(withLatestCallbacks(latest.current));
    runPendingSweep();
    if (state.version !== before) paintRef.current();
  }, [value, min, max, look, enabled]);

  // The dial's box, read when a finger comes down and kept while it drags: the drag holds the
  // page still, and a box read on every move would make the browser bring layout up to date first.
  const dragBox = useRef<DOMRect | null>(null);
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = dragBox.current ?? nodes.current.root?.getBoundingClientRect();
    if (!rect) return { x: Number.NaN, y: Number.NaN };
    // The box may be drawn scaled (CSS transforms); map back to the dial's own units.
    const full = look.size + 2 * bleed;
    const sx = rect.width > 0 ? full / rect.width : 1;
    const sy = rect.height > 0 ? full / rect.height : 1;
    return { x: (e.clientX - rect.left) * sx - bleed, y: (e.clientY - rect.top) * sy - bleed };
  };

  const recognizer = useRef<DialPanRecognizer | null>(null);
  recognizer.current ??= new DialPanRecognizer({
    accept: (p) => Number.isFinite(p.x) && state.accept(p),
    update: (p) => state.move(p),
    end: (p) => state.end(p),
    cancel: () => state.cancel(),
  });
  const pan = recognizer.current;

  // A finger's moves are taken at the window, before anything else sees them, from the moment the
  // dial takes the pointer until it lets go: drawn in the frame the finger moved in, with none of
  // the per-event work of React's synthetic events (its root listens in the capture phase as
  // well, and walks the component path for every move to find no listener). While the dial holds
  // the pointer its moves, and the touch moves of its one finger, are its own and go no further.
  // The grab areas' `touch-action: none` keeps the page still under the finger; the touch is
  // claimed at its start (pointer events run before touch events) so that a list around the dial
  // does not pull, and never cancelled, which would make the browser hold every move until the
  // page has answered the one before.
  const onPointerMove = useRef<(e: globalThis.PointerEvent) => void>(() => {});
  onPointerMove.current = (e) => {
    if (!pan.holds(e.pointerId)) return;
    e.stopPropagation();
    pan.move(e.pointerId, local(e));
    paint();
  };
  const releaseMoves = useRef<(() => void) | null>(null);
  const takeMoves = () => {
    releaseMoves.current?.();
    const view = nodes.current.root?.ownerDocument.defaultView;
    if (!view) return;
    const move = (e: globalThis.PointerEvent) => onPointerMove.current(e);
    const touch = (e: TouchEvent) => {
      if (pan.active && e.touches.length === 1) e.stopPropagation();
    };
    view.addEventListener("pointermove", move, { capture: true });
    view.addEventListener("touchmove", touch, { capture: true, passive: true });
    releaseMoves.current = () => {
      releaseMoves.current = null;
      view.removeEventListener("pointermove", move, { capture: true });
      view.removeEventListener("touchmove", touch, { capture: true });
    };
  };
  useEffect(() => {
    const el = nodes.current.root;
    if (!el) return;
    const claim = (e: TouchEvent) => {
      if (pan.active) claimTouch(e);
    };
    el.addEventListener("touchstart", claim, { passive: true });
    return () => {
      el.removeEventListener("touchstart", claim);
      releaseMoves.current?.();
    };
  }, [pan]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (pan.active) return;
    dragBox.current = nodes.current.root?.getBoundingClientRect() ?? null;
    if (!pan.down(e.pointerId, local(e))) {
      dragBox.current = null;
    } else {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      takeMoves();
      // The finger now places the handle; a sweep still under way would only repaint the same
      // drawing on frames of its own until it ran out.
      tween.current?.stop();
      tween.current = null;
      activeSweep.current = null;
      state.onAnimationDone();
      paint();
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pan.active) return;
    pan.up(e.pointerId, local(e));
    if (!pan.active) {
      dragBox.current = null;
      releaseMoves.current?.();
    }
    paint();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    pan.cancel(e.pointerId);
    if (!pan.active) {
      dragBox.current = null;
      releaseMoves.current?.();
    }
    paint();
  };

  const step = keyboardStep && keyboardStep > 0 ? keyboardStep : empty ? 0 : (max - min) / 100;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive || pan.active) return;
    const moves: Record<string, () => void> = {
      ArrowUp: () => state.stepBy(step),
      ArrowRight: () => state.stepBy(step),
      ArrowDown: () => state.stepBy(-step),
      ArrowLeft: () => state.stepBy(-step),
      PageUp: () => state.stepBy(step * 10),
      PageDown: () => state.stepBy(-step * 10),
      Home: () => state.stepToEnd(false),
      End: () => state.stepToEnd(true),
    };
    const move = moves[e.key];
    if (!move) return;
    e.preventDefault();
    move();
    paint();
  };

  const size = look.size;
  const full = size + 2 * bleed;

  // Rebuilt only when the look or the enabled state changes: frames never touch React.
  const drawing = useMemo(() => {
    const n = nodes.current;
    n.segments = [];
    n.shadows = [];
    const start = pointOnCircle(centre, r.startAngle, radius);
    const startColour = cssColour(gradientColourAt(r.progressBarColours, sweepFraction(r.startAngle)));
    return (
      <>
        <svg
          width={full}
          height={full}
          viewBox={`${-bleed} ${-bleed} ${full} ${full}`}
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            pointerEvents: "none",
            overflow: "visible",
          }}
        >
          <path
            d={arcPath(centre, radius, r.startAngle, r.angleRange)}
            fill="none"
            stroke={cssColour(r.trackColour)}
            strokeWidth={r.trackWidth}
            strokeLinecap="round"
          />
          {r.ringDrag ? (
            <circle
              cx={centre.x}
              cy={centre.y}
              r={radius}
              fill="none"
              stroke="transparent"
              strokeWidth={2 * Math.max(25, r.progressBarWidth)}
              pointerEvents={interactive ? "stroke" : "none"}
              style={{ touchAction: "none" }}
            />
          ) : null}
          <g fill="none" strokeLinecap="round">
            {shadows.map((s, i) => (
              <path
                key={s.width}
                ref={(el) => {
                  n.shadows[i] = el;
                }}
                d={arcPath(centre, radius, r.startAngle, r.angleRange)}
                pathLength={r.angleRange}
                stroke={alphaColour(r.shadowColour, s.alpha)}
                strokeWidth={s.width}
              />
            ))}
          </g>
          {segments.map((sg, i) => {
            const sweep = sg.to - sg.from + SEGMENT_OVERLAP_DEG;
            return (
              <path
                key={sg.from}
                ref={(el) => {
                  n.segments[i] = el;
                }}
                d={arcPath(centre, radius, r.startAngle + sg.from, sweep)}
                pathLength={sweep}
                fill="none"
                stroke={sg.colour}
                strokeWidth={r.progressBarWidth}
                visibility="hidden"
              />
            );
          })}
          <circle cx={start.x} cy={start.y} r={r.progressBarWidth / 2} fill={startColour} />
          <circle
            ref={(el) => {
              n.progressEnd = el;
            }}
            r={r.progressBarWidth / 2}
            fill={startColour}
          />
          <g
            ref={(el) => {
              n.knob = el;
            }}
          >
            <circle r={r.handlerSize} fill={cssColour(r.dotColour)} style={KNOB_CENTRE} />
            <circle r={r.handlerSize + r.shadowStep} fill={cssColour(r.shadowColour)} style={KNOB_CENTRE} />
          </g>
        </svg>
        {hitHalf > 0 ? (
          <div
            ref={(el) => {
              n.hit = el;
            }}
            style={{
              position: "absolute",
              left: -hitHalf,
              top: -hitHalf,
              width: 2 * hitHalf,
              height: 2 * hitHalf,
              pointerEvents: interactive ? "auto" : "none",
              touchAction: "none",
            }}
          />
        ) : null}
      </>
    );
  }, [r, shadows, segments, centre, radius, bleed, full, hitHalf, interactive]);

  return (
    <div
      ref={(el) => {
        nodes.current.root = el;
      }}
      role="slider"
      tabIndex={interactive ? 0 : -1}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={empty ? min : max}
      aria-valuenow={empty || !Number.isFinite(state.currentValue) ? min : state.currentValue}
      aria-disabled={interactive ? undefined : true}
      data-testid={testId}
      data-bleed={bleed}
      style={{
        position: "relative",
        width: full,
        height: full,
        margin: -bleed,
        flex: "none",
        // Only the dial's own square and the handle's grab square take touches; the bleed
        // around them must not cover the page's neighbouring controls.
        pointerEvents: "none",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        outlineOffset: -bleed,
        // Nothing is drawn outside the box (the bleed is made to hold it all), so a frame's
        // restyle, layout and paint stay inside it and never reach the page around.
        contain: "strict",
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div
        style={{
          position: "absolute",
          left: bleed,
          top: bleed,
          width: size,
          height: size,
          pointerEvents: "auto",
        }}
      />
      {drawing}
    </div>
  );
}

/** Re-rendered only when a property changes; a page that re-renders on every value keeps its other dials still. */
export const ArcSlider = memo(ArcSliderView);
