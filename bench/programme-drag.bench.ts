// A point of a full week programme (twelve points every day) dragged on the temperature programme
// page, in headless Chromium with the CPU throttled 4×, on a touch phone in landscape, served by
// the local cloud. A frame's work is measured from its first pointer event to the task that runs
// after the frame was rendered: the editor's drag step, the canvas paint, the marker's render,
// style, layout and paint of the main thread.
// Targets at 4×: median ≤ 8 ms a frame, no frame over 16.7 ms.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { create } from "@bufbuild/protobuf";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { SEED_IDS, TEST_ACCOUNT } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { ProgramWeekSchema, ScheduleKind } from "../src/proto/index.js";
import { FRAME_PROBE, mainThreadWork, median, quantile, type Work } from "./frames";
import { report } from "./harness";

const executablePath: string | null = findChromium();
if (!executablePath) {
  console.log("programme-drag: skipped, no Chromium (set CHROMIUM_PATH)");
  process.exit(0);
}

const outDir = resolve(".cache", `bench-programme-${process.pid}`);
const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "inherit" },
);
if (built.status !== 0) process.exit(built.status ?? 1);
const cleanUp = () => rmSync(outDir, { recursive: true, force: true });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

async function openProgramme(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId("login-has-account").tap({ timeout: 30_000 });
  const form = page.locator('[data-route="/current-login"]').last();
  await form.getByTestId("login-form-email").locator("input").fill(TEST_ACCOUNT.email);
  await form.getByTestId("login-form-password").locator("input").fill(TEST_ACCOUNT.password);
  await form.getByTestId("login-form-submit").tap();
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("detail-program").tap();
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId("program-marker").waitFor({ timeout: 20_000 });
  await sleep(1200);
}

/** Frame work samples (ms) of a 2 s drag of the selected point up and down and along the day. */
async function dragFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  const chart = await page.getByTestId("program-chart").boundingBox();
  const marker = page.getByTestId("program-marker");
  const x = Number(await marker.getAttribute("data-x"));
  const y = Number(await marker.getAttribute("data-y"));
  if (!chart) throw new Error("chart not laid out");
  const start = { x: chart.x + x, y: chart.y + y - 35 };
  await page.evaluate(FRAME_PROBE);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", start);
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < 2000) {
    const phase = (i % 60) / 60;
    const swing = phase < 0.5 ? phase * 2 : 2 - phase * 2;
    await send("touchMove", { x: start.x + 30 * swing, y: start.y - 80 * swing });
    i++;
    await sleep(16);
  }
  await send("touchEnd");
  await sleep(100);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (moves < 30) throw new Error(`only ${moves} pointer moves reached the page`);
  return page.evaluate("window.__stop = true, window.__frames") as Promise<number[]>;
}

const servers = await startServers({ quiet: true, outDir });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  fullWeek(servers.cloud.cloud);
  const context = await browser.newContext({
    // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
    localStorage.setItem("CapacitorStorage.prog_tipshowed", JSON.stringify(true));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openProgramme(page, servers.appUrl);
  await dragFrames(page, cdp); // warm-up
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  const m0 = await mainThreadWork(cdp);
  const frames = await dragFrames(page, cdp);
  const m1 = await mainThreadWork(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  report("programme.drag_frames_4x", frames.length, "frames", 0);
  report("programme.drag_median_frame_4x", median(frames), "ms");
  report("programme.drag_p95_frame_4x", quantile(frames, 0.95), "ms");
  report("programme.drag_max_frame_4x", Math.max(...frames), "ms");
  const perFrame = (key: keyof Work) => (m1[key] - m0[key]) / Math.max(1, frames.length);
  report("programme.drag_script_per_frame_4x", perFrame("script"), "ms");
  report("programme.drag_layout_style_per_frame_4x", perFrame("layoutAndStyle"), "ms");
  report("programme.drag_task_per_frame_4x", perFrame("task"), "ms");
  report("programme.drag_frames_over_16.7ms_4x", frames.filter((f) => f >= 16.7).length, "frames", 0);
  await context.close();
} finally {
  await browser.close();
  await servers.stop();
  cleanUp();
}
