// The device selection pages of scene tasks and programme copies.
export {
  NodeSelectMultiPage,
  type NodeSelectMultiPageProps,
  NodeSelectPage,
  type NodeSelectPageProps,
} from "./NodeSelectPages";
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
