// The thermostat week page opened on a full week of history, served by the local cloud, in
// headless Chromium at full speed. The history reply is held back in the browser until the page
// is loaded and idle, so the figure covers what the page does once it arrives: the reply decoded,
// the points converted, the heating hours summed, the busy veil closed, the tabs, legend and gauge
// drawn, ECharts' first drawing of the day and the gauge's animation with all its frames. It is
// the main thread's task time from just before the reply is let through until the page has
// settled (CDP's task time over that window, less the same window of the settled page just
// after), and, as a cross-check, the time between the page's own marks at the reply and after
// ECharts finished drawing.
// Target: ≤ 100 ms of main-thread work at 1× after the reply arrives.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { SEED_IDS, TEST_ACCOUNT } from "../devcloud/fixtures/accounts.js";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { report } from "./harness";

const OPENINGS = 5;
/** The reply is held at least this long after the tap, so the page is loaded and idle when it arrives. */
const REPLY_DELAY_MS = 600;
/** Time after the reply for the page to settle: past the gauge's animation and ECharts' still frames. */
const SETTLE_MS = 1000;

const executablePath: string | null = findChromium();
if (!executablePath) {
  console.log("week-page: skipped, no Chromium (set CHROMIUM_PATH)");
  process.exit(0);
}

const outDir = resolve(".cache", `bench-week-${process.pid}`);
const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "inherit" },
);
if (built.status !== 0) process.exit(built.status ?? 1);
const cleanUp = () => rmSync(outDir, { recursive: true, force: true });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};

/** The page's metrics so far, in ms: task, script, layout and style time. */
async function metricsOf(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

async function taskTime(cdp: CDPSession): Promise<number> {
  return (await metricsOf(cdp)).TaskDuration ?? 0;
}

const marksBetween = (page: Page) =>
  page.evaluate(() => {
    const reply = performance.getEntriesByName("week-history-reply").at(-1);
    const drawn = performance.getEntriesByName("week-history-drawn").at(-1);
    performance.clearMarks();
    return reply && drawn ? drawn.startTime - reply.startTime : Number.NaN;
  });

const servers = await startServers({ quiet: true, outDir });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(servers.appUrl);
  await page.getByTestId("login-has-account").tap({ timeout: 30_000 });
  const form = page.locator('[data-route="/current-login"]').last();
  await form.getByTestId("login-form-email").locator("input").fill(TEST_ACCOUNT.email);
  await form.getByTestId("login-form-password").locator("input").fill(TEST_ACCOUNT.password);
  await form.getByTestId("login-form-submit").tap();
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
  const raw: number[] = [];
  for (let opening = 0; opening <= OPENINGS; opening++) {
    const replyHeld = new Promise<() => void>((done) => {
      held = done;
    });
    const tapped = Date.now();
    await page.getByTestId("detail-week-chart").last().tap();
    const release = await replyHeld;
    await new Promise((r) => setTimeout(r, Math.max(0, REPLY_DELAY_MS - (Date.now() - tapped))));
    const m0 = await metricsOf(cdp);
    release();
    const t0 = m0.TaskDuration ?? 0;
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const m1 = await metricsOf(cdp);
    const t1 = m1.TaskDuration ?? 0;
    script.push((m1.ScriptDuration ?? 0) - (m0.ScriptDuration ?? 0));
    layout.push(
      (m1.LayoutDuration ?? 0) +
        (m1.RecalcStyleDuration ?? 0) -
        (m0.LayoutDuration ?? 0) -
        (m0.RecalcStyleDuration ?? 0),
    );
    // The settled page's own work (a clock, a timer) over a window as long is not the drawing's.
    const i0 = await taskTime(cdp);
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const i1 = await taskTime(cdp);
    const drawnPoints = Number(await page.getByTestId("week-chart").last().getAttribute("data-points"));
    const between = await marksBetween(page);
    await page.goBack();
    await page.getByTestId("week-page").waitFor({ state: "detached", timeout: 10_000 });
    if (opening === 0) continue; // warm-up
    work.push(Math.max(0, t1 - t0 - (i1 - i0)));
    idle.push(i1 - i0);
    raw.push(t1 - t0);
    marks.push(between);
    points.push(drawnPoints);
  }
  report("week.points", median(points), "points", 0);
  report("week.draw_main_thread_1x", median(work), "ms");
  report("week.draw_main_thread_max_1x", Math.max(...work), "ms");
  report("week.reply_to_drawn_1x", median(marks), "ms");
  report("week.draw_script_1x", median(script.slice(1)), "ms");
  report("week.draw_layout_style_1x", median(layout.slice(1)), "ms");
  report("week.idle_window_1x", median(idle), "ms");
  await context.close();
} finally {
  await browser.close();
  await servers.stop();
  cleanUp();
}
