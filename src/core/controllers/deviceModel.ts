// Connects the app-wide controllers to the device model: the model sits below the core and knows
// nothing of the controllers, so the core reaches into it here.
import { DeviceModel, deviceStore } from "../../proto/models";
import { modeGroupOf } from "../../proto/workingMode";
import { connectDeviceModelPort } from "./ports";

/**
 * Lets the app-wide controllers reach the house store and the mode groups of device records.
 * Start-up calls it once.
 */
export function connectDeviceModelToControllers(): void {
  connectDeviceModelPort({
    findStoreGateway: (gatewayId) => deviceStore().findGateway(gatewayId),
    modeGroupOf: (device) => (device instanceof DeviceModel ? modeGroupOf(device) : 0),
  });
}
