import { cpus, loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { median } from "./frames";

// A Chromium trace of the page's renderer, and the main thread's work per frame read from it.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event. */
  tdur?: number;
  pid: number;
  tid: number;
  /** `src_file`: where a task was posted from (tasks of "toplevel"). */
  args?: { name?: string; data?: { type?: string; message?: string }; src_file?: string };
}

/**
 * What a bench's page script marks for counting per frame (`console.timeStamp(BENCH_MARK)`), say
 * each bitmap a page makes: the frames' figures then say how many fell in drawn frames.
 */
export const BENCH_MARK = "bench-mark";

/**
 * What the frame figures need: the top-level tasks ("toplevel"), input events ("devtools.timeline")
 * and the main-frame markers. Every category traced costs the page time of its own, so the
 * detailed ones (what each task spent its time on) are traced only when asked for (`detail`).
 */
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline.frame"];
const DETAIL = ["disabled-by-default-devtools.timeline", "v8", "blink"];

/** Traces the browser while `run` runs; answers the events (`extra`: more categories to trace). */
export async function traceOf(
  cdp: CDPSession,
  run: () => Promise<void>,
  detail = false,
  extra: readonly string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [...CATEGORIES, ...(detail ? DETAIL : []), ...extra],
      excludedCategories: ["*"],
    },
  });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", onData);
  }
  return events;
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

export interface FrameWork {
  /** Every frame from the one that handled the first input to the one that handled the last. */
  wall: number[];
  cpu: number[];
  /** Those of them that handled an input. */
  inputWall: number[];
  inputCpu: number[];
  /** The work from one input's frame to the next one's: all a move cost, spread over frames or not. */
  perInput: number[];
  /** The page's marks (`BENCH_MARK`) in each frame, and in each of those that handled an input. */
  marks: number[];
  inputMarks: number[];
  /** Of `inputMarks`, those made in an idle callback (before the frame began, in its time). */
  inputIdleMarks: number[];
}

/**
 * The main thread's work (ms) per frame while inputs of `inputType` arrive: the sum of the
 * durations of the renderer main thread's top-level tasks from the end of the previous frame's
 * main-frame task to the end of this one's. Everything the thread did for the frame is in it:
 * input handlers, timers, garbage collection, animation callbacks, style, layout, paint and the
 * commit to the compositor. Frames between two inputs count too, so work that a page puts off to
 * a later frame is not lost. `wall` is the tasks' length in time, which the CPU throttle stretches
 * (the figure the targets are about); `cpu` is the thread's own time in them, which other programs
 * on the machine change less (for comparing changes).
 */
export function frameWorkFromTrace(events: readonly TraceEvent[], inputType: string): FrameWork {
  const isInput = (e: TraceEvent) => e.name === "EventDispatch" && e.args?.data?.type === inputType;
  const main = mainThreadOf(events, isInput);
  if (!main) throw new Error(`the trace holds no ${inputType} on a renderer main thread`);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const inputs = onMain.filter(isInput).map((e) => e.ts);
  const marked = onMain
    .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === BENCH_MARK)
    .map((e) => e.ts);
  const idle = onMain.filter((e) => e.name === "FireIdleCallback" && e.ph === "X" && e.dur !== undefined);
  const atIdle = (t: number) => idle.some((e) => e.ts <= t && t <= e.ts + (e.dur ?? 0));
  const frames = framesOf(onMain).map((f) => {
    const inFrame = marked.filter((t) => t > f.start && t <= f.end);
    return {
      ...f,
      input: inputs.some((t) => t > f.start && t <= f.end),
      marks: inFrame.length,
      idleMarks: inFrame.filter(atIdle).length,
    };
  });
  const first = frames.findIndex((f) => f.input);
  const last = frames.findLastIndex((f) => f.input);
  const during = first < 0 ? [] : frames.slice(first, last + 1);
  const perInput: number[] = [];
  let sum = 0;
  for (const f of during) {
    sum += f.wall;
    if (f.input) {
      perInput.push(sum);
      sum = 0;
    }
  }
  const handled = during.filter((f) => f.input);
  return {
    wall: during.map((f) => f.wall),
    cpu: during.map((f) => f.cpu),
    inputWall: handled.map((f) => f.wall),
    inputCpu: handled.map((f) => f.cpu),
    perInput,
    marks: during.map((f) => f.marks),
    inputMarks: handled.map((f) => f.marks),
    inputIdleMarks: handled.map((f) => f.idleMarks),
  };
}

/**
 * The main thread's work (ms) of every frame in the trace, counted as in `frameWorkFromTrace`
 * (the renderer main thread that began the most main frames).
 */
export function framesFromTrace(events: readonly TraceEvent[]): { wall: number[]; cpu: number[] } {
  const main = mainThreadOf(events, (e) => e.name === "BeginMainThreadFrame");
  if (!main) throw new Error("the trace holds no main frame of a renderer");
  const frames = framesOf(events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts));
  return { wall: frames.map((f) => f.wall), cpu: frames.map((f) => f.cpu) };
}

/** The renderer main thread ("pid:tid") with the most events `counted`, or null when none has one. */
function mainThreadOf(events: readonly TraceEvent[], counted: (e: TraceEvent) => boolean): string | null {
  const mains = new Map<string, number>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") {
      mains.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counted(e) && mains.has(key)) mains.set(key, (mains.get(key) ?? 0) + 1);
  }
  const [main] = [...mains.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  return main && mains.get(main) ? main : null;
}

/**
 * One thread's frames, in order (`onMain` sorted by time): each frame's work is the sum of the
 * top-level tasks from the end of the previous main-frame task to the end of its own; `start` and
 * `end` bound that window (µs).
 */
function framesOf(
  onMain: readonly TraceEvent[],
): { wall: number; cpu: number; start: number; end: number }[] {
  // Top-level tasks: run-task slices not inside another one.
  const tasks: { start: number; end: number; cpu: number }[] = [];
  for (const e of onMain) {
    if (e.ph !== "X" || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.end) continue;
    tasks.push({ start: e.ts, end: e.ts + e.dur, cpu: e.tdur ?? e.dur });
  }
  const taskAt = (ts: number) => {
    let lo = 0;
    let hi = tasks.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (tasks[mid].end < ts) lo = mid + 1;
      else if (tasks[mid].start > ts) hi = mid - 1;
      else return mid;
    }
    return -1;
  };
  // The main-frame tasks, in order, each once.
  const frameTasks: number[] = [];
  for (const e of onMain) {
    if (e.name !== "BeginMainThreadFrame") continue;
    const i = taskAt(e.ts);
    if (i >= 0 && frameTasks[frameTasks.length - 1] !== i) frameTasks.push(i);
  }
  const frames: { wall: number; cpu: number; start: number; end: number }[] = [];
  let from = frameTasks.length ? frameTasks[0] + 1 : 0;
  let windowStart = frameTasks.length ? tasks[frameTasks[0]].end : 0;
  for (const f of frameTasks.slice(1)) {
    const windowEnd = tasks[f].end;
    let work = 0;
    let thread = 0;
    for (let i = from; i <= f; i++) {
      work += tasks[i].end - tasks[i].start;
      thread += tasks[i].cpu;
    }
    frames.push({ wall: work / 1000, cpu: thread / 1000, start: windowStart, end: windowEnd });
    from = f + 1;
    windowStart = windowEnd;
  }
  return frames;
}

/** A page opened for a drag bench, with its DevTools session. */
export interface DragPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** One build's page a drag bench opens (`label` "" for this tree's app). */
export interface DragSubject {
  label: string;
  open(): Promise<DragPage>;
}

/** The floor app's page and a drag over it (see `floorPage` and `dragFloor` in app.ts). */
export interface FloorDrag {
  open(): Promise<DragPage>;
  /** Drags once; answers the moves that reached the page. */
  drag(page: DragPage): Promise<number>;
}

interface RoundFigures {
  median: number;
  worst: number;
  movesPerSecond: number;
}

/**
 * A drag bench's figures, `name.…` (`name.label.…` for a compared build): `rounds` rounds, each
 * opening every subject's page and then the floor's afresh, in turn, and tracing one drag of each
 * at 4× (the first on that page: a user's first touch). Per round, a page's median and worst
 * frame, and the moves that reached it per second; the figures are the medians over the rounds,
 * and the ratios each round's page against the same round's floor, medians over the rounds. The
 * load average (1 min) is printed beside each figure: other work on the machine moves them all.
 * `drag(page)` drags once for `dragMs` and answers the moves that reached the page. Before the
 * rounds one untraced drag of each warms the browser's code caches.
 */
export async function measureDrags(
  name: string,
  subjects: readonly DragSubject[],
  drag: (page: DragPage) => Promise<number>,
  floor: FloorDrag,
  { rounds = 5, dragMs }: { rounds?: number; dragMs: number },
): Promise<void> {
  const traced = async (open: () => Promise<DragPage>, dragOnce: (p: DragPage) => Promise<number>) => {
    const opened = await open();
    await opened.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let moves = 0;
    const events = await traceOf(opened.cdp, async () => {
      moves = await dragOnce(opened);
    });
    await opened.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await opened.close();
    if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
    const work = frameWorkFromTrace(events, "pointermove");
    return {
      median: median(work.inputWall),
      worst: Math.max(...work.wall),
      movesPerSecond: moves / (dragMs / 1000),
    };
  };
  for (const s of subjects) {
    const opened = await s.open();
    await drag(opened);
    await opened.close();
  }
  {
    const opened = await floor.open();
    await floor.drag(opened);
    await opened.close();
  }
  const figures = new Map<string, RoundFigures[]>(subjects.map((s) => [s.label, []]));
  const floors: RoundFigures[] = [];
  const loads: number[] = [];
  for (let round = 0; round < rounds; round++) {
    loads.push(loadavg()[0]);
    for (const s of subjects) figures.get(s.label)?.push(await traced(() => s.open(), drag));
    floors.push(
      await traced(
        () => floor.open(),
        (p) => floor.drag(p),
      ),
    );
  }
  const load = ` (load ${median(loads).toFixed(1)}, cores ${cpus().length})`;
  const line = (figure: string, value: number, unit: string, digits = 3) =>
    console.log(`${figure}: ${value.toFixed(digits)} ${unit}${load}`);
  const of = (xs: RoundFigures[], key: keyof RoundFigures) => median(xs.map((x) => x[key]));
  line(`${name}.floor_drag_median_frame_4x`, of(floors, "median"), "ms");
  line(`${name}.floor_drag_worst_frame_4x`, of(floors, "worst"), "ms");
  line(`${name}.floor_moves_per_s_4x`, of(floors, "movesPerSecond"), "moves/s", 1);
  for (const s of subjects) {
    const mine = figures.get(s.label) ?? [];
    const n = s.label ? `${name}.${s.label}` : name;
    const ratio = (key: keyof RoundFigures) => median(mine.map((x, i) => x[key] / floors[i][key]));
    line(`${n}.drag_median_frame_4x`, of(mine, "median"), "ms");
    line(`${n}.drag_worst_frame_4x`, of(mine, "worst"), "ms");
    line(`${n}.drag_moves_per_s_4x`, of(mine, "movesPerSecond"), "moves/s", 1);
    line(`${n}.drag_median_frame_4x_vs_floor`, ratio("median"), "x", 2);
    line(`${n}.drag_worst_frame_4x_vs_floor`, ratio("worst"), "x", 2);
    line(`${n}.drag_moves_per_s_vs_floor`, ratio("movesPerSecond"), "x", 2);
    if (process.env.BENCH_DEBUG) {
      for (const [i, x] of mine.entries()) {
        console.log(
          `  round ${i}: ${x.median.toFixed(1)} / ${x.worst.toFixed(1)} ms, ${x.movesPerSecond.toFixed(0)} moves/s; floor ${floors[i].median.toFixed(1)} / ${floors[i].worst.toFixed(1)} ms, ${floors[i].movesPerSecond.toFixed(0)} moves/s`,
        );
      }
    }
  }
}
