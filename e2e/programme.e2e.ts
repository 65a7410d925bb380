// The temperature programme page in the built app against the local cloud, on a touch phone
// turned to landscape: a changed day copied to two more days and saved reaches the cloud as the
// three days, and reopening the page reads them back.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { control, IDS, recorded, resetCloud } from "./cloud";
import { frames } from "./settle";

// Browser contexts are closed by the tests themselves and the browser once at the end. The cloud
// is reset before each test, so a week saved by one test is not the starting week of the next.
afterAll(closeBrowser);
beforeEach(resetCloud);

/**
 * Each field may be absent from the answer, so readers must supply defaults: storedWeek takes a
 * missing number as 0 and a missing list as empty.
 */
type WeekJson = { programData?: { points?: { hour?: number; minute?: number; temperature?: number }[] }[] };

/**
 * Asks the cloud directly, not through the page, so a comparison proves what was stored and not
 * what is drawn. The result holds one list per day, Sunday first, of [hour, minute, temperature]
 * with the temperature in the cloud's own unit.
 */
async function storedWeek(nodeId: string): Promise<[number, number, number][][]> {
  const answer = (await control(`/state/programme?nodeId=${nodeId}&kind=1`)) as { week: WeekJson };
  return (answer.week.programData ?? []).map((day) =>
    (day.points ?? []).map((p) => [p.hour ?? 0, p.minute ?? 0, p.temperature ?? 0]),
  );
}

/**
 * Must be called with the thermostat's page open. It returns once the intro guide is out of the
 * way, so that the caller's next tap reaches the programme.
 */
async function openProgramme(page: Page): Promise<void> {
  await page.getByTestId("detail-program").tap();
  await waitForRoute(page, "/temper_program");
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await closeGuide(page);
}

async function closeGuide(page: Page): Promise<void> {
  // The first load after a first opening shows the intro guide once.
  const guide = page.getByTestId("intro-guide");
  // A guide that never appears is a normal case, so the timeout's rejection becomes false instead
  // of failing the test. Each opening without a guide therefore costs the full five seconds.
  const shown = await guide.waitFor({ state: "visible", timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await page.getByTestId("intro-close").tap();
    // The guide must have left the document before the caller goes on, or it could still take the
    // next tap.
    await guide.waitFor({ state: "detached", timeout: 5_000 });
  }
}

/** Until the chart has revealed its day: the points, and the marker with them, rise as it runs. */
const revealed = (page: Page) =>
  page.locator('[data-testid=program-chart-canvas][data-revealed="true"]').waitFor({ timeout: 10_000 });

/**
 * The selected tab is known by its label, the day's translated name, which the caller turns into
 * an index.
 */
const selectedDay = async (page: Page) =>
  page.getByTestId("program-day-tabs").getByRole("tab", { selected: true }).getAttribute("aria-label");

describe("temperature programme page", () => {
  it("copies a changed day to two more days, saves the week and reads it back", async () => {
    const { page, context } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.livingRoom}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await openProgramme(page);
    await page.setViewportSize({ width: 844, height: 390 });

    // Sunday comes first, as in the stored week, so an index into this list is also an index into
    // storedWeek's result.
    const dayNames = [
      "Program_Weeks_sundsay",
      "Program_Weeks_monday",
      "Program_Weeks_tuesday",
      "Program_Weeks_wednesday",
      "Program_Weeks_thursday",
      "Program_Weeks_friday",
      "Program_Weeks_saturday",
    ].map((key) => english[key]);
    // A missing or unknown label gives -1. The check stops the test there, as -1 would still
    // produce plausible copy targets (days 1 and 3).
    const today = dayNames.indexOf((await selectedDay(page)) ?? "");
    expect(today).toBeGreaterThanOrEqual(0);
    // Taken before any edit: it serves both to build the expected days and to prove that the
    // others stay as they were.
    const before = await storedWeek(IDS.livingRoom);

    // A new point at the day's end (24:00, 7 °C), raised twice by 0.1 °C.
    await page.getByTestId("program-add").tap();
    await page.getByTestId("program-up").tap();
    await page.getByTestId("program-up").tap();
    await page.getByTestId("program-marker").waitFor({ timeout: 5_000 });

    // Offsets of 2 and 4 modulo 7 give two days that differ from each other and from today,
    // whichever day it is. For Friday, 5, they are 0 and 2: Sunday and Tuesday.
    const targets = [(today + 2) % 7, (today + 4) % 7];
    await page.getByTestId("program-copy-days").tap();
    const dialog = page.getByTestId("copy-days");
    await dialog.waitFor();
    // The search is confined to the dialog because the page's day tabs carry the same names. The
    // days are tapped one after another, as each tap is a gesture of its own.
    for (const day of targets) await dialog.getByText(dayNames[day], { exact: true }).tap();
    await page.getByTestId("copy-days-confirm").tap();
    await page.getByText(english.Programe_copy_success).waitFor();

    await page.getByTestId("program-save").tap();
    await page.getByTestId("program-save-confirm").tap();
    await page.getByText(english.Programe_save_success).waitFor({ timeout: 10_000 });
    // One request for the copy and the save together: the changed days reach the cloud in a single
    // write, not one per day.
    expect(await recorded("SetWeekSchedule")).toHaveLength(1);

    // The new point comes last because 24:00 is the latest time of the day, stored as hour 24 and
    // not as 0 of the next day. 648 is the stored form of 7.2 °C, which is 7 plus two steps of
    // 0.1.
    const expected = [...before[today], [24, 0, 648]];
    const after = await storedWeek(IDS.livingRoom);
    // The targets must equal today's whole list, so copying replaces a day's own points and does
    // not merge into them.
    for (const day of [today, ...targets]) expect(after[day]).toEqual(expected);
    // The four remaining days must come through the save unchanged.
    for (let day = 0; day < 7; day++)
      if (![today, ...targets].includes(day)) expect(after[day]).toEqual(before[day]);
    await page.screenshot({ path: "/tmp/programme-saved.png" });

    // Back in portrait on the thermostat page, and into the programme again.
    await page.getByTestId("app-bar-back").last().tap();
    await page.setViewportSize({ width: 390, height: 844 });
    await waitForRoute(page, "/thermostat");
    // Cleared after leaving the programme, so that the count below covers the reopening and not
    // the first visit.
    await control("/clear-requests", {});
    await openProgramme(page);
    // Polled, because the page can be visible before its request has been recorded.
    await expect.poll(async () => (await recorded("GetWeekSchedule")).length, { timeout: 10_000 }).toBe(1);
    expect(await storedWeek(IDS.livingRoom)).toEqual(after);
    await context.close();
  });
});

describe("programme chart editor", () => {
  it("drags a point, zooms, pans and saves; the chart is painted with the marker over the point", async () => {
    const { page, context } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.livingRoom}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await openProgramme(page);
    await page.setViewportSize({ width: 844, height: 390 });
    // getDay also counts from Sunday as 0, so it indexes the stored week directly. The test relies
    // on the page opening on the current day, since the dragged point is later looked up under
    // this index.
    const today = new Date().getDay();
    const before = (await storedWeek(IDS.livingRoom))[today];

    const chart = page.getByTestId("program-chart");
    const canvas = page.getByTestId("program-chart-canvas");
    const marker = page.getByTestId("program-marker");
    await marker.waitFor({ timeout: 10_000 });
    await revealed(page);
    // Measured after the turn to landscape, because every touch below is placed relative to this
    // box.
    const box = await chart.boundingBox();
    if (!box) throw new Error("the chart is not laid out");
    // The day has 96 slots of 15 minutes, drawn across the chart's width less 60 px. A chart 828
    // px wide gives (828 - 60) / 96 = 8 px a slot, so one hour is 32 px.
    const slotWidth = (box.width - 60) / 96;
    // These attributes give the position of the point the marker belongs to, in chart pixels, not
    // that of the marker's own square, which stands higher.
    const at = async () => ({
      x: Number(await marker.getAttribute("data-x")),
      y: Number(await marker.getAttribute("data-y")),
    });
    const start = await at();

    // Playwright's touchscreen can tap but not drag, so the finger's moves are sent through
    // Chromium's DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // Takes chart coordinates and adds the box's offset, as the protocol expects viewport ones. A
    // touchEnd must carry an empty list of points.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ x: box.x + p.x, y: box.y + p.y }] : [],
      });
    // Moves in ten equal steps with a frame after each, so the page sees a gesture and not a jump;
    // the tenth lands exactly on from plus (dx, dy). The held callback runs before the finger
    // lifts, and two frames follow the lift for the chart to redraw.
    const drag = async (
      from: { x: number; y: number },
      dx: number,
      dy: number,
      held?: () => Promise<void>,
    ) => {
      await touch("touchStart", from);
      for (let i = 1; i <= 10; i++) {
        await touch("touchMove", { x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 });
        await frames(page, 1);
      }
      await held?.();
      await touch("touchEnd");
      await frames(page, 2);
    };

    // The first point, by its balloon, one hour later and higher. While the finger holds it, the
    // marker follows its point and swings on: where it shows is read before the finger lifts.
    let held = { x: 0, y: 0, shown: false, swinging: false };
    // The finger travels 3.5 slots, yet the point is expected 4 slots on: it settles on whole
    // slots and not under the finger. With slots of 8 px that is 28 px of travel for 32 px of
    // movement.
    await drag({ x: start.x, y: start.y - 35 }, 4 * slotWidth - slotWidth / 2, -40, async () => {
      held = await page.evaluate(() => {
        const chart = document.querySelector('[data-testid="program-chart"]');
        const el = document.querySelector('[data-testid="program-marker"]');
        if (!chart || !el) return { x: 0, y: 0, shown: false, swinging: false };
        const [c, m] = [chart.getBoundingClientRect(), el.getBoundingClientRect()];
        // The swing runs on the marker's child, so the rectangle measured on the marker itself is
        // not shifted by it.
        const swing = el.firstElementChild?.getAnimations()[0];
        return {
          x: m.left + m.width / 2 - c.left,
          y: m.top + m.height / 2 - c.top,
          shown: getComputedStyle(el).display !== "none" && m.width > 0,
          swinging: swing?.playState === "running",
        };
      });
    });
    const moved = await at();
    expect(Math.abs(moved.x - start.x - 4 * slotWidth)).toBeLessThan(1.5);
    // y grows downwards, so a smaller value is a higher temperature.
    expect(moved.y).toBeLessThan(start.y);
    // The marker's middle stood over the moved point, swinging, while the finger held it.
    const side = (await marker.boundingBox())?.width ?? 0;
    // The square's lower edge is 65 px above the point, its upper edge a side further. With a side
    // of 40 and the point at y 200, the middle is expected at 200 - 105 + 20 = 115.
    const rise = 65 + side;
    expect(held.shown).toBe(true);
    expect(held.swinging).toBe(true);
    expect(Math.abs(held.x - moved.x)).toBeLessThan(2.5);
    expect(Math.abs(held.y - (moved.y - rise + side / 2))).toBeLessThan(2.5);

    // The painted chart: not empty, and the selected point's red dot where the marker points.
    const ink = await canvas.evaluate((el, p) => {
      const c = el as HTMLCanvasElement;
      // Canvas pixels per chart pixel. With a ratio of 2 and a top of 20, chart point (100, 50) is
      // read at canvas pixel (200, 140).
      const ratio = Number(c.dataset.ratio ?? "1");
      // The canvas reaches above the chart by this much.
      const top = Number(c.dataset.top ?? "0");
      const ctx = c.getContext("2d");
      if (!ctx) return { painted: 0, dot: [0, 0, 0, 0] };
      const all = ctx.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      // Each pixel takes four bytes, the fourth being its alpha, so this counts the pixels that
      // are not fully transparent.
      for (let i = 3; i < all.length; i += 4) if (all[i] > 0) painted++;
      return {
        painted,
        dot: [...ctx.getImageData(Math.round(p.x * ratio), Math.round((p.y + top) * ratio), 1, 1).data],
      };
    }, moved);
    expect(ink.painted).toBeGreaterThan(5000);
    const [r, g, b] = ink.dot;
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(b).toBeLessThan(120);
    await page.screenshot({ path: "/tmp/programme-dragged.png" });

    // Zoomed in around the dragged point, then panned by whole slots to later hours.
    await page.getByTestId("program-zoom").tap();
    // The window narrows over frames; it spans 32 slots only once the zoom has ended.
    const shownWindow = async () => ((await canvas.getAttribute("data-window")) ?? "").split("-").map(Number);
    await expect
      .poll(async () => {
        // The attribute reads like "20-52", here a span of 32. If it is missing, the difference is
        // NaN and the poll goes on.
        const [from, to] = await shownWindow();
        return to - from;
      })
      .toBe(32);
    const [ws] = await shownWindow();
    // A third of the slots now share the same width, so each is three times as wide as before.
    const zoomedSlot = (box.width - 60) / 32;
    // Starts near the chart's lower edge, where a drag moves the window and not a point. 4.5 slots
    // to the left must shift it by 5 whole ones.
    await drag({ x: box.width / 2, y: box.height - 25 }, -5 * zoomedSlot + zoomedSlot / 2, 0);
    const [ps, pe] = ((await canvas.getAttribute("data-window")) ?? "").split("-").map(Number);
    // The window cannot pass the day's end, so its start stops at 96 - 32 = 64. From 10 it moves
    // to 15-47, from 62 only to 64-96.
    expect([ps, pe]).toEqual([Math.min(ws + 5, 64), Math.min(ws + 5, 64) + 32]);

    await page.getByTestId("program-save").tap();
    await page.getByTestId("program-save-confirm").tap();
    await page.getByText(english.Programe_save_success).waitFor({ timeout: 10_000 });
    const after = (await storedWeek(IDS.livingRoom))[today];
    const [firstBefore] = before;
    const [firstAfter] = after;
    // Compared in minutes since midnight, so that a change of hour needs no special case: 6:30 is
    // 390 and must become 450, which is 7:30.
    expect(firstAfter[0] * 60 + firstAfter[1]).toBe(firstBefore[0] * 60 + firstBefore[1] + 60);
    expect(firstAfter[2]).toBeGreaterThan(firstBefore[2]);
    // Zooming and panning must not alter the day's other points.
    expect(after.slice(1)).toEqual(before.slice(1));
    await context.close();
  });
});

/** The red of the selected point's dot in the chart's content canvas at (x, y) of the chart. */
async function redAt(page: Page, p: { x: number; y: number }): Promise<boolean> {
  const [r, g, b] = await page.getByTestId("program-chart-canvas").evaluate((el, at) => {
    const c = el as HTMLCanvasElement;
    const ratio = Number(c.dataset.ratio ?? "1");
    const top = Number(c.dataset.top ?? "0");
    const ctx = c.getContext("2d");
    return ctx
      ? [...ctx.getImageData(Math.round(at.x * ratio), Math.round((at.y + top) * ratio), 1, 1).data]
      : [];
  }, p);
  // Without a drawing context the list is empty, and comparisons with undefined make this false.
  return r > 200 && g < 120 && b < 120;
}

describe("humidity programme chart", () => {
  it("keeps the marker over the selected point when the phone turns", async () => {
    const { page, context } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.socket}`).tap();
    await waitForRoute(page, "/socket");
    const socket = top(page, "/socket");
    await socket.getByTestId("socket-content").waitFor({ timeout: 20_000 });
    // This alert may or may not appear, so its absence is accepted after five seconds; if it does
    // appear, it must go before the outlet can be tapped.
    const known = page.getByTestId("device-alert-known");
    if (
      await known.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      )
    )
      await known.tap();
    await socket.getByTestId("outlet-main-mode").getByText(english.mode_auto, { exact: true }).tap();
    await socket.getByTestId("outlet-main-auto").tap();
    await waitForRoute(page, "/socket_auto");
    const auto = top(page, "/socket_auto");
    await auto.getByTestId("auto-listen-humidity").tap();
    await auto.getByTestId("auto-mode-prog").tap();
    await auto.getByTestId("auto-prog-humidity").tap();
    await waitForRoute(page, "/hmd_program");
    await page.getByTestId("humidity-program-page").waitFor({ timeout: 20_000 });
    await closeGuide(page);

    const chart = page.getByTestId("program-chart");
    const marker = page.getByTestId("program-marker");
    await marker.waitFor({ timeout: 10_000 });
    await revealed(page);
    const at = async () => ({
      x: Number(await marker.getAttribute("data-x")),
      y: Number(await marker.getAttribute("data-y")),
    });
    const portrait = await at();
    // Checked before the turn as well, so a later failure points to the turn and not to the first
    // drawing.
    expect(await redAt(page, portrait)).toBe(true);

    await page.setViewportSize({ width: 844, height: 390 });
    // The new size reaches the layout some time after the viewport changes; reading the marker
    // sooner could give the old position.
    await expect
      .poll(async () => (await chart.boundingBox())?.width ?? 0, { timeout: 5_000 })
      .toBeGreaterThan(600);
    await revealed(page);
    await frames(page, 2);
    const turned = await at();
    // Guards against coordinates left over from portrait, which would otherwise be compared with
    // the new drawing.
    expect(turned).not.toEqual(portrait);
    // The selected point's red dot lies where the marker says its point is, and the marker's
    // square stands centred above it.
    expect(await redAt(page, turned)).toBe(true);
    const c = await chart.boundingBox();
    const m = await marker.boundingBox();
    if (!c || !m) throw new Error("the chart or the marker is not laid out");
    // boundingBox is relative to the viewport, so the chart's corner is subtracted before
    // comparing with the marker's chart coordinates.
    expect(Math.abs(m.x + m.width / 2 - c.x - turned.x)).toBeLessThan(1.5);
    expect(Math.abs(m.y + m.height / 2 - c.y - (turned.y - 65 - m.height / 2))).toBeLessThan(1.5);
    await context.close();
  });
});
