import { create } from "@bufbuild/protobuf";
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
import { ProgramWeekSchema, ScheduleKind } from "../src/proto/index.js";
import { dragFloor, type OpenedPage, openProgrammePage, startBenchApp } from "./app";
import { measureDrags } from "./trace";

// The first drag of the held point on a freshly opened temperature programme page, against a
// floor page that draws one SVG arc as large as the chart: see `measureDrags`.

// Without a Chromium the bench says so and is skipped.
const app = (await startBenchApp("programme", { gpu: true, floor: true })) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DRAG_MS = 2000;

/** Twelve points a day, every two hours, alternating between 17 and 21 °C. */
function fullWeek(cloud: DevCloud): void {
  const node = cloud.state.node(SEED_IDS.livingRoomThermostat);
  const stored = node && cloud.state.programmes.programme(node, ScheduleKind.SCHED_TEMP);
  if (!stored) throw new Error("the living-room thermostat holds no programme");
  const day = Array.from({ length: 12 }, (_, i) => ({
    hour: 2 * i,
    minute: 0,
    temperature: i % 2 ? 1530 : 1890,
  }));
  stored.week = create(ProgramWeekSchema, {
    programData: Array.from({ length: 7 }, () => ({ points: day })),
  });
}

/** A signed-in phone on the living-room thermostat's temperature programme, in landscape. */
async function openProgramme(appUrl: string): Promise<OpenedPage> {
  const opened = await openProgrammePage(app, appUrl);
  // The day's reveal runs out.
  await sleep(1200);
  return opened;
}

/**
 * A drag of the selected point up and down and along the day for `DRAG_MS`; answers how many
 * pointer moves reached the page.
 */
async function drag(page: Page, cdp: CDPSession): Promise<number> {
  const chart = await page.getByTestId("program-chart").boundingBox();
  const marker = page.getByTestId("program-marker");
  const x = Number(await marker.getAttribute("data-x"));
  const y = Number(await marker.getAttribute("data-y"));
  if (!chart) throw new Error("chart not laid out");
  const start = { x: chart.x + x, y: chart.y + y - 35 };
  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page. The
  // page is dragged more than once: the move counter is put in once and set back at each drag.
  await page.evaluate(
    "window.__benchMoves = 0; if (!window.__counting) { window.__counting = true; addEventListener('pointermove', () => window.__benchMoves++, { capture: true }); }",
  );
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", start);
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < DRAG_MS) {
    const phase = (i % 60) / 60;
    const swing = phase < 0.5 ? phase * 2 : 2 - phase * 2;
    await send("touchMove", { x: start.x + 30 * swing, y: start.y - 80 * swing });
    i++;
    // A move every 16 ms, as a finger reports them, unless the page is still busy with the last.
    await sleep(t0 + i * 16 - Date.now());
  }
  await send("touchEnd");
  await sleep(200);
  const moves = (await page.evaluate("window.__benchMoves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  return moves;
}

try {
  fullWeek(app.cloud);
  const sized = await openProgramme(app.appUrl);
  const box = await sized.page.getByTestId("program-chart").boundingBox();
  await sized.close();
  if (!box) throw new Error("chart not laid out");
  await measureDrags(
    "programme",
    app.builds.map((b) => ({ label: b.label, open: () => openProgramme(b.appUrl) })),
    (opened) => drag(opened.page, opened.cdp),
    {
      open: () =>
        app.floorPage({
          path: { width: Math.round(box.width), height: Math.round(box.height) },
          viewport: { width: 844, height: 390 },
        }),
      drag: (opened) => dragFloor(opened, DRAG_MS),
    },
    // BENCH_ROUNDS: more rounds where the machine is busy and the figures swing.
    { dragMs: DRAG_MS, rounds: Number(process.env.BENCH_ROUNDS ?? 5) },
  );
} finally {
  await app.close();
}
