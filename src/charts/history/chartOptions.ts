// What the week chart draws for one day, as plain data: the samples (with fillers that keep the
// axis running from the device's 00:00 to 24:00), the temperature axis range, the series that are
// shown and their names, and the ECharts option built from them. The chart component only hands
// this option to ECharts, so every rule here is tested without a canvas.

import type { LineSeriesOption } from "echarts/charts";
import type {
  DataZoomComponentOption,
  GridComponentOption,
  TooltipComponentOption,
} from "echarts/components";
import type { ComposeOption } from "echarts/core";
import { type DeviceDisplayMode, toDisplayTemperature } from "../../proto";
import { type DayWindow, HISTORY_STEP_SECONDS, type HistoryPoint, MISSING_VALUE } from "./weekHistory";

export type WeekChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption
>;

/** Node-type indexes the chart tells apart. */
export const RADIATOR_NODE_TYPE = 1;
export const SOCKET_NODE_TYPE = 4;

export function isSocketNodeType(nodeType: number): boolean {
  return nodeType === SOCKET_NODE_TYPE;
}

/** Series flags by index: what the legend switches. */
export const SERIES = {
  humidity: 0,
  temperature: 1,
  targetTemperature: 2,
  outsideTemperature: 3,
  actuator: 4,
  targetHumidity: 5,
} as const;

export interface ChartSample {
  /** Milliseconds, already moved by the device offset: a phone-local wall clock of device time. */
  readonly time: number;
  readonly temperature?: number;
  readonly targetTemperature?: number;
  readonly actuator?: number;
  readonly humidity?: number;
  readonly outsideTemperature?: number;
  readonly targetHumidity?: number;
  readonly filler?: boolean;
}

const inWindow = (p: HistoryPoint, w: DayWindow) => p.time >= w.start && p.time < w.end;
const displayOf = (unit: DeviceDisplayMode, raw: number | undefined) =>
  raw === undefined ? undefined : toDisplayTemperature(unit, raw);

/** The outside temperature, unless the cloud marked it missing. */
const outsideOf = (p: HistoryPoint) => (p.outsideTemp === MISSING_VALUE ? undefined : p.outsideTemp);

/** The point as the chart draws it, at `time` (ms, device clock), temperatures in the display unit. */
function addChartSample(out: ChartSample[], p: HistoryPoint, time: number, unit: DeviceDisplayMode): void {
  out.push({
    time,
    temperature: displayOf(unit, p.temp),
    targetTemperature: displayOf(unit, p.targetTemp),
    actuator: p.oper,
    humidity: p.humidity,
    outsideTemperature: displayOf(unit, outsideOf(p)),
    targetHumidity: p.targetHumidity,
  });
}

/**
 * The day's samples: the points of the window in list order, fillers every 600 s before the first
 * and after the last (none where the gap to 00:00 or 24:00 is one step or less, with one at 24:00
 * closing the day), every instant moved by the device offset.
 */
export function buildHistorySeries(
  points: readonly HistoryPoint[],
  window: DayWindow,
  timeOffset: number,
  unit: DeviceDisplayMode,
): ChartSample[] {
  const shift = (t: number) => (t + timeOffset) * 1000;
  const filler = (t: number): ChartSample => ({ time: shift(t), filler: true });
  const taken = points.filter((p) => inWindow(p, window));
  const out: ChartSample[] = [];
  if (taken.length === 0) {
    for (let t = window.start; t <= window.end; t += HISTORY_STEP_SECONDS) out.push(filler(t));
    if (out[out.length - 1].time < shift(window.end)) out.push(filler(window.end));
    return out;
  }
  let first = taken[0].time;
  let last = first;
  for (const p of taken) if (p.time > last) last = p.time;
  if (first - window.start <= HISTORY_STEP_SECONDS) first = window.start;
  if (window.end - last <= HISTORY_STEP_SECONDS) last = window.end;
  for (let t = window.start; t < first; t += HISTORY_STEP_SECONDS) out.push(filler(t));
  for (const p of taken) addChartSample(out, p, shift(p.time), unit);
  let t = last;
  for (; t <= window.end; t += HISTORY_STEP_SECONDS) out.push(filler(t));
  if (t - HISTORY_STEP_SECONDS < window.end) out.push(filler(window.end));
  return out;
}

export interface TemperatureAxis {
  readonly min: number;
  readonly max: number;
  readonly interval: number;
}

/**
 * The temperature axis: 0..40 °C (0..100 °F), widened in tens to hold every measured, target and
 * outside temperature of the day. A missing outside temperature is no value, so it cannot pull
 * the axis down to -50 °C.
 */
export function temperatureAxis(
  points: readonly HistoryPoint[],
  window: DayWindow,
  unit: DeviceDisplayMode,
): TemperatureAxis {
  let max = unit === "TempF" ? 100 : 40;
  let min = 0;
  let highest = Number.NEGATIVE_INFINITY;
  let lowest = Number.POSITIVE_INFINITY;
  for (const p of points) {
    if (!inWindow(p, window)) continue;
    for (const raw of [p.temp, p.targetTemp, outsideOf(p)]) {
      if (raw === undefined) continue;
      const v = toDisplayTemperature(unit, raw);
      if (v > highest) highest = v;
      if (v < lowest) lowest = v;
    }
  }
  if (highest > max) max = Math.ceil((highest + 10) / 10) * 10;
  if (lowest < min) min = Math.ceil((lowest - 10) / 10) * 10;
  return { min, max, interval: unit === "TempF" ? 10 : 5 };
}

/** How an actuator value reads: a valve's opening in percent, a socket's or thermostat's state. */
export function actionValueText(value: number, nodeType: number, text: (key: string) => string): string {
  if (nodeType === RADIATOR_NODE_TYPE) return `${value}%`;
  const [off, on] = isSocketNodeType(nodeType)
    ? ["socket_timer_action_close", "socket_timer_action_open"]
    : ["thermostat_chart_actuator_close", "thermostat_chart_actuator_execute"];
  if (value === 0) return text(off);
  if (value === 1) return text(on);
  return "";
}

/** The name of the actuator series, by node type. */
export function actuatorSeriesKey(nodeType: number): string {
  if (isSocketNodeType(nodeType)) return "device_socket_chart_actuator_valve";
  if (nodeType === RADIATOR_NODE_TYPE) return "thermostat_chart_actuator_valve";
  return "thermostat_chart_actuator_status";
}

/** Which of the six series are drawn; none means the placeholder line that keeps the axis. */
export function shownSeries(visibility: readonly boolean[], nodeType: number): number[] {
  const flag = (i: number) => visibility[i] === true;
  const any = [0, 1, 2, 3, 4].some(flag) || (flag(SERIES.targetHumidity) && isSocketNodeType(nodeType));
  return any ? [0, 1, 2, 3, 4, 5].filter(flag) : [];
}

export interface WeekChartInput {
  readonly points: readonly HistoryPoint[];
  readonly window: DayWindow;
  readonly timeOffset: number;
  readonly nodeType: number;
  readonly unit: DeviceDisplayMode;
  readonly visibility: readonly boolean[];
  readonly text: (key: string) => string;
  /** Colours of the frame: the grid lines, the axis labels and a filler's actuator value. */
  readonly gridColour: string;
  readonly labelColour: string;
  readonly fillerColour: string;
  readonly fontFamily?: string;
  /** The tooltip's text size, px. */
  readonly tooltipFontSize: number;
  /**
   * The plot's margins, px, as ECharts laid them out before for the same axes (`plotLayoutKey`);
   * none to have ECharts fit the plot to the axis labels again.
   */
  readonly plotMargins?: PlotMargins;
}

/** The plot's distances from the chart's edges, px. */
export interface PlotMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * What the plot's margins follow: the chart's size and what its axis labels read and are written
 * in. Two drawings of the same key lay the plot out alike, whatever their series.
 */
export function plotLayoutKey(
  input: WeekChartInput,
  axis: TemperatureAxis,
  width: number,
  height: number,
): string {
  const day = input.window.end - input.window.start;
  return [width, height, axis.min, axis.max, axis.interval, input.unit, day, input.fontFamily].join("|");
}

/** The part of a drawn chart the plot's margins are read back through. */
export interface DrawnChart {
  convertToPixel(finder: { xAxisIndex: number } | { yAxisIndex: number }, value: number): number;
  getWidth(): number;
  getHeight(): number;
}

/** The margins of the plot ECharts drew for `input` on `axis`: where its axes' ends landed. */
export function drawnPlotMargins(
  chart: DrawnChart,
  input: WeekChartInput,
  axis: TemperatureAxis,
): PlotMargins {
  const left = chart.convertToPixel({ xAxisIndex: 0 }, (input.window.start + input.timeOffset) * 1000);
  const right = chart.convertToPixel({ xAxisIndex: 0 }, (input.window.end + input.timeOffset) * 1000);
  const top = chart.convertToPixel({ yAxisIndex: 0 }, axis.max);
  const bottom = chart.convertToPixel({ yAxisIndex: 0 }, axis.min);
  return { left, top, right: chart.getWidth() - right, bottom: chart.getHeight() - bottom };
}

const HOUR_MS = 3_600_000;
const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm" of a time-axis value; the right end of the day reads "24:00". */
export function timeAxisLabel(value: number, endMs: number): string {
  if (value >= endMs) return "24:00";
  const d = new Date(value);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

interface LineSpec {
  readonly flag: number;
  readonly nameKey: string;
  readonly colour: string;
  readonly yAxisIndex: number;
  readonly value: (s: ChartSample) => number | undefined;
}

const LINES: readonly LineSpec[] = [
  { flag: 0, nameKey: "current_humidity", colour: "#00AEE7", yAxisIndex: 2, value: (s) => s.humidity },
  {
    flag: 1,
    nameKey: "node_thermostat_current",
    colour: "#9ACD32",
    yAxisIndex: 0,
    value: (s) => s.temperature,
  },
  {
    flag: 2,
    nameKey: "target_temperature",
    colour: "#18CEA8",
    yAxisIndex: 0,
    value: (s) => s.targetTemperature,
  },
  {
    flag: 3,
    nameKey: "weather_outside_temperature",
    colour: "#FF7F00",
    yAxisIndex: 0,
    value: (s) => s.outsideTemperature,
  },
  { flag: 5, nameKey: "target_humidity", colour: "#9C27B0", yAxisIndex: 2, value: (s) => s.targetHumidity },
];

/** The colour of each actuator sample: active, inactive, or a filler's. */
export function actuatorPointColour(sample: ChartSample, fillerColour: string): string {
  if (sample.filler) return fillerColour;
  return (sample.actuator ?? 0) !== 0 ? "#FF5722" : "#901345";
}

interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/**
 * The actuator line's colour along the time axis: each step keeps the colour of the sample it
 * starts at, with hard edges between steps (a left-to-right gradient over the day).
 */
export function actuatorGradient(
  samples: readonly ChartSample[],
  startMs: number,
  endMs: number,
  colour: (sample: ChartSample) => string,
) {
  const span = Math.max(1, endMs - startMs);
  const at = (time: number) => Math.min(1, Math.max(0, (time - startMs) / span));
  const stops: GradientStop[] = [];
  for (let i = 0; i < samples.length; i++) {
    const c = colour(samples[i]);
    const from = at(samples[i].time);
    const to = i + 1 < samples.length ? at(samples[i + 1].time) : 1;
    const previous = stops[stops.length - 1];
    if (previous && previous.color === c) {
      stops[stops.length - 1] = { offset: to, color: c };
      continue;
    }
    stops.push({ offset: from, color: c }, { offset: to, color: c });
  }
  return { type: "linear" as const, x: 0, y: 0, x2: 1, y2: 0, colorStops: stops };
}

/** The whole ECharts option of one day (`axis`: its temperature axis, when worked out already). */
export function buildWeekChartOption(
  input: WeekChartInput,
  axis: TemperatureAxis = temperatureAxis(input.points, input.window, input.unit),
): WeekChartOption {
  const { window, timeOffset, nodeType, unit, text } = input;
  const samples = buildHistorySeries(input.points, window, timeOffset, unit);
  const startMs = (window.start + timeOffset) * 1000;
  const endMs = (window.end + timeOffset) * 1000;
  const unitSign = unit === "TempF" ? "℉" : "℃";
  const radiator = nodeType === RADIATOR_NODE_TYPE;
  const actionAxisLabel = (value: number) => actionValueText(value, nodeType, text);
  const shown = shownSeries(input.visibility, nodeType);
  const gridLine = { show: true, lineStyle: { type: [3, 3] as number[], width: 1, color: input.gridColour } };
  const axisLine = { show: true, lineStyle: { width: 0.1, color: input.labelColour } };
  const label = { color: input.labelColour, fontFamily: input.fontFamily, hideOverlap: true };

  const series: LineSeriesOption[] = [];
  const actuatorColours = (sample: ChartSample) => actuatorPointColour(sample, input.fillerColour);
  const actuatorName = text(actuatorSeriesKey(nodeType));
  for (const flag of shown) {
    if (flag === SERIES.actuator) {
      series.push({
        type: "line",
        name: actuatorName,
        step: "end",
        yAxisIndex: 1,
        showSymbol: false,
        animation: false,
        lineStyle: { width: 1.5, color: actuatorGradient(samples, startMs, endMs, actuatorColours) },
        data: samples.map((s) => [s.time, s.actuator ?? 0]),
      });
      continue;
    }
    const line = LINES.find((l) => l.flag === flag);
    if (!line) continue;
    series.push({
      type: "line",
      name: text(line.nameKey).trim(),
      yAxisIndex: line.yAxisIndex,
      showSymbol: false,
      connectNulls: false,
      animation: false,
      lineStyle: { color: line.colour, width: 1.5 },
      itemStyle: { color: line.colour },
      data: samples.map((s) => [s.time, line.value(s) ?? null]),
    });
  }
  if (series.length === 0) {
    series.push({
      type: "line",
      name: text("node_thermostat_current"),
      yAxisIndex: 0,
      showSymbol: false,
      animation: false,
      lineStyle: { color: "#4169E1" },
      data: [
        [startMs, null],
        [endMs, null],
      ],
    });
  }

  return {
    animation: false,
    textStyle: { fontFamily: input.fontFamily },
    // The axis labels are kept inside the grid's own box: the plot shrinks to make room for them.
    // Fitting the plot to its labels is a good part of a drawing's cost; margins ECharts found
    // for the same axes before are taken as they are.
    grid: input.plotMargins
      ? { ...input.plotMargins, outerBoundsMode: "none" }
      : { left: 5, top: 13, right: 15, bottom: 5, outerBoundsMode: "same", outerBoundsContain: "axisLabel" },
    tooltip: {
      trigger: "axis",
      triggerOn: "click",
      alwaysShowContent: true,
      confine: true,
      position: (point, _params, _dom, _rect, size) => [
        point[0] > size.viewSize[0] / 2 ? 8 : size.viewSize[0] - size.contentSize[0] - 8,
        8,
      ],
      backgroundColor: "rgba(0,0,0,0.87)",
      borderColor: "rgba(0,0,0,0.12)",
      borderWidth: 0.5,
      textStyle: { color: "#fff", fontSize: input.tooltipFontSize, fontFamily: input.fontFamily },
      axisPointer: {
        type: "cross",
        lineStyle: { type: [5, 2], width: 1 },
        crossStyle: { type: [5, 2], width: 1 },
        label: { show: false },
      },
      formatter: (params) => {
        const list = Array.isArray(params) ? params : [params];
        return list
          .filter((p) => {
            const value = (p.value as unknown[])[1];
            return value !== null && value !== undefined;
          })
          .map((p) => {
            const value = (p.value as number[])[1];
            const shownValue =
              p.seriesName === actuatorName ? actionValueText(value, nodeType, text) : String(value);
            return `${p.seriesName} : ${shownValue}`;
          })
          .join("<br/>");
      },
    },
    dataZoom: [
      { type: "inside", xAxisIndex: 0, filterMode: "none", zoomOnMouseWheel: true, moveOnMouseMove: true },
    ],
    xAxis: {
      type: "time",
      min: startMs,
      max: endMs,
      minInterval: 4 * HOUR_MS,
      maxInterval: 4 * HOUR_MS,
      axisTick: { show: false },
      axisLine,
      splitLine: gridLine,
      axisLabel: {
        ...label,
        // The day's ends are labelled too (ECharts leaves a range's ends out unless asked), so the
        // axis reads 00:00 at the left and 24:00 at the right.
        showMinLabel: true,
        showMaxLabel: true,
        alignMinLabel: "left",
        alignMaxLabel: "right",
        formatter: (value: number) => timeAxisLabel(value, endMs),
      },
    },
    yAxis: [
      {
        type: "value",
        min: axis.min,
        max: axis.max,
        interval: axis.interval,
        axisTick: { show: false },
        axisLine,
        splitLine: gridLine,
        axisLabel: { ...label, formatter: `{value} ${unitSign}` },
      },
      {
        type: "value",
        name: "actionAxis",
        show: false,
        min: radiator ? -100 : -1,
        max: radiator ? 900 : 9,
        interval: radiator ? 100 : 1,
        splitLine: { show: false },
        axisLabel: { formatter: actionAxisLabel },
      },
      {
        type: "value",
        name: "",
        position: "right",
        min: 0,
        max: 100,
        interval: 10,
        axisTick: { show: false },
        axisLine,
        splitLine: { show: false },
        axisLabel: { ...label, formatter: "{value} %" },
      },
    ],
    series,
  };
}
