// A point of a full week programme (twelve points every day) dragged on the temperature programme
// page of the built app, signed in as the test account against the local cloud, on a touch phone
// in landscape: a 2-second drag up and down and along the day in headless Chromium, at full speed
// and with the CPU throttled 4×. Chromium composites with a GPU process of software GL, as a phone
// composites with its GPU: with `--disable-gpu` every canvas would be copied in software on the
// page's main thread at every frame, work no phone does. Each frame's work is read two ways: from
// a trace (the renderer main thread's top-level tasks that belong to the frame: input, script,
// garbage collection, style, layout, paint and commit), and by the in-page probe (the frame's
// pointer handling plus its rendering).
// Targets at 4×: median frame that drew a move ≤ 8 ms, no frame of the drag over 16.7 ms.
import { writeFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
import { ProgramWeekSchema, ScheduleKind } from "../src/proto/index.js";
import { signIn, startBenchApp } from "./app";
import { FRAME_PROBE, median, quantile } from "./frames";
import { report } from "./harness";
import { type FrameWork, frameWorkFromTrace, traceOf } from "./trace";

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("programme", { gpu: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;

/** Twelve points a day, every two hours, alternating between 17 and 21 °C. */
function fullWeek(cloud: DevCloud): void {
  const node = cloud.state.node(SEED_IDS.livingRoomThermostat);
  const stored = node && cloud.state.programmes.programme(node, ScheduleKind.SCHED_TEMP);
  if (!stored) throw new Error("the living-room thermostat holds no programme");
  const day = Array.from({ length: 12 }, (_, i) => ({
    hour: 2 * i,
    minute: 0,
    temperature: i % 2 ? 1530 : 1890,
  }));
  stored.week = create(ProgramWeekSchema, {
    programData: Array.from({ length: 7 }, () => ({ points: day })),
  });
}

/** A signed-in phone on the living-room thermostat's temperature programme, in landscape. */
async function openProgramme(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, app.appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("detail-program").tap();
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId("program-marker").waitFor({ timeout: 20_000 });
  // The day's reveal runs out.
  await sleep(1200);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * A drag of the selected point up and down and along the day for `DRAG_MS`; answers the in-page
 * probe's frame samples (ms), or nothing without the probe (a traced drag: the probe's own work
 * would be counted in its frames).
 */
async function drag(page: Page, cdp: CDPSession, probe: boolean): Promise<number[]> {
  const chart = await page.getByTestId("program-chart").boundingBox();
  const marker = page.getByTestId("program-marker");
  const x = Number(await marker.getAttribute("data-x"));
  const y = Number(await marker.getAttribute("data-y"));
  if (!chart) throw new Error("chart not laid out");
  const start = { x: chart.x + x, y: chart.y + y - 35 };
  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page. The
  // page is dragged more than once: the move counter is put in once and set back at each drag.
  await page.evaluate(
    "window.__benchMoves = 0; if (!window.__counting) { window.__counting = true; addEventListener('pointermove', () => window.__benchMoves++, { capture: true }); }",
  );
  if (probe) await page.evaluate(FRAME_PROBE);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", start);
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < DRAG_MS) {
    const phase = (i % 60) / 60;
    const swing = phase < 0.5 ? phase * 2 : 2 - phase * 2;
    await send("touchMove", { x: start.x + 30 * swing, y: start.y - 80 * swing });
    i++;
    // A move every 16 ms, as a finger reports them, unless the page is still busy with the last.
    await sleep(t0 + i * 16 - Date.now());
  }
  await send("touchEnd");
  await sleep(200);
  const moves = (await page.evaluate("window.__benchMoves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
  return probe ? (page.evaluate("window.__stop = true, window.__frames") as Promise<number[]>) : [];
}

try {
  fullWeek(app.cloud);
  const runs: Record<string, { work: FrameWork | null; probe: number[] }> = {};
  for (const [name, rate, traced] of [
    ["warm", 1, false],
    ["1x", 1, true],
    ["4x", 4, true],
    ["4x-probe", 4, false],
  ] as const) {
    const open = await openProgramme();
    // A first drag warms the page's code up, as a user's first touch would.
    await drag(open.page, open.cdp, false);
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
    runs[name] = { work: traced ? frameWorkFromTrace(events, "pointermove") : null, probe };
    await open.close();
  }
  const full = runs["1x"].work;
  const slow = runs["4x"].work;
  if (!full || !slow) throw new Error("the traced drags were not traced");
  // A frame that drew a move, every frame of the drag (the marker swings on between moves), and
  // all the work from one move's frame to the next one's.
  report("programme.drag_moves_drawn_1x", full.inputWall.length, "frames", 0);
  report("programme.drag_median_frame_1x", median(full.inputWall), "ms");
  report("programme.drag_median_frame_cpu_1x", median(full.inputCpu), "ms");
  report("programme.drag_median_work_per_move_1x", median(full.perInput), "ms");
  report("programme.drag_moves_drawn_4x", slow.inputWall.length, "frames", 0);
  report("programme.drag_median_frame_4x", median(slow.inputWall), "ms");
  report("programme.drag_p95_frame_4x", quantile(slow.inputWall, 0.95), "ms");
  report("programme.drag_max_frame_4x", Math.max(...slow.wall), "ms");
  report("programme.drag_frames_over_16.7ms_4x", slow.wall.filter((f) => f > 16.7).length, "frames", 0);
  report("programme.drag_frames_4x", slow.wall.length, "frames", 0);
  report("programme.drag_median_work_per_move_4x", median(slow.perInput), "ms");
  const probed = runs["4x-probe"].probe;
  report("programme.probe_median_frame_4x", median(probed), "ms");
  report("programme.probe_max_frame_4x", Math.max(...probed), "ms");
} finally {
  await app.close();
}
