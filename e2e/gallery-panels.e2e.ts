// The component gallery's panels in a phone-sized Chromium with touch input: sheets, the bottom
// panel and its list, the reorderable grid.
//
// The gallery is not part of the production build, so this file builds its own gallery variant
// (VITE_GALLERY=1) and serves it on loopback. Touches are sent through the DevTools protocol, which
// produces real touch and pointer events (Playwright's touchscreen only taps).
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openPhonePage } from "./browser";
import { animationsDone, frames, timersOf, watchChanges } from "./settle";
import { finger, servedGallery } from "./uikit";

/** How long a press on a grid card is held before the card lifts. */
const LIFT_DELAY_MS = 500;

const galleryUrl = servedGallery("gallery-panels", 120_000);

let page: Page;
let context: BrowserContext;
let cdp: CDPSession;

beforeEach(async () => {
  ({ page, context } = await openPhonePage(galleryUrl()));
  await page.waitForSelector("[data-testid=gallery-panels-sheets]");
  cdp = await context.newCDPSession(page);
  return async () => {
    await context.close();
  };
});

const { at, touchStart, touchMove, touchEnd } = finger(() => cdp);

/**
 * A finger from (x, y0) to (x, y1) in `steps` moves `stepMs` apart, resting `restMs` before it
 * lifts: the rest is in the touches' timestamps, which is where the page measures a release's speed.
 */
async function swipe(
  x: number,
  y0: number,
  y1: number,
  opts: { steps?: number; stepMs?: number; restMs?: number } = {},
) {
  const steps = opts.steps ?? 10;
  const stepMs = opts.stepMs ?? 10;
  await touchStart(x, y0);
  for (let i = 1; i <= steps; i++) await touchMove(x, y0 + ((y1 - y0) * i) / steps, stepMs);
  await touchEnd(5 + (opts.restMs ?? 0));
}

async function tapAt(x: number, y: number) {
  await page.touchscreen.tap(x, y);
}

async function tap(testId: string) {
  const box = await centre(testId);
  await tapAt(box.x, box.y);
}

async function centre(testId: string) {
  const el = page.getByTestId(testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

const text = (testId: string) => page.getByTestId(testId).first().innerText();

/**
 * Records every change to the sheet's layers from now on, once the sheet has come to rest; a sheet
 * that starts to close changes them in the render after the tap.
 */
async function watchSheet() {
  await frames(page, 3);
  await animationsDone(page);
  return watchChanges(page, "[data-testid=modal-route-layer]", "sheet");
}

describe("slide-in sheets", () => {
  it("open, keep a tap on the content, hand back the picked value, and close on a tap outside", async () => {
    await tap("panels-open-sheet");
    await page.waitForSelector("[data-testid=slide-in-sheet]");
    const picker = await centre("panels-picker");
    const changes = await watchSheet();
    await tapAt(picker.x, picker.box.y + 12); // the content's text, not a button: stays open
    await frames(page, 2);
    expect(await changes.count()).toBe(0);
    await tap("panels-pick-mid");
    await page.waitForSelector("[data-testid=slide-in-sheet]", { state: "detached" });
    expect(await text("panels-sheet-result")).toBe("Result: mid");

    await tap("panels-open-sheet");
    await page.waitForSelector("[data-testid=slide-in-sheet]");
    await tapAt(195, 60); // the dimmed page above the sheet
    await page.waitForSelector("[data-testid=slide-in-sheet]", { state: "detached" });
    expect(await text("panels-sheet-result")).toBe("Result: dismissed");
  });

  it("an editor sheet stays on an outside tap, moves only from its handle, and closes on a fast throw", async () => {
    await tap("panels-open-editor");
    await page.waitForSelector("[data-testid=slide-in-sheet]");
    const changes = await watchSheet();
    await tapAt(195, 60);
    await frames(page, 2);
    expect(await changes.count()).toBe(0);
    const dragValue = async () =>
      Number((await page.getByTestId("sheet-panel").getAttribute("data-drag-value")) ?? 0);
    const restY = (await centre("panels-picker")).box.y;

    // A drag that starts in the content, away from the handle, does not move the sheet.
    const picker = await centre("panels-picker");
    const low = picker.box.y + picker.box.height - 8;
    await touchStart(picker.x, low);
    for (let i = 1; i <= 8; i++) await touchMove(picker.x, low + 15 * i, 25);
    expect(await dragValue()).toBe(0);
    await touchEnd(150);

    // From the handle it follows the finger; a slow release springs it back.
    const handle = await centre("sheet-handle");
    await touchStart(handle.x, handle.y);
    for (let i = 1; i <= 8; i++) await touchMove(handle.x, handle.y + 15 * i, 25);
    expect(await dragValue()).toBeGreaterThan(0.1);
    await touchEnd(150);
    await frames(page, 2);
    await animationsDone(page);
    expect(await page.getByTestId("slide-in-sheet").count()).toBe(1);
    expect(await dragValue()).toBe(0);
    expect(Math.abs((await centre("panels-picker")).box.y - restY)).toBeLessThan(1);

    // After a drag from the handle, any drag moves it: a fast throw from the content closes it.
    const p2 = await centre("panels-picker");
    await swipe(p2.x, p2.box.y + 12, p2.box.y + 212, { steps: 6, stepMs: 8 });
    await page.waitForSelector("[data-testid=slide-in-sheet]", { state: "detached" });
    expect(await text("panels-sheet-result")).toBe("Result: dismissed");
  });

  it("an action list closes before its row's action runs", async () => {
    await tap("panels-open-actions");
    await page.waitForSelector("[data-testid=action-list-sheet]");
    await tap("sheet-action-1");
    await page.waitForSelector("[data-testid=slide-in-sheet]", { state: "detached" });
    expect(await text("panels-sheet-result")).toBe("Result: delete");
    await tap("panels-open-actions");
    await page.waitForSelector("[data-testid=action-list-sheet]");
    await tap("sheet-cancel");
    await page.waitForSelector("[data-testid=slide-in-sheet]", { state: "detached" });
    expect(await text("panels-sheet-result")).toBe("Result: delete");
  });
});

describe("bottom panel", () => {
  const extent = async () => Number(await page.getByTestId("panels-panel-panel").getAttribute("data-extent"));
  const listOffset = async () =>
    Number(await page.getByTestId("panels-panel-list-content").getAttribute("data-offset"));
  /** Until the panel and its list have held still for a run of frames (a fling has ended). */
  const settle = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const panel = document.querySelector("[data-testid=panels-panel-panel]");
          const list = document.querySelector("[data-testid=panels-panel-list-content]");
          const shown = () => `${panel?.getAttribute("data-extent")} ${list?.getAttribute("data-offset")}`;
          const started = performance.now();
          let [last, still] = [shown(), 0];
          const frame = (now: number) => {
            const at = shown();
            if (at === last) still++;
            else [last, still] = [at, 0];
            if (still >= 10) resolve();
            else if (now - started > 15_000) reject(new Error(`the panel did not come to rest at ${at}`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );

  it("follows a slow drag of its grip between its heights, and a throw sends it to an end", async () => {
    await page.getByTestId("panels-panel-area").scrollIntoViewIfNeeded();
    expect(await extent()).toBeCloseTo(0.4, 3);
    let grip = await centre("panels-panel-grip");
    // 156 px up in a 520 px area: 0.3 more, then a rest: no fling.
    await swipe(grip.x, grip.y, grip.y - 156 - 12, { steps: 14, stepMs: 25, restMs: 150 });
    await settle();
    expect(await extent()).toBeGreaterThan(0.66);
    expect(await extent()).toBeLessThan(0.72);

    grip = await centre("panels-panel-grip");
    await swipe(grip.x, grip.y, grip.y - 60, { steps: 5, stepMs: 8 });
    await settle();
    expect(await extent()).toBeCloseTo(0.9, 3);

    // Past the maximum the panel stays at it.
    grip = await centre("panels-panel-grip");
    await swipe(grip.x, grip.y, grip.y - 100, { steps: 10, stepMs: 25, restMs: 150 });
    await settle();
    expect(await extent()).toBeCloseTo(0.9, 3);

    grip = await centre("panels-panel-grip");
    await swipe(grip.x, grip.y, grip.y + 60, { steps: 5, stepMs: 8 });
    await settle();
    expect(await extent()).toBeCloseTo(0.4, 3);
    expect(await text("panels-panel-note")).toContain("extent 0.400");
  });

  it("a fling on the list from the minimum raises the panel to its maximum and the list scrolls on", async () => {
    await page.getByTestId("panels-panel-area").scrollIntoViewIfNeeded();
    expect(await extent()).toBeCloseTo(0.4, 3);
    const list = await centre("panels-panel-list");
    await swipe(list.x, list.box.y + list.box.height - 10, list.box.y + list.box.height - 110, {
      steps: 5,
      stepMs: 8,
    });
    await settle();
    expect(await extent()).toBeCloseTo(0.9, 3);
    expect(await listOffset()).toBeGreaterThan(0);

    // At the maximum, a downward fling first brings the list back towards its top; the panel stays.
    const before = await listOffset();
    const l2 = await centre("panels-panel-list");
    await swipe(l2.x, l2.y - 60, l2.y + 20, { steps: 5, stepMs: 8 });
    await settle();
    expect(await extent()).toBeCloseTo(0.9, 3);
    expect(await listOffset()).toBeLessThan(before);
  });

  it("a downward fling on the list at the minimum leaves the panel at its minimum", async () => {
    await page.getByTestId("panels-panel-area").scrollIntoViewIfNeeded();
    const list = await centre("panels-panel-list");
    await swipe(list.x, list.box.y + 20, list.box.y + 120, { steps: 5, stepMs: 8 });
    await settle();
    expect(await extent()).toBeCloseTo(0.4, 3);
    expect(await listOffset()).toBe(0);
  });
});

describe("reorderable grid", () => {
  const order = () => text("panels-grid-order");
  const cellText = async () =>
    (await page.locator("[data-testid=panels-grid] [data-cell]").allInnerTexts())
      .map((t) => t.trim() || "_")
      .join("");

  async function cellCentre(index: number) {
    const cell = page.locator(`[data-testid=panels-grid] [data-cell="${index}"]`);
    await cell.scrollIntoViewIfNeeded();
    const box = await cell.boundingBox();
    if (!box) throw new Error(`cell ${index} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async function liftAndMove(from: number, to: { x: number; y: number }) {
    const start = await cellCentre(from);
    const pressed = Date.now();
    await touchStart(start.x, start.y);
    // The long press: held until the card lifts, the touches' clock moving on by as long.
    await page.getByTestId("panels-grid-lifted").waitFor();
    at(Date.now() - pressed);
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await touchMove(start.x + ((to.x - start.x) * i) / steps, start.y + ((to.y - start.y) * i) / steps, 20);
      await frames(page, 1);
    }
  }

  it("a long press lifts a card, the hover previews the move, and the drop reorders", async () => {
    expect(await order()).toBe("Order: ABCDEF");
    await liftAndMove(0, await cellCentre(3));
    expect(await page.getByTestId("panels-grid-lifted").count()).toBe(1);
    // Preview: A taken out at 0 and put in at 3, whose place shows the gap.
    expect(await cellText()).toBe("BCD_EF");
    await touchEnd();
    await expect.poll(() => text("panels-grid-log")).toBe("Events: start, reorder 0->3, end");
    expect(await order()).toBe("Order: BCDAEF");
    expect(await cellText()).toBe("BCDAEF");
  });

  it("a refusing card shows no preview and a drop there cancels", async () => {
    await liftAndMove(1, await cellCentre(5)); // F refuses drops
    expect(await cellText()).toBe("A_CDEF");
    await touchEnd();
    await expect.poll(() => text("panels-grid-log")).toBe("Events: start, end, cancel");
    expect(await order()).toBe("Order: ABCDEF");
  });

  it("dropping outside the grid cancels and restores the order", async () => {
    const below = await cellCentre(4);
    await liftAndMove(2, await cellCentre(4));
    expect(await cellText()).toBe("ABDE_F");
    await touchMove(below.x, below.y + 400);
    await expect.poll(cellText).toBe("AB_DEF");
    await touchEnd();
    await expect.poll(() => text("panels-grid-log")).toBe("Events: start, end, cancel");
    expect(await order()).toBe("Order: ABCDEF");
    expect(await cellText()).toBe("ABCDEF");
  });

  it("a short press does not lift a card", async () => {
    const c = await cellCentre(0);
    const lift = await timersOf(page, LIFT_DELAY_MS);
    await touchStart(c.x, c.y);
    await touchMove(c.x + 100, c.y, 200);
    await touchEnd();
    // The press's lift timer has run or been given up: a lift it made would show by now.
    await lift.done();
    expect(await page.getByTestId("panels-grid-lifted").count()).toBe(0);
    expect(await text("panels-grid-log")).toBe("Events: ");
  });
});
