/*
 * Checks the plain data behind one day's chart, with no canvas: samples, temperature axis, series,
 * actuator colours and label texts. Hand-made points in a fixed 24-hour window go either straight
 * to one helper or through a complete chart input into the option builder, whose series are then
 * looked up by name. Times go in as seconds and come out as milliseconds moved by the device
 * offset. The fixtures are never changed: each test overrides the fields it cares about, so order
 * doesn't matter.
 */
import { describe, expect, it } from "vitest";
import {
  actionValueText,
  actuatorGradient,
  actuatorPointColour,
  buildHistorySeries,
  buildWeekChartOption,
  shownSeries,
  temperatureAxis,
  timeAxisLabel,
  type WeekChartInput,
} from "./chartOptions";
import type { HistoryPoint } from "./weekHistory";

const WINDOW = { start: 1_700_000_000, end: 1_700_000_000 + 86_400 };
/**
 * Raw temperatures count 90 to a degree Celsius, as the expected values show: 1935 is 21.5 °C,
 * 1890 is 21 °C and 450 is 5 °C. The defaults stay inside 0..40 °C, so a test widens the axis only
 * by overriding a temperature.
 */
const point = (offset: number, fields: Partial<HistoryPoint> = {}): HistoryPoint => ({
  time: WINDOW.start + offset,
  temp: 1935,
  targetTemp: 1890,
  oper: 1,
  humidity: 45,
  outsideTemp: 450,
  ...fields,
});
/**
 * Returns the key itself, so series names and labels can be compared with translation keys.
 */
const text = (key: string) => key;

/**
 * The flags follow the SERIES indexes: both humidity lines are off, the other four on. The middle
 * point has no target temperature, which puts a gap into the default data.
 */
function input(fields: Partial<WeekChartInput> = {}): WeekChartInput {
  return {
    points: [point(0), point(600, { targetTemp: undefined }), point(1200)],
    window: WINDOW,
    timeOffset: 0,
    nodeType: 0,
    unit: "TempC",
    visibility: [false, true, true, true, true, false],
    text,
    gridColour: "#ccc",
    labelColour: "#333",
    fillerColour: "#999",
    tooltipFontSize: 12,
    ...fields,
  };
}

type Series = { name: string; data: unknown[][] };
/**
 * The option's series type is a wide union; the cast narrows it to the name and the [time, value]
 * pairs read here.
 */
const seriesOf = (fields: Partial<WeekChartInput> = {}) =>
  buildWeekChartOption(input(fields)).series as unknown as Series[];

describe("day samples", () => {
  it("fills a day without samples from 00:00 to 24:00", () => {
    const samples = buildHistorySeries([], WINDOW, 0, "TempC");
    // 86,400 s in steps of 600 s is 144 steps, and both ends get a filler, hence 145.
    expect(samples).toHaveLength(145);
    expect(samples[0].time).toBe(WINDOW.start * 1000);
    expect(samples[144].time).toBe(WINDOW.end * 1000);
  });

  it("adds no leading fillers within a step of 00:00, one filler at 24:00 within a step of it", () => {
    const samples = buildHistorySeries([point(600), point(86_400 - 300)], WINDOW, 0, "TempC");
    expect(samples[0].filler).toBeUndefined();
    // The first gap is exactly 600 s and still counts as within a step, so nothing precedes the
    // sample. The last gap, 300 s, makes the trailing fillers start at 24:00 itself, which leaves
    // just one.
    expect(samples.map((s) => s.filler ?? false)).toEqual([false, false, true]);
    expect(samples[2].time).toBe(WINDOW.end * 1000);
  });

  it("follows a last sample at 18:03 with fillers every step and one at 24:00", () => {
    const last = 18 * 3600 + 180;
    const samples = buildHistorySeries([point(0), point(last)], WINDOW, 0, "TempC");
    const fillers = samples.filter((s) => s.filler).map((s) => s.time / 1000 - WINDOW.start);
    // The first trailing filler shares its instant with the last real sample, so the filler colour
    // begins right there.
    expect(fillers[0]).toBe(last);
    expect(fillers[fillers.length - 1]).toBe(86_400);
    // 21,420 s remain after 18:03, which holds 35 whole steps. The 35th lands at 23:53, and the
    // closing filler follows after a shorter step of 420 s.
    expect(fillers[fillers.length - 2]).toBe(last + 35 * 600);
  });

  it("keeps a sample at 00:00 and leaves one at 24:00 to the next day; moves instants by the offset", () => {
    const samples = buildHistorySeries([point(0), point(86_400)], WINDOW, -3600, "TempC");
    // The window is half-open: a point at its end would otherwise be drawn on two days.
    expect(samples.filter((s) => !s.filler)).toHaveLength(1);
    expect(samples[0].time).toBe((WINDOW.start - 3600) * 1000);
  });
});

describe("temperature axis", () => {
  // Widening adds 10 and rounds up to a ten: 41.5 gives ceil(5.15) * 10 = 60. Downwards it
  // subtracts 10 and also rounds up: -3 gives ceil(-1.3) * 10 = -10, while -10 gives exactly -20.
  // A raw -4500 would read as -50 °C, but it marks a missing value and is skipped.
  it.each([
    ["values between 0 and 40 °C", "TempC", [point(0)], { min: 0, max: 40, interval: 5 }],
    ["41.5 °C", "TempC", [point(0, { temp: 3735 })], { min: 0, max: 60, interval: 5 }],
    ["−3 °C outside", "TempC", [point(0, { outsideTemp: -270 })], { min: -10, max: 40, interval: 5 }],
    ["−10 °C outside", "TempC", [point(0, { outsideTemp: -900 })], { min: -20, max: 40, interval: 5 }],
    ["°F between 0 and 100", "TempF", [point(0)], { min: 0, max: 100, interval: 10 }],
    [
      "a missing outside temperature",
      "TempC",
      [point(0, { outsideTemp: -4500 })],
      { min: 0, max: 40, interval: 5 },
    ],
  ] as const)("%s", (_name, unit, points, axis) => {
    expect(temperatureAxis(points, WINDOW, unit)).toEqual(axis);
  });

  it("labels the axis in the display unit", () => {
    const c = buildWeekChartOption(input()).yAxis as { axisLabel: { formatter: string } }[];
    expect(c[0].axisLabel.formatter).toBe("{value} ℃");
    const f = buildWeekChartOption(input({ unit: "TempF" })).yAxis as { axisLabel: { formatter: string } }[];
    expect(f[0].axisLabel.formatter).toBe("{value} ℉");
  });
});

describe("series", () => {
  it("draws missing values as gaps, the outside temperature's missing mark too", () => {
    const series = seriesOf({
      points: [point(0), point(600, { targetTemp: undefined, outsideTemp: -4500 })],
    });
    const byName = (name: string) => series.find((s) => s.name === name)!.data;
    // Index 1 is the second point, because a sample at 00:00 has no fillers before it. The value
    // has to be null, not 0, for the line to break.
    expect(byName("target_temperature")[1]).toEqual([(WINDOW.start + 600) * 1000, null]);
    expect(byName("weather_outside_temperature")[1][1]).toBeNull();
    expect(byName("weather_outside_temperature")[0][1]).toBe(5);
    expect(byName("node_thermostat_current")[0][1]).toBe(21.5);
  });

  it("converts temperatures to °F", () => {
    const series = seriesOf({ unit: "TempF" });
    // 21.5 * 9 / 5 + 32 = 70.7.
    expect(series.find((s) => s.name === "node_thermostat_current")!.data[0][1]).toBe(70.7);
  });

  it("colours each actuator step by its sample: on, off, filler", () => {
    // The last sample is 6 hours before 24:00, so fillers start at its own instant, 0.75 of the
    // day.
    const points = [point(0, { oper: 0 }), point(43_200, { oper: 1 }), point(64_800, { oper: 1 })];
    const samples = buildHistorySeries(points, WINDOW, 0, "TempC");
    const gradient = actuatorGradient(samples, WINDOW.start * 1000, WINDOW.end * 1000, (s) =>
      actuatorPointColour(s, "grey"),
    );
    expect(gradient.colorStops.map((s) => s.color)).toEqual([
      "#901345",
      "#901345",
      "#FF5722",
      "#FF5722",
      "grey",
      "grey",
    ]);
    // Two stops at one offset make a hard edge. Neighbours of one colour merge into a single pair,
    // so the two "on" samples and the whole run of fillers add two stops each.
    expect(gradient.colorStops.map((s) => s.offset)).toEqual([0, 0.5, 0.5, 0.75, 0.75, 1]);
  });

  // Target humidity on its own counts only for a socket (node type 4). An empty result makes the
  // option builder draw its placeholder line.
  it.each([
    ["nothing shown: the placeholder", [false, false, false, false, false, false], 0, []],
    [
      "only target humidity on a thermostat: the placeholder",
      [false, false, false, false, false, true],
      0,
      [],
    ],
    ["only target humidity on a socket", [false, false, false, false, false, true], 4, [5]],
    ["the defaults", [false, true, false, true, true, false], 0, [1, 3, 4]],
  ])("%s", (_name, visibility, nodeType, shown) => {
    expect(shownSeries(visibility, nodeType)).toEqual(shown);
  });

  it("keeps the empty day's axis with a placeholder line", () => {
    const series = seriesOf({ visibility: [false, false, false, false, false, false] });
    expect(series).toHaveLength(1);
    expect(series[0].name).toBe("node_thermostat_current");
    expect(series[0].data).toEqual([
      [WINDOW.start * 1000, null],
      [WINDOW.end * 1000, null],
    ]);
  });
});

describe("labels", () => {
  // Only node type 1 reads as a percentage. Type 5 falls through to the thermostat wording, and a
  // state other than 0 or 1 reads as an empty string.
  it.each([
    [35, 1, "35%"],
    [0, 4, "socket_timer_action_close"],
    [1, 4, "socket_timer_action_open"],
    [0, 0, "thermostat_chart_actuator_close"],
    [1, 5, "thermostat_chart_actuator_execute"],
    [3, 0, ""],
  ])("actuator value %s of node type %s reads %s", (value, nodeType, shown) => {
    expect(actionValueText(value, nodeType, text)).toBe(shown);
  });

  it("reads 24:00 at the right end of the day", () => {
    // Both instants are built from local time, as the label is read, so the test holds in any
    // zone. Midnight's own clock reading would be 00:00; the comparison with the day's end turns
    // it into 24:00.
    const end = new Date(2026, 0, 2).getTime();
    expect(timeAxisLabel(end, end)).toBe("24:00");
    expect(timeAxisLabel(new Date(2026, 0, 1, 8).getTime(), end)).toBe("08:00");
  });
});
