/*
 * Tests the programme chart from its pure parts up to whole paints: grid and label layout, balloon
 * colours and outlines, the curve, then painting itself. No real canvas is used; proxy contexts
 * swallow the drawing calls, and one variant records texts and boxes so their positions can be
 * checked. Painting has two side effects the tests read back: the balloon outline left on each
 * point's `hitPath`, and the bitmaps added to a sprite cache. The cache tests therefore paint
 * several times with the same points and the same cache, and compare a running count of bitmaps
 * before and after.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { balloonPolygon, HitPath, polygonContains } from "./hitPath";
import {
  balloonColour,
  type ChartAxisPolicy,
  type ChartPoint,
  cutPolyline,
  draggedPointLabels,
  paintProgramChart,
  programChartHeadroom,
  readOutText,
  valueText,
  walkProgramCurve,
} from "./ProgramChartPainter";
import {
  deviceClock,
  hourGridSlots,
  hourLabelSlots,
  humidityGridLines,
  plotGeometry,
  quarterHourLabel,
  slotX,
  temperatureGridLines,
  valueY,
} from "./programChartGeometry";
import { SpriteCache } from "./spriteCache";

const HUMIDITY: ChartAxisPolicy = { kind: "humidity" };
/**
 * Temperatures are stored at 90 units per °C, so this top of 3600 is 40 °C and 1890 is 21.0 °C.
 */
const CELSIUS: ChartAxisPolicy = { kind: "temperature", unit: "TempC", top: 3600, zeroMeansOff: false };

/**
 * Every point gets its own, still empty outline; a shared one would let one balloon overwrite
 * another.
 */
const point = (slot: number, value: number): ChartPoint => ({ slot, value, hitPath: new HitPath() });

describe("layout and labels", () => {
  it("lays out the whole day on a 360 × 300 canvas", () => {
    // The plot runs from 30 to 330, so 300 px over 96 quarter-hour slots give 3.125 px a slot.
    const g = plotGeometry(360, 300, 0, 96, { kind: "humidity" });
    expect([g.left, g.right, g.top, g.bottom, g.slotWidth]).toEqual([30, 330, 15, 280, 3.125]);
    const slots = hourGridSlots(0, 96);
    expect(slots).toEqual([0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96]);
    // Lines every 8 slots stand 25 px apart, at 30, 55 and 80; moved left by 16 they give 14, 39
    // and 64.
    expect(slots.map((s) => slotX(g, s) - 16).slice(0, 3)).toEqual([14, 39, 64]);
    expect(slots.map(quarterHourLabel).slice(-2)).toEqual(["22:00", "24:00"]);
  });

  // Both windows are 32 slots long and get a line every 2 slots. The second starts and ends on odd
  // slots, so its lines run from 22 to 52 and none falls on the window's edges.
  it.each<[number, number, number[]]>([
    [64, 96, [64, 66, 68, 70, 72, 74, 76, 78, 80, 82, 84, 86, 88, 90, 92, 94, 96]],
    [21, 53, [22, 24, 26, 28, 30, 32, 34, 36, 38, 40, 42, 44, 46, 48, 50, 52]],
  ])("aligns the hour grid of %i..%i to whole steps", (ws, we, slots) => {
    expect(hourGridSlots(ws, we)).toEqual(slots);
  });

  // The stride is the smallest shown here that leaves a label's width between labels. At 150 px
  // the lines are 12.5 px apart: two steps make 25 px, under the 27 needed, so every third line is
  // labelled, 37.5 px apart.
  it.each<[string, number, number, number[]]>([
    // Landscape phone: 706 px of plot, lines every 2 h 58.8 px apart.
    ["a landscape phone keeps every time", 706, 27, [0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96]],
    // Portrait browser: 252 px of plot, lines 21 px apart: every second line, from 0:00 to 24:00.
    ["a portrait browser labels every 4 h", 252, 27, [0, 16, 32, 48, 64, 80, 96]],
    ["a very narrow chart every 6 h", 150, 27, [0, 24, 48, 72, 96]],
  ])("%s", (_name, plotWidth, labelWidth, labelled) => {
    const slots = hourGridSlots(0, 96);
    const spacing = (plotWidth / 96) * 8;
    const kept = hourLabelSlots(slots, spacing, labelWidth);
    expect(kept).toEqual(labelled);
    // No two labels closer than a label's width.
    for (let i = 1; i < kept.length; i++) {
      expect(((kept[i] - kept[i - 1]) / 8) * spacing).toBeGreaterThanOrEqual(labelWidth);
    }
  });

  // The grid here begins at slot 22. Counting every second line from there would label 22, 26, 30,
  // which are half hours; taking multiples of 4 slots labels 24, 28, 32 instead.
  it("labels a zoomed window's lines on whole multiples of the stride", () => {
    // 32 slots on 252 px: lines every half hour, 15.75 px apart; every second, on whole hours.
    expect(hourLabelSlots(hourGridSlots(21, 53), (252 / 32) * 2, 27)).toEqual([
      24, 28, 32, 36, 40, 44, 48, 52,
    ]);
  });

  // A slot is a quarter of an hour, so slot 37 is 9 h and one quarter. Slots past the end of the
  // day are held at 24:00, as 97 shows.
  it.each([
    [0, "0:00"],
    [1, "0:15"],
    [4, "1:00"],
    [6, "1:30"],
    [37, "9:15"],
    [95, "23:45"],
    [96, "24:00"],
    [97, "24:00"],
  ])("slot %i reads %s", (slot, text) => {
    expect(quarterHourLabel(slot)).toBe(text);
  });

  // Each case passes a function, so the lines are computed inside the test. The Fahrenheit grid
  // uses the same stored units, where 1 °F is 50 of them and 0 is 32 °F: the line for 40 °F is (40
  // − 32) × 50 = 400. With the higher Celsius top the step doubles from 5 to 10 degrees.
  it.each<[string, () => { value: number; label: string }[], number[], string[]]>([
    [
      "humidity",
      humidityGridLines,
      [10, 20, 30, 40, 50, 60, 70, 80, 90],
      ["10", "20", "30", "40", "50", "60", "70", "80", "90"],
    ],
    [
      "°C up to 40",
      () => temperatureGridLines("TempC", 3600),
      [0, 450, 900, 1350, 1800, 2250, 2700, 3150, 3600],
      ["0", "5", "10", "15", "20", "25", "30", "35", "40"],
    ],
    [
      "°C up to 60, doubled",
      () => temperatureGridLines("TempC", 5400),
      [0, 900, 1800, 2700, 3600, 4500, 5400],
      ["0", "10", "20", "30", "40", "50", "60"],
    ],
    [
      "°F up to 100",
      () => temperatureGridLines("TempF", 3400),
      [400, 900, 1400, 1900, 2400, 2900, 3400],
      ["40", "50", "60", "70", "80", "90", "100"],
    ],
  ])("value grid of %s", (_name, lines, values, labels) => {
    expect(lines().map((l) => l.value)).toEqual(values);
    expect(lines().map((l) => l.label)).toEqual(labels);
  });

  it("puts the device clock at 13:37 into slot 54, 7/15 through it", () => {
    // The date is built in local time, as the clock is expected to read it. 13:37 is 13 × 4 + 2 =
    // slot 54, with 7 of its 15 minutes gone; the 20 seconds do not count.
    const at = new Date(2026, 0, 5, 13, 37, 20).getTime();
    expect(deviceClock(at, 0)).toEqual({ slot: 54, fraction: 7 / 15, text: "13:37" });
    // The second argument is an offset in seconds, so −3600 moves the clock back one hour.
    expect(deviceClock(at, -3600).text).toBe("12:37");
  });
});

describe("balloons", () => {
  // Most cases sit on either side of a limit: humidity 15 and 16, 60 and 61, temperature 1800 and
  // 1801. Slot 96 is grey whatever its value, and a temperature of 0 is grey only when zero means
  // off.
  it.each<[ChartAxisPolicy, number, number, number]>([
    [HUMIDITY, 20, 15, 0xff555555],
    [HUMIDITY, 20, 16, 0xffff6e40],
    [HUMIDITY, 20, 60, 0xff4caf50],
    [HUMIDITY, 20, 61, 0xff2196f3],
    [HUMIDITY, 96, 61, 0xff555555],
    [CELSIUS, 20, 0, 0xff2196f3],
    [{ ...CELSIUS, zeroMeansOff: true }, 20, 0, 0xff555555],
    [CELSIUS, 20, 1800, 0xff4caf50],
    [CELSIUS, 20, 1801, 0xffff6e40],
    [CELSIUS, 20, 2341, 0xfff44336],
  ])("%j: slot %i, value %i", (policy, slot, value, colour) => {
    expect(balloonColour(policy, slot, value)).toBe(colour);
  });

  // Fahrenheit texts are converted from the same stored value: 1890 is 21.0 °C, and 21 × 1.8 + 32
  // = 69.8.
  it.each<[ChartAxisPolicy, number, string]>([
    [HUMIDITY, 30, "30.0"],
    [HUMIDITY, 45.5, "45.5"],
    [CELSIUS, 1890, "21.0"],
    [{ ...CELSIUS, unit: "TempF" }, 1890, "69.8"],
    [{ ...CELSIUS, unit: "TempF" }, 1800, "68.0"],
  ])("%j writes %d as %s", (policy, value, text) => {
    expect(valueText(policy, value)).toBe(text);
  });

  it("holds the head and the tail, and nothing beside or below the tip", () => {
    const outline = new HitPath();
    expect(outline.contains(100, 65)).toBe(false);
    outline.setBalloon(100, 100);
    // For a balloon on (100, 100) the head's centre is (100, 65) with radius 20, and the tip is at
    // y = 95. So 46 is 19 above the centre, 81 is 19 left of it, and 90 lies in the tail.
    const inside = [
      [100, 65],
      [100, 46],
      [81, 65],
      [100, 90],
    ];
    // These miss narrowly: 98 is between the tip and the point itself, 79 and 44 are 21 from the
    // head's centre, and (88, 92) is beside the tail where it has nearly closed.
    const outside = [
      [100, 98],
      [79, 65],
      [100, 44],
      [88, 92],
    ];
    for (const [x, y] of inside) expect(outline.contains(x, y)).toBe(true);
    for (const [x, y] of outside) expect(outline.contains(x, y)).toBe(false);
    // Tests the polygon directly, because `contains` uses it only when no canvas context is
    // available.
    expect(polygonContains(balloonPolygon(0, 0), 0, -35)).toBe(true);
  });
});

/** The points of a contour as [x, y] pairs. */
const pairs = (c: number[]) => Array.from({ length: c.length / 2 }, (_, i) => [c[2 * i], c[2 * i + 1]]);

describe("the curve", () => {
  const g = plotGeometry(1020, 355, 0, 96, { kind: "humidity" });

  // From slot 20 the value 30 is held to slot 23, one slot before the next point, and the very
  // next vertex must be 50 at slot 24. After the last point the curve runs level to slot 96.
  it("holds a value flat and ramps during the quarter hour before the next point", () => {
    const points = [point(20, 30), point(24, 50)];
    const curve = walkProgramCurve(g, HUMIDITY, points, point(0, 30));
    const all = curve.main.flatMap(pairs);
    // Coordinates are compared exactly, which works because the expected ones come from the same
    // `slotX` and `valueY`.
    const i = all.findIndex(([x, y]) => x === slotX(g, 23) && y === valueY(g, 30));
    expect(all[i + 1]).toEqual([slotX(g, 24), valueY(g, 50)]);
    expect(all.at(-1)).toEqual([slotX(g, 96), valueY(g, 50)]);
  });

  it("puts humidity at 15 % or less on the dashed path", () => {
    // The value 15 holds from slot 40 to slot 59 on the off path; the ramp ends at slot 60 with
    // 16, which is already on the solid one.
    const points = [point(20, 30), point(40, 15), point(60, 16)];
    const curve = walkProgramCurve(g, HUMIDITY, points, point(0, 30));
    const off = curve.off.flatMap(pairs);
    expect(off).toContainEqual([slotX(g, 40), valueY(g, 15)]);
    expect(off).toContainEqual([slotX(g, 59), valueY(g, 15)]);
    expect(curve.on.flatMap(pairs)).toContainEqual([slotX(g, 60), valueY(g, 16)]);
  });

  it("starts a zoomed window at the value before it and stops at the first point after it", () => {
    const z = plotGeometry(1020, 355, 40, 72, { kind: "humidity" });
    const points = [point(10, 30), point(50, 60), point(80, 20)];
    const all = walkProgramCurve(z, HUMIDITY, points, point(0, 20)).main.flatMap(pairs);
    // The starting height comes from the carried-in point passed last, 20, and not from the point
    // at slot 10.
    expect(all[0]).toEqual([z.left, valueY(z, 20)]);
    expect(all).toContainEqual([slotX(z, 50), valueY(z, 60)]);
    // The point at slot 80 lies beyond the window, so no vertex may pass the window's end at slot
    // 72.
    expect(Math.max(...all.map(([x]) => x))).toBe(slotX(z, 72));
    expect(all).not.toContainEqual([slotX(z, 80), valueY(z, 20)]);
  });

  it("grows with the animation: 60 % of its length at 0.3", () => {
    const line = [[0, 0, 100, 0]];
    expect(cutPolyline(line, 0.6)).toEqual([[0, 0, 60, 0]]);
    expect(cutPolyline(line, 1)).toEqual(line);
  });
});

/** A 2D context that draws nothing: every method is a no-op, gradients take their stops. */
function silentContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop() {} };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key) => {
      if (key in target) return (target as unknown as Record<string | symbol, unknown>)[key];
      if (key === "createLinearGradient" || key === "createRadialGradient") return () => gradient;
      // Text needs a numeric width for layout sums, so each character counts as 6 px.
      if (key === "measureText") return (text: string) => ({ width: 6 * text.length });
      return () => {};
    },
    set: (target, key, value) => {
      (target as unknown as Record<string | symbol, unknown>)[key] = value;
      // A proxy's `set` has to return true, otherwise the assignment throws in module code.
      return true;
    },
  });
}

describe("painting", () => {
  const input = (points: ChartPoint[], animation: number, windowStart = 0, windowEnd = 96) => ({
    width: 1020,
    height: 355,
    axis: HUMIDITY,
    points,
    activePoint: points[0] ?? null,
    draggedPoint: null,
    carriedInPoint: null,
    windowStart,
    windowEnd,
    animation,
    showClock: true,
    timeOffsetSeconds: 0,
    zoneLabel: "",
    nowMs: Date.now(),
    offText: "Off",
    colours: { divider: 0xff000000, textSecondary: 0xff000000, chartStroke: 0xff000000 },
    fontFamily: "sans-serif",
    adapt: (n: number) => n,
  });

  it("stores each drawn balloon where the point is, once the points show", () => {
    const points = [point(20, 30), point(60, 50)];
    paintProgramChart(silentContext(), input(points, 0.3));
    // The early paint has to come first: outlines stay on the points between paints, so after a
    // later frame they would no longer be empty.
    expect(points.every((p) => p.hitPath.isEmpty)).toBe(true);
    const g = paintProgramChart(silentContext(), input(points, 0.5));
    expect(points[1].hitPath.balloonAnchor).toEqual([slotX(g, 60), valueY(g, 50)]);
  });

  it("leaves the outlines of points outside the window as they were", () => {
    const points = [point(20, 30), point(60, 50)];
    paintProgramChart(silentContext(), input(points, 1));
    const before = points[0].hitPath.balloonAnchor;
    // The window 40..72 leaves slot 20 out, so its balloon is not painted and its anchor must
    // remain the one from the full-day paint.
    paintProgramChart(silentContext(), input(points, 1, 40, 72));
    expect(points[0].hitPath.balloonAnchor).toEqual(before);
  });
});

describe("the unit sign and the drag read-out", () => {
  interface Drawn {
    text: string;
    x: number;
    y: number;
    size: number;
  }

  /** A context that draws nothing and keeps every text written and rounded box filled. */
  function recordingContext(): { ctx: CanvasRenderingContext2D; texts: Drawn[]; boxes: number[][] } {
    const texts: Drawn[] = [];
    const boxes: number[][] = [];
    const base = silentContext();
    // Reads the pixel size out of a CSS font string, "bold 14.5px x" giving 14.5, and falls back
    // to 10 when there is none.
    const sizeOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
    // Wider than most fonts: a glyph takes 0.62 of the size.
    const width = (text: string) => 0.62 * sizeOf(base.font) * [...text].length;
    // This proxy has no `set` of its own, so assignments pass through to the silent context, and
    // `font` and `textAlign` can be read there when a text is drawn.
    const ctx = new Proxy(base, {
      get: (target, key) => {
        if (key === "fillText") {
          return (text: string, x: number, y: number) => {
            const w = width(text);
            // Centred text is recorded by its left edge, so that later checks can treat x the same
            // way for both alignments.
            const left = target.textAlign === "center" ? x - w / 2 : x;
            texts.push({ text, x: left, y, size: sizeOf(target.font) });
          };
        }
        if (key === "measureText") return (text: string) => ({ width: width(text) });
        // Only x, y, width and height are kept; the corner radii are dropped.
        if (key === "roundRect") return (...box: number[]) => boxes.push(box.slice(0, 4));
        return (target as unknown as Record<string | symbol, unknown>)[key];
      },
    });
    return { ctx, texts, boxes };
  }

  const FAHRENHEIT: ChartAxisPolicy = { kind: "temperature", unit: "TempF", top: 3400, zeroMeansOff: false };
  // The two scales differ in direction: the first enlarges design sizes by about 1.125, the second
  // shrinks them to 0.8.
  const phone = (n: number) => (n * 844) / 750;
  const tablet = (n: number) => n * (768 / 1344) * 1.4;

  it.each<[string, ChartAxisPolicy, number, string, (n: number) => number, number, number]>([
    ["°C", CELSIUS, 2700, "℃", phone, 0, 96],
    ["°F", FAHRENHEIT, 3330, "℉", phone, 0, 96],
    ["humidity", HUMIDITY, 80, "%", phone, 0, 96],
    ["°F, zoomed, larger type", FAHRENHEIT, 3330, "℉", tablet, 64, 96],
    ["humidity, zoomed, design units as pixels", HUMIDITY, 80, "%", (n) => n, 64, 96],
  ])("%s: both lie whole inside the canvas", (_name, axis, value, sign, adapt, ws, we) => {
    const [width, height] = [766, 329];
    // Slot 95 is the last quarter hour of the day, at the right edge, where a read-out centred on
    // its point would be most likely to leave the canvas.
    const held = point(95, value);
    const { ctx, texts, boxes } = recordingContext();
    paintProgramChart(ctx, {
      width,
      height,
      axis,
      points: [point(20, axis.kind === "humidity" ? 30 : 1800), held],
      activePoint: held,
      draggedPoint: held,
      carriedInPoint: null,
      windowStart: ws,
      windowEnd: we,
      animation: 1,
      showClock: false,
      timeOffsetSeconds: 0,
      zoneLabel: "",
      nowMs: 0,
      offText: "Off",
      colours: { divider: 0xff000000, textSecondary: 0xff000000, chartStroke: 0xff000000 },
      fontFamily: "sans-serif",
      adapt,
    });
    // The canvas reaches the headroom above the paint area.
    const top = -programChartHeadroom(adapt);
    const inside = (x: number, y: number, w: number, h: number) => {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(top);
      expect(x + w).toBeLessThanOrEqual(width);
      expect(y + h).toBeLessThanOrEqual(height);
    };
    // The match is on the whole text, so the read-out, which merely ends in the same sign, is not
    // counted.
    const unit = texts.filter((t) => t.text === sign);
    expect(unit).toHaveLength(1);
    // A text's box with the top baseline: from its top down to its descent.
    for (const t of unit) inside(t.x, t.y, 0.62 * t.size * [...t.text].length, 1.2 * t.size);
    const readOut = texts.filter((t) => t.text === readOutText(axis, held.slot, held.value));
    expect(readOut).toHaveLength(1);
    expect(readOut[0].text).toMatch(new RegExp(`^23:45 {3}[\\d.]+${sign}$`));
    expect(boxes).toHaveLength(1);
    const [bx, by, bw, bh] = boxes[0];
    inside(bx, by, bw, bh);
    // The read-out's text stands inside its box.
    const t = readOut[0];
    expect(t.x).toBeGreaterThanOrEqual(bx);
    expect(t.y).toBeGreaterThanOrEqual(by);
    expect(t.x + 0.62 * t.size * [...t.text].length).toBeLessThanOrEqual(bx + bw);
    // The text box is taken as 1.2 times the size high, with 0.2 of it allowed below the box, so
    // in effect y plus one size must fit.
    expect(t.y + 1.2 * t.size).toBeLessThanOrEqual(by + bh + 0.2 * t.size);
  });
});

describe("balloons kept as bitmaps", () => {
  // Takes the fake `OffscreenCanvas` away again, so it cannot reach tests that expect none.
  afterEach(() => vi.unstubAllGlobals());

  /** An offscreen canvas that draws nothing and counts the bitmaps it hands over. */
  function stubOffscreen(): { made: number } {
    // An object and not a bare number, so the caller sees the count go on rising after this
    // function has returned.
    const count = { made: 0 };
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        width = 1;
        height = 1;
        getContext() {
          return silentContext();
        }
        transferToImageBitmap() {
          count.made++;
          // The empty object is enough as a bitmap, since the silent context ignores whatever is
          // drawn with it.
          return {};
        }
      },
    );
    return count;
  }

  const input = (
    points: ChartPoint[],
    dragged: ChartPoint | null,
    sprites: SpriteCache,
    axis: ChartAxisPolicy = CELSIUS,
  ) => ({
    width: 1020,
    height: 355,
    axis,
    points,
    activePoint: dragged,
    draggedPoint: dragged,
    carriedInPoint: null,
    windowStart: 0,
    windowEnd: 96,
    animation: 1,
    showClock: false,
    timeOffsetSeconds: 0,
    zoneLabel: "",
    nowMs: 0,
    offText: "Off",
    colours: { divider: 0xff000000, textSecondary: 0xff000000, chartStroke: 0xff000000 },
    fontFamily: "sans-serif",
    adapt: (n: number) => n,
    sprites,
  });

  it("makes a bitmap once per look: repainting the same chart or dragging over the same values makes none", () => {
    const count = stubOffscreen();
    const sprites = new SpriteCache(2);
    const points: { slot: number; value: number; hitPath: HitPath }[] = [
      point(8, 1530),
      point(16, 1890),
      point(24, 1530),
    ];
    paintProgramChart(silentContext(), input(points, null, sprites));
    // Three balloons, each with its own time, and the carried-in value.
    expect(count.made).toBe(4);
    paintProgramChart(silentContext(), input(points, null, sprites));
    expect(count.made).toBe(4);
    // Dragging the middle point up and down: its balloon is drawn directly at every frame, its
    // texts and the read-out from bitmaps made the first time each text shows.
    const dragged = points[1];
    const drag = () => {
      // The value 1910 comes twice within one pass, and the whole pass is run again below; only
      // texts not seen before may add to the count.
      for (const value of [1900, 1910, 1920, 1910]) {
        dragged.value = value;
        paintProgramChart(silentContext(), input(points, dragged, sprites));
      }
    };
    drag();
    const afterFirst = count.made;
    expect(afterFirst).toBeGreaterThan(4);
    drag();
    expect(count.made).toBe(afterFirst);
  });

  it("makes no bitmap for a time and a value that have both shown before, if not together", () => {
    const count = stubOffscreen();
    const sprites = new SpriteCache(2);
    const points: { slot: number; value: number; hitPath: HitPath }[] = [point(8, 1530), point(16, 1890)];
    const dragged = points[1];
    const at = (slot: number, value: number) => {
      dragged.slot = slot;
      dragged.value = value;
      paintProgramChart(silentContext(), input(points, dragged, sprites));
    };
    at(16, 1900);
    at(16, 1910);
    at(17, 1900);
    const before = count.made;
    // Slot 17 has been shown with 1900 and the value 1910 at slot 16, but never the two together.
    // No new bitmap here means that time and value are kept as separate pieces, in the read-out
    // too.
    at(17, 1910);
    expect(count.made).toBe(before);
  });

  it("keeps the balloons through a drag over more texts than it holds", () => {
    const count = stubOffscreen();
    // The second argument limits the cache to 12 entries, far fewer than the 40 frames below make.
    const sprites = new SpriteCache(2, 12);
    const points: { slot: number; value: number; hitPath: HitPath }[] = [
      point(8, 1530),
      point(16, 1890),
      point(24, 1530),
      point(32, 1890),
    ];
    const dragged = points[1];
    paintProgramChart(silentContext(), input(points, null, sprites));
    // This first frame with a held point makes whatever it needs besides a new value, so the loop
    // can demand exactly two bitmaps a frame.
    paintProgramChart(silentContext(), input(points, dragged, sprites));
    // Each frame of the drag makes the bitmaps of its new value: the value and the read-out, none
    // of the other balloons again, however many values went by before.
    for (let value = 1900; value < 2300; value += 10) {
      const before = count.made;
      dragged.value = value;
      paintProgramChart(silentContext(), input(points, dragged, sprites));
      expect(count.made - before).toBe(2);
    }
    // Forty values at two bitmaps each have gone through, yet the size stays at the limit: old
    // texts are dropped, while the balloons painted in every frame survive.
    expect(sprites.size).toBe(12);
  });

  it.each<[string, ChartAxisPolicy, [number, number][]]>([
    [
      "°C values and times",
      CELSIUS,
      [
        [16, 1935],
        [16, 1845],
        [17, 1890],
        [15, 1890],
        [18, 2700],
      ],
    ],
    [
      "humidity, off and on",
      HUMIDITY,
      [
        [16, 15],
        [16, 10],
        [16, 16],
        [30, 50],
      ],
    ],
  ])("drags to where the texts were made ahead without making a bitmap: %s", (_name, axis, ahead) => {
    const count = stubOffscreen();
    const sprites = new SpriteCache(2);
    const points: { slot: number; value: number; hitPath: HitPath }[] = [
      point(8, 30),
      point(16, 40),
      point(40, 30),
    ];
    const dragged = points[1];
    paintProgramChart(silentContext(), input(points, dragged, sprites, axis));
    for (const [slot, value] of ahead) {
      for (const label of draggedPointLabels(input(points, dragged, sprites, axis), slot, value)) {
        // Fills the cache under the keys the painter will ask for, without painting the chart.
        sprites.prepare(label.key, label.box, label.draw);
      }
    }
    // Taken after the preparation, so the bitmaps made ahead do not count against the drag that
    // follows.
    const before = count.made;
    for (const [slot, value] of ahead) {
      [dragged.slot, dragged.value] = [slot, value];
      paintProgramChart(silentContext(), input(points, dragged, sprites, axis));
    }
    expect(count.made).toBe(before);
    // Made once: preparing them again makes none.
    const again = draggedPointLabels(input(points, dragged, sprites, axis), 16, ahead[0][1]);
    // `prepare` tells whether it had to make a bitmap. Both cases begin at slot 16, so these
    // labels were already prepared above and each call must return false.
    expect(again.some((label) => sprites.prepare(label.key, label.box, label.draw))).toBe(false);
  });
});
