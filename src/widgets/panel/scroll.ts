// The scroll position of the panel's list. A drag or a fling on the list first moves the panel and
// only then the list: the list takes over once the panel is at its maximum (or for any fling at the
// minimum), and a panel fling that reaches an end hands its remaining speed on to the list.
//
// The list is not a native `overflow` scroller: a browser scroll view cannot be given a velocity to
// continue with, so the list is one transformed box whose offset and momentum live here.

import { clamp, type HeaderExtent, type HeaderExtentNotification } from "./extent";
import {
  DecayFlingSimulation,
  FLING_DECELERATION,
  handOverVelocity,
  type Simulation,
  scrollTolerance,
  type Tolerance,
} from "./physics";
import { animationFrameClock, type FrameClock } from "./ticker";

export interface HeaderScrollOptions {
  readonly clock?: FrameClock;
  readonly tolerance?: Tolerance;
  /** Receives the panel's size notifications. */
  readonly notify?: (n: HeaderExtentNotification) => void;
  /** Deceleration of the list's fling (per second). */
  readonly deceleration?: number;
}

export type ScrollListener = (pixels: number) => void;

/**
 * The list's scroll position, bound to the panel's extent. `pixels` is the list's offset from its
 * top (0 = at the top).
 */
export class HeaderScrollCoordinator {
  /** Set when the list took a drag at the panel's maximum; cleared the next time it is asked there. */
  armed = false;
  private offset = 0;
  private maxOffset = 0;
  private readonly listeners = new Set<ScrollListener>();
  private stopPanelFling: (() => void) | null = null;
  private stopListFling: (() => void) | null = null;
  /** The velocity the last panel fling handed on to the list, when it reached an end. */
  lastHandOverVelocity: number | null = null;
  readonly clock: FrameClock;
  readonly tolerance: Tolerance;
  private readonly deceleration: number;
  notify: ((n: HeaderExtentNotification) => void) | undefined;

  constructor(
    readonly extent: HeaderExtent,
    readonly snap: () => boolean,
    options: HeaderScrollOptions = {},
  ) {
    this.clock = options.clock ?? animationFrameClock;
    this.tolerance = options.tolerance ?? scrollTolerance(defaultPixelRatio());
    this.deceleration = options.deceleration ?? FLING_DECELERATION;
    this.notify = options.notify;
  }

  get pixels(): number {
    return this.offset;
  }

  get maxScrollExtent(): number {
    return this.maxOffset;
  }

  /** True while a fling of the panel or of the list runs. */
  get isMoving(): boolean {
    return this.stopPanelFling !== null || this.stopListFling !== null;
  }

  /** The list's scrollable length (content height − viewport height, at least 0). */
  setScrollExtent(maxOffset: number): void {
    this.maxOffset = Math.max(0, Number.isFinite(maxOffset) ? maxOffset : 0);
    if (this.offset > this.maxOffset) this.setPixels(this.maxOffset);
  }

  onScroll(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the list to `pixels`, kept within its scroll range. */
  setPixels(pixels: number): void {
    const next = clamp(pixels, 0, this.maxOffset);
    if (next === this.offset) return;
    this.offset = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Jumps the list to `pixels`, stopping any fling. */
  jumpTo(pixels: number): void {
    this.stopMotion();
    this.setPixels(pixels);
  }

  /** Whether a drag at this moment belongs to the list rather than the panel. */
  listShouldScroll(): boolean {
    if (this.armed && this.extent.isAtMaxExtent) {
      this.snap();
      this.armed = false;
      return true;
    }
    if (this.offset > 0 && this.extent.isAtMaxExtent) {
      this.armed = true;
      return true;
    }
    return false;
  }

  /** A drag of the list by `delta` pixels (positive when the finger moves down). */
  applyUserOffset(delta: number): void {
    const ext = this.extent;
    const between = !ext.isAtMinExtent && !ext.isAtMaxExtent;
    if (
      !this.listShouldScroll() &&
      (between || (ext.isAtMinExtent && delta < 0) || (ext.isAtMaxExtent && delta > 0))
    ) {
      ext.addPixelDelta(-delta, this.notify);
    } else {
      this.setPixels(this.offset - delta);
    }
  }

  /** Called by `hold`, so the panel's owner can stop motion of its own too. */
  onHold: (() => void) | undefined;

  /** A finger touched the list: everything that moves stops where it is. */
  hold(): void {
    this.stopMotion();
    this.onHold?.();
  }

  /** Stops every fling of the list and of the panel that the list started. */
  stopMotion(): void {
    this.stopPanelFling?.();
    this.stopPanelFling = null;
    this.stopListFling?.();
    this.stopListFling = null;
  }

  /**
   * The end of a drag of the list with velocity `v` (px/s, positive when the finger flings upward,
   * towards the list's end; a positive velocity grows the panel).
   */
  flingHeader(v: number): void {
    this.stopMotion();
    const ext = this.extent;
    if (v === 0 || (v < 0 && this.listShouldScroll()) || (v > 0 && ext.isAtMaxExtent) || ext.isAtMinExtent) {
      this.goBallistic(v);
      return;
    }
    const sim = new DecayFlingSimulation(ext.currentSize, v, this.tolerance, this.deceleration);
    let last = sim.x(0);
    this.lastHandOverVelocity = null;
    const stop = this.clock.start((t) => {
      const x = sim.x(t);
      const delta = x - last;
      last = x;
      ext.addPixelDelta(delta, this.notify);
      if ((v > 0 && ext.currentSize >= ext.maxSize) || (v < 0 && ext.currentSize <= ext.minSize)) {
        const handed = handOverVelocity(sim.dx(t), this.tolerance);
        this.lastHandOverVelocity = handed;
        this.stopPanelFling = null;
        this.goBallistic(handed);
        return false;
      }
      if (sim.isDone(t)) {
        this.stopPanelFling = null;
        return false;
      }
      return true;
    });
    this.stopPanelFling = stop;
  }

  /**
   * The list's own fling with velocity `v` (px/s towards the list's end): it slows down and stops at
   * rest or at either end of the list, without bouncing.
   */
  goBallistic(v: number): void {
    this.stopListFling?.();
    this.stopListFling = null;
    if (v === 0 || !Number.isFinite(v)) return;
    if ((v < 0 && this.offset <= 0) || (v > 0 && this.offset >= this.maxOffset)) return;
    const sim: Simulation = new DecayFlingSimulation(this.offset, v, this.tolerance, this.deceleration);
    const stop = this.clock.start((t) => {
      const x = sim.x(t);
      this.setPixels(x);
      const hitEnd = v > 0 ? x >= this.maxOffset : x <= 0;
      if (hitEnd || sim.isDone(t)) {
        this.stopListFling = null;
        return false;
      }
      return true;
    });
    this.stopListFling = stop;
  }

  dispose(): void {
    this.stopMotion();
    this.listeners.clear();
  }
}

/**
 * The controller handed to the panel's content: it holds the panel's extent and snap callback and
 * the one scroll position of the list inside the panel.
 */
export class HeaderScrollController {
  readonly position: HeaderScrollCoordinator;
  readonly initialScrollOffset = 0;

  constructor(
    readonly extent: HeaderExtent,
    readonly snap: () => boolean,
    options: HeaderScrollOptions = {},
  ) {
    this.position = new HeaderScrollCoordinator(extent, snap, options);
  }

  get offset(): number {
    return this.position.pixels;
  }

  jumpTo(pixels: number): void {
    this.position.jumpTo(pixels);
  }

  dispose(): void {
    this.position.dispose();
  }
}

function defaultPixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
