// The set-point dial under a finger on the boiler page of the built app, signed in as the test
// account against the local cloud: a 2-second drag of the heating dial round its arc in headless
// Chromium, at full speed and with the CPU throttled 4×. Each frame's work is read two ways: from
// a trace (the renderer main thread's top-level tasks that belong to the frame: input, script,
// garbage collection, style, layout, paint and commit), and by the in-page probe (the frame's
// pointer handling plus its rendering).
// Targets at 4×: median trace frame ≤ 8 ms; no frame over 16.7 ms.
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { FRAME_PROBE, median, quantile } from "./frames";
import { report } from "./harness";
import { type FrameWork, frameWorkFromTrace, traceOf } from "./trace";

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("dial")) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;

/** A signed-in phone on the cottage boiler's page, its heating dial in view. */
async function openBoiler(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await app.phone();
  await signIn(page, app.appUrl);
  await page.getByTestId("house-switcher").tap();
  await page.getByTestId(`house-row-${SEED_IDS.cottageHouse}`).tap();
  await page.getByTestId(`home-card-${SEED_IDS.boiler}`).tap({ timeout: 20_000 });
  const boiler = page.locator('[data-route="/bolier"]').last();
  await boiler.getByTestId("boiler-content").waitFor({ timeout: 20_000 });
  // The first visit explains the page; the guide is closed as a user would.
  await page.getByTestId("intro-close").tap({ timeout: 20_000 });
  await page.getByTestId("intro-guide").waitFor({ state: "detached", timeout: 10_000 });
  await sleep(500);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * A drag round the arc and back for `DRAG_MS`; answers the in-page probe's frame samples (ms), or
 * nothing without the probe (a traced drag: the probe's own work would be counted in its frames).
 */
async function drag(page: Page, cdp: CDPSession, probe: boolean): Promise<number[]> {
  const el = page
    .locator('[data-route="/bolier"]')
    .last()
    .getByTestId("setpoint-heating")
    .getByTestId("setpoint-slider");
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error("dial not laid out");
  const bleed = Number(await el.getAttribute("data-bleed"));
  const [hx, hy] = ((await el.getAttribute("data-handle")) ?? "0,0").split(",").map(Number);
  const size = box.width - 2 * bleed;
  const left = box.x + bleed;
  const top = box.y + bleed;
  const c = { x: left + size / 2, y: top + size / 2 };
  const handle = { x: left + hx, y: top + hy };
  const r = Math.hypot(handle.x - c.x, handle.y - c.y);
  const at = (deg: number) => ({
    x: c.x + r * Math.cos((deg * Math.PI) / 180),
    y: c.y + r * Math.sin((deg * Math.PI) / 180),
  });
  // Where the handle sits on the arc, 0 at its start (150°, lower left) to 1 at its end.
  const handleDeg = (Math.atan2(handle.y - c.y, handle.x - c.x) * 180) / Math.PI;
  const s0 = Math.min(1, Math.max(0, ((handleDeg - 150 + 720) % 360) / 240));

  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
  await page.evaluate(
    probe
      ? FRAME_PROBE
      : "window.__moves = 0; addEventListener('pointermove', () => window.__moves++, { capture: true })",
  );
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", handle);
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < DRAG_MS) {
    // From the handle round the arc: up to its end, back to its start, and on.
    const phase = (s0 / 2 + i / 120) % 1;
    const deg = 150 + 240 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await send("touchMove", at(deg));
    i++;
    // A move every 16 ms, as a finger reports them, unless the page is still busy with the last.
    await sleep(t0 + i * 16 - Date.now());
  }
  await send("touchEnd");
  await sleep(200);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
  const dragging = await el.getAttribute("data-dragging");
  if (dragging) throw new Error("the drag did not end");
  return probe ? (page.evaluate("window.__stop = true, window.__frames") as Promise<number[]>) : [];
}

try {
  const runs: Record<string, { work: FrameWork; probe: number[] }> = {};
  for (const [name, rate, traced] of [
    ["warm", 1, false],
    ["1x", 1, true],
    ["4x", 4, true],
    ["4x-probe", 4, false],
  ] as const) {
    const open = await openBoiler();
    await open.cdp.send("Emulation.setCPUThrottlingRate", { rate });
    let probe: number[] = [];
    const events = traced
      ? await traceOf(
          open.cdp,
          async () => void (await drag(open.page, open.cdp, false)),
          !!process.env.BENCH_TRACE,
        )
      : [];
    if (!traced) probe = await drag(open.page, open.cdp, true);
    await open.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // BENCH_TRACE=prefix: the traced drags, in detail, into prefix-1x.json and prefix-4x.json.
    if (process.env.BENCH_TRACE && traced)
      writeFileSync(`${process.env.BENCH_TRACE}-${name}.json`, JSON.stringify(events));
    const work = traced
      ? frameWorkFromTrace(events, "pointermove")
      : { wall: [], cpu: [], inputWall: [], inputCpu: [], perInput: [] };
    runs[name] = { work, probe };
    await open.close();
  }
  const full = runs["1x"].work;
  const slow = runs["4x"].work;
  // The frames that drew a move of the finger; the frames between them (the page's own
  // animations) are in the worst frame, the count over budget and the work per move.
  report("dial.drag_moves_drawn_1x", full.inputWall.length, "frames", 0);
  report("dial.drag_median_frame_1x", median(full.inputWall), "ms");
  report("dial.drag_median_frame_cpu_1x", median(full.inputCpu), "ms");
  report("dial.drag_median_work_per_move_1x", median(full.perInput), "ms");
  report("dial.drag_moves_drawn_4x", slow.inputWall.length, "frames", 0);
  report("dial.drag_median_frame_4x", median(slow.inputWall), "ms");
  report("dial.drag_p95_frame_4x", quantile(slow.inputWall, 0.95), "ms");
  report("dial.drag_max_frame_4x", Math.max(...slow.wall), "ms");
  report("dial.drag_frames_over_16.7ms_4x", slow.wall.filter((f) => f > 16.7).length, "frames", 0);
  report("dial.drag_frames_4x", slow.wall.length, "frames", 0);
  report("dial.drag_median_work_per_move_4x", median(slow.perInput), "ms");
  const probed = runs["4x-probe"].probe;
  report("dial.probe_median_frame_4x", median(probed), "ms");
  report("dial.probe_max_frame_4x", Math.max(...probed), "ms");
} finally {
  await app.close();
}
