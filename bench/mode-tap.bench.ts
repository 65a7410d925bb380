// A tap on a mode button of the thermostat page in the built app, signed in as the test account
// against the local cloud, with the CPU throttled 4×: the tap on "away" asks whether to change the
// mode, and the question is dismissed again. The figure is the interaction's latency as the
// browser's Event Timing reports it (INP: from the finger's input to the next frame presented
// after its handlers, the longest of the tap's events), median and worst of the taps. Beside it,
// the floor: a button on the floor app (bench/floor) whose tap opens a small dialog of one line of
// text and a cancel button, written straight into the DOM, tapped the same way at the same
// throttle; the app's taps and the floor's take turns.
// Target: the median ≤ 1.2× the floor's.
import { writeFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { median } from "./frames";
import { report, reportLoad } from "./harness";
import { traceOf } from "./trace";

const TAPS = 7;

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("mode-tap", { floor: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
// Each interaction's latency is the longest duration of its events (web-vitals' reading).
const EVENT_TIMING = `(() => {
  window.__interactions = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const seen = window.__interactions[e.interactionId] ?? 0;
      window.__interactions[e.interactionId] = Math.max(seen, e.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false });
})()`;

// The floor's tap: a button that opens a small dialog, whose cancel button closes it again.
const FLOOR_DIALOG = `(() => {
  const button = document.createElement("button");
  button.dataset.testid = "floor-open";
  button.textContent = "Away";
  button.style.cssText = "position: fixed; left: 40px; top: 300px; width: 120px; height: 48px";
  document.body.appendChild(button);
  button.addEventListener("click", () => {
    const dialog = document.createElement("div");
    dialog.dataset.testid = "floor-dialog";
    dialog.style.cssText = "position: fixed; left: 40px; right: 40px; top: 360px; padding: 16px; background: #fff; box-shadow: 0 2px 8px #0004";
    const text = document.createElement("p");
    text.textContent = "Change the mode to away?";
    const cancel = document.createElement("button");
    cancel.dataset.testid = "floor-cancel";
    cancel.textContent = "Cancel";
    cancel.addEventListener("click", () => dialog.remove());
    dialog.append(text, cancel);
    document.body.appendChild(dialog);
  });
})()`;

async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not laid out");
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
  await sleep(60);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openThermostat(page: Page): Promise<void> {
  await signIn(page, app.appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 20_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("thermostat-mode-row").waitFor({ timeout: 20_000 });
  await sleep(1000);
}

/** One tap that opens a question and one that closes it again; answers the opening tap's latency. */
async function tapOnce(
  page: Page,
  cdp: CDPSession,
  open: Locator,
  question: Locator,
  close: Locator,
  traced: boolean,
) {
  const before = Object.keys((await page.evaluate("window.__interactions")) as object);
  const opened = async () => {
    await tap(cdp, open);
    await question.waitFor({ timeout: 20_000 });
  };
  // BENCH_TRACE=file: the app's last tap is traced in detail into that file.
  if (traced && process.env.BENCH_TRACE) {
    writeFileSync(process.env.BENCH_TRACE, JSON.stringify(await traceOf(cdp, opened, true)));
  } else {
    await opened();
  }
  await sleep(600);
  const all = (await page.evaluate("window.__interactions")) as Record<string, number>;
  const fresh = Object.entries(all).filter(([id]) => !before.includes(id));
  if (fresh.length > 1) throw new Error(`the tap made ${fresh.length} interactions over 16 ms`);
  await tap(cdp, close);
  await question.waitFor({ state: "detached", timeout: 20_000 });
  await sleep(600);
  // A tap under Event Timing's 16 ms threshold is reported by none: it counts as 16 ms.
  return fresh.length === 1 ? fresh[0][1] : 16;
}

try {
  const { context, page } = await app.phone();
  const cdp = await context.newCDPSession(page);
  await openThermostat(page);
  const english = (await import("../assets/locale/en.json", { with: { type: "json" } })).default as Record<
    string,
    string
  >;
  const away = page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_away });
  const question = page.getByTestId("change-mode-question");
  const cancel = page.getByTestId("change-mode-cancel");
  await page.evaluate(EVENT_TIMING);
  const floor = await app.floorPage();
  await floor.page.evaluate(FLOOR_DIALOG);
  await floor.page.evaluate(EVENT_TIMING);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await floor.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const latencies: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  // The first round warms the pages up (the dialog's code loaded and compiled).
  for (let i = 0; i <= TAPS; i++) {
    const ms = await tapOnce(page, cdp, away, question, cancel, i === TAPS);
    const least = await tapOnce(
      floor.page,
      floor.cdp,
      floor.page.getByTestId("floor-open"),
      floor.page.getByTestId("floor-dialog"),
      floor.page.getByTestId("floor-cancel"),
      false,
    );
    if (i === 0) continue;
    latencies.push(ms);
    floors.push(least);
    ratios.push(ms / least);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  report("mode_tap.inp_median_4x", median(latencies), "ms", 0);
  report("mode_tap.inp_max_4x", Math.max(...latencies), "ms", 0);
  report("mode_tap.floor_inp_median_4x", median(floors), "ms", 0);
  report("mode_tap.inp_vs_floor", median(ratios), "x", 2);
  if (process.env.BENCH_DEBUG) console.log(`  ${latencies.join(" ")} | ${floors.join(" ")}`);
  reportLoad("mode_tap");
  await floor.close();
  await context.close();
} finally {
  await app.close();
}
