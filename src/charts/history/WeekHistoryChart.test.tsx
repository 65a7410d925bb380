import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageEventBus } from "../../core/controllers";
import { EMPTY_AXES_DELAY_MS, WeekHistoryChart, type WeekHistoryChartProps } from "./WeekHistoryChart";
import type { HistoryPoint } from "./weekHistory";

const setOption = vi.fn();
vi.mock("echarts/core", async (original) => ({
  ...(await original<typeof import("echarts/core")>()),
  init: () => ({ setOption, resize: () => {}, dispose: () => {} }),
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
