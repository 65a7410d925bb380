// Which devices the selection pages offer and what they hand back. Both pages read the device
// list once, when they open; neither calls the cloud.

import { ScheduleKind } from "../../proto/gen/proto/data/common_pb.js";
import type { DeviceModel } from "../../proto/models";
import { NodeParameterSet } from "../../proto/parameters";
import { isSocketDevice } from "../../proto/workingMode";
import { nodeTypeOf } from "../data";

const SCENE_KINDS: ReadonlySet<string> = new Set(["Thermostat10", "Thermostat20", "Radiator", "Socket10"]);

/** Thermostats, radiator valves and sockets: the devices scenes and programmes work with. */
export function isThermostatOrSocketDevice(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  const kind = nodeTypeOf(device);
  return kind !== undefined && SCENE_KINDS.has(kind);
}

export interface MultiSelection {
  readonly candidates: DeviceModel[];
  readonly selected: DeviceModel[];
  readonly scenesOnly: boolean;
}

/**
 * The multi-select page's start: every device (only scene devices with "onlyiscene" = "1"), and
 * the preselected ones in candidate order. Preselected ids that match no candidate are dropped.
 */
export function loadSelectableDevices(
  devices: readonly DeviceModel[],
  selectIds: string,
  onlyScenes: string,
): MultiSelection {
  const scenesOnly = onlyScenes === "1";
  const preselected = selectIds === "" ? [] : selectIds.split(",");
  const candidates: DeviceModel[] = [];
  const selected: DeviceModel[] = [];
  for (const device of devices) {
    if (scenesOnly && !isThermostatOrSocketDevice(device)) continue;
    candidates.push(device);
    if (preselected.includes(device.nodeId)) selected.push(device);
  }
  return { candidates, selected, scenesOnly };
}

/** A tap on a card: the device leaves the selection when it is there, else joins it at the end. */
export function toggledDevices(selected: readonly DeviceModel[], device: DeviceModel): DeviceModel[] {
  return selected.includes(device) ? selected.filter((entry) => entry !== device) : [...selected, device];
}

/** The multi-select page's result: the chosen records themselves, in selection order. */
export function multiSelectResult(selected: readonly DeviceModel[]): NodeParameterSet {
  return new NodeParameterSet({ idList: [...selected] });
}

/**
 * The single-select page's candidates: the programme copy sources of a device. A temperature
 * programme ("tp") copies from thermostats, radiator valves and sockets, a humidity programme
 * ("hmd") from sockets; the device itself is never offered.
 */
export function loadCopySources(devices: readonly DeviceModel[], id: string, tag: string): DeviceModel[] {
  return devices.filter((device) => {
    if (tag === "tp" && !isThermostatOrSocketDevice(device)) return false;
    if (tag === "hmd" && !isSocketDevice(device)) return false;
    return device.nodeId !== id;
  });
}

/** The programme a copy tag stands for; none for an unknown tag. */
export function scheduleKindOfTag(tag: string): ScheduleKind | undefined {
  if (tag === "tp") return ScheduleKind.SCHED_TEMP;
  if (tag === "hmd") return ScheduleKind.SCHED_HUMIDITY;
  return undefined;
}

/** The single-select page's result: the chosen device and the programme kind of the tag. */
export function copySourceResult(device: DeviceModel, tag: string): NodeParameterSet {
  return new NodeParameterSet({ device, scheduleKind: scheduleKindOfTag(tag) });
}

/** Cards per row of the multi-select grid: 3 on tablets (long/short side below 1.5), else 2. */
export function multiSelectColumns(aspectRatio: number): number {
  return aspectRatio < 1.5 ? 3 : 2;
}
