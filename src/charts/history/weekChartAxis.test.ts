// The time axis as ECharts draws it (rendered to SVG without a browser): the labels a person
// reads, at the places they are drawn, not only what the formatter would answer.

import { LineChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import { init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { describe, expect, it } from "vitest";
import { buildWeekChartOption, type WeekChartInput } from "./chartOptions";
import { weekdayWindow } from "./weekHistory";

use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

const WIDTH = 390;

function drawnTimeLabels(fields: Partial<WeekChartInput>): { text: string; x: number }[] {
  const chart = init(null, null, { renderer: "svg", ssr: true, width: WIDTH, height: 300 });
  try {
    chart.setOption(
      buildWeekChartOption({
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
      }),
    );
    const svg = chart.renderToSVGString();
    const labels: { text: string; x: number }[] = [];
    for (const m of svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)) {
      if (!/^\d\d:\d\d$/.test(m[1])) continue;
      const tag = m[0];
      const translate = tag.match(/transform="translate\(([-\d.]+)/);
      const x = Number(translate?.[1] ?? tag.match(/ x="([-\d.]+)"/)?.[1] ?? Number.NaN);
      labels.push({ text: m[1], x });
    }
    return labels.sort((a, b) => a.x - b.x);
  } finally {
    chart.dispose();
  }
}

describe("the week chart's time axis as drawn", () => {
  it.each<[string, { timeOffset?: number }]>([
    ["a day without samples", {}],
    ["a device an hour behind the phone", { timeOffset: -3600 }],
    ["a device two hours ahead", { timeOffset: 7200 }],
  ])("%s: 00:00 at the left end, 24:00 at the right, four-hour marks between", (_n, fields) => {
    const window = weekdayWindow(Date.UTC(2026, 11, 27, 12), fields.timeOffset ?? 0, 3);
    const texts = drawnTimeLabels({ ...fields, window });
    const labels = texts.map((l) => l.text);
    expect(labels[0]).toBe("00:00");
    expect(labels.at(-1)).toBe("24:00");
    expect(texts[0].x).toBeLessThan(WIDTH * 0.2);
    expect(texts.at(-1)?.x).toBeGreaterThan(WIDTH * 0.8);
    // A mark that would overlap its neighbour is left out; those drawn keep the four-hour steps.
    const marks = ["00:00", "04:00", "08:00", "12:00", "16:00", "20:00", "24:00"];
    expect(labels.every((l) => marks.includes(l))).toBe(true);
    expect(labels.length).toBeGreaterThanOrEqual(4);
  });
});
