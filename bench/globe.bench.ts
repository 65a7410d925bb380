// The city map's globe under a finger: a 2-second drag in headless Chromium with software GL and
// the CPU throttled 4×, on the real page (test account, local cloud), turned by one finger. A
// frame's time runs from its first pointer event to the task after its rendering (see
// FRAME_PROBE); the main thread's whole work during the drag, per frame drawn, is reported beside.
// Target: median ≤ 16.7 ms per frame at 4×.
import { type BenchApp, signIn, startBenchApp } from "./app";
import { mainThreadWork, median, quantile } from "./frames";
import { report } from "./harness";

const started = await startBenchApp("globe", { gpu: true });
if (!started) process.exit(0);
const app: BenchApp = started;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A frame runs from the capture of its first pointer event (touch input is dispatched at the start
// of the frame, ahead of the animation-frame callbacks) to a task posted from the first
// animation-frame callback, which runs once the frame's style, layout, paint and commit are done.
// Whatever the main thread waits for in between (GPU process, compositor) counts.
const FRAME_PROBE = `(() => {
  window.__frames = [];
  window.__moves = 0;
  window.__stop = false;
  let started = null;
  addEventListener("pointermove", () => { if (started === null) started = performance.now(); window.__moves++; }, { capture: true });
  const loop = () => {
    if (window.__stop) return;
    requestAnimationFrame(loop);
    if (started === null) return;
    const from = started;
    started = null;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__frames.push(performance.now() - from);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(loop);
})()`;

async function dragFrames(throttle: number): Promise<{ frames: number[]; busy: number }> {
  const { context, page } = await app.phone();
  await signIn(page, app.appUrl);
  const home = page.locator('[data-route="/home"]').last();
  await home.getByTestId("weather-card-weather").tap({ timeout: 30_000 });
  await page.locator('[data-route="/weather"]').last().getByTestId("weather-city-row").tap();
  const map = page.locator('[data-route^="/city_select_map"]').last();
  const readout = map.getByTestId("city-map-readout");
  await page.waitForFunction(
    () => /Z:16\.00/.test(document.querySelector('[data-testid="city-map-readout"]')?.textContent ?? ""),
    undefined,
    { timeout: 30_000 },
  );
  await map.getByTestId("city-map-zoom-out").tap();
  await sleep(800);
  if (!(await readout.textContent())?.includes("Z:15.00")) throw new Error("the zoom buttons did not work");
  const box = await map.getByTestId("city-map-globe").boundingBox();
  if (!box) throw new Error("no globe");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.evaluate(FRAME_PROBE);
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A finger, as on the phone: touch events through the browser's own input path.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await cdp.send("Performance.enable");
  const before = await mainThreadWork(cdp);
  await send("touchStart", { x: c.x + 80, y: c.y });
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < 2000) {
    const a = (i / 60) * 2 * Math.PI;
    await send("touchMove", { x: c.x + 80 * Math.cos(a), y: c.y + 80 * Math.sin(a) });
    i++;
    await sleep(16);
  }
  await send("touchEnd");
  await sleep(100);
  const after = await mainThreadWork(cdp);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`moves ${moves} sent ${i}`);
  if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
  const frames = (await page.evaluate("window.__stop = true, window.__frames")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return { frames, busy: (after.task - before.task) / Math.max(1, frames.length) };
}

try {
  await dragFrames(1);
  const full = await dragFrames(1);
  const slow = await dragFrames(4);
  report("globe.drag_frames_4x", slow.frames.length, "frames", 0);
  report("globe.drag_median_frame_1x", median(full.frames), "ms");
  report("globe.drag_median_frame_4x", median(slow.frames), "ms");
  report("globe.drag_p90_frame_4x", quantile(slow.frames, 0.9), "ms");
  report("globe.drag_max_frame_4x", Math.max(...slow.frames), "ms");
  // All main-thread tasks of the drag (frames, tile decoding, timers) per frame drawn.
  report("globe.drag_main_thread_per_frame_4x", slow.busy, "ms");
} finally {
  await app.close();
}
