// A heating boiler on a gateway as the set-point dial's tests start from: on, in winter, its
// heating and bath ranges set.
import { DeviceModel, deriveWorkingMode, GatewayModel, toInternalTemperature } from "../../proto";

export const c = (value: number) => toInternalTemperature("TempC", value);

export function boiler(fields: Partial<DeviceModel> = {}): DeviceModel {
  const gateway = new GatewayModel();
  gateway.gatewayId = "281474976710800";
  gateway.type = "HXMQ5";
  gateway.isOnline = true;
  const device = new DeviceModel();
  Object.assign(device, {
    nodeId: "281474976710801",
    nodeTypeIndex: 5,
    gateway,
    rflinkGateway: true,
    deviceOpen: true,
    winterOpen: true,
    workMode: 7,
    currTemperature: c(42),
    sptTemperature: c(45),
    minSetPoint: c(30),
    maxSetPoint: c(80),
    currBathTemperature: c(48.5),
    sptBathTemperature: c(50),
    bathMinTemperature: c(35),
    bathMaxTemperature: c(60),
    ...fields,
  });
  gateway.devices = [device];
  deriveWorkingMode(device);
  return device;
}
