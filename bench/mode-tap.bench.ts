// A tap on a mode button of the thermostat page in the built app, signed in as the test account
// against the local cloud, with the CPU throttled 4×: the tap on "away" asks whether to change the
// mode, and the question is dismissed again. The figure is the interaction's latency as the
// browser's Event Timing reports it (INP: from the finger's input to the next frame presented
// after its handlers, the longest of the tap's events), median and worst of the taps.
// Target: ≤ 100 ms at 4×.
import { writeFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { median } from "./frames";
import { report } from "./harness";
import { traceOf } from "./trace";

const TAPS = 7;

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("mode-tap")) ?? process.exit(0);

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
  await page.evaluate(EVENT_TIMING);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const latencies: number[] = [];
  // The first tap warms the page up (the dialog's code loaded and compiled).
  for (let i = 0; i <= TAPS; i++) {
    const before = Object.keys((await page.evaluate("window.__interactions")) as object);
    const open = async () => {
      await tap(cdp, away);
      await question.waitFor({ timeout: 20_000 });
    };
    // BENCH_TRACE=file: the last tap is traced in detail into that file.
    if (process.env.BENCH_TRACE && i === TAPS) {
      writeFileSync(process.env.BENCH_TRACE, JSON.stringify(await traceOf(cdp, open, true)));
    } else {
      await open();
    }
    await sleep(600);
    const all = (await page.evaluate("window.__interactions")) as Record<string, number>;
    const fresh = Object.entries(all).filter(([id]) => !before.includes(id));
    if (fresh.length !== 1) throw new Error(`the tap made ${fresh.length} interactions over 16 ms`);
    if (i > 0) latencies.push(fresh[0][1]);
    await tap(cdp, page.getByTestId("change-mode-cancel"));
    await question.waitFor({ state: "detached", timeout: 20_000 });
    await sleep(600);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  report("mode_tap.inp_median_4x", median(latencies), "ms", 0);
  report("mode_tap.inp_max_4x", Math.max(...latencies), "ms", 0);
  await context.close();
} finally {
  await app.close();
}
