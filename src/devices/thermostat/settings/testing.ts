// A thermostat on an online gateway as the settings tests start from: parameters of the second
// version, its off and eco points and range set.
import { DeviceModel, deriveWorkingMode, GatewayModel } from "../../../proto";

export function settingsThermostat(
  fields: Partial<DeviceModel> = {},
  gatewayType: GatewayModel["type"] = "HX57",
): DeviceModel {
  const gateway = new GatewayModel();
  gateway.gatewayId = "1";
  gateway.isOnline = true;
  gateway.type = gatewayType;
  const device = new DeviceModel();
  Object.assign(device, {
    nodeId: "10",
    gateway,
    rflinkGateway: true,
    rflinkActuator: true,
    paramVersion: 2,
    offTemperature: 450,
    ecoTemperature: 1530,
    minSetPoint: 450,
    maxSetPoint: 2880,
    refreshedAt: Date.now() / 1000,
    ...fields,
  });
  gateway.devices = [device];
  deriveWorkingMode(device);
  return device;
}
