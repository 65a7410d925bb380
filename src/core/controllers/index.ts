export {
  ControllerBase,
  ControllerProvider,
  useController,
  useOptionalController,
} from "./ControllerProvider";
export {
  DeviceController,
  deviceController,
  emitThermoEvent,
  postModeGroup,
  resetDeviceController,
} from "./DeviceController";
export { applyDeviceUpdate } from "./deviceUpdates";
export {
  type DeviceEvent,
  HomeController,
  HomeState,
  homeController,
  notifyUnreadCountChanged,
  postCurrentHouseChanged,
  postDeviceChanged,
  postEnergyRateState,
  postEventMessage,
  postHeaderProgress,
  requestHomeRebuild,
  resetHomeController,
  setAddGatewayStep,
  setBusyState,
  setHomeListState,
  setWeatherState,
} from "./HomeController";
export {
  connectDeviceListPort,
  connectDeviceModelPort,
  type DeviceListPort,
  type DeviceModelPort,
} from "./ports";
export { resetSettingsController, SettingsController, settingsController } from "./SettingsController";
export {
  initPageEventBus,
  PageEventBus,
  PageEventBusProvider,
  postUiEvent,
  type UiEvent,
  type UiEventPayload,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
  useUiEvent,
} from "./uiEvent";
