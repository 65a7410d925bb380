// The device selection pages of scene tasks and programme copies.
export {
  copySourceResult,
  isThermostatOrSocketDevice,
  loadCopySources,
  loadSelectableDevices,
  type MultiSelection,
  multiSelectColumns,
  multiSelectResult,
  scheduleKindOfTag,
  toggledDevices,
} from "./selection";
