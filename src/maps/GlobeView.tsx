// The globe map view: a WebGL canvas turned with one finger, zoomed and twisted with two, flung,
// and zoomed in by a double tap. The camera and gesture rules live in GlobeViewState; this
// component turns Pointer Events into its gestures and draws a frame whenever something moved.

import { useEffect, useRef } from "react";
import type { LatLon } from "./camera";
import { GlobeController, GlobeViewState, type Point } from "./globe";
import { drawGlobe, type PoleImages } from "./painter";
import { retryDelayMs, TileCaches } from "./tiles";
import { GlobeRenderer, type TextureSource } from "./webgl";

export interface GlobeViewProps {
  /** The tile server's URL template ("{z}", "{x}", "{y}"). */
  readonly tileUrlTemplate: string;
  /** On-screen radius in pixels at the start; sets the starting zoom. */
  readonly radius: number;
  readonly maxVertexCount: number;
  readonly poles: boolean;
  readonly onGlobeCreated: (controller: GlobeController) => void;
  readonly onCameraMoved: (centre: LatLon, zoom: number) => void;
  /** Loads one tile's picture (levels 0 to 2 from assets, higher ones from the template). */
  readonly loadTile: (tile: { x: number; y: number; z: number }, template: string) => Promise<TextureSource>;
  /** Loads a polar cap's picture, "northpole" or "southpole". */
  readonly loadPole: (name: "northpole" | "southpole") => Promise<TextureSource>;
  readonly testId?: string;
}

interface Tracked {
  x: number;
  y: number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 10;
const VELOCITY_WINDOW_MS = 100;

function centroid(points: Tracked[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** Scale and rotation of the first two pointers against where they started. */
function spanAndAngle(points: Tracked[]): { span: number; angle: number } {
  if (points.length < 2) return { span: 0, angle: 0 };
  const [a, b] = points;
  return { span: Math.hypot(b.x - a.x, b.y - a.y), angle: Math.atan2(b.y - a.y, b.x - a.x) };
}

export function GlobeView(props: GlobeViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame = 0;
    let disposed = false;
    const renderer = GlobeRenderer.create(canvas);
    const state = new GlobeViewState(propsRef.current.radius, (centre, zoom) => {
      propsRef.current.onCameraMoved(centre, zoom);
    });
    const schedule = () => {
      if (!disposed && frame === 0) frame = requestAnimationFrame(paint);
    };
    const caches = new TileCaches<TextureSource>(
      (tile) => propsRef.current.loadTile(tile, propsRef.current.tileUrlTemplate),
      schedule,
    );
    const poles: PoleImages<TextureSource> = { north: null, south: null };
    // The canvas's size comes from the resize observer and its place on screen is read when a
    // finger goes down: reading the layout in every frame or move would force the browser to lay
    // the page out again on the spot (the read-out's text changes with every move).
    let size: { width: number; height: number } | null = null;
    let origin = { left: 0, top: 0 };
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top };
      size = { width: rect.width, height: rect.height };
      return size;
    };
    function paint(now: number) {
      frame = 0;
      if (disposed) return;
      const animating = state.frame(performance.timeOrigin + now);
      const { width, height } = size ?? measure();
      state.layout(width, height);
      const meshes = drawGlobe(state, caches, poles, propsRef.current.maxVertexCount);
      // Tiles are 256 pixels per 256 logical pixels: a finer drawing buffer adds no detail.
      renderer?.draw(meshes, width, height, Math.min(2, window.devicePixelRatio || 1));
      if (animating) schedule();
    }
    const resize = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) size = { width: box.width, height: box.height };
      schedule();
    });
    resize.observe(canvas);

    // ---- gestures ----
    const pointers = new Map<number, Tracked>();
    let start: { span: number; angle: number } = { span: 0, angle: 0 };
    const history: { x: number; y: number; t: number }[] = [];
    let downAt = { x: 0, y: 0, t: 0 };
    let moved = false;
    let lastTap = { x: -1e9, y: -1e9, t: -1e9 };
    const local = (e: PointerEvent): Tracked => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });
    const restart = () => {
      const points = [...pointers.values()];
      if (points.length === 0) return;
      start = spanAndAngle(points);
      history.length = 0;
      state.scaleStart(centroid(points));
    };
    const update = () => {
      const points = [...pointers.values()];
      const focal = centroid(points);
      const now = spanAndAngle(points);
      const scale = points.length >= 2 && start.span > 0 ? now.span / start.span : 1;
      const rotation = points.length >= 2 ? now.angle - start.angle : 0;
      history.push({ ...focal, t: performance.now() });
      while (history.length > 2 && performance.now() - history[0].t > VELOCITY_WINDOW_MS) history.shift();
      state.scaleUpdate(focal, scale, rotation);
      schedule();
    };
    const down = (e: PointerEvent) => {
      canvas.setPointerCapture?.(e.pointerId);
      measure();
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        const p = local(e);
        downAt = { ...p, t: performance.now() };
        moved = false;
      }
      restart();
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (Math.hypot(p.x - downAt.x, p.y - downAt.y) > TAP_SLOP) moved = true;
      update();
    };
    const up = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.delete(e.pointerId);
      if (pointers.size > 0) {
        restart();
        return;
      }
      const first = history[0];
      const last = history[history.length - 1];
      const dt = first && last ? (last.t - first.t) / 1000 : 0;
      const velocity = dt > 0 ? { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt } : { x: 0, y: 0 };
      state.scaleEnd(moved ? velocity : { x: 0, y: 0 });
      if (!moved) {
        const now = performance.now();
        const p = local(e);
        if (
          now - lastTap.t < DOUBLE_TAP_MS &&
          Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < DOUBLE_TAP_SLOP
        ) {
          state.doubleTap();
          lastTap = { x: -1e9, y: -1e9, t: -1e9 };
        } else lastTap = { ...p, t: now };
      }
      schedule();
    };
    canvas.addEventListener("pointerdown", down);
    canvas.addEventListener("pointermove", move);
    canvas.addEventListener("pointerup", up);
    canvas.addEventListener("pointercancel", up);

    propsRef.current.onGlobeCreated(new GlobeController(state, schedule));
    // A cap's picture that does not load is asked for again after a growing pause.
    const poleTimers = new Set<ReturnType<typeof setTimeout>>();
    const loadPole = (name: "northpole" | "southpole", failures: number) => {
      propsRef.current.loadPole(name).then(
        (image) => {
          poles[name === "northpole" ? "north" : "south"] = image;
        },
        () => {
          if (disposed) return;
          const timer = setTimeout(
            () => {
              poleTimers.delete(timer);
              if (!disposed) loadPole(name, failures + 1);
            },
            retryDelayMs(failures + 1),
          );
          poleTimers.add(timer);
        },
      );
    };
    if (propsRef.current.poles) {
      for (const name of ["northpole", "southpole"] as const) loadPole(name, 0);
    }
    schedule();
    return () => {
      disposed = true;
      caches.dispose();
      for (const timer of poleTimers) clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
      resize.disconnect();
      canvas.removeEventListener("pointerdown", down);
      canvas.removeEventListener("pointermove", move);
      canvas.removeEventListener("pointerup", up);
      canvas.removeEventListener("pointercancel", up);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      data-testid={props.testId}
      // A mouse dragging the globe turns it and selects no text on the page.
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    />
  );
}
