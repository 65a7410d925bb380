import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { dragFloor, signIn, startBenchApp } from "./app";
import { FRAME_PROBE } from "./frames";
import { measureDrags } from "./trace";

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("dial", { floor: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;

/** A signed-in phone on the cottage boiler's page, its heating dial in view. */
async function openBoiler(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await app.phone();
  await signIn(page, app.appUrl);
  await page.getByTestId("house-switcher").tap();
  await page.getByTestId(`house-row-${SEED_IDS.cottageHouse}`).tap();
  await page.getByTestId(`home-card-${SEED_IDS.boiler}`).tap({ timeout: 20_000 });
  const boiler = page.locator('[data-route="/bolier"]').last();
  await boiler.getByTestId("boiler-content").waitFor({ timeout: 20_000 });
  // The first visit explains the page; the guide is closed as a user would.
  await page.getByTestId("intro-close").tap({ timeout: 20_000 });
  await page.getByTestId("intro-guide").waitFor({ state: "detached", timeout: 10_000 });
  await sleep(500);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * A drag round the arc and back for `DRAG_MS`; answers the in-page probe's frame samples (ms), or
 * nothing without the probe (a traced drag: the probe's own work would be counted in its frames).
 */
async function drag(page: Page, cdp: CDPSession, probe: boolean): Promise<number[]> {
  const el = page
    .locator('[data-route="/bolier"]')
    .last()
    .getByTestId("setpoint-heating")
    .getByTestId("setpoint-slider");
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error("dial not laid out");
  const bleed = Number(await el.getAttribute("data-bleed"));
  const [hx, hy] = ((await el.getAttribute("data-handle")) ?? "0,0").split(",").map(Number);
  const size = box.width - 2 * bleed;
  const left = box.x + bleed;
  const top = box.y + bleed;
  const c = { x: left + size / 2, y: top + size / 2 };
  const handle = { x: left + hx, y: top + hy };
  const r = Math.hypot(handle.x - c.x, handle.y - c.y);
  const at = (deg: number) => ({
    x: c.x + r * Math.cos((deg * Math.PI) / 180),
    y: c.y + r * Math.sin((deg * Math.PI) / 180),
  });
  // Where the handle sits on the arc, 0 at its start (150°, lower left) to 1 at its end.
  const handleDeg = (Math.atan2(handle.y - c.y, handle.x - c.x) * 180) / Math.PI;
  const s0 = Math.min(1, Math.max(0, ((handleDeg - 150 + 720) % 360) / 240));

  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
  await page.evaluate(
    probe
      ? FRAME_PROBE
      : "window.__moves = 0; addEventListener('pointermove', () => window.__moves++, { capture: true })",
  );
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", handle);
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < DRAG_MS) {
    // From the handle round the arc: up to its end, back to its start, and on.
    const phase = (s0 / 2 + i / 120) % 1;
    const deg = 150 + 240 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await send("touchMove", at(deg));
    i++;
    // A move every 16 ms, as a finger reports them, unless the page is still busy with the last.
    await sleep(t0 + i * 16 - Date.now());
  }
  await send("touchEnd");
  await sleep(200);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
  const dragging = await el.getAttribute("data-dragging");
  if (dragging) throw new Error("the drag did not end");
  return probe ? (page.evaluate("window.__stop = true, window.__frames") as Promise<number[]>) : [];
}

try {
  await measureDrags("dial", openBoiler, (opened, probe) => drag(opened.page, opened.cdp, probe), {
    floor: { open: () => app.floorPage(), drag: (opened) => dragFloor(opened, DRAG_MS) },
  });
} finally {
  await app.close();
}
