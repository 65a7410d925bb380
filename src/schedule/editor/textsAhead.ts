// The texts a drag of the held (or selected) point shows next — its balloon's and the read-out's
// at the values and times a finger reaches from where it stands — made into bitmaps at idle
// moments, nearest first, each only where the moment's rest holds it with room to spare: a drawn
// frame then copies them instead of laying out and drawing a new text. While a finger is down, one
// a moment: what a moment does still counts in the time before the next frame.

import type { IdleMoment } from "../../core/utils/idle";
import { type DragStop, dragReach, type ProgramEditor } from "./programEditor";

/** A text's bitmap as the chart keeps it: its key, its box and how it is drawn. */
export interface AheadText<Box, Draw> {
  readonly key: string;
  readonly box: Box;
  readonly draw: Draw;
}

/** Where the bitmaps are kept: makes one unless it is kept already, and says whether it did. */
export interface AheadCache<Box, Draw> {
  prepare(key: string, box: Box, draw: Draw): boolean;
}

// How far from where the held point stands texts are made ahead (px), at most how many bitmaps
// one idle moment makes at rest, and what a bitmap is taken to cost before one has been made.
const AHEAD_REACH = 64;
const AHEAD_PER_MOMENT = 8;
const AHEAD_FIRST_COST_MS = 1;

export class TextsAhead<Box, Draw> {
  private heldAt = "";
  private stops: Iterator<DragStop> | null = null;
  private texts: AheadText<Box, Draw>[] = [];
  private cost = AHEAD_FIRST_COST_MS;

  /** `textsAt`: the texts the dragged point shows at (slot, value). */
  constructor(
    private readonly textsAt: (slot: number, value: number) => AheadText<Box, Draw>[],
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Starts again from the nearest texts (the bitmaps were dropped, or are drawn otherwise). */
  restart(): void {
    this.heldAt = "";
  }

  /** Makes what this idle moment holds of the texts ahead; answers whether some are left. */
  work(e: ProgramEditor, cache: AheadCache<Box, Draw>, moment: IdleMoment): boolean {
    const held = e.dragPoint ?? e.selectedPoint;
    if (!held || !e.dayPoints.includes(held) || e.areaWidth <= 0) return false;
    const at = `${held.slot}|${held.value}|${e.windowStart}-${e.windowEnd}|${e.areaWidth}x${e.areaHeight}`;
    if (at !== this.heldAt) {
      this.heldAt = at;
      this.stops = dragReach(e, held, AHEAD_REACH);
      this.texts = this.textsAt(held.slot, held.value);
    }
    let made = 0;
    const most = e.dragging ? 1 : AHEAD_PER_MOMENT;
    while (made < most && moment.timeRemaining() >= 2 * this.cost) {
      const text = this.next(held.slot, held.value);
      if (!text) return false;
      const t0 = this.clock();
      if (cache.prepare(text.key, text.box, text.draw)) {
        this.cost = this.clock() - t0;
        made++;
      }
    }
    return true;
  }

  private next(slot: number, value: number): AheadText<Box, Draw> | null {
    while (this.texts.length === 0 && this.stops) {
      const stop = this.stops.next();
      if (stop.done) this.stops = null;
      else this.texts = this.textsAt(stop.value.slot ?? slot, stop.value.value ?? value);
    }
    return this.texts.shift() ?? null;
  }
}
