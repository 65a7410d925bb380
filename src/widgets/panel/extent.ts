// The size model of the bottom panel (`HeaderSheet`): its current height as a fraction of the area,
// kept between a minimum and a maximum fraction.

/** Sent to the panel's owner on every change of the panel's size. */
export interface HeaderExtentNotification {
  /** The size after the change, a fraction of the area's height. */
  readonly extent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

export type HeaderExtentListener = (size: number) => void;

export class HeaderExtent {
  readonly minSize: number;
  readonly maxSize: number;
  readonly initialSize: number;
  /**
   * Pixels that the maximum size stands for (maximum fraction × area height). Unbounded until the
   * panel is laid out, so that a delta before the first layout changes nothing.
   */
  availablePixels = Number.POSITIVE_INFINITY;
  private size: number;
  private readonly listeners = new Set<HeaderExtentListener>();

  constructor(minSize: number, maxSize: number, initialSize: number) {
    if (!(minSize >= 0 && maxSize <= 1 && minSize <= maxSize)) {
      throw new RangeError(`panel sizes must satisfy 0 <= min <= max <= 1 (got ${minSize}, ${maxSize})`);
    }
    this.minSize = minSize;
    this.maxSize = maxSize;
    this.initialSize = clamp(initialSize, minSize, maxSize);
    this.size = this.initialSize;
  }

  get currentSize(): number {
    return this.size;
  }

  get isAtMinExtent(): boolean {
    return this.minSize >= this.size;
  }

  get isAtMaxExtent(): boolean {
    return this.maxSize <= this.size;
  }

  /** The area height in pixels (unbounded before the first layout). */
  get areaHeight(): number {
    return this.maxSize > 0 ? this.availablePixels / this.maxSize : 0;
  }

  /** The current height in pixels. */
  get currentPixels(): number {
    return this.size * this.areaHeight;
  }

  /** Calls `listener` with the new size on every change; answers the unsubscribe function. */
  onChange(listener: HeaderExtentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Grows the panel by `delta` pixels (negative shrinks it), clamped to its bounds, and tells
   * `notify` the result. Nothing happens while the panel has no pixels to move in.
   */
  addPixelDelta(delta: number, notify?: (n: HeaderExtentNotification) => void): void {
    if (this.availablePixels === 0) return;
    const step = Number.isFinite(this.availablePixels) ? (delta / this.availablePixels) * this.maxSize : 0;
    this.setSize(this.size + step);
    notify?.({ extent: this.size, minExtent: this.minSize, maxExtent: this.maxSize });
  }

  /** Sets the size directly (clamped), e.g. to restore the initial size. */
  setSize(next: number): void {
    const clamped = clamp(Number.isFinite(next) ? next : this.size, this.minSize, this.maxSize);
    if (clamped === this.size) return;
    this.size = clamped;
    for (const l of [...this.listeners]) l(clamped);
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
