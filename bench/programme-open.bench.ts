// The temperature programme page opened from the thermostat page at 4×, on a phone in landscape: from the tap on the
// thermostat page's programme button to the first frame shown after the chart drew the day's
// curve (its first area fill on the content canvas), the programme's reply from the local cloud
// included, as a user waits for it. Each build (see `BENCH_COMPARE`) keeps a signed-in page of its
// own and the builds take turns, one opening each a round; the first opening of each is a warm-up.
// Target: ≤ 600 ms.
import { cpus, loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { median } from "./frames";

const ROUNDS = 7;

const app = (await startBenchApp("programme-open")) ?? process.exit(0);

// Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
const WATCH = `(() => {
  window.__open = { tap: 0, drawn: 0 };
  if (window.__watching) return;
  window.__watching = true;
  addEventListener("pointerdown", (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="detail-program"]')) window.__open.tap = e.timeStamp;
  }, { capture: true });
  const fill = CanvasRenderingContext2D.prototype.fill;
  CanvasRenderingContext2D.prototype.fill = function (...args) {
    const o = window.__open;
    if (o.tap && !o.drawn && this.canvas.dataset && this.canvas.dataset.testid === "program-chart-canvas") {
      o.drawn = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { o.drawn = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
    return fill.apply(this, args);
  };
})()`;

interface Opener {
  label: string;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

async function opener(label: string, appUrl: string): Promise<Opener> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  // A phone shows the programme page in landscape: the page is opened in it, as large as there.
  await page.setViewportSize({ width: 844, height: 390 });
  await new Promise((r) => setTimeout(r, 500));
  return { label, page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/** Opens the programme page once at 4×; answers tap to drawn, ms. */
async function openOnce(o: Opener): Promise<number> {
  await o.page.evaluate(WATCH);
  await o.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await o.page.getByTestId("detail-program").last().tap();
  await o.page.waitForFunction("window.__open.drawn > 0", null, { timeout: 30_000, polling: 50 });
  await o.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { tap, drawn } = (await o.page.evaluate("window.__open")) as { tap: number; drawn: number };
  // The reveal runs out and the page goes back to the thermostat page.
  await new Promise((r) => setTimeout(r, 1200));
  await o.page.goBack();
  await o.page.getByTestId("temperature-program-page").waitFor({ state: "detached", timeout: 10_000 });
  await new Promise((r) => setTimeout(r, 500));
  return drawn - tap;
}

try {
  const openers: Opener[] = [];
  for (const b of app.builds) openers.push(await opener(b.label, b.appUrl));
  const times = new Map<string, number[]>(openers.map((o) => [o.label, []]));
  const loads: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    loads.push(loadavg()[0]);
    for (const o of openers) {
      const ms = await openOnce(o);
      if (round > 0) times.get(o.label)?.push(ms);
    }
  }
  const load = ` (load ${median(loads).toFixed(1)}, cores ${cpus().length})`;
  for (const o of openers) {
    const n = o.label ? `programme_open.${o.label}` : "programme_open";
    const xs = times.get(o.label) ?? [];
    console.log(`${n}.tap_to_drawn_4x: ${median(xs).toFixed(1)} ms${load}`);
    if (process.env.BENCH_DEBUG) console.log(`  ${xs.map((x) => x.toFixed(0)).join(" ")}`);
    await o.close();
  }
} finally {
  await app.close();
}
