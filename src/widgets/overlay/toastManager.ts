// The toast layer: short text toasts and the touch-blocking loading veil, drawn above every page
// and dialog. Overlays live in named groups; a group can keep only its newest overlay (toasts)
// or stack them (veils). Entries change only between frames (see frames.ts); an entry is
// "pending" from its insertion until the layer has drawn it once.

import type { ReactNode } from "react";
import { browserFrames, type FrameScheduler } from "./frames";

export const TEXT_KEY = "_textKey";
export const NOTIFICATION_KEY = "_notificationKey";
export const LOAD_KEY = "_loadKey";
export const ATTACHED_KEY = "_attachedKey";
export const DEFAULT_KEY = "_defaultKey";

/** Runs the overlay's close animation, then removes it; later calls do nothing. */
export type CancelFunction = () => Promise<void>;

/** The animation state the layer draws an entry with. */
export interface EntryAnimation {
  readonly duration: number;
  /** "in" while shown (it fades in on its first draw), "out" while closing. */
  phase: "in" | "out";
}

export interface OverlayEntry {
  readonly key: number;
  readonly groupKey: string;
  readonly allowPageTouches: boolean;
  readonly backgroundColour: number;
  readonly content: ReactNode;
  /** How the content is placed: the toast's spot near the bottom, or the centre. */
  readonly alignment: { readonly x: number; readonly y: number };
  /** Whether the content moves up while fading in (toasts) or only fades (veils). */
  readonly motion: "rise" | "fade";
  readonly animation: EntryAnimation | null;
  /** Called once when the entry leaves the layer, by any path. */
  readonly onDispose: () => void;
}

export interface EnhancedOverlayOptions {
  allowPageTouches: boolean;
  backgroundColour: number;
  closeAnimation?: () => Promise<void>;
  /** Auto-close after this many ms. */
  duration?: number;
  groupKey: string;
  onlyOne: boolean;
  content: (cancel: CancelFunction) => ReactNode;
  alignment?: { x: number; y: number };
  motion?: "rise" | "fade";
  animation?: EntryAnimation | null;
}

export interface AnimatedOverlayOptions extends Omit<EnhancedOverlayOptions, "closeAnimation" | "animation"> {
  animationDuration: number;
}

type Listener = () => void;

export class ToastLayer {
  /** Group key → entry key → entry; Map order is first use / insertion order. */
  private readonly groups = new Map<string, Map<number, OverlayEntry>>();
  private readonly pending = new Set<number>();
  private readonly cancelLists = new Map<string, CancelFunction[]>([
    [TEXT_KEY, []],
    [NOTIFICATION_KEY, []],
    [LOAD_KEY, []],
    [ATTACHED_KEY, []],
    [DEFAULT_KEY, []],
  ]);
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;
  private version = 0;

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  // ---- for the layer's view ----

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion = (): number => this.version;

  /** The entries to draw: groups in order of first use, entries in insertion order. */
  entries(): OverlayEntry[] {
    const out: OverlayEntry[] = [];
    for (const group of this.groups.values()) out.push(...group.values());
    return out;
  }

  /** The view reports an entry's first draw. */
  markBuilt(key: number): void {
    this.pending.delete(key);
  }

  isPending(key: number): boolean {
    return this.pending.has(key);
  }

  /** Cancel functions still listed for a group (for tests and diagnostics). */
  cancelCount(groupKey: string): number {
    return this.cancelLists.get(groupKey)?.length ?? 0;
  }

  private rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private cancelList(groupKey: string): CancelFunction[] {
    let list = this.cancelLists.get(groupKey);
    if (!list) {
      list = [];
      this.cancelLists.set(groupKey, list);
    }
    return list;
  }

  // ---- insertion and removal ----

  /** Inserts an entry after the current frame; answers its remove function. */
  insertToastEntry(groupKey: string, build: (key: number) => OverlayEntry): () => void {
    const key = this.nextKey++;
    this.frames.afterFrame(() => {
      let group = this.groups.get(groupKey);
      if (!group) {
        group = new Map();
        this.groups.set(groupKey, group);
      }
      group.set(key, build(key));
      this.pending.add(key);
      this.rebuild();
    });
    const remove = () => {
      this.frames.afterFrame(() => {
        if (this.pending.has(key)) {
          remove();
          return;
        }
        this.removeEntry(groupKey, key);
      });
    };
    return remove;
  }

  private removeEntry(groupKey: string, key: number): void {
    const group = this.groups.get(groupKey);
    const entry = group?.get(key);
    if (!group || !entry) return;
    group.delete(key);
    this.pending.delete(key);
    entry.onDispose();
    this.rebuild();
  }

  showEnhancedOverlay(options: EnhancedOverlayOptions): CancelFunction {
    let remove: (() => void) | null = null;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel: CancelFunction = async () => {
      if (cancelled) return;
      cancelled = true;
      if (options.closeAnimation) await options.closeAnimation();
      remove?.();
    };

    const list = this.cancelList(options.groupKey);
    if (options.onlyOne) {
      const copy = [...list];
      list.length = 0;
      for (const c of copy) void c();
    }
    list.push(cancel);

    if (options.duration !== undefined) {
      timer = setTimeout(() => {
        timer = null;
        void cancel();
      }, options.duration);
    }

    const dispose = () => {
      const l = this.cancelList(options.groupKey);
      const i = l.indexOf(cancel);
      if (i >= 0) l.splice(i, 1);
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // A removal by another path (closeAllLoading) ends the overlay too: its cancel is spent.
      cancelled = true;
    };

    remove = this.insertToastEntry(options.groupKey, (key) => ({
      key,
      groupKey: options.groupKey,
      allowPageTouches: options.allowPageTouches,
      backgroundColour: options.backgroundColour,
      content: options.content(cancel),
      alignment: options.alignment ?? { x: 0, y: 0 },
      motion: options.motion ?? "fade",
      animation: options.animation ?? null,
      onDispose: dispose,
    }));
    return cancel;
  }

  /** The general animated form: fades in on its first draw and out (over the same time) on close. */
  showAnimatedOverlay(options: AnimatedOverlayOptions): CancelFunction {
    const animation: EntryAnimation = { duration: options.animationDuration, phase: "in" };
    return this.showEnhancedOverlay({
      ...options,
      animation,
      closeAnimation: () =>
        new Promise<void>((resolve) => {
          animation.phase = "out";
          this.rebuild();
          setTimeout(resolve, animation.duration);
        }),
    });
  }

  /** Removes every loading veil at once, without a fade; a veil not yet drawn goes once it is. */
  closeAllLoading(): void {
    this.frames.afterFrame(() => {
      const group = this.groups.get(LOAD_KEY);
      if (!group) return;
      let changed = false;
      for (const [key, entry] of [...group]) {
        if (this.pending.has(key)) {
          this.removeWhenBuilt(LOAD_KEY, key);
        } else {
          group.delete(key);
          entry.onDispose();
          changed = true;
        }
      }
      if (changed) this.rebuild();
    });
  }

  private removeWhenBuilt(groupKey: string, key: number): void {
    this.frames.afterFrame(() => {
      if (this.pending.has(key)) this.removeWhenBuilt(groupKey, key);
      else this.removeEntry(groupKey, key);
    });
  }

  /** Drops every entry at once; for tests. */
  reset(): void {
    for (const group of this.groups.values()) for (const entry of group.values()) entry.onDispose();
    this.groups.clear();
    this.pending.clear();
    for (const list of this.cancelLists.values()) list.length = 0;
    this.rebuild();
  }
}

let layer: ToastLayer | null = null;

/** The app-wide toast layer (created on first use). */
export function toastLayer(): ToastLayer {
  layer ??= new ToastLayer();
  return layer;
}

/** Replaces the app-wide layer (tests pass one with a manual frame clock). */
export function setToastLayer(next: ToastLayer | null): void {
  layer = next;
}
