export {
  type AskRetry,
  type BleDevice,
  BleEvent,
  type BleWifiInfo,
  BluFiLink,
  bluFiLink,
  parseBleDevice,
  parseBleWifiInfo,
  resetBluFiLink,
} from "./BluFiLink";
export {
  type GatewayApEntry,
  isGatewaySsid,
  type PhoneWifiInfo,
  ProvisioningController,
  provisioningController,
  resetProvisioningController,
} from "./controller";
export {
  type AskHomeWifiReconnect,
  bindGatewayWithRetry,
  gatewayNameFromMac,
  isPrivateIpv4,
  provisionByApMode,
  provisionByBle,
  provisionBySmartConfig,
} from "./drivers";
export {
  type AddGatewayParams,
  decodeAddGatewayParams,
  emptyAddGatewayParams,
  encodeAddGatewayParams,
  LinkMode,
  loadWifiPassword,
  paramsForMenuEntry,
  saveWifiPassword,
} from "./params";
export {
  GATEWAY_PREFIX,
  gatewayApEndpoint,
  type ProvisioningPlatform,
  provisioningPlatform,
  setGatewayApEndpoint,
  setProvisioningPlatform,
} from "./settings";
export {
  runSmartConfig,
  type SmartConfigReply,
  SmartConfigResult,
  stopSmartConfigIfRunning,
} from "./smartConfig";
