// The device pages' public face for the rest of the app: what the home's cards and other features
// use of the devices. Pages are opened by route, never imported from here.
export * from "./thermostat/deviceTexts";
export { RefreshList } from "./thermostat/RefreshList";
export { guardedDeviceCall } from "./thermostat/sendPath";
