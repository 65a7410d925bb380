import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { median } from "./frames";
import { report } from "./harness";
import { framesFromTrace, traceOf } from "./trace";

// What a frame costs on a page that does nothing in it: frames asked for by an empty animation-
// frame loop, so what is left is the browser's own work for the document — the pages kept below
// the top one included (their animations, style, pre-paint, observers). Also counts the frames
// the page asks for by itself while nobody touches it.

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("still-frame", { gpu: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const WINDOW_MS = 2000;

interface Opened {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The cottage boiler's page over the home page. */
async function openBoiler(): Promise<Opened> {
  const { context, page } = await app.phone();
  await signIn(page, app.appUrl);
  await page.getByTestId("house-switcher").tap();
  await page.getByTestId(`house-row-${SEED_IDS.cottageHouse}`).tap();
  await page.getByTestId(`home-card-${SEED_IDS.boiler}`).tap({ timeout: 20_000 });
  await page
    .locator('[data-route="/bolier"]')
    .last()
    .getByTestId("boiler-content")
    .waitFor({ timeout: 20_000 });
  await page.getByTestId("intro-close").tap({ timeout: 20_000 });
  await page.getByTestId("intro-guide").waitFor({ state: "detached", timeout: 10_000 });
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/** The living-room thermostat's temperature programme over its thermostat page over home, in landscape. */
async function openProgramme(): Promise<Opened> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, app.appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("detail-program").tap();
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId("program-marker").waitFor({ timeout: 20_000 });
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

// Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
const LOOP =
  "window.__still = true; (function loop() { if (window.__still) requestAnimationFrame(loop); })()";

async function measure(name: string, open: () => Promise<Opened>) {
  const opened = await open();
  const { page, cdp } = opened;
  // The pages below have finished covering, the page's own openings have run out.
  await sleep(1500);
  // BENCH_COVERED=none: the pages below taken out of rendering, for comparison only.
  if (process.env.BENCH_COVERED === "none")
    await page.evaluate(
      "for (const p of document.querySelectorAll('.nav-covered')) p.style.display = 'none'",
    );
  const unasked = await traceOf(cdp, async () => void (await sleep(WINDOW_MS)));
  let count = 0;
  try {
    count = framesFromTrace(unasked).wall.length;
  } catch {
    count = 0;
  }
  report(`still.${name}_frames_unasked_in_2s`, count, "frames", 0);
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const events = await traceOf(cdp, async () => {
      await page.evaluate(LOOP);
      await sleep(WINDOW_MS);
      await page.evaluate("window.__still = false");
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The first and last frames hold the loop's start and end.
    const { wall, cpu } = framesFromTrace(events);
    const steady = { wall: wall.slice(2, -2), cpu: cpu.slice(2, -2) };
    report(`still.${name}_median_frame_${rate}x`, median(steady.wall), "ms");
    report(`still.${name}_median_frame_cpu_${rate}x`, median(steady.cpu), "ms");
    report(`still.${name}_frames_${rate}x`, steady.wall.length, "frames", 0);
  }
  await opened.close();
}

try {
  await measure("programme", openProgramme);
  await measure("boiler", openBoiler);
} finally {
  await app.close();
}
