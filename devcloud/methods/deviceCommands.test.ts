// The local cloud's gas detector commands and boiler parameters, called as the app calls them:
// each command changes the device record as the detector reports back, and the boiler's power,
// season, set points and mode land in its record.

import { describe, expect, it } from "vitest";
import { Error as ErrorCode } from "../../src/proto/index.js";
import { SEED_IDS } from "../index.js";
import { localCloudForTests } from "../testing.js";

/**
 * These tests send commands through the RPC client and then read the device record straight from
 * the local cloud's state, so both the reply and its stored effect are checked. Each test signs in
 * for its own user id and headers. Refusals are read from the status code in the reply, not from a
 * thrown error.
 */
const dev = localCloudForTests();
const tester = () => dev.signInTester();

const GAS = BigInt(SEED_IDS.gasDetector);
const BOILER = BigInt(SEED_IDS.boiler);

describe("SetGasValveOverride", () => {
  it("the test account's detector alarms; buzzer off silences it, a self-test sounds it again", async () => {
    const { userId, headers } = await tester();
    // Looks the record up again on each use, so the expectations hold whether a command changes
    // the record in place or replaces it.
    const node = () => dev.cloud.state.node(GAS)!;
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, true]);
    // The flags are spread last and each call below passes just one, so an effect can be traced to
    // a single command.
    const send = (flags: { testDevice?: boolean; ctrlValve?: boolean; ctrlBeep?: boolean }) =>
      dev.grpc.setGasValveOverride(
        { userId, nodeId: GAS, nodeName: node().nodeName, setPoint: 9, ...flags },
        { headers },
      );

    // `ctrlBeep: true` asks for the buzzer to go off: `beepStatus` turns false while `alarmStatus`
    // stays true.
    expect((await send({ ctrlBeep: true })).status?.code).toBe(ErrorCode.OK);
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, false]);
    expect((await send({ testDevice: true })).status?.code).toBe(ErrorCode.OK);
    expect([node().alarmStatus, node().beepStatus]).toEqual([true, true]);
    // Here too true is the command and not the new state: `valveStatus` reads false afterwards.
    expect((await send({ ctrlValve: true })).status?.code).toBe(ErrorCode.OK);
    expect(node().valveStatus).toBe(false);
  });

  // The boiler exists and 42 does not, so the two rows tell the type check from the existence
  // check.
  it.each([
    ["another device type", BOILER, ErrorCode.NodeTypeError],
    ["an unknown device", 42n, ErrorCode.NodeNotExists],
  ])("refuses %s", async (_name, nodeId, code) => {
    const { userId, headers } = await tester();
    const reply = await dev.grpc.setGasValveOverride(
      { userId, nodeId, ctrlBeep: true, setPoint: 9 },
      { headers },
    );
    expect(reply.status?.code).toBe(code);
  });

  it("refuses a command for a detector that lost contact", async () => {
    const { userId, headers } = await tester();
    // Contact is cut directly in the record. The request is otherwise a valid one, so
    // `NodeOffline` can only stem from this flag.
    dev.cloud.state.node(GAS)!.comStatus = false;
    const reply = await dev.grpc.setGasValveOverride(
      { userId, nodeId: GAS, testDevice: true, setPoint: 9 },
      { headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.NodeOffline);
    expect(dev.cloud.state.node(GAS)!.beepStatus).toBe(true);
  });
});

describe("boiler parameters", () => {
  it("power, season, both set points and the mode land in the record", async () => {
    const { userId, headers } = await tester();
    // Mask paths use the proto names in snake case, while the message fields are in camel case.
    // The mask also lists `node_id`, which must not make the call fail.
    const reply = await dev.grpc.setNodeParameter(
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
    const node = dev.cloud.state.node(BOILER)!;
    // The names differ between request and record: `boilerTemperature` lands in `sptTemperature`
    // and `boilerBathTemperature` in `sptBathTemperature`.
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
