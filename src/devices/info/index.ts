// The device settings frame and the pages made of little more than it (boiler and gas detector),
// the gateway settings frame, and the settings operations every device settings page shares.

export {
  DeleteDeviceButton,
  DeviceSettingsFrame,
  type DeviceSettingsFrameProps,
  IdentityGroup,
  type IdentityRows,
  lastListedDevice,
  SettingRow,
  SettingsCard,
  useSettingsDevice,
} from "./DeviceSettingsFrame";
export { GatewayEditFrame, useGatewayUpdates } from "./GatewayEditFrame";
export {
  applyChangesOrShowError,
  changeDisplayUnit,
  editHumidityCompensation,
  editTemperatureCompensation,
  humidityCompensationPicker,
  openServicePage,
  pickerSheetOptions,
  realText,
  runSettingPicker,
  type SettingPicker,
  showSettingPickerSheet,
  signalQualityWord,
  temperatureCompensationPicker,
  temperatureCompensationToSend,
  temperatureUnitSymbol,
  temperatureValueText,
  timeZoneText,
  usableRange,
  wifiRssiText,
} from "./settingsOps";
