import type { CDPSession } from "playwright-core";

// What the browser benchmarks share: the probe that measures each frame's main-thread work in
// the page, the main thread's task counters, and the statistics of the samples.

// A frame's main-thread work is its input handling plus its rendering. Input handling runs from
// the capture of a move's pointer event to the bubbling end of its touch event (the drag redraws
// within the event); rendering runs from the end of the frame's animation-frame callbacks to a
// task posted from them, which runs once style, layout and paint are done. The idle time between
// an event and the frame it is drawn in is not work and is not counted.
export const FRAME_PROBE = `(() => {
  window.__frames = [];
  window.__moves = 0;
  window.__stop = false;
  let input = 0;
  let started = null;
  const begin = () => { if (started === null) started = performance.now(); };
  const finish = () => { if (started !== null) { input += performance.now() - started; started = null; } };
  addEventListener("pointermove", () => { begin(); window.__moves++; }, { capture: true });
  addEventListener("touchmove", finish, { passive: true });
  const loop = () => {
    if (window.__stop) return;
    requestAnimationFrame(loop);
    if (input === 0) return;
    const handled = input;
    input = 0;
    const rafEnd = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__frames.push(handled + performance.now() - rafEnd);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(loop);
})()`;

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : Number.NaN;
};

export interface Work {
  task: number;
  script: number;
  layoutAndStyle: number;
}

/** The main thread's work so far, ms: all tasks, the script in them, and layout with style. */
export async function mainThreadWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value("TaskDuration"),
    script: value("ScriptDuration"),
    layoutAndStyle: value("LayoutDuration") + value("RecalcStyleDuration"),
  };
}
