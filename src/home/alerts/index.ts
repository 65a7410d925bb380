// The device alert dialog and its four contents.
export {
  FaultAlertContent,
  LowBatteryAlertContent,
  OfflineAlertContent,
  RfDisconnectAlertContent,
} from "./AlertContents";
export {
  type AddGatewayParams,
  type AlertContentKind,
  alertContentKind,
  bitsToFlags,
  encodeAddGatewayParams,
  faultRows,
  lowBatteryAlert,
  offlineAlert,
  reconnectRoute,
  rfDisconnectAlert,
  supportMailAddress,
  withSupportMailLink,
} from "./alertModel";
export { showDeviceAlert } from "./showDeviceAlert";
