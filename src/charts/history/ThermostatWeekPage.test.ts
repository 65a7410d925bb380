import { beforeEach, describe, expect, it, vi } from "vitest";

const loadWeekHistory = vi.fn();
vi.mock("./weekHistory", async (original) => ({
  ...(await original<typeof import("./weekHistory")>()),
  loadWeekHistory: (...args: unknown[]) => loadWeekHistory(...args),
}));
vi.mock("../../home/data", () => ({
  deviceListController: () => ({ allDevices: [{ nodeId: "7" }, { nodeId: "8" }] }),
}));
vi.mock("../../core/controllers", async (original) => ({
  ...(await original<typeof import("../../core/controllers")>()),
  deviceController: () => ({}),
}));

const { startWeekHistoryAhead, takeWeekHistoryAhead } = await import("./ThermostatWeekPage");

beforeEach(() => {
  loadWeekHistory.mockReset();
  loadWeekHistory.mockResolvedValue([{ time: 1, oper: 0, outsideTemp: 0 }]);
  takeWeekHistoryAhead("", 0);
});

describe("the week load started at the tap", () => {
  it("is taken once, by the page of the same device and channel", async () => {
    startWeekHistoryAhead("7", "1", 1000);
    expect(loadWeekHistory).toHaveBeenCalledTimes(1);
    expect(loadWeekHistory.mock.calls[0][2]).toBe(1);
    const taken = takeWeekHistoryAhead("7", 1, 2000);
    expect((await taken)?.points).toHaveLength(1);
    expect(takeWeekHistoryAhead("7", 1, 2000)).toBeUndefined();
  });

  it.each([
    ["another device", "8", 0, 2000],
    ["another channel", "7", 1, 2000],
    ["a page opened much later", "7", 0, 12_000],
  ])("is not taken by %s", (_, nodeId, channel, now) => {
    startWeekHistoryAhead("7", "", 1000);
    expect(takeWeekHistoryAhead(nodeId, channel, now)).toBeUndefined();
    // Nor left for a later page.
    expect(takeWeekHistoryAhead("7", 0, 2000)).toBeUndefined();
  });

  it("starts nothing for a device not in the list", () => {
    startWeekHistoryAhead("9", "0", 1000);
    expect(loadWeekHistory).not.toHaveBeenCalled();
    expect(takeWeekHistoryAhead("9", 0, 1000)).toBeUndefined();
  });

  it("hands a failed load's result to the page", async () => {
    loadWeekHistory.mockResolvedValue(undefined);
    startWeekHistoryAhead("7", "0", 1000);
    const load = await takeWeekHistoryAhead("7", 0, 1000);
    expect(load?.points).toBeUndefined();
    expect(load?.result).toBeDefined();
  });
});
