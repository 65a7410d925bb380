// The set-point dial's behaviour without the DOM: which angle is drawn, when a touch grabs the
// handle, what each callback receives, and when the sweep animation runs. The component feeds it
// pointer positions in the dial's own coordinates and animation frames, and draws `drawnAngle`.

import { easeOut } from "../small/motion";
import {
  type ArcSliderLook,
  acceptsTouch,
  angleOfValue,
  dialCircle,
  hasRange,
  MIN_DRAWN_ANGLE,
  type Point,
  type ResolvedLook,
  resolveDragAngle,
  resolveLook,
  sweepDuration,
  touchAngle,
  valueFromAngle,
} from "./arcMath";

export interface ArcSliderConfig {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly look: ArcSliderLook;
  readonly enabled?: boolean;
  readonly onChange?: (value: number) => void;
  readonly onChangeStart?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
}

/** A sweep from one angle to another; the host runs it and calls `onAnimationTick`. */
export interface SweepRequest {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: (t: number) => number;
}

export interface SweepHost {
  /** Starts (or restarts) the sweep; a running one is replaced. */
  startSweep(sweep: SweepRequest): void;
}

export class ArcSliderState {
  dragging = false;
  tracking = false;
  currentAngle = 0;
  targetAngle = 0;
  lastValue = 0;
  readonly startAngle: number;
  readonly angleRange: number;
  /** The last touch angle in radians, or null. */
  dragAngle: number | null = null;
  /** The angle the painter draws (at least 0.5); null before the first apply. */
  drawnAngle: number | null = null;
  /** Set when the last sweep completed; a new sweep clears it. */
  sweepCompleted = false;
  /** Bumped on every change the view must redraw. */
  version = 0;

  private config: ArcSliderConfig;
  private look: ResolvedLook;

  constructor(
    config: ArcSliderConfig,
    private readonly host: SweepHost,
  ) {
    this.config = config;
    this.look = resolveLook(config.look);
    this.startAngle = this.look.startAngle;
    this.angleRange = this.look.angleRange;
    this.animateTo(config.value);
  }

  get resolvedLook(): ResolvedLook {
    return this.look;
  }

  /** False while disabled and for an empty range (max ≤ min), which also takes no touch. */
  get interactive(): boolean {
    return this.config.enabled !== false && hasRange(this.config.min, this.config.max);
  }

  angleOf(value: number): number {
    return angleOfValue(value, this.config.min, this.config.max, this.angleRange);
  }

  valueOf(angle: number): number {
    return valueFromAngle(angle, this.config.min, this.config.max, this.angleRange);
  }

  /** The value of the drawn handle. */
  get currentValue(): number {
    return this.valueOf(this.currentAngle);
  }

  /** Recomputes the drawn angle from the drag angle, or from the value when it changed outside. */
  setupArcPainter(): void {
    let a = this.currentAngle;
    const valueAngle = this.angleOf(this.config.value);
    if (this.targetAngle !== valueAngle) {
      this.dragAngle = null;
      a = valueAngle;
    }
    this.currentAngle = resolveDragAngle(
      this.dragAngle,
      this.startAngle,
      this.angleRange,
      this.currentAngle,
      a,
    );
    this.drawnAngle = Math.max(this.currentAngle, MIN_DRAWN_ANGLE);
    this.targetAngle = valueAngle;
    this.lastValue = this.config.value;
    this.version++;
  }

  notifyArcChange(): void {
    this.config.onChange?.(this.currentValue);
  }

  /** The first build: the drawn angle comes from the value unless a sweep is under way. */
  ensurePainter(): void {
    if (this.drawnAngle === null) this.setupArcPainter();
  }

  private animateTo(value: number): void {
    const to = this.angleOf(value);
    const from = this.targetAngle;
    const duration = sweepDuration(value, this.lastValue, this.config.min, this.config.max);
    // The sweep itself carries the value to its new angle: the drag angle of an older touch must
    // not pull the handle back, and the first frame must not flash the end position.
    if (this.targetAngle !== to) this.dragAngle = null;
    this.targetAngle = to;
    this.lastValue = value;
    this.sweepCompleted = false;
    this.host.startSweep({ from, to, duration, curve: easeOut });
  }

  /** One frame of the sweep. */
  onAnimationTick(angle: number): void {
    if (this.sweepCompleted) return;
    this.currentAngle = angle;
    this.setupArcPainter();
    this.notifyArcChange();
  }

  onAnimationDone(): void {
    this.sweepCompleted = true;
  }

  /** A new configuration from the owner. */
  update(next: ArcSliderConfig): void {
    const old = this.config;
    this.config = next;
    const nextLook = next.look === old.look ? this.look : resolveLook(next.look);
    const enabledChanged = (old.enabled !== false) !== (next.enabled !== false);
    if (enabledChanged || nextLook !== this.look) {
      this.look = nextLook;
      if (this.drawnAngle !== null) this.drawnAngle = Math.max(this.currentAngle, MIN_DRAWN_ANGLE);
      this.version++;
    }
    const rangeChanged = old.min !== next.min || old.max !== next.max;
    const newAngle = this.angleOf(next.value);
    if (!this.dragging) {
      if (rangeChanged || this.angleOf(this.lastValue) !== newAngle) this.animateTo(next.value);
    } else {
      const oldAngle = angleOfValue(old.value, old.min, old.max, this.angleRange);
      if (oldAngle !== newAngle) this.animateTo(next.value);
    }
  }

  circle(): { centre: Point; radius: number } {
    return dialCircle(this.look);
  }

  /** Pointer down at a point in the dial's coordinates; true takes the pointer. */
  accept(point: Point): boolean {
    if (this.drawnAngle === null || !this.interactive) {
      this.tracking = false;
      return false;
    }
    const { centre, radius } = this.circle();
    if (acceptsTouch(this.look, centre, radius, this.currentAngle, point)) {
      this.dragging = true;
      this.tracking = true;
      this.config.onChangeStart?.(this.currentValue);
      this.move(point);
    } else {
      this.tracking = false;
    }
    return this.tracking;
  }

  /** Pointer move while the pointer is taken. */
  move(point: Point): void {
    if (!this.tracking || this.drawnAngle === null) return;
    this.dragAngle = touchAngle(this.circle().centre, point);
    this.setupArcPainter();
    this.notifyArcChange();
  }

  /** Pointer up: the final position becomes the value. */
  end(point: Point): void {
    if (!this.tracking) return;
    this.move(point);
    const value = this.currentValue;
    this.targetAngle = this.currentAngle;
    this.lastValue = value;
    this.tracking = false;
    this.dragging = false;
    this.config.onChangeEnd?.(value);
  }

  /** The pointer was taken away (the browser cancelled it): end where the handle is. */
  cancel(): void {
    if (!this.tracking) return;
    const value = this.currentValue;
    this.targetAngle = this.currentAngle;
    this.lastValue = value;
    this.tracking = false;
    this.dragging = false;
    this.config.onChangeEnd?.(value);
  }

  /**
   * A keyboard step: moves the handle to the value at once (no sweep) and reports it as a short
   * drag, so the owner sees the same start, change and end calls as for a touch.
   */
  stepBy(delta: number): void {
    if (!this.interactive || this.drawnAngle === null) return;
    const { min, max } = this.config;
    const base = this.dragging ? this.currentValue : this.config.value;
    const value = Math.min(max, Math.max(min, base + delta));
    this.config.onChangeStart?.(this.currentValue);
    this.dragAngle = null;
    this.currentAngle = this.angleOf(value);
    this.drawnAngle = Math.max(this.currentAngle, MIN_DRAWN_ANGLE);
    this.version++;
    this.config.onChange?.(value);
    this.targetAngle = this.currentAngle;
    this.lastValue = value;
    this.config.onChangeEnd?.(value);
  }

  /** Jumps to the minimum (`toMax` false) or the maximum, as a keyboard step. */
  stepToEnd(toMax: boolean): void {
    const { min, max, value } = this.config;
    if (!hasRange(min, max)) return;
    this.stepBy((toMax ? max : min) - value);
  }
}
