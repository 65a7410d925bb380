// The home's data: the device-list controller with its load and refresh cycle, the gateway bus,
// the device-type table and the house store's operations.

// The records and their store live with the device model; re-exported for the home's pages.
export {
  DeviceStore,
  deviceStore,
  gatewayDisplaySerial,
  nodeTypeOf,
} from "../../proto/models";
export {
  DeviceListController,
  type DeviceListControllerOptions,
  deviceListController,
  MAX_UNAUTHORISED_RENEWALS,
  NETWORK_NOTICE_SPACING_S,
  onDeviceListPullRefresh,
  RETRY_AFTER_NOTICE_MS,
  RETRY_DELAY_MS,
  resetDeviceListController,
} from "./DeviceListController";
export {
  callGetUserDevList,
  connectEventMessageLoader,
  connectHomeWeather,
  type DeviceListFetch,
  type DeviceListSession,
  type EventMessageLoader,
  type HomeWeatherPort,
  type SessionUser,
} from "./deviceListPorts";
export {
  ADD_TYPES,
  type AddType,
  addMenuRows,
  DEVICE_TYPE_ATTRIBUTES,
  DEVICE_TYPE_KEYS,
  type DeviceTypeAttribute,
  type DeviceTypeKey,
  type DeviceTypeRow,
  DeviceTypeTable,
  deviceTypeKeyOf,
  deviceTypePageRoute,
  deviceTypeTable,
  gatewayTypeKeyOf,
  gatewayWizardLinkModes,
  isAcceptedRemoteValue,
  isAssetName,
  isKnownRoute,
  isOnVideoHost,
  nodeTypeIconName,
  preparationVideoUrl,
  resetDeviceTypeTable,
} from "./deviceTypes";
export {
  GatewayController,
  type GatewayUpdate,
  gatewayController,
  gatewayUpdate,
  postGatewayEvent,
  postGatewayUpdate,
  resetGatewayController,
} from "./GatewayController";
export { HOME_REFRESH_INTERVAL_MS, HomeRefresh, loggedTickKey, MESSAGE_LOAD_DELAY_MS } from "./homeRefresh";
export { HouseSelection } from "./houseSelection";
export { openDeviceTypePage, UNSUPPORTED_KIND_TEXT } from "./openPage";
export {
  isPlaceholderHouse,
  isShownGateway,
  PLACEHOLDER_HOUSE_NAME,
  placeholderHouse,
  removeGatewayFromStore,
} from "./records";
export {
  applyGatewayChanges,
  applyGatewayMove,
  applyHouseRename,
  clearHouseList,
  detachGatewayFromHouse,
  type GatewayPlacement,
  insertHouse,
  publishGatewayUpdate,
  reloadHouses,
  removeHouse,
  replaceGatewayInStore,
  syncGatewayMove,
} from "./store";
