import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { type OpenedPage, openProgrammePage, signIn, startBenchApp } from "./app";
import { growHome } from "./bighome";
import { median } from "./frames";
import { report } from "./harness";
import { framesFromTrace, traceOf } from "./trace";

// What a frame costs on a page that does nothing in it: frames asked for by an empty animation-
// frame loop, so what is left is the browser's own work for the document — the pages kept below
// the top one included (their animations, style, pre-paint, observers). Also counts the frames
// the page asks for by itself while nobody touches it. And what it costs to show a covered page
// again: the frames of a back from a thermostat page to a home of 200 devices below it. The floor
// app's still frames, in the same browser, say how much of a figure is the browser's own.

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("still-frame", { gpu: true, floor: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const WINDOW_MS = 2000;
/** Devices in the home below the page a back leaves, backs measured (median of their worst frames). */
const BIG_HOME = 200;
const POPS = 5;
const POP_SETTLE_MS = 500;

type Opened = OpenedPage;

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

const openProgramme = (): Promise<Opened> => openProgrammePage(app);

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

/** Back from the living-room thermostat's page to the home page below it, at 1× and at 4×. */
async function measurePop() {
  const { context, page } = await app.phone();
  await signIn(page, app.appUrl);
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    const worst: number[] = [];
    for (let i = 0; i < POPS; i++) {
      await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
      await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
      // The home page has finished being covered.
      await sleep(1500);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const events = await traceOf(cdp, async () => {
        await page.goBack();
        await page.locator('[data-route="/home"]:not(.nav-covered)').waitFor();
        await sleep(POP_SETTLE_MS);
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      worst.push(Math.max(...framesFromTrace(events).wall));
    }
    report(`still.pop_to_home_200_worst_frame_${rate}x`, median(worst), "ms");
  }
  await context.close();
}

try {
  await measure("floor", () => app.floorPage());
  await measure("programme", openProgramme);
  await measure("boiler", openBoiler);
  growHome(app.cloud, BIG_HOME);
  await measurePop();
} finally {
  await app.close();
}
