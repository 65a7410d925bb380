// The component gallery's controls in a phone-sized Chromium with touch input: the set-point
// dial, the toggle switch, a wheel and the drag-select hour grid.
//
// The gallery is not part of the production build, so this file builds its own gallery variant
// (VITE_GALLERY=1) and serves it on loopback. Touches go through the DevTools protocol, which
// produces real touch and pointer events, so the page's own scrolling competes as on a phone.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openPhonePage } from "./browser";
import { animationsDone, frames } from "./settle";
import { finger, servedGallery } from "./uikit";

const galleryUrl = servedGallery("gallery-controls", 180_000);

let page: Page;
let context: BrowserContext;
let cdp: CDPSession;

beforeEach(async () => {
  ({ page, context } = await openPhonePage(galleryUrl()));
  await page.waitForSelector("[data-testid=gallery-controls-dial]");
  // The dial sweeps in from its start when it appears; touches test the handle at rest.
  await page
    .waitForFunction(
      () => document.querySelector("[data-testid=controls-dial]")?.getAttribute("data-angle") === "120.000",
      undefined,
      { timeout: 10_000 },
    )
    .catch(async (e) => {
      const angle = await page.getByTestId("controls-dial").getAttribute("data-angle");
      throw new Error(`the dial did not come to rest (angle ${angle}): ${e}`);
    });
  cdp = await context.newCDPSession(page);
  return async () => {
    await context.close();
  };
});

const { touchStart, touchMove, touchEnd } = finger(() => cdp);

/** A finger along the points, `stepMs` apart, with `steps` moves between each pair. */
async function drag(points: { x: number; y: number }[], opts: { steps?: number; stepMs?: number } = {}) {
  const steps = opts.steps ?? 8;
  await touchStart(points[0].x, points[0].y);
  for (let p = 1; p < points.length; p++) {
    const a = points[p - 1];
    const b = points[p];
    for (let i = 1; i <= steps; i++) {
      await touchMove(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, opts.stepMs ?? 16);
    }
  }
  await touchEnd();
}

const text = (testId: string) => page.getByTestId(testId).first().innerText();

/** The element's box once the page holds it still (scrolling it into view may still be moving it). */
async function boxOf(testId: string) {
  const el = page.getByTestId(testId).first();
  await el.scrollIntoViewIfNeeded();
  let box = await el.boundingBox();
  for (let tries = 0; tries < 20; tries++) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const again = await el.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y && again.height === box.height) break;
    box = again;
  }
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

/** The dial's geometry on the page: its square, centre and radius, and the handle. */
async function dial(testId = "controls-dial") {
  const box = await boxOf(testId);
  const el = page.getByTestId(testId).first();
  const bleed = Number(await el.getAttribute("data-bleed"));
  const [hx, hy] = ((await el.getAttribute("data-handle")) ?? "0,0").split(",").map(Number);
  const size = box.width - 2 * bleed;
  const left = box.x + bleed;
  const top = box.y + bleed;
  const centre = { x: left + size / 2, y: top + size / 2 };
  const radius = size / 2 - 7.5;
  const pointAt = (deg: number) => ({
    x: centre.x + radius * Math.cos((deg * Math.PI) / 180),
    y: centre.y + radius * Math.sin((deg * Math.PI) / 180),
  });
  return { handle: { x: left + hx, y: top + hy }, pointAt, centre };
}

describe("set-point dial", () => {
  it("follows a drag from the handle past the wrap at 360 and reports the end once", async () => {
    const d = await dial();
    await drag([d.handle, d.pointAt(300), d.pointAt(350), d.pointAt(20)]);
    // 20° on screen is 230° along the arc: 5 + 30 × 230 / 240 = 33.75, which the owner rounds to
    // 34; the dial then sweeps the last bit to the owner's value
    expect(await text("controls-dial-value")).toBe("34.0");
    await expect.poll(async () => Math.abs(Number(await text("controls-dial-live")) - 34) < 1e-5).toBe(true);
    expect(await text("controls-dial-ends")).toBe("1");
  });

  it("sticks to the nearer end in the gap below the dial", async () => {
    const d = await dial();
    await drag([d.handle, d.pointAt(330), d.pointAt(10), d.pointAt(60), d.pointAt(90)]);
    await expect.poll(() => text("controls-dial-value")).toBe("35.0");
  });

  it("refuses a drag that starts on the arc away from the handle", async () => {
    const d = await dial();
    await drag([d.pointAt(160), d.pointAt(200), d.pointAt(240)]);
    // The release is handled, and what it would have changed drawn, within the next frames.
    await frames(page, 2);
    expect(await text("controls-dial-value")).toBe("20.0");
    expect(await text("controls-dial-ends")).toBe("0");
  });

  it("sweeps to a value set from outside within its computed time", async () => {
    // Every frame's value from the tap until it arrives; a busy machine drops frames, it cannot
    // make a sweep that follows the clock arrive early.
    const sweep = await page.evaluate(
      () =>
        new Promise<{ values: number[]; ms: number }>((resolve) => {
          const live = () => Number(document.querySelector("[data-testid=controls-dial-live]")?.textContent);
          const button = document.querySelector<HTMLElement>("[data-testid=controls-dial-set26]");
          const values: number[] = [];
          const started = performance.now();
          button?.click();
          const frame = (now: number) => {
            values.push(live());
            if (Math.abs(values[values.length - 1] - 26) < 1e-6 || now - started > 10_000)
              resolve({ values, ms: now - started });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(sweep.values.at(-1)).toBeCloseTo(26, 5);
    expect(sweep.values.some((v) => v > 20 && v < 26)).toBe(true);
    expect(sweep.values.every((v, i) => i === 0 || v >= sweep.values[i - 1])).toBe(true);
    // truncate(6 / 0.3) steps of 15 ms: 300 ms.
    expect(sweep.ms).toBeGreaterThanOrEqual(280);
  });

  it("takes no touch while disabled and steps by the arrow keys", async () => {
    const d = await dial("controls-dial-disabled");
    const before = await page.getByTestId("controls-dial-disabled").getAttribute("data-angle");
    await drag([d.handle, d.pointAt(300)]);
    expect(await page.getByTestId("controls-dial-disabled").getAttribute("data-angle")).toBe(before);
    await page.getByTestId("controls-dial").focus();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => text("controls-dial-value")).toBe("21.0");
  });
});

describe("toggle switch", () => {
  it("flips on a short drag past the curved middle and springs back from a shorter one", async () => {
    const b = await boxOf("controls-toggle");
    const x = b.x + 19 + 4.5;
    const y = b.y + b.height / 2;
    await drag(
      [
        { x, y },
        { x: x + 5, y },
      ],
      { steps: 5 },
    );
    // Springing back: the release is handled within the next frames and the thumb comes to rest.
    await frames(page, 2);
    await animationsDone(page);
    expect(await text("controls-toggle-value")).toBe("off");
    await drag(
      [
        { x, y },
        { x: x + 7, y },
      ],
      { steps: 7 },
    );
    await expect.poll(() => text("controls-toggle-value")).toBe("on");
    expect(await text("controls-toggle-asked")).toBe("true");
  });

  it("toggles on a tap and turns on with a leftward drag in a right-to-left row", async () => {
    const b = await boxOf("controls-toggle");
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(() => text("controls-toggle-value")).toBe("on");
    const r = await boxOf("controls-toggle-rtl");
    const y = r.y + r.height / 2;
    const x = r.x + r.width - 23;
    await drag(
      [
        { x, y },
        { x: x - 20, y },
      ],
      { steps: 10 },
    );
    await expect.poll(() => text("controls-toggle-rtl-value")).toBe("on");
  });
});

describe("wheels", () => {
  it("snaps the percent wheel to a row and reports the middle number", async () => {
    // The wheel turns to its first number when it is laid out; the finger comes once it rests there.
    await page.waitForFunction(() => {
      const wheel = document.querySelector("[data-testid=controls-number]");
      const shown = document.querySelector("[data-testid=controls-number-value]")?.textContent;
      return wheel !== null && shown === "40" && wheel.scrollTop === 40 * 50;
    });
    const b = await boxOf("controls-number");
    const x = b.x + b.width / 2;
    await drag(
      [
        { x, y: b.y + 120 },
        { x, y: b.y + 20 },
      ],
      { steps: 10, stepMs: 30 },
    );
    // The fling and the snap after it have ended once the wheel holds still for a run of frames.
    const top = await page.getByTestId("controls-number").evaluate(
      (el) =>
        new Promise<number>((resolve, reject) => {
          const started = performance.now();
          let last = el.scrollTop;
          let still = 0;
          const frame = (now: number) => {
            if (el.scrollTop === last) still++;
            else [last, still] = [el.scrollTop, 0];
            if (still >= 20 && performance.now() - started > 100) resolve(last);
            else if (now - started > 15_000) reject(new Error(`the wheel did not come to rest at ${last}`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await expect.poll(() => text("controls-number-value")).toBe(String(Math.round(top / 50)));
    expect(top % 50).toBeCloseTo(0, 0);
    expect(Number(await text("controls-number-value"))).toBeGreaterThan(40);
  });

  it("clamps the minutes when the hour wheel turns to the minimum's hour", async () => {
    const b = await boxOf("controls-time-H");
    const x = b.x + b.width / 2;
    // one item (36 px) down brings 8 h into the middle
    await drag(
      [
        { x, y: b.y + b.height / 2 },
        { x, y: b.y + b.height / 2 + 40 },
      ],
      { steps: 8, stepMs: 40 },
    );
    await expect.poll(() => text("controls-time-value")).toBe("8:30");
  });
});

describe("hour grid", () => {
  async function cell(i: number) {
    const el = page.getByTestId(`controls-hour-${i}`);
    const box = await el.boundingBox();
    if (!box) throw new Error(`hour ${i} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Until the long press has turned the touch into a selecting drag. */
  const lifted = () => page.locator("[data-testid=controls-hourgrid][data-dragging=true]").waitFor();

  it("selects by long press and drag: 5 → 8, back to 6, on to 2", async () => {
    await boxOf("controls-hourgrid");
    const c5 = await cell(5);
    const c8 = await cell(8);
    const c6 = await cell(6);
    const c2 = await cell(2);
    await touchStart(c5.x, c5.y);
    await lifted();
    for (const [target, expected] of [
      [c8, "2,5,6,7,8"],
      [c6, "2,5,6"],
      [c2, "2,3,4,5"],
    ] as const) {
      for (let i = 1; i <= 6; i++) await touchMove(target.x, target.y, 16);
      await expect.poll(() => text("controls-hourgrid-value")).toBe(expected);
    }
    await touchEnd();
    await page.locator("[data-testid=controls-hourgrid][data-dragging]").waitFor({ state: "detached" });
    expect(await text("controls-hourgrid-value")).toBe("2,3,4,5");
  });

  it("toggles a cell by a tap", async () => {
    await boxOf("controls-hourgrid");
    const c2 = await cell(2);
    await page.touchscreen.tap(c2.x, c2.y);
    await expect.poll(() => text("controls-hourgrid-value")).toBe("");
  });

  it("scrolls by itself while the dragging finger rests near the bottom edge", async () => {
    const g = await boxOf("controls-hourgrid");
    const c1 = await cell(1);
    await touchStart(c1.x, c1.y);
    await lifted();
    const nearBottom = { x: c1.x, y: g.y + g.height - 20 };
    for (let i = 1; i <= 6; i++) await touchMove(c1.x, c1.y + ((nearBottom.y - c1.y) * i) / 6, 16);
    // The finger rests: the grid scrolls on by itself and the selection follows it.
    await expect
      .poll(() => page.getByTestId("controls-hourgrid").evaluate((el) => el.scrollTop))
      .toBeGreaterThan(50);
    await expect
      .poll(async () => Math.max(...(await text("controls-hourgrid-value")).split(",").map(Number)))
      .toBeGreaterThan(12);
    await touchEnd();
  });
});
