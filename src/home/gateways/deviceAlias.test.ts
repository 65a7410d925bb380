/*
 * Runs `runDeviceRename` on a real `DeviceService` whose transport is a stub, and checks the
 * request sent, the device's name, the call result and the events on the bus. Before each test the
 * request log, the event list and the service are rebuilt, and `code` goes back to OK; a test that
 * wants a refusal sets `code` before it starts the rename. The last table checks which suggestion
 * list a node type leads to.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { DeviceController, resetHomeController } from "../../core/controllers";
import type { ThermoEventType } from "../../proto/enums";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import {
  type SetNodeParameterRequest,
  SetNodeParameterResponseSchema,
} from "../../proto/gen/proto/data/device_pb.js";
import { DeviceModel } from "../../proto/models";
import { DeviceService, NodeParameterSet } from "../../proto/parameters";
import { deviceAliasSuggestionsKey, runDeviceRename } from "./AliasPages";

let sent: SetNodeParameterRequest[];
let code: ErrorCode;
let service: DeviceService;
let devices: DeviceController;
let events: ThermoEventType[];

beforeEach(() => {
  resetHomeController();
  sent = [];
  code = ErrorCode.OK;
  // The stub reads `code` when a request arrives, not when the service is built, so a test can
  // still change the answer after this setup has run.
  service = new DeviceService(() => ({
    setNodeParameter: async (request) => {
      sent.push(request);
      return create(SetNodeParameterResponseSchema, { status: { code } });
    },
    sessionUserId: () => "42",
    handleGrpcError: () => {},
  }));
  devices = new DeviceController();
  events = [];
  devices.thermoEvents.listen((e) => events.push(e));
});

/**
 * The given fields are spread last and win over the defaults: `device({ isDemo: true })` is still
 * node "10" named "Hall", only marked as demo.
 */
function device(fields: Partial<DeviceModel> = {}): DeviceModel {
  return Object.assign(new DeviceModel(), { nodeId: "10", name: "Hall", nodeTypeIndex: 0, ...fields });
}

/**
 * Gives up the turn five times so that work queued on promises runs before the asserts. It waits
 * for microtasks only, not for timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("renaming a device", () => {
  it("sends only the name and shows it after an OK", async () => {
    const d = device();
    const ok = await runDeviceRename(
      devices,
      new NodeParameterSet({ device: d, nodeName: "Study" }),
      new CallResult(),
      service,
    );
    await settle();
    expect(ok).toBe(true);
    // The paths are compared as a whole and in order, so the test fails if the rename starts to
    // name one more field of the device.
    expect(sent[0].fieldMask?.paths).toEqual(["node_name", "node_id"]);
    expect([sent[0].nodeName, d.name]).toEqual(["Study", "Study"]);
    expect(events).toEqual(["edtLoading", "edtFinished"]);
  });

  it("a demo device takes the name without a request", async () => {
    const d = device({ isDemo: true });
    expect(
      await runDeviceRename(
        devices,
        new NodeParameterSet({ device: d, nodeName: "Study" }),
        new CallResult(),
        service,
      ),
    ).toBe(true);
    expect([sent.length, d.name]).toEqual([0, "Study"]);
  });

  it("a refusal keeps the name and names the status", async () => {
    code = ErrorCode.NodeNotBelongsToUser;
    const d = device();
    const result = new CallResult();
    expect(
      await runDeviceRename(devices, new NodeParameterSet({ device: d, nodeName: "Study" }), result, service),
    ).toBe(false);
    await settle();
    // "Hall" is the name the device was built with, so the new name must not be written before the
    // answer is known.
    expect([result.statusName, d.name]).toEqual(["NodeNotBelongsToUser", "Hall"]);
    expect(events).toEqual(["edtLoading", "edtFinished"]);
  });

  // Types 0, 2 and 5 share the room list and type 4 has its own; for type 9 there is no key at
  // all.
  it.each([
    [4, "alias_plug_strings"],
    [0, "alias_room_strings"],
    [2, "alias_room_strings"],
    [5, "alias_room_strings"],
    [9, undefined],
  ])("node type %s suggests from %s", (type, key) => {
    expect(deviceAliasSuggestionsKey(device({ nodeTypeIndex: type }))).toBe(key);
  });
});
