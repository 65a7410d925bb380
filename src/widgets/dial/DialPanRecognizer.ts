// One pointer at a time for the dial: a pointer is taken only when `accept` says so, its moves
// and its release go to `update` and `end`, and every other pointer is ignored meanwhile.

import type { Point } from "./arcMath";

export interface DialPanHandlers {
  accept(position: Point): boolean;
  update(position: Point): void;
  end(position: Point): void;
  cancel?(): void;
}

export class DialPanRecognizer {
  private pointer: number | null = null;

  constructor(private readonly handlers: DialPanHandlers) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  /** Whether `pointerId` is the pointer taken. */
  holds(pointerId: number): boolean {
    return this.pointer !== null && this.pointer === pointerId;
  }

  /** A pointer was added; true when it is taken (the gesture is won at once). */
  down(pointerId: number, position: Point): boolean {
    if (this.pointer !== null) return false;
    if (!this.handlers.accept(position)) return false;
    this.pointer = pointerId;
    return true;
  }

  move(pointerId: number, position: Point): void {
    if (this.pointer === pointerId) this.handlers.update(position);
  }

  up(pointerId: number, position: Point): void {
    if (this.pointer !== pointerId) return;
    this.pointer = null;
    this.handlers.end(position);
  }

  cancel(pointerId: number): void {
    if (this.pointer !== pointerId) return;
    this.pointer = null;
    this.handlers.cancel?.();
  }
}
