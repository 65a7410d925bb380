// The thermostat pages and the one guarded path by which every device page sends its changes.

export * from "./deviceTexts";
export {
  confirmHolidayRange,
  HolidaySheet,
  initialHolidaySelection,
  showHolidayPeriodSheet,
  showHolidayRangeSheet,
} from "./editors/HolidayRangeSheet";
export {
  type NumberPickerOptions,
  NumberPickerSheet,
  showNumberPickerSheet,
} from "./editors/NumberPickerSheet";
export {
  showDateTimePickSheet,
  showManualTargetSheet,
  showOverrideTargetSheet,
  TemperatureSheet,
} from "./editors/TargetSheets";
export * from "./modeCommands";
export { ReceiverModulePanel, setReceiverMode, toggleReceiverOutput } from "./ReceiverModulePanel";
export { RefreshList, type RefreshListProps } from "./RefreshList";
export {
  applyAndReport,
  applyNodeParameters,
  askChangeMode,
  BUSY_VEIL_DELAY_MS,
  confirmChangeMode,
  currentDevice,
  DEVICE_OFFLINE,
  type GuardedCallOptions,
  guardedDeviceCall,
  type InnerDeviceCall,
  parameterSetFor,
} from "./sendPath";
export { ThermostatDetailPanel } from "./ThermostatDetailPanel";
export { ThermostatModeBar } from "./ThermostatModeBar";
export { ThermostatModeStatus } from "./ThermostatModeStatus";
export { FeatureModeTab, ThermostatTab } from "./ThermostatTabs";
export * from "./thermostatModes";
