import { create } from "@bufbuild/protobuf";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
import { GatewayInfoSchema, NodeBriefSchema } from "../src/proto/index.js";

// A big account for the benches: the test account's home grown to hundreds of devices.

/** Devices per added hub gateway. */
const PER_HUB = 20;

/**
 * Fills the test account's home with hub gateways of thermostats until it holds `total` devices,
 * through the cloud's own records (the fixture stays as it is).
 */
export function growHome(cloud: DevCloud, total: number): void {
  const state = cloud.state;
  const house = state.houses.get(BigInt(SEED_IDS.homeHouse));
  if (!house) throw new Error("the test account has no home");
  const count = () =>
    house.gatewayIds.reduce((sum, id) => sum + (state.gateways.get(id)?.nodeIds.length ?? 0), 0);
  const template = state.node(SEED_IDS.livingRoomThermostat);
  if (!template) throw new Error("the seed has no living-room thermostat");
  let next = 5_000_000_000_000n;
  for (let hub = 1; count() < total; hub++) {
    const gatewayId = next++;
    const info = create(GatewayInfoSchema, {
      gatewayId,
      gatewaySn: `FEE892B${String(hub).padStart(5, "0")}`,
      gatewayName: `Bench hub ${hub}`,
      type: 0,
      isOnline: true,
      frequency: "868M",
      wifiRssi: -48,
      locateId: house.locate.locateId,
      timeZone: "Europe/London",
    });
    const record = { info, nodeIds: [] as bigint[] };
    state.gateways.set(gatewayId, record);
    house.gatewayIds.push(gatewayId);
    for (let n = 0; n < PER_HUB && count() < total; n++) {
      const nodeId = next++;
      const node = create(NodeBriefSchema, {
        ...template,
        nodeId,
        gatewayId,
        locateId: house.locate.locateId,
        nodeName: `Room ${hub}.${n + 1}`,
        nodeSn: `FCE892B${String(Number(nodeId % 100000n)).padStart(5, "0")}`,
        currTemperature: 1800 + ((n * 7) % 90),
      });
      state.nodes.set(nodeId, node);
      record.nodeIds.push(nodeId);
    }
  }
}
