// The selected tab of a tab bar and its animation value (the tab index, fractional while a
// change animates or a page swipe is under way), shared by a bar and its pages.

import { ease, startTween, type Tween } from "../small/motion";

export const TAB_ANIMATION_MS = 300;

export class TabController {
  private currentIndex: number;
  private value: number;
  private readonly listeners = new Set<() => void>();
  private tween: Tween | null = null;

  constructor(
    public readonly length: number,
    initialIndex = 0,
  ) {
    this.currentIndex = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    this.value = this.currentIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** The animation value: the index, fractional while moving between tabs. */
  get animationValue(): number {
    return this.value;
  }

  get indexIsChanging(): boolean {
    return this.tween?.running === true;
  }

  /** Selects a tab; the animation value runs to it over 300 ms. */
  animateTo(index: number, duration = TAB_ANIMATION_MS): void {
    const target = Math.min(Math.max(0, index), Math.max(0, this.length - 1));
    if (target === this.currentIndex && this.value === target) return;
    this.currentIndex = target;
    this.tween?.stop();
    this.tween = startTween({
      from: this.value,
      to: target,
      duration,
      curve: ease,
      onFrame: (v) => {
        this.value = v;
        this.notify();
      },
      onDone: () => {
        this.tween = null;
      },
    });
    this.notify();
  }

  /** A page swipe: the animation value follows the pages (index ± fraction). */
  setSwipeValue(value: number): void {
    this.tween?.stop();
    this.tween = null;
    this.value = Math.min(Math.max(0, value), Math.max(0, this.length - 1));
    const nearest = Math.round(this.value);
    if (Math.abs(this.value - nearest) < 1e-9 && nearest !== this.currentIndex) this.currentIndex = nearest;
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.tween?.stop();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
