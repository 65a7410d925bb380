// The gateway pages (settings, rename, time zone) and the device rename page, with the gateway
// changes they send.
export {
  appGatewayCloud,
  callSetGatewayTimeZone,
  callSetLdActuatorStat,
  callUpdateGateway,
  type GatewayCloud,
  releaseGateway,
} from "./calls";
export {
  changeGatewayTimeZone,
  DEVICE_OFFLINE,
  GATEWAY_NOT_LISTED,
  type GatewayRunDeps,
  gatewayStateNotice,
  LINKAGE_MODE_ROWS,
  type LinkageModeRow,
  linkageModeKey,
  linkageModeNeedsConfirmation,
  renameGateway,
  runGatewayDelete,
  runLinkageModeChange,
} from "./runs";
export {
  actuatorRowValue,
  aliasSuggestions,
  filterTimeZones,
  signalLevelIndex,
  signalLevelText,
  signalLevelWord,
  timeZoneRowValue,
  wifiRowValue,
} from "./texts";
