// The local cloud's gas detector commands and boiler parameters, called as the app calls them:
// each command changes the device record as the detector reports back, and the boiler's power,
// season, set points and mode land in its record.

import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Error as ErrorCode, GrpcService } from "../../src/proto/index.js";
import { type DevCloud, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "../index.js";

let cloud: DevCloud;
let grpc: ReturnType<typeof createClient<typeof GrpcService>>;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
  grpc = createClient(
    GrpcService,
    createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } }),
  );
});
afterAll(() => cloud?.stop());
beforeEach(() => cloud.reset());

async function tester() {
  const reply = await grpc.userLogin(TEST_ACCOUNT);
  return { userId: reply.id, headers: { token: reply.token, userid: reply.id.toString() } };
}

const GAS = BigInt(SEED_IDS.gasDetector);
const BOILER = BigInt(SEED_IDS.boiler);

describe("SetGasValveOverride", () => {
  it("the test account's detector alarms; buzzer off silences it, a self-test sounds it again", async () => {
    const { userId, headers } = await tester();
    const node = () => cloud.state.node(GAS)!;
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, true]);
    const send = (flags: { testDevice?: boolean; ctrlValve?: boolean; ctrlBeep?: boolean }) =>
      grpc.setGasValveOverride(
        { userId, nodeId: GAS, nodeName: node().nodeName, setPoint: 9, ...flags },
        { headers },
      );

    expect((await send({ ctrlBeep: true })).status?.code).toBe(ErrorCode.OK);
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, false]);
    expect((await send({ testDevice: true })).status?.code).toBe(ErrorCode.OK);
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, true]);
    expect((await send({ ctrlValve: true })).status?.code).toBe(ErrorCode.OK);
    expect(node().valveStatus).toBe(false);
  });

  it.each([
    ["another device type", BOILER, ErrorCode.NodeTypeError],
    ["an unknown device", 42n, ErrorCode.NodeNotExists],
  ])("refuses %s", async (_name, nodeId, code) => {
    const { userId, headers } = await tester();
    const reply = await grpc.setGasValveOverride(
      { userId, nodeId, ctrlBeep: true, setPoint: 9 },
      { headers },
    );
    expect(reply.status?.code).toBe(code);
  });

  it("refuses a command for a detector that lost contact", async () => {
    const { userId, headers } = await tester();
    cloud.state.node(GAS)!.comStatus = false;
    const reply = await grpc.setGasValveOverride(
      { userId, nodeId: GAS, testDevice: true, setPoint: 9 },
      { headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.NodeOffline);
    expect(cloud.state.node(GAS)!.beepStatus).toBe(true);
  });
});

describe("boiler parameters", () => {
  it("power, season, both set points and the mode land in the record", async () => {
    const { userId, headers } = await tester();
    const reply = await grpc.setNodeParameter(
      {
        userId,
        nodeId: BOILER,
        deviceOpen: false,
        winterOpen: false,
        boilerTemperature: 4950,
        boilerBathTemperature: 4860,
        workMode: 8,
        fieldMask: {
          paths: [
            "device_open",
            "winter_open",
            "boiler_temperature",
            "boiler_bath_temperature",
            "work_mode",
            "node_id",
          ],
        },
      },
      { headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.OK);
    const node = cloud.state.node(BOILER)!;
    expect([
      node.deviceOpen,
      node.winterOpen,
      node.sptTemperature,
      node.sptBathTemperature,
      node.workMode,
    ]).toEqual([false, false, 4950, 4860, 8]);
    expect(node.currBathTemperature).toBeGreaterThan(0);
  });
});
