// The on/off switch's motion without the DOM: the position controller (0 off … 1 on), its
// bounce curve and flipped return curve, the drag rule and when the owner is told.
//
// The switch never changes its own value. A tap asks the owner at once; a drag moves the thumb
// and, released past the middle of the curved position, runs it to that end and asks the owner
// when it arrives. The owner's new value then runs the thumb there (or, for a tap, from the
// other end).

import { bounceOut, type Curve, flipped } from "../small/motion";

export const TOGGLE_DURATION_MS = 200;
/** Pixels of drag that move the controller from 0 to 1: the thumb's travel, 41 − 19. */
export const TOGGLE_TRAVEL_PX = 22;

const bounceIn: Curve = flipped(bounceOut);

export interface ToggleRunHost {
  /** Runs the controller from `from` to `to` over `duration` ms; replaces a running run. */
  run(from: number, to: number, duration: number): void;
  stop(): void;
}

type Direction = "forward" | "reverse";
type Status = "completed" | "dismissed" | "moving";

export class ToggleSwitchModel {
  /** The position controller's value, 0..1. */
  controller: number;
  private reverseCurve: Curve | null = bounceIn;
  private curveDirection: Direction | null = null;
  private running: Direction | null = null;
  private status: Status;

  constructor(
    public value: boolean,
    public onChanged: ((value: boolean) => void) | undefined,
    private readonly host: ToggleRunHost,
    public rtl = false,
  ) {
    this.controller = value ? 1 : 0;
    this.status = value ? "completed" : "dismissed";
  }

  /** The curved position that the painting follows. */
  get position(): number {
    const useForward = this.reverseCurve === null || this.curveDirection !== "reverse";
    return useForward ? bounceOut(this.controller) : this.reverseCurve!(this.controller);
  }

  /** A new value from the owner: the thumb runs to its end, bouncing against it. */
  setValue(next: boolean): void {
    if (next === this.value) return;
    this.value = next;
    this.reverseCurve = bounceIn;
    if (next) this.forward();
    else this.reverse();
  }

  tap(): void {
    this.onChanged?.(!this.value);
  }

  dragStart(): void {
    this.host.stop();
    this.running = null;
  }

  /** A horizontal move of `dx` pixels (positive to the right). */
  dragUpdate(dx: number): void {
    this.reverseCurve = null;
    this.host.stop();
    this.running = null;
    const d = dx / TOGGLE_TRAVEL_PX;
    this.controller = Math.min(1, Math.max(0, this.controller + (this.rtl ? -d : d)));
    this.status = "moving";
  }

  dragEnd(): void {
    if (this.position >= 0.5) this.forward();
    else this.reverse();
  }

  forward(): void {
    this.start("forward", 1);
  }

  reverse(): void {
    this.start("reverse", 0);
  }

  private start(direction: Direction, target: number): void {
    this.curveDirection ??= direction;
    this.running = direction;
    const duration = TOGGLE_DURATION_MS * Math.abs(target - this.controller);
    if (duration <= 0) {
      this.controller = target;
      this.arrive();
      return;
    }
    this.status = "moving";
    this.host.run(this.controller, target, duration);
  }

  /** One frame of a run. */
  tick(controller: number): void {
    this.controller = controller;
  }

  /** The run reached its end. */
  arrive(): void {
    if (this.running === null) return;
    this.running = null;
    if (this.controller >= 1) this.setStatus("completed");
    else if (this.controller <= 0) this.setStatus("dismissed");
  }

  private setStatus(status: Status): void {
    if (status === this.status) return;
    this.status = status;
    this.curveDirection = null;
    if (status === "completed" && !this.value) this.onChanged?.(true);
    else if (status === "dismissed" && this.value) this.onChanged?.(false);
  }

  /** The track's colour mix: 0 all inactive (red), 1 all active (green), by the raw controller. */
  get trackMix(): number {
    return this.controller;
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ToggleGeometry {
  readonly track: Rect;
  readonly trackRadius: number;
  /** The thumb's box; its ring lies between this shrunk by 4 and by 10. */
  readonly thumb: Rect;
  readonly ringOuter: Rect;
  readonly ringInner: Rect;
  /** Corner radius of both ring edges: half the thumb box's shortest side. */
  readonly ringRadius: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const deflate = (r: Rect, by: number): Rect => ({
  left: r.left + by,
  top: r.top + by,
  right: Math.max(r.left + by, r.right - by),
  bottom: Math.max(r.top + by, r.bottom - by),
});

/** The switch's shapes in a box of w × h at (ox, oy), for a curved position p. */
export function toggleGeometry(
  position: number,
  rtl: boolean,
  w = 69,
  h = 39,
  ox = 0,
  oy = 0,
): ToggleGeometry {
  const p = rtl ? 1 - position : position;
  const d = ox + (w - 60) / 2;
  const top = oy + (h - 38) / 2;
  const track = { left: d, top, right: d + 60, bottom: top + 38 };
  const thumb = {
    left: lerp(d + 5, d + 27, p) + 4 * position,
    right: lerp(d + 33, d + 55, p) - 4 * position,
    top: oy + h / 2 - 14,
    bottom: oy + h / 2 + 14,
  };
  const shortest = Math.min(thumb.right - thumb.left, thumb.bottom - thumb.top);
  return {
    track,
    trackRadius: 19,
    thumb,
    ringOuter: deflate(thumb, 4),
    ringInner: deflate(thumb, 10),
    ringRadius: shortest / 2,
  };
}

/** The colour between inactive and active at mix t (channel by channel, 0xAARRGGBB). */
export function lerpColour(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out |= Math.round(ca + (cb - ca) * Math.min(1, Math.max(0, t))) << shift;
  }
  return out >>> 0;
}
