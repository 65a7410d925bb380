import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageEventBus } from "../../core/controllers";
import { EMPTY_AXES_DELAY_MS, WeekHistoryChart, type WeekHistoryChartProps } from "./WeekHistoryChart";
import { type HistoryPoint, weekdayWindow } from "./weekHistory";

const setOption = vi.fn();
const resize = vi.fn();
const size = { width: 600, height: 400 };
type Drawn = { xAxis: { min: number }; yAxis: { max: number }[] };
const lastOption = () => setOption.mock.calls.at(-1)?.[0] as Drawn;
vi.mock("echarts/core", async (original) => ({
  ...(await original<typeof import("echarts/core")>()),
  init: () => ({
    setOption,
    resize,
    dispose: () => {},
    getWidth: () => size.width,
    getHeight: () => size.height,
    // The plot as ECharts lays it out here: 40 px from the left, 30 from the right, 20 from the
    // top and bottom.
    convertToPixel: (finder: { xAxisIndex?: number }, value: number) =>
      finder.xAxisIndex === 0
        ? value === lastOption().xAxis.min
          ? 40
          : size.width - 30
        : value === lastOption().yAxis[0].max
          ? 20
          : size.height - 20,
  }),
}));

const WEEK: HistoryPoint[] = [{ time: 1, temp: 200, oper: 0, outsideTemp: 50 }];

const props = (fields: Partial<WeekHistoryChartProps>): WeekHistoryChartProps => ({
  bus: new PageEventBus(),
  timeOffset: 0,
  nodeType: 0,
  displayMode: "TempC",
  points: [],
  seriesVisibility: [false, true, true, true, true, false],
  ...fields,
});

beforeEach(() => {
  vi.useFakeTimers();
  setOption.mockReset();
  resize.mockReset();
  size.width = 600;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

setOption.mock.calls.map(([option]) => JSON.stringify(option).includes('"data":[['));

describe("the week chart's first drawing", () => {
  it("draws the week once when it arrives while the chart waits for it", () => {
    const view = render(<WeekHistoryChart {...props({ awaitingPoints: true })} />);
    expect(setOption).not.toHaveBeenCalled();
    view.rerender(<WeekHistoryChart {...props({ awaitingPoints: false, points: WEEK })} />);
    expect(setOption).toHaveBeenCalledTimes(1);
  });

  it("shows the empty axes once the week is late, or at once when none is on its way", () => {
    render(<WeekHistoryChart {...props({ awaitingPoints: true })} />);
    act(() => vi.advanceTimersByTime(EMPTY_AXES_DELAY_MS - 1));
    expect(setOption).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(setOption).toHaveBeenCalledTimes(1);
    cleanup();
    setOption.mockReset();
    render(<WeekHistoryChart {...props({})} />);
    expect(setOption).toHaveBeenCalledTimes(1);
  });

  it("draws a load that ended empty at once", () => {
    const view = render(<WeekHistoryChart {...props({ awaitingPoints: true })} />);
    view.rerender(<WeekHistoryChart {...props({ awaitingPoints: false })} />);
    expect(setOption).toHaveBeenCalledTimes(1);
  });
});

describe("the week chart's plot margins", () => {
  const grids = () => setOption.mock.calls.map(([option]) => option.grid);
  const OWN_LAYOUT = expect.objectContaining({ outerBoundsMode: "same" });
  const KNOWN = { left: 40, top: 20, right: 30, bottom: 20, outerBoundsMode: "none" };

  it("are ECharts' own for new axes, and taken as they were for the same axes again", () => {
    const bus = new PageEventBus();
    const view = render(<WeekHistoryChart {...props({ bus })} />);
    view.rerender(<WeekHistoryChart {...props({ bus, points: WEEK })} />);
    // A day warm enough to widen the temperature axis: its labels may take more room.
    const sunday = weekdayWindow(Date.now(), 0, 0).start;
    const hot: HistoryPoint[] = [{ time: sunday + 3600, temp: 6000, oper: 0, outsideTemp: 50 }];
    view.rerender(<WeekHistoryChart {...props({ bus, points: hot })} />);
    expect(grids()).toEqual([OWN_LAYOUT, KNOWN, OWN_LAYOUT]);
  });

  it("are laid out again when the chart's size changes", () => {
    let observed: () => void = () => {};
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const view = render(<WeekHistoryChart {...props({})} />);
      view.rerender(<WeekHistoryChart {...props({ points: WEEK })} />);
      size.width = 800;
      act(() => observed());
      expect(resize).toHaveBeenCalledTimes(1);
      expect(grids()).toEqual([OWN_LAYOUT, KNOWN, OWN_LAYOUT]);
      // A resize after a drawing of ECharts' own layout needs no second drawing.
      act(() => observed());
      expect(setOption).toHaveBeenCalledTimes(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
