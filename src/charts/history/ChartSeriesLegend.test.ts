/*
 * Checks the chart legend's two halves: the six show-or-hide flags, kept as a list of "1" and "0"
 * texts in the preferences, and the rows and actuator text key chosen for a device. The flags go
 * through toggling, storing and loading again, on a new store for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { chartSeriesVisibility, loadChartSeriesVisibility } from "../../core/app";
import { getPrefStringList, openPreferences, putPrefStringList, resetPreferences } from "../../core/prefs";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { DeviceModel } from "../../proto";
import { actuatorLegendKey, legendRows, storeSeriesVisibility, toggledVisibility } from "./ChartSeriesLegend";

const device = (fields: Partial<DeviceModel>) => Object.assign(new DeviceModel(), fields);

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
});

describe("series legend", () => {
  it("starts with current and outside temperature and the actuator shown", () => {
    expect(loadChartSeriesVisibility()).toEqual([false, true, false, true, true, false]);
  });

  it("keeps a flipped flag for later pages and the next run; other stored texts read hidden", async () => {
    // Flips index 3, shown by default, so the fourth stored text turns from "1" to "0" and the
    // other five stay.
    const next = toggledVisibility(chartSeriesVisibility(), 3);
    storeSeriesVisibility(next);
    expect(getPrefStringList("chart_series_visible")).toEqual(["0", "1", "0", "0", "1", "0"]);
    expect(chartSeriesVisibility()).toEqual(next);
    // Only "1" reads as shown: "yes" at index 1 loads as false.
    await putPrefStringList("chart_series_visible", ["1", "yes", "1", "0", "1", "1"]);
    expect(loadChartSeriesVisibility()).toEqual([true, false, true, false, true, true]);
  });

  // The row count and the key vary separately: `extraStatus` 2 takes type 0 from 5 rows to 6 but
  // keeps its key.
  it.each([
    ["a thermostat", { nodeTypeIndex: 0 }, 5, "thermostat_chart_actuator_status"],
    [
      "a thermostat limiting its humidity",
      { nodeTypeIndex: 0, extraStatus: 2 },
      6,
      "thermostat_chart_actuator_status",
    ],
    ["a radiator valve", { nodeTypeIndex: 1 }, 5, "thermostat_chart_actuator_valve"],
    ["a boiler", { nodeTypeIndex: 5 }, 5, "thermostat_chart_actuator_valve"],
    ["a socket", { nodeTypeIndex: 4 }, 6, "device_socket_chart_actuator_valve"],
    ["a gas detector", { nodeTypeIndex: 2 }, 5, ""],
  ])("%s has %s rows, the actuator named %s", (_name, fields, rows, key) => {
    const d = device(fields);
    expect(legendRows(d)).toHaveLength(rows);
    expect(actuatorLegendKey(d)).toBe(key);
  });
});
