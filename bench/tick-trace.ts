import type { CDPSession } from "playwright-core";
import { type TraceEvent, traceOf } from "./trace";

// A Chromium trace of a stretch of time, and the renderer main thread's work in it, split into
// what the thread spent it on. Each slice of the thread's time counts once, for the innermost
// trace event that names what it was: garbage collection inside a script call is garbage
// collection, a style recalculation forced by a script is style.

/**
 * What the split needs: the top-level tasks, script, garbage collection and the frame's phases,
 * the page's marks, and V8's sampling profile when asked for (it costs time of its own).
 *
 * DevTools' own timeline detail ("disabled-by-default-devtools.timeline") is not traced: with it,
 * the renderer walks the whole document for its statistics after every frame that follows a DOM
 * change and records a script stack at every style and layout invalidation, which made a tick with
 * a changed card in sight ≈ 2–2.5 ms dearer in the trace than the app makes it (the frame ≈ 0.7 ms
 * of it, the script the rest). The slices this split reads come from the other categories; the
 * frame's own slice comes from "benchmark".
 */
export function tickTraceOf(
  cdp: CDPSession,
  run: () => Promise<void>,
  withProfile = false,
): Promise<TraceEvent[]> {
  const extra = [
    "v8",
    "blink",
    "benchmark",
    "blink.user_timing",
    ...(withProfile ? ["disabled-by-default-v8.cpu_profiler"] : []),
  ];
  return traceOf(cdp, run, false, extra);
}

/**
 * "paint" holds all of the frame's pipeline after layout: pre-paint, paint, layerising, commit.
 * "reclaim" is the memory allocator's periodic reclaim (see `isAllocatorReclaim`).
 */
export type WorkKind = "script" | "gc" | "style" | "layout" | "paint" | "reclaim" | "other";

export type Breakdown = Record<WorkKind | "total", number>;

const KIND_OF: ReadonlyMap<string, WorkKind> = new Map<string, WorkKind>([
  ...[
    "FunctionCall",
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "v8.evaluateModule",
    "v8.run",
    "V8.Execute",
    "RunMicrotasks",
    "TimerFire",
    "EventDispatch",
    "FireAnimationFrame",
    "FireIdleCallback",
    "XHRReadyStateChange",
    "XHRLoad",
    "V8.DeserializeContext",
    "BlinkScheduler_PerformMicrotaskCheckpoint",
    "v8.callFunction",
    "V8.DeoptimizeCode",
  ].map((n) => [n, "script"] as const),
  ...[
    "MinorGC",
    "MajorGC",
    "V8.GC_SCAVENGER",
    "V8.GC_MC_BACKGROUND_MARKING",
    "V8.GCScavenger",
    "V8.GCIncrementalMarking",
    "V8.GCFinalizeMC",
    "V8.GCCompactor",
    "V8.GC_MC_INCREMENTAL",
    "V8.GC_MINOR_MARK_SWEEPER",
    "V8.GC_MC_FINISH",
    "BlinkGC.AtomicPhase",
    "ThreadState::performIdleLazySweep",
    "BlinkGC.IncrementalMarkingStep",
    "BlinkGC.LazySweepInIdle",
    "CppGC.IncrementalMark",
    "CppGC.AtomicMark",
    "CppGC.AtomicSweep",
  ].map((n) => [n, "gc"] as const),
  ...[
    "UpdateLayoutTree",
    "ParseAuthorStyleSheet",
    "Blink.Style.UpdateTime",
    "Document::updateStyle",
    "Document::recalcStyle",
  ].map((n) => [n, "style"] as const),
  ...[
    "Layout",
    "LocalFrameView::layout",
    "Blink.Layout.UpdateTime",
    "LocalFrameView::performLayout",
    "HitTest",
    "IntersectionObserverController::computeIntersections",
    "Blink.IntersectionObservation.UpdateTime",
  ].map((n) => [n, "layout"] as const),
  ...[
    "PrePaint",
    "Paint",
    "PaintImage",
    "UpdateLayer",
    "UpdateLayerTree",
    "Layerize",
    "Commit",
    "CompositeLayers",
    "PaintArtifactCompositor::Update",
    "LocalFrameView::RunPaintLifecyclePhase",
    "LocalFrameView::RunPrePaintLifecyclePhase",
    "ProxyMain::BeginMainFrame::commit",
    "ProxyMain::BeginMainFrame",
    "WebFrameWidgetImpl::UpdateLifecycle",
    "Blink.PrePaint.UpdateTime",
    "Blink.CompositingInputs.UpdateTime",
    "Blink.Paint.UpdateTime",
    "Blink.CompositingCommit.UpdateTime",
    "CullRectUpdate",
    "LocalFrameView::pushPaintArtifactToCompositor",
    "LayerTreeHost::DoUpdateLayers",
  ].map((n) => [n, "paint"] as const),
]);

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/**
 * Whether a task is Chromium's periodic reclaim of its allocator's free memory (PartitionAlloc's
 * memory reclaimer; 1.5–4 ms here). It is due every few seconds, and the renderer runs it on the
 * main thread in the quiet after a frame: a tick that draws a card, coming seconds after the last
 * frame, is followed by one, as the app's own ticks (15 s apart) on an otherwise still home are. It
 * is counted in the tick's total, as the page's work, and shown apart.
 */
function isAllocatorReclaim(e: TraceEvent): boolean {
  return e.args?.src_file?.includes("partition_alloc_support") ?? false;
}

/** The renderer main thread that did the most work in the trace ("pid:tid"). */
function mainThread(events: readonly TraceEvent[]): string {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      mains.add(`${e.pid}:${e.tid}`);
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.ph === "X" && TASK_NAMES.has(e.name))
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [best] = [...busy.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!best) throw new Error("the trace holds no renderer main thread");
  return best;
}

/** The renderer main thread's slices of a trace, and the marks the page set (`performance.mark`). */
export class MainThreadTrace {
  private readonly slices: TraceEvent[];
  private readonly marks = new Map<string, number>();
  /** The top-level slices of the page's worker threads, in time order. */
  private readonly workerSlices: TraceEvent[];

  constructor(events: readonly TraceEvent[]) {
    const main = mainThread(events);
    this.slices = events
      .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    for (const e of events) {
      if (e.cat.includes("blink.user_timing") && !this.marks.has(e.name)) this.marks.set(e.name, e.ts);
    }
    const pid = main.split(":")[0];
    const workers = new Set<string>();
    for (const e of events) {
      if (
        e.ph === "M" &&
        e.name === "thread_name" &&
        `${e.pid}` === pid &&
        /Worker/.test(String(e.args?.name))
      )
        workers.add(`${e.pid}:${e.tid}`);
    }
    const byThread = new Map<string, TraceEvent[]>();
    for (const e of events) {
      const key = `${e.pid}:${e.tid}`;
      if (!workers.has(key) || e.ph !== "X" || e.dur === undefined) continue;
      let list = byThread.get(key);
      if (!list) {
        list = [];
        byThread.set(key, list);
      }
      list.push(e);
    }
    this.workerSlices = [];
    for (const list of byThread.values()) {
      list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      let end = Number.NEGATIVE_INFINITY;
      for (const e of list) {
        if (e.ts < end) continue;
        this.workerSlices.push(e);
        end = e.ts + (e.dur as number);
      }
    }
  }

  /**
   * The work of the page's worker threads (their top-level slices) that ran, wholly or in part,
   * between two trace times, ms: what the page hands to a worker is still counted, apart.
   */
  workerTime(from: number, to: number): number {
    let total = 0;
    for (const e of this.workerSlices) {
      if (e.ts < to && e.ts + (e.dur as number) > from) total += e.dur as number;
    }
    return total / 1000;
  }

  /** The trace time (µs) of the page's mark of that name. */
  mark(name: string): number {
    const ts = this.marks.get(name);
    if (ts === undefined) throw new Error(`the trace holds no mark ${name}`);
    return ts;
  }

  /**
   * The main thread's work in the tasks that ran (wholly or in part) between two trace times, ms:
   * the tasks' total, and each slice of it under the innermost known event that covers it
   * ("other": inside a task, but under no known event, as the thread's own scheduling).
   */
  breakdown(from: number, to: number): Breakdown {
    const out: Breakdown = {
      total: 0,
      script: 0,
      gc: 0,
      style: 0,
      layout: 0,
      paint: 0,
      reclaim: 0,
      other: 0,
    };
    // A walk over the nesting of the slices: each open slice knows its kind (its own, or its
    // parent's when its name is not known) and how much of it its children took.
    interface Open {
      end: number;
      kind: WorkKind;
      dur: number;
      childTime: number;
    }
    const stack: Open[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const done = stack.pop() as Open;
        out[done.kind] += Math.max(0, done.dur - done.childTime);
      }
    };
    for (const e of this.slices) {
      const dur = e.dur as number;
      if (e.ts >= to) break;
      close(e.ts);
      const parent = stack[stack.length - 1];
      if (!parent) {
        // Only the thread's tasks within the window count.
        if (!TASK_NAMES.has(e.name) || e.ts + dur <= from) continue;
        out.total += dur;
      } else {
        // A child never reaches past its parent (clock rounding aside).
        parent.childTime += Math.min(dur, parent.end - e.ts);
      }
      const kind = KIND_OF.get(e.name) ?? parent?.kind ?? (isAllocatorReclaim(e) ? "reclaim" : "other");
      stack.push({
        end: e.ts + dur,
        kind,
        dur: parent ? Math.min(dur, parent.end - e.ts) : dur,
        childTime: 0,
      });
    }
    close(Number.POSITIVE_INFINITY);
    for (const key of Object.keys(out) as (keyof Breakdown)[]) out[key] /= 1000;
    return out;
  }
}
