// A heating boiler on a gateway as the set-point dial's tests start from: on, in winter, its
// heating and bath ranges set.
import { type DeviceModel, toInternalTemperature } from "../../proto";
import { thermostat } from "../thermostat/testing";

export const c = (value: number) => toInternalTemperature("TempC", value);

export function boiler(fields: Partial<DeviceModel> = {}): DeviceModel {
  return thermostat(
    {
      nodeId: "281474976710801",
      nodeTypeIndex: 5,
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
    },
    { gatewayId: "281474976710800", type: "HXMQ5" },
  );
}
