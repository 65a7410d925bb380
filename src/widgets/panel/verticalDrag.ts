// A vertical drag recogniser on pointer events: a touch becomes a drag once it has moved more than
// the slop vertically; from then on every move reports its vertical delta, and the release reports
// the finger's velocity. Before the slop is crossed nothing is claimed, so taps reach the children.

import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { VelocityTracker } from "./physics";

/** Vertical travel (px) before a touch counts as a drag. */
export const DRAG_SLOP_PX = 12;

export interface VerticalDragHandlers {
  /** A finger touched down at viewport y `y` (nothing claimed yet). */
  onDown?: (y: number) => void;
  /** The touch became a drag at viewport y `y` (where it crossed the slop). */
  onStart?: (y: number) => void;
  /** The finger moved by `dy` pixels (positive down) since the last report, to viewport y `y`. */
  onUpdate: (dy: number, y: number) => void;
  /** The finger lifted with velocity `vy` (px/s, positive down). */
  onEnd: (vy: number) => void;
  /** The browser took the pointer over (or it was lost) during a drag. */
  onCancel?: () => void;
}

export interface VerticalDragOptions {
  /** Keeps the gesture from reaching ancestors that recognise drags of their own. */
  readonly claim?: boolean;
}

interface Track {
  id: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

export interface VerticalDragBindings {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
}

export function useVerticalDrag(handlers: VerticalDragHandlers, options: VerticalDragOptions = {}) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const track = useRef<Track | null>(null);
  const tracker = useRef(new VelocityTracker());
  const claim = options.claim ?? false;

  const bindings: VerticalDragBindings = {
    onPointerDown(e) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (claim) e.stopPropagation();
      if (track.current) return;
      track.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
      tracker.current.reset();
      tracker.current.add(e.timeStamp, e.clientY);
      latest.current.onDown?.(e.clientY);
    },
    onPointerMove(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      if (claim) e.stopPropagation();
      tracker.current.add(e.timeStamp, e.clientY);
      if (!t.dragging) {
        if (Math.abs(e.clientY - t.startY) <= DRAG_SLOP_PX) return;
        t.dragging = true;
        // The drag starts where the slop was crossed; the slop itself moves nothing.
        t.lastY = e.clientY;
        if (e.pointerType === "mouse") {
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer that is already gone cannot be captured; its up event still ends the drag.
          }
        }
        latest.current.onStart?.(e.clientY);
        return;
      }
      const dy = e.clientY - t.lastY;
      t.lastY = e.clientY;
      if (dy !== 0) latest.current.onUpdate(dy, e.clientY);
    },
    onPointerUp(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      if (claim) e.stopPropagation();
      track.current = null;
      if (!t.dragging) return;
      latest.current.onEnd(tracker.current.velocity(e.timeStamp));
    },
    onPointerCancel(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = null;
      if (t.dragging) latest.current.onCancel?.();
    },
  };
  return bindings;
}
