// The thermostat settings page and the model of its rows.

export * from "./settingsModel";
export {
  SELECTED_OPTION_COLOUR,
  showSettingChoice,
  ThermostatEditPage,
  ThermostatSettingsGroups,
  tapSettingRow,
} from "./ThermostatEditPage";
