/*
 * Checks which devices the selection pages offer, in what order, and what they hand back, all
 * against one fixed list of seven records. Expected lists are written as node ids, which keeps a
 * failure readable. The functions take plain arrays and strings, so nothing is mounted or mocked.
 */
import { describe, expect, it } from "vitest";
import { ScheduleKind } from "../../proto/gen/proto/data/common_pb.js";
import { DeviceModel } from "../../proto/models";
import {
  copySourceResult,
  loadCopySources,
  loadSelectableDevices,
  multiSelectColumns,
  multiSelectResult,
  toggledDevices,
} from "./selection";

// Kinds by index: 0 Thermostat10, 1 Radiator, 2 GasDetector, 3 Thermostat20, 4 Socket10, 5 BoilerMZ.
function device(id: string, type: number): DeviceModel {
  const d = new DeviceModel();
  d.nodeId = id;
  d.nodeTypeIndex = type;
  return d;
}

/**
 * Two sockets are needed: with "sock" as the edited device, "sock2" is still left as a source for
 * the humidity tag. Candidate lists keep this order.
 */
const all = [
  device("t10", 0),
  device("rad", 1),
  device("gas", 2),
  device("t20", 3),
  device("sock", 4),
  device("boil", 5),
  device("sock2", 4),
];
const ids = (list: readonly DeviceModel[]) => list.map((d) => d.nodeId);

describe("the multi-select page", () => {
  it("offers scenes thermostats, valves and sockets only, nothing selected", () => {
    const start = loadSelectableDevices(all, "", "1");
    expect(ids(start.candidates)).toEqual(["t10", "rad", "t20", "sock", "sock2"]);
    expect(start.selected).toEqual([]);
  });

  it("without the scenes flag offers every device", () => {
    expect(ids(loadSelectableDevices(all, "", "").candidates)).toEqual(ids(all));
  });

  it("keeps preselected devices in candidate order, drops unknown ids, and appends later taps", () => {
    const start = loadSelectableDevices(all, "sock,nope,t10,gas", "1");
    expect(ids(start.selected)).toEqual(["t10", "sock"]);
    // With the gas detector filtered out, index 1 is "rad". It ends up last although it stands
    // before "sock" among the candidates, because a tap appends.
    const after = toggledDevices(start.selected, start.candidates[1]);
    expect(ids(after)).toEqual(["t10", "sock", "rad"]);
    expect(multiSelectResult(after).idList).toEqual(after);
  });

  it("select-all then a tap leaves every candidate but that one, in candidate order", () => {
    const start = loadSelectableDevices(all, "", "1");
    // Index 2 is "t20". The tap finds it by object identity, so the copied array has to hold the
    // candidates' own records.
    const selected = toggledDevices([...start.candidates], start.candidates[2]);
    expect(ids(selected)).toEqual(["t10", "rad", "sock", "sock2"]);
  });

  // The comparison is strict, so exactly 1.5 already gives 2 columns.
  it.each([
    [1.33, 3],
    [1.5, 2],
    [2.16, 2],
  ])("aspect ratio %s gives %s columns", (ratio, columns) => {
    expect(multiSelectColumns(ratio)).toBe(columns);
  });
});

describe("the copy-source page", () => {
  it.each([
    { tag: "tp", offered: ["t10", "rad", "t20", "sock2"], kind: ScheduleKind.SCHED_TEMP },
    { tag: "hmd", offered: ["sock2"], kind: ScheduleKind.SCHED_HUMIDITY },
    { tag: "other", offered: ["t10", "rad", "gas", "t20", "boil", "sock2"], kind: undefined },
  ])("tag $tag offers the right devices, never the edited one", ({ tag, offered, kind }) => {
    // "sock" would pass the filter of each tag here; only its id keeps it out.
    const sources = loadCopySources(all, "sock", tag);
    expect(ids(sources)).toEqual(offered);
    const result = copySourceResult(sources[0], tag);
    expect([result.device, result.scheduleKind]).toEqual([sources[0], kind]);
  });
});
