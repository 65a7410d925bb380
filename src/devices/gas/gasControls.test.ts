/*
 * Checks how a gas command becomes a request, what a reply leaves in the local device record, and
 * which page events surround a call. A fake call replaces the network and records the commands it
 * receives, while `sendGasControl` and `applyGasControl` run their real logic. Tests that send
 * build a fresh detector, since an accepted command changes the record in place. Those of
 * `applyGasControl` first install a service, because that function fetches the shared one instead
 * of taking it as a parameter.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import {
  DeviceService,
  deriveWorkingMode,
  Error as ErrorCode,
  NodeParameterSet,
  resetDeviceService,
  SetGasValveOverrideResponseSchema,
} from "../../proto";
import { recordingController, releaseDoubles, thermostat } from "../thermostat/testing";
import {
  applyGasControl,
  buildGasControlRequest,
  type GasCommand,
  type GasControlCall,
  sendGasControl,
} from "./gasControls";

/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992. An
 * id parsed through a number would therefore fail the comparison below.
 */
const USER = "9007199254740993";

/** A gas detector in alarm with its buzzer sounding, on an online gateway. */
function detector(fields: Parameters<typeof thermostat>[0] = {}) {
  const device = thermostat({
    nodeId: "281474976710659",
    name: "Kitchen gas detector",
    nodeTypeIndex: 2,
    comStatus: true,
    alarmStatus: true,
    beepStatus: true,
    setPointValue: 9,
    ...fields,
  });
  // Runs after the overrides are merged, so the mode is derived from the fields the test asked
  // for.
  deriveWorkingMode(device);
  return device;
}

interface FakeCall {
  readonly call: GasControlCall;
  readonly sent: { userId: string; command: GasCommand }[];
}

function fakeCall(answer: ErrorCode | Error = ErrorCode.OK): FakeCall {
  const sent: FakeCall["sent"] = [];
  const call: GasControlCall = async (result, userId, command) => {
    // Recorded before the answer is chosen, so an empty list proves that the call was never made,
    // not merely that it failed.
    sent.push({ userId, command });
    // `Error` is the built-in class here, as the enum is imported as `ErrorCode`. A failed call
    // follows the contract of `GasControlCall`: the error goes into `result` and no reply is
    // returned.
    if (answer instanceof Error) {
      result.error = answer;
      return undefined;
    }
    return create(SetGasValveOverrideResponseSchema, { status: { code: answer } });
  };
  return { call, sent };
}

function service(): DeviceService {
  const s = new DeviceService(() => ({
    // Makes a gas command fail if it takes the parameter method of the other devices.
    setNodeParameter: () => Promise.reject(new Error("not this method")),
    sessionUserId: () => USER,
    handleGrpcError: () => {},
  }));
  resetDeviceService(s);
  return s;
}

afterEach(releaseDoubles);

describe("gas control request", () => {
  it.each([
    ["self-test", { testDevice: true }, [true, false, false]],
    ["valve", { ctrlValve: true }, [false, true, false]],
    ["buzzer off", { ctrlBeep: true }, [false, false, true]],
  ] as const)("%s carries all three flags, the name and set point 9", async (_name, init, flags) => {
    const device = detector();
    const fake = fakeCall();
    const set = new NodeParameterSet({ device, ...init });
    expect(await sendGasControl(service(), set, new CallResult(), fake.call)).toBe(true);
    // The fake receives the command before it is turned into a message, so the request is built
    // here to cover that step too.
    const request = buildGasControlRequest(fake.sent[0].userId, fake.sent[0].command);
    expect([request.testDevice, request.ctrlValve, request.ctrlBeep]).toEqual(flags);
    expect(request.setPoint).toBe(9);
    expect(request.userId).toBe(BigInt(USER));
    expect(request.nodeId).toBe(281474976710659n);
    expect(request.nodeName).toBe("Kitchen gas detector");
  });

  it("sends a record's own name instead of the device's and applies it", async () => {
    const device = detector();
    const fake = fakeCall();
    const set = new NodeParameterSet({ device, name: "Hob" });
    expect(await sendGasControl(service(), set, new CallResult(), fake.call)).toBe(true);
    expect(fake.sent[0].command.nodeName).toBe("Hob");
    expect(device.name).toBe("Hob");
  });

  it("fails before sending for an id that is no 64-bit number", () => {
    // The user id is valid, so the throw can only come from the node id.
    const command: GasCommand = {
      nodeId: "12a",
      nodeName: "",
      testDevice: false,
      ctrlValve: false,
      ctrlBeep: false,
    };
    expect(() => buildGasControlRequest(USER, command)).toThrow();
  });
});

describe("local state after a reply", () => {
  it.each([
    [
      "self-test makes it alarm and sound",
      { testDevice: true },
      { alarmStatus: false, beepStatus: false },
      [true, true],
    ],
    ["buzzer off silences it, the alarm stays", { ctrlBeep: true }, {}, [true, false]],
    ["the valve changes nothing shown", { ctrlValve: true }, {}, [true, true]],
  ] as const)("%s", async (_name, init, start, [alarm, beep]) => {
    // The self-test row starts with both states off, since the default detector already alarms and
    // sounds and would hide the change.
    const device = detector(start);
    const set = new NodeParameterSet({ device, ...init });
    expect(await sendGasControl(service(), set, new CallResult(), fakeCall().call)).toBe(true);
    expect([device.alarmStatus, device.beepStatus]).toEqual([alarm, beep]);
  });

  it("keeps the device as it was after a refusal or a failed call", async () => {
    // The two ways to fail: a reply whose status is not OK, and no reply at all. Neither reaches
    // the step that changes the device.
    for (const answer of [ErrorCode.NodeOffline, new Error("unavailable")]) {
      const device = detector();
      const result = new CallResult();
      const set = new NodeParameterSet({ device, ctrlBeep: true });
      expect(await sendGasControl(service(), set, result, fakeCall(answer).call)).toBe(false);
      expect(device.beepStatus).toBe(true);
      expect(result.failed).toBe(true);
      // Only a refusal carries a status name; a failed call leaves its error in `result` instead.
      if (!(answer instanceof Error)) expect(result.statusName).toBe("NodeOffline");
    }
  });
});

describe("applyGasControl", () => {
  it("shows the veil at once, closes it after the reply and republishes the detector", async () => {
    const device = detector();
    const { controller, log } = recordingController(device);
    service();
    const ok = await applyGasControl(
      controller,
      new NodeParameterSet({ device, ctrlBeep: true }),
      new CallResult(),
      fakeCall().call,
    );
    expect(ok).toBe(true);
    // The republish comes before the veil closes, because `edtFinished` is emitted in a `finally`
    // block.
    expect(log).toEqual(["edtLoading", `republish ${device.nodeId}`, "edtFinished"]);
  });

  it("closes the veil after a failure and does not republish", async () => {
    const device = detector();
    const { controller, log } = recordingController(device);
    service();
    const result = new CallResult();
    const ok = await applyGasControl(
      controller,
      new NodeParameterSet({ device, testDevice: true }),
      result,
      fakeCall(ErrorCode.NodeOffline).call,
    );
    expect(ok).toBe(false);
    expect(log).toEqual(["edtLoading", "edtFinished"]);
  });

  it("refuses an unreachable detector without sending", async () => {
    const device = detector({ comStatus: false });
    const { controller, log } = recordingController(device);
    service();
    const fake = fakeCall();
    const result = new CallResult();
    const ok = await applyGasControl(
      controller,
      new NodeParameterSet({ device, ctrlValve: true }),
      result,
      fake.call,
    );
    expect(ok).toBe(false);
    expect(result.statusName).toBe("DeviceOffline");
    // The offline check precedes the veil, so neither `edtLoading` nor `edtFinished` appears.
    expect(log).toEqual(["edtOffline"]);
    expect(fake.sent).toEqual([]);
  });
});
