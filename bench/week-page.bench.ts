// The thermostat week page opened on a full week of history, served by the local cloud, in
// headless Chromium at full speed. The history reply is held back in the browser until the page
// is loaded and idle, so the figure covers what the page does once it arrives: the reply decoded,
// the points converted, the heating hours summed, the busy veil closed, the tabs, legend and gauge
// drawn, ECharts' first drawing of the day and the gauge's animation with all its frames. It is
// the main thread's task time (CDP's) from just before the reply is let through until the page has
// settled, with the next window as long reported apart (what is left once settled), and, as a
// cross-check, the time between the page's own marks at the reply and after ECharts' drawing.
// Target: ≤ 100 ms of main-thread work at 1× after the reply arrives.
import type { Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { mainThreadWork, median } from "./frames";
import { report } from "./harness";

const OPENINGS = 5;
/** The reply is held at least this long after the tap, so the page is loaded and idle when it arrives. */
const REPLY_DELAY_MS = 600;
/** Time after the reply for the page to settle: past the gauge's animation and ECharts' still frames. */
const SETTLE_MS = 1000;

const marksBetween = (page: Page) =>
  page.evaluate(() => {
    const reply = performance.getEntriesByName("week-history-reply").at(-1);
    const drawn = performance.getEntriesByName("week-history-drawn").at(-1);
    performance.clearMarks();
    return reply && drawn ? drawn.startTime - reply.startTime : Number.NaN;
  });

const app = await startBenchApp("week");
if (!app) process.exit(0);
try {
  const { context, page } = await app.phone();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await signIn(page, app.appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 30_000 });

  // Each history reply is fetched and then held until the bench lets it through.
  let held: ((release: () => void) => void) | null = null;
  await page.route("**/GetNodeTempHistory", async (route) => {
    const response = await route.fetch();
    await new Promise<void>((release) => held?.(release));
    await route.fulfill({ response });
  });

  const work: number[] = [];
  const marks: number[] = [];
  const points: number[] = [];
  const idle: number[] = [];
  const script: number[] = [];
  const layout: number[] = [];
  for (let opening = 0; opening <= OPENINGS; opening++) {
    const replyHeld = new Promise<() => void>((done) => {
      held = done;
    });
    const tapped = Date.now();
    await page.getByTestId("detail-week-chart").last().tap();
    const release = await replyHeld;
    await new Promise((r) => setTimeout(r, Math.max(0, REPLY_DELAY_MS - (Date.now() - tapped))));
    const before = await mainThreadWork(cdp);
    release();
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const after = await mainThreadWork(cdp);
    // The next window as long: what the page still does once settled (a clock, a late collection).
    // It stays small, so the window above holds the page's work; it is reported, not subtracted.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const settled = (await mainThreadWork(cdp)).task - after.task;
    const drawnPoints = Number(await page.getByTestId("week-chart").last().getAttribute("data-points"));
    const between = await marksBetween(page);
    await page.goBack();
    await page.getByTestId("week-page").waitFor({ state: "detached", timeout: 10_000 });
    if (opening === 0) continue; // warm-up
    work.push(after.task - before.task);
    script.push(after.script - before.script);
    layout.push(after.layoutAndStyle - before.layoutAndStyle);
    idle.push(settled);
    marks.push(between);
    points.push(drawnPoints);
  }
  report("week.points", median(points), "points", 0);
  report("week.draw_main_thread_1x", median(work), "ms");
  report("week.draw_main_thread_max_1x", Math.max(...work), "ms");
  report("week.reply_to_drawn_1x", median(marks), "ms");
  report("week.draw_script_1x", median(script), "ms");
  report("week.draw_layout_style_1x", median(layout), "ms");
  report("week.settled_window_1x", median(idle), "ms");
  await context.close();
} finally {
  await app.close();
}
