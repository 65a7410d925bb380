// The week page's series chart: one day of history drawn by ECharts on a canvas. Only the parts of
// ECharts the chart uses are imported, and only this page imports the chart, so none of it is in
// the start bundle. The option is built by `buildWeekChartOption`; the chart follows the page bus
// ("chatValue" picks the day, "legendValue" the series) and draws again in full on each event.

import { LineChart } from "echarts/charts";
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from "echarts/components";
import { type EChartsType, init, use } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { useEffect, useRef, useState } from "react";
import type { PageEventBus, UiEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { adaptSize } from "../../core/screen";
import type { DeviceDisplayMode } from "../../proto";
import { cssColour, usePalette } from "../../widgets";
import {
  buildWeekChartOption,
  type DrawnChart,
  drawnPlotMargins,
  type PlotMargins,
  plotLayoutKey,
  temperatureAxis,
  type WeekChartInput,
} from "./chartOptions";
import { type HistoryPoint, weekdayWindow } from "./weekHistory";

use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

/** The events the chart takes: the day and the series. */
export function isChartEvent(event: UiEvent): boolean {
  return event.name === "chatValue" || event.name === "legendValue";
}

export interface WeekHistoryChartProps {
  readonly bus: PageEventBus;
  readonly timeOffset: number;
  readonly nodeType: number;
  readonly displayMode: DeviceDisplayMode;
  readonly points: readonly HistoryPoint[];
  readonly seriesVisibility: readonly boolean[];
  /** The week is on its way: the empty axes wait for it a moment instead of being drawn twice. */
  readonly awaitingPoints?: boolean;
}

/** How long the chart waits for a week on its way before it shows its empty axes, ms. */
export const EMPTY_AXES_DELAY_MS = 250;

/** What the chart keeps of its drawings. */
interface Drawings {
  /** ECharts' own plot margins for the axes of `key` (see `plotLayoutKey`). */
  layout: { key: string; margins: PlotMargins } | null;
  /** The last drawing's input, and whether it took known margins. */
  last: { input: WeekChartInput; reused: boolean } | null;
}

/** Draws `input` at once, on margins ECharts found for the same axes before where `reuse` allows. */
function drawWeekChart(instance: EChartsType, drawings: Drawings, input: WeekChartInput, reuse: boolean) {
  const axis = temperatureAxis(input.points, input.window, input.unit);
  const key = plotLayoutKey(input, axis, instance.getWidth(), instance.getHeight());
  const known = reuse && drawings.layout?.key === key ? drawings.layout.margins : undefined;
  // Drawn at once rather than in the next frame: the page's update often runs in an animation
  // frame already, and a drawing put off from there shows a frame later.
  instance.setOption(buildWeekChartOption({ ...input, plotMargins: known }, axis), { notMerge: true });
  if (!known) {
    const margins = drawnPlotMargins(instance as DrawnChart, input, axis);
    drawings.layout = Object.values(margins).every(Number.isFinite) ? { key, margins } : null;
  }
  drawings.last = { input, reused: known !== undefined };
}

export function WeekHistoryChart({
  bus,
  timeOffset,
  nodeType,
  displayMode,
  points,
  seriesVisibility,
  awaitingPoints = false,
}: WeekHistoryChartProps) {
  const t = useText();
  const palette = usePalette();
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  // Read once: asking for a computed style in every drawing would force a style pass each time.
  const fontFamily = useRef<string | undefined>(undefined);
  const drawings = useRef<Drawings>({ layout: null, last: null });
  const [weekday, selectHistoryDay] = useState(0);
  const [visibility, setVisibility] = useState<readonly boolean[]>(seriesVisibility);
  const [waitedLong, setWaitedLong] = useState(false);
  const waiting = awaitingPoints && points.length === 0 && !waitedLong;

  useEffect(() => {
    if (!awaitingPoints) return;
    const timer = setTimeout(() => setWaitedLong(true), EMPTY_AXES_DELAY_MS);
    return () => clearTimeout(timer);
  }, [awaitingPoints]);

  useEffect(() => {
    const sub = bus.events.listen((event) => {
      if (!isChartEvent(event)) return;
      if (event.name === "legendValue" && Array.isArray(event.data)) setVisibility(event.data as boolean[]);
      else if (event.value !== undefined) selectHistoryDay(event.value);
    });
    return () => sub.unsubscribe();
  }, [bus]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Past two device pixels per CSS pixel a denser canvas costs paint time and shows nothing more.
    const ratio = Math.min(2, typeof devicePixelRatio === "number" ? devicePixelRatio : 1);
    const instance = init(el, null, { renderer: "canvas", devicePixelRatio: ratio });
    fontFamily.current = getComputedStyle(el).fontFamily;
    chart.current = instance;
    const onResize = () => {
      instance.resize();
      // Margins found for the old size are not trusted for the new one.
      const last = drawings.current.last;
      try {
        if (last?.reused) drawWeekChart(instance, drawings.current, last.input, false);
      } catch (error) {
        logDebug("week chart not drawn", error);
      }
    };
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(onResize) : null;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance || waiting) return;
    try {
      drawWeekChart(
        instance,
        drawings.current,
        {
          points,
          window: weekdayWindow(Date.now(), timeOffset, weekday),
          timeOffset,
          nodeType,
          unit: displayMode,
          visibility,
          text: t,
          gridColour: cssColour(palette.chartGrid),
          labelColour: cssColour(palette.textSecondary),
          fillerColour: cssColour(palette.chartNeutral),
          fontFamily: fontFamily.current,
          tooltipFontSize: adaptSize(24),
        },
        true,
      );
    } catch (error) {
      logDebug("week chart not drawn", error);
    }
  }, [points, timeOffset, weekday, nodeType, displayMode, visibility, t, palette, waiting]);

  return (
    <div
      ref={host}
      data-testid="week-chart"
      data-weekday={weekday}
      data-points={points.length}
      data-series={visibility.map((v) => (v ? "1" : "0")).join("")}
      style={{ width: "100%", height: "100%" }}
    />
  );
}
