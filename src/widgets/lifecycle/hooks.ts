// Lifecycle conventions of every screen and stateful component, as hooks:
//
// - creation: field defaults only (useState / useRef initialisers); no stream is listened to.
// - start: once, when the component is mounted: controllers, subscriptions, the page's own event
//   bus, and at most one after-first-frame action. Under React StrictMode development builds run
//   start, end, start: every start here is written so that this leaves one live set of resources.
// - end: once, releasing what the start made in the order the screen's lifecycle row gives, then
//   the timers (the "ticker" of the row).
//
// A page writes its row as:
//
//   useLifecycle((scope) => {
//     const sub = homeController().states.listen(onState);
//     scope.onEnd(() => sub.unsubscribe());          // released first
//     scope.onEnd(() => stopHomeRefreshTimer());      // then this
//     scope.afterFirstFrame(() => void startup());    // runs once the first frame is drawn
//     scope.timers.after(300, checkAlert);           // cleared at the end
//   });

import { useEffect, useRef } from "react";
import { logDebug } from "../../core/logger";
import { TimerOwner } from "./timers";

export interface LifecycleScope {
  /** Registers a release; the end runs them in registration order. */
  onEnd(release: () => void): void;
  /** Registers the one after-first-frame action (later registrations are ignored). */
  afterFirstFrame(action: (timestamp: number) => void): void;
  /** Timers of this component, all cleared at the end. */
  readonly timers: TimerOwner;
  /** True once the end has run (for async work that finishes later). */
  readonly ended: boolean;
}

function nextFrame(callback: (timestamp: number) => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
}

function runSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logDebug(`lifecycle: ${what} failed`, error);
  }
}

/**
 * Runs `start` when the component mounts and the releases it registers when it unmounts.
 * `start` reads the latest props through refs if it needs them later; it is not re-run on
 * re-renders.
 */
export function useLifecycle(start: (scope: LifecycleScope) => void): TimerOwner {
  const timersRef = useRef<TimerOwner | null>(null);
  timersRef.current ??= new TimerOwner();
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => {
    const timers = timersRef.current!;
    timers.restart();
    const releases: (() => void)[] = [];
    let firstFrame: ((t: number) => void) | null = null;
    let ended = false;
    const scope: LifecycleScope = {
      onEnd: (release) => {
        releases.push(release);
      },
      afterFirstFrame: (action) => {
        firstFrame ??= action;
      },
      timers,
      get ended() {
        return ended;
      },
    };
    runSafely("start", () => startRef.current(scope));
    const cancelFrame = firstFrame
      ? nextFrame((t) => {
          if (!ended && firstFrame) firstFrame(t);
        })
      : null;
    return () => {
      ended = true;
      cancelFrame?.();
      for (const release of releases) runSafely("release", release);
      timers.end();
    };
  }, []);

  return timersRef.current;
}

/** The timer owner of a page or component: every timer is cleared when it unmounts. */
export function usePageTimers(): TimerOwner {
  const ref = useRef<TimerOwner | null>(null);
  ref.current ??= new TimerOwner();
  useEffect(() => {
    const owner = ref.current!;
    owner.restart();
    return () => owner.end();
  }, []);
  return ref.current;
}

/** Runs `action` once, after the component's first frame is drawn (not again on re-renders). */
export function useAfterFirstFrame(action: (timestamp: number) => void): void {
  const ref = useRef(action);
  ref.current = action;
  useEffect(() => nextFrame((t) => ref.current(t)), []);
}

/** A ref that is true while the component is mounted; for async work that ends later. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
