// The time axis as ECharts draws it (rendered to SVG without a browser): the labels a person
// reads, at the places they are drawn, not only what the formatter would answer.

import { LineChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import { init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { describe, expect, it } from "vitest";
import {
  buildWeekChartOption,
  type DrawnChart,
  drawnPlotMargins,
  type PlotMargins,
  plotLayoutKey,
  temperatureAxis,
  type WeekChartInput,
} from "./chartOptions";
import { weekdayWindow } from "./weekHistory";

// The core build of ECharts draws only what is registered, and this has to happen before the first
// init.
use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

/**
 * Shared by the rendered charts, the position limits and the layout key, so they can't drift
 * apart.
 */
const WIDTH = 390;

/**
 * The same call the option builder makes by default, so margins are read back against the very
 * range that was drawn.
 */
const axisOf = (drawn: WeekChartInput) => temperatureAxis(drawn.points, drawn.window, drawn.unit);

/** A day without samples on the chart, in the phone's zone, as the tests start from. */
const chartInput = (fields: Partial<WeekChartInput>): WeekChartInput => ({
  points: [],
  window: weekdayWindow(Date.UTC(2026, 11, 27, 12), 0, 3),
  timeOffset: 0,
  nodeType: 0,
  unit: "TempC",
  visibility: [false, true, true, true, true, false],
  text: (key) => key,
  gridColour: "#ccc",
  labelColour: "#333",
  fillerColour: "#999",
  tooltipFontSize: 12,
  ...fields,
});

/**
 * Draws one day and returns its clock labels from left to right. With ssr set, init needs no DOM
 * element, only an explicit size.
 */
function drawnTimeLabels(fields: Partial<WeekChartInput>): { text: string; x: number }[] {
  const chart = init(null, null, { renderer: "svg", ssr: true, width: WIDTH, height: 300 });
  try {
    chart.setOption(buildWeekChartOption(chartInput(fields)));
    const svg = chart.renderToSVGString();
    const labels: { text: string; x: number }[] = [];
    for (const m of svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)) {
      // Temperature and percent labels are text elements too; only those shaped like HH:mm belong
      // to the time axis.
      if (!/^\d\d:\d\d$/.test(m[1])) continue;
      const tag = m[0];
      const translate = tag.match(/transform="translate\(([-\d.]+)/);
      // A label's place may be in its transform or in its x attribute. If neither is found, x is
      // NaN, which fails the position checks instead of passing as 0.
      const x = Number(translate?.[1] ?? tag.match(/ x="([-\d.]+)"/)?.[1] ?? Number.NaN);
      labels.push({ text: m[1], x });
    }
    // Sorting by place lets the test take the first and last entries as the axis ends, whatever
    // order the SVG lists them in.
    return labels.sort((a, b) => a.x - b.x);
  } finally {
    // Runs even when drawing throws, so no chart instance outlives its test.
    chart.dispose();
  }
}

describe("the week chart's time axis as drawn", () => {
  it.each<[string, { timeOffset?: number }]>([
    ["a day without samples", {}],
    ["a device an hour behind the phone", { timeOffset: -3600 }],
    ["a device two hours ahead", { timeOffset: 7200 }],
  ])("%s: 00:00 at the left end, 24:00 at the right, four-hour marks between", (_n, fields) => {
    // The window must be made with the same offset the chart shifts by; only then does start plus
    // offset fall on a local midnight and read 00:00. Weekday 3 is Wednesday 23 December, the
    // latest one before that Sunday.
    const window = weekdayWindow(Date.UTC(2026, 11, 27, 12), fields.timeOffset ?? 0, 3);
    const texts = drawnTimeLabels({ ...fields, window });
    const labels = texts.map((l) => l.text);
    expect(labels[0]).toBe("00:00");
    expect(labels.at(-1)).toBe("24:00");
    // The limits are 78 px and 312 px of 390. They leave room for the value labels at both sides
    // without fixing exact pixels, which depend on text measuring.
    expect(texts[0].x).toBeLessThan(WIDTH * 0.2);
    expect(texts.at(-1)?.x).toBeGreaterThan(WIDTH * 0.8);
    // A mark that would overlap its neighbour is left out; those drawn keep the four-hour steps.
    const marks = ["00:00", "04:00", "08:00", "12:00", "16:00", "20:00", "24:00"];
    expect(labels.every((l) => marks.includes(l))).toBe(true);
    expect(labels.length).toBeGreaterThanOrEqual(4);
  });
});

describe("the plot on margins ECharts laid out before", () => {
  const day = weekdayWindow(Date.UTC(2026, 11, 27, 12), 0, 3);
  const at = (hour: number) => day.start + hour * 3600;
  const input = (fields: Partial<WeekChartInput>) =>
    chartInput({ window: day, visibility: [true, true, true, true, true, false], ...fields });

  // Renders an option to comparable SVG text. The read callback runs after setOption and before
  // dispose, the only span in which the chart can convert values to pixels.
  const svgOf = (option: ReturnType<typeof buildWeekChartOption>, read?: (chart: DrawnChart) => void) => {
    const chart = init(null, null, { renderer: "svg", ssr: true, width: WIDTH, height: 300 });
    try {
      chart.setOption(option);
      read?.(chart as unknown as DrawnChart);
      // Ids and style classes are numbered by counters of every chart drawn; the drawing is the rest.
      return chart
        .renderToSVGString()
        .replace(/<style[\s\S]*?<\/style>/g, "")
        .replace(/ class="[^"]*"/g, "")
        .replace(/zr\d+-/g, "zr-");
    } finally {
      chart.dispose();
    }
  };

  // The frosty day tests a lowered axis: -1800 raw is -20 °C, which takes the minimum to -30. The
  // last case gives window and offset together, since they have to match.
  it.each<[string, Partial<WeekChartInput>]>([
    ["an empty day", {}],
    [
      "a day of samples",
      {
        points: [0, 6, 12, 18].map((h) => ({ time: at(h), temp: 2150, oper: h % 2, outsideTemp: 400 })),
      },
    ],
    [
      "a frosty day that widens the axis",
      { points: [{ time: at(3), temp: -1250, oper: 0, outsideTemp: -1800 }] },
    ],
    ["Fahrenheit", { unit: "TempF", points: [{ time: at(3), temp: 2150, oper: 1, outsideTemp: 400 }] }],
    [
      "a device two hours ahead",
      { timeOffset: 7200, window: weekdayWindow(Date.UTC(2026, 11, 27, 12), 7200, 3) },
    ],
  ])("%s: the same drawing as ECharts' own layout", (_n, fields) => {
    const drawn = input(fields);
    let margins: PlotMargins | undefined;
    // The first drawing lets ECharts fit the plot to its labels and reads the resulting margins;
    // the second is given those margins as they are.
    const own = svgOf(buildWeekChartOption(drawn), (chart) => {
      margins = drawnPlotMargins(chart, drawn, axisOf(drawn));
    });
    // The option asks for 5 px on the left, so a larger value shows that room for the labels was
    // included. It also fails if no margins were read, in which case the second drawing would
    // merely repeat the first.
    expect(margins?.left).toBeGreaterThan(5);
    expect(svgOf(buildWeekChartOption({ ...drawn, plotMargins: margins }))).toBe(own);
  });

  it("tells apart the axes whose labels lay the plot out differently", () => {
    const key = (fields: Partial<WeekChartInput>, height = 300) => {
      const drawn = input(fields);
      return plotLayoutKey(drawn, axisOf(drawn), WIDTH, height);
    };
    const warm = [{ time: at(3), temp: 2150, oper: 0, outsideTemp: 400 }];
    // Points and visibility may differ while the key stays equal: 2150 and 400 raw are about 23.9
    // and 4.4 °C, inside the default 0..40 that an empty day has as well.
    expect(key({ points: warm, visibility: [false, true, false, false, false, false] })).toBe(key({}));
    // -1250 raw is about -13.9 °C, which lowers the axis minimum to -20 and changes the labels.
    expect(key({ points: [{ time: at(3), temp: -1250, oper: 0, outsideTemp: 400 }] })).not.toBe(key({}));
    expect(key({ unit: "TempF" })).not.toBe(key({}));
    expect(key({ fontFamily: "serif" })).not.toBe(key({}));
    expect(key({}, 301)).not.toBe(key({}));
  });
});
