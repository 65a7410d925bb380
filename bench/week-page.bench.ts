// The thermostat week page opened on a full week of history, served by the local cloud, in
// headless Chromium. The history reply is held back in the browser until the page is loaded and
// idle, so the figures cover what the page does once it arrives: the reply decoded, the points
// converted, the heating hours summed, the busy veil closed, the tabs, legend and gauge drawn,
// ECharts' first drawing of the day and the gauge's animation with all its frames.
//
// Figures (medians of the openings after a warm-up):
//   week.draw_main_thread_1x       the main thread's task time (CDP's) at full speed from just
//                                  before the reply is let through until the page has settled;
//                                  the next window as long is reported apart (what is left once
//                                  settled). Target: <= 100 ms.
//   week.reply_arrived_to_shown_4x at 4x CPU: from the reply's arrival in the page (its Resource
//                                  Timing end) to the frame that shows the chart's first drawing
//                                  after it (a frame callback after the chart's canvas was drawn
//                                  on, then the task after that frame). Observed from outside:
//                                  the page holds no hooks of its own. Target: <= 100 ms.
//   week.reply_arrived_to_shown_1x the same at full speed, for reference.
// With `BENCH_COMPARE` ("label=dir,…") each named build takes its turn beside this tree's, its
// figures named "week.<label>.…".
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { mainThreadWork, median } from "./frames";
import { report, reportLoad } from "./harness";

const OPENINGS = 5;
/** The reply is held at least this long after the tap, so the page is loaded and idle when it arrives. */
const REPLY_DELAY_MS = 600;
/** Time after the reply for the page to settle: past the gauge's animation and ECharts' still frames. */
const SETTLE_MS = 1000;

const throttle = (cdp: CDPSession, rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

/** At 4x the page takes longer to open and settle: the reply waits and the window runs longer. */
const SLOW = { replyDelayMs: 1500, settleMs: 2500 };

// Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
// Every drawing on the week chart's canvas is noted with the moment the frame after it ran out
// (a frame callback, then a message: the task after that frame), on the page's clock.
const WATCH = `(() => {
  window.__week = [];
  if (window.__weekWatching) return;
  window.__weekWatching = true;
  let pending = null;
  const noted = (ctx) => {
    const canvas = ctx.canvas;
    if (pending || !canvas || !canvas.closest || !canvas.closest('[data-testid="week-chart"]')) return;
    pending = { at: performance.now(), shown: 0 };
    const entry = pending;
    window.__week.push(entry);
    requestAnimationFrame(() => {
      pending = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { entry.shown = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  for (const name of ["fill", "stroke", "fillText", "drawImage"]) {
    const original = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      noted(this);
      return original.apply(this, args);
    };
  }
})()`;

// The history reply's end as Resource Timing saw it, in the page or in any of its workers (the
// app may fetch in one): absolute time (ms since the epoch, the clocks' shared origin).
const ARRIVALS = `performance.getEntriesByType("resource")
  .filter((e) => e.name.includes("GetNodeTempHistory"))
  .map((e) => performance.timeOrigin + e.responseEnd)`;

/** Runs an expression in the page and in each of its workers. */
const everywhere = (page: Page, expression: string): Promise<unknown[]> =>
  Promise.all([page.evaluate(expression), ...page.workers().map((w) => w.evaluate(expression))]);

/** Empties the resource timings of the page and its workers, so each opening reads its own reply. */
const forgetArrivals = (page: Page) => everywhere(page, "performance.clearResourceTimings()");

/** The latest arrival of the history reply, on the page's clock. */
const replyArrival = async (page: Page) => {
  const latest = Math.max(0, ...((await everywhere(page, ARRIVALS)) as number[][]).flat());
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  return latest > 0 ? latest - origin : 0;
};

/** From the reply's arrival to the frame that showed the chart's first drawing after it, ms. */
const arrivedToShown = async (page: Page) => {
  const reply = await replyArrival(page);
  const shown = (await page.evaluate("window.__week")) as { at: number; shown: number }[];
  const first = reply > 0 ? shown.find((d) => d.at >= reply && d.shown > 0) : undefined;
  if (!first)
    throw new Error(`no reply arrival or no chart drawing after it: ${JSON.stringify({ reply, shown })}`);
  return first.shown - reply;
};

const app = await startBenchApp("week");
if (!app) process.exit(0);

/** One build's signed-in phone on the thermostat page, its history replies held by the bench. */
async function session(appUrl: string) {
  if (!app) throw new Error("no app");
  const { context, page } = await app.phone();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await signIn(page, appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 30_000 });

  // Each history reply is fetched and then held until the bench lets it through.
  let held: ((release: () => void) => void) | null = null;
  await page.route("**/GetNodeTempHistory", async (route) => {
    const response = await route.fetch();
    await new Promise<void>((release) => held?.(release));
    await route.fulfill({ response });
  });

  /** Opens the week page once with the CPU at `rate`; answers its figures. */
  const openOnce = async (rate: number) => {
    const { replyDelayMs, settleMs } =
      rate > 1 ? SLOW : { replyDelayMs: REPLY_DELAY_MS, settleMs: SETTLE_MS };
    const replyHeld = new Promise<() => void>((done) => {
      held = done;
    });
    await page.evaluate(WATCH);
    await forgetArrivals(page);
    await throttle(cdp, rate);
    const tapped = Date.now();
    await page.getByTestId("detail-week-chart").last().tap();
    const release = await replyHeld;
    await new Promise((r) => setTimeout(r, Math.max(0, replyDelayMs - (Date.now() - tapped))));
    const before = await mainThreadWork(cdp);
    release();
    await new Promise((r) => setTimeout(r, settleMs));
    const after = await mainThreadWork(cdp);
    // The next window as long: what the page still does once settled (a clock, a late collection).
    // It stays small, so the window above holds the page's work; it is reported, not subtracted.
    await new Promise((r) => setTimeout(r, settleMs));
    const settled = (await mainThreadWork(cdp)).task - after.task;
    await throttle(cdp, 1);
    const drawnPoints = Number(await page.getByTestId("week-chart").last().getAttribute("data-points"));
    const shown = await arrivedToShown(page);
    await page.goBack();
    await page.getByTestId("week-page").waitFor({ state: "detached", timeout: 10_000 });
    return {
      work: after.task - before.task,
      script: after.script - before.script,
      layout: after.layoutAndStyle - before.layoutAndStyle,
      settled,
      shown,
      points: drawnPoints,
    };
  };
  return { openOnce, close: () => context.close() };
}

try {
  // This tree's build and each one `BENCH_COMPARE` names take turns, each on a phone of its own.
  const builds = [];
  for (const b of app.builds) builds.push({ label: b.label, ...(await session(b.appUrl)) });
  const figures = builds.map(() => ({
    work: [] as number[],
    points: [] as number[],
    idle: [] as number[],
    script: [] as number[],
    layout: [] as number[],
    shown: [] as number[],
    shownFast: [] as number[],
  }));
  // The openings at full speed and at 4x take turns; the first of each is a warm-up.
  for (let opening = 0; opening <= OPENINGS; opening++) {
    for (const [i, b] of builds.entries()) {
      const fast = await b.openOnce(1);
      const slow = await b.openOnce(4);
      if (opening === 0) continue;
      const f = figures[i];
      f.work.push(fast.work);
      f.script.push(fast.script);
      f.layout.push(fast.layout);
      f.idle.push(fast.settled);
      f.points.push(fast.points);
      f.shown.push(slow.shown);
      f.shownFast.push(fast.shown);
    }
  }
  for (const [i, b] of builds.entries()) {
    const f = figures[i];
    const n = (figure: string) => (b.label ? `week.${b.label}.${figure}` : `week.${figure}`);
    report(n("points"), median(f.points), "points", 0);
    report(n("draw_main_thread_1x"), median(f.work), "ms");
    report(n("draw_main_thread_max_1x"), Math.max(...f.work), "ms");
    report(n("draw_script_1x"), median(f.script), "ms");
    report(n("draw_layout_style_1x"), median(f.layout), "ms");
    report(n("settled_window_1x"), median(f.idle), "ms");
    report(n("reply_arrived_to_shown_1x"), median(f.shownFast), "ms");
    report(n("reply_arrived_to_shown_4x"), median(f.shown), "ms");
    report(n("reply_arrived_to_shown_max_4x"), Math.max(...f.shown), "ms");
    if (process.env.BENCH_DEBUG) console.log(`  ${f.shown.map((x) => x.toFixed(0)).join(" ")}`);
    await b.close();
  }
  reportLoad("week");
} finally {
  await app.close();
}
