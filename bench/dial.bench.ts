import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { dragFloor, signIn, startBenchApp } from "./app";
import { measureDrags } from "./trace";

// The boiler's set-point dial dragged round its arc, against a floor page of the same size that
// draws one SVG arc to the finger: see `measureDrags` for the rounds and the figures.

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("dial", { floor: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;

/** A signed-in phone on the cottage boiler's page, its heating dial in view. */
async function openBoiler(
  appUrl: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await app.phone();
  await signIn(page, appUrl);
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

const dialOf = (page: Page) =>
  page
    .locator('[data-route="/bolier"]')
    .last()
    .getByTestId("setpoint-heating")
    .getByTestId("setpoint-slider");

/** A drag round the arc and back for `DRAG_MS`; answers how many pointer moves reached the page. */
async function drag(page: Page, cdp: CDPSession): Promise<number> {
  const el = dialOf(page);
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
    "window.__moves = 0; if (!window.__counting) { window.__counting = true; addEventListener('pointermove', () => window.__moves++, { capture: true }); }",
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
  // The finger comes back to where it started before it lifts (a hair past the handle's centre,
  // which lies on its whole degree: the value is taken down to a whole degree): the set point the
  // next page opens with stays where it was, and with it the handle (one at an end of the arc lies
  // under a button).
  await send("touchMove", at(handleDeg + 2));
  await send("touchEnd");
  await sleep(200);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  const dragging = await el.getAttribute("data-dragging");
  if (dragging) throw new Error("the drag did not end");
  return moves;
}

try {
  // The floor draws on a square as large as the dial's.
  const sized = await openBoiler(app.appUrl);
  const el = dialOf(sized.page);
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  const bleed = Number(await el.getAttribute("data-bleed"));
  await sized.close();
  if (!box) throw new Error("dial not laid out");
  const side = Math.round(box.width - 2 * bleed);
  await measureDrags(
    "dial",
    app.builds.map((b) => ({ label: b.label, open: () => openBoiler(b.appUrl) })),
    (opened) => drag(opened.page, opened.cdp),
    {
      open: () => app.floorPage({ path: { width: side, height: side } }),
      drag: (opened) => dragFloor(opened, DRAG_MS),
    },
    // BENCH_ROUNDS: more rounds where the machine is busy and the figures swing.
    { dragMs: DRAG_MS, rounds: Number(process.env.BENCH_ROUNDS ?? 5) },
  );
} finally {
  await app.close();
}
