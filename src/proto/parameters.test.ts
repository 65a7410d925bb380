/*
 * Checks the road of a parameter change stage by stage, with a fake client in place of the cloud:
 * building the request, sending it, and copying the sent values into the device. `thermostat`
 * supplies a device with its working mode already derived, `outcome` a fresh result, and
 * `fakeClient` a service whose requests and failures can be inspected. The apply tests mostly
 * write request and mask by hand, so that a field can hold a value without being masked.
 * Temperatures in requests and records are whole internal units, 90 to a °C or 50 to a °F counted
 * from 32 °F.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { Error as ErrorCode, TempSourceKind } from "./gen/proto/data/common_pb.js";
import {
  type SetNodeParameterRequest,
  SetNodeParameterRequestSchema,
  SetNodeParameterResponseSchema,
} from "./gen/proto/data/device_pb.js";
import { InvalidIdError } from "./ids.js";
import { DeviceModel, GatewayModel } from "./models.js";
import {
  applyNodeParametersToDevice,
  buildAndSendNodeParameters,
  buildNodeParameterRequest,
  type CallOutcome,
  DeviceService,
  type NodeParameterClient,
  NodeParameterSet,
  sendNodeParameterRequest,
} from "./parameters.js";
import { deriveWorkingMode } from "./workingMode.js";

/**
 * The given fields are spread last and so replace the defaults, the node id included. The default
 * id is the largest unsigned 64-bit number, which a JavaScript number cannot hold exactly.
 */
function thermostat(fields: Partial<DeviceModel> = {}): DeviceModel {
  const device = new DeviceModel();
  const gateway = new GatewayModel();
  gateway.gatewayId = "5";
  gateway.isOnline = true;
  Object.assign(device, {
    nodeId: "18446744073709551615",
    nodeTypeIndex: 0,
    rflinkGateway: true,
    gateway,
    ...fields,
  });
  // Has to follow the assignment: applying a change looks at the `operMode` held before it, so a
  // device given `workMode: 3` must already read "Away".
  deriveWorkingMode(device);
  return device;
}

function outcome(): CallOutcome {
  return { error: null, statusName: "" };
}

/** A client that records what it is asked to send and answers with `code`. */
function fakeClient(code: ErrorCode = ErrorCode.OK, userId = "9007199254740993") {
  // Keeps the request objects themselves, not copies. The sender has added user id and "node_id"
  // by the time a request arrives here.
  const sent: SetNodeParameterRequest[] = [];
  const failures: unknown[] = [];
  const client: NodeParameterClient = {
    setNodeParameter: async (request) => {
      sent.push(request);
      // A code other than OK is still a resolved reply, so it takes the status check and not the
      // catch block.
      return create(SetNodeParameterResponseSchema, { status: { code } });
    },
    sessionUserId: () => userId,
    handleGrpcError: (error) => failures.push(error),
  };
  // The source hands out the same client each time, so everything sent through this service ends
  // up in the one `sent` list.
  return { client, sent, failures, service: new DeviceService(() => client) };
}

describe("buildNodeParameterRequest", () => {
  // Columns are title, changes, display mode (0 for °C, 1 for °F), mask paths and request fields.
  // 16.5 gives 16.5 × 90 = 1485 in °C but (16.5 − 32) × 50 = −775 in °F. The frost flag ignores
  // the unit: 450 is 5 °C and −4500 is −50 °C. For 16.4, the floating-point product with 90 falls
  // just under 1476, so plain truncation would yield 1475. A false value, as in the receiver row,
  // is present and gets its path.
  it.each<[string, Partial<NodeParameterSet>, number, string[], Partial<SetNodeParameterRequest>]>([
    ["eco 16.5 °C", { ecoTemperature: 16.5 }, 0, ["eco_temperature"], { ecoTemperature: 1485 }],
    ["eco 16.5 °F", { ecoTemperature: 16.5 }, 1, ["eco_temperature"], { ecoTemperature: -775 }],
    ["eco 16.4 °C, exactly", { ecoTemperature: 16.4 }, 0, ["eco_temperature"], { ecoTemperature: 1476 }],
    ["frost protection on, °F", { frostProtection: true }, 1, ["off_temperature"], { offTemperature: 450 }],
    ["frost protection off", { frostProtection: false }, 0, ["off_temperature"], { offTemperature: -4500 }],
    [
      "off temperature then frost flag: the flag wins",
      { offTemperature: 10, frostProtection: false },
      0,
      ["off_temperature", "off_temperature"],
      { offTemperature: -4500 },
    ],
    [
      "feature mode SwTimer",
      { featureMode: "SwTimer" },
      0,
      ["feature_mode", "work_mode"],
      { featureMode: 2, workMode: 17 },
    ],
    [
      "work mode and feature mode: the feature's work mode wins",
      { workMode: "ECO", featureMode: "DeHumidity" },
      0,
      ["work_mode", "feature_mode", "work_mode"],
      { featureMode: 1, workMode: 16 },
    ],
    ["boiler ECOM", { workMode: "ECOM" }, 0, ["work_mode"], { workMode: 8 }],
    ["display unit °F", { displayMode: "TempF" }, 0, ["display_mode"], { displayMode: 1 }],
    [
      "external sensor",
      { tempSource: "FromOut" },
      0,
      ["temp_source"],
      { tempSource: TempSourceKind.EXTERNAL },
    ],
    [
      "limits in °F",
      { maxTemprature: 89.5, minTemprature: 41 },
      1,
      ["max_temprature", "min_temprature"],
      { maxTemprature: 2875, minTemprature: 450 },
    ],
    [
      "boiler targets",
      { boilerTemperature: 60, boilerBathTemperature: 45.5 },
      0,
      ["boiler_temperature", "boiler_bath_temperature"],
      { boilerTemperature: 5400, boilerBathTemperature: 4095 },
    ],
    ["receiver", { HXD58Open: true, HXD58Mode: false }, 0, ["hxd58_open", "hxd58_mode"], { HXD58Open: true }],
    ["name", { nodeName: "Hall" }, 0, ["node_name"], { nodeName: "Hall" }],
    [
      "alarm limits",
      { alarmTempHigh: 40, alarmTempLow: -10 },
      0,
      ["alarm_temp_high", "alarm_temp_low"],
      { alarmTempHigh: 3600, alarmTempLow: -900 },
    ],
  ])("%s", (_name, changes, displayMode, paths, fields) => {
    const request = buildNodeParameterRequest(
      new NodeParameterSet({ device: thermostat({ displayMode }), ...changes }),
    );
    // Compared as a list, so order and repeats count. A frost flag next to an off temperature must
    // give "off_temperature" twice, while the request keeps only the later value.
    expect(request.fieldMask?.paths).toEqual(paths);
    expect(request).toMatchObject(fields);
    // A bigint literal, since the id would be rounded if it passed through a number on the way.
    expect(request.nodeId).toBe(18446744073709551615n);
  });

  it("sends nothing for an empty set, and ignores carrier members", () => {
    const set = new NodeParameterSet({
      device: thermostat(),
      name: "carried",
      value: 3,
      targetTemperature: 21,
      holidayEnable: true,
      scheduleKind: 1,
      zoneName: "Europe/Paris",
    });
    // None of these members has a row in `parameterRows`, so `name` does not turn into
    // "node_name". The mask itself must still exist, only empty.
    expect(buildNodeParameterRequest(set).fieldMask?.paths).toEqual([]);
  });

  // Listen mode 0 stands for temperature and 1 for humidity; automatic mode 1 makes the outlet
  // follow it. The two booleans say which pair of limits must reach the mask.
  it.each([
    [
      "temperature limits with outlet 1 following temperature",
      { socketListenMode1: 0, socketAutoMode1: 1 },
      true,
      false,
    ],
    [
      "temperature limits with outlet 2 following temperature",
      { socketListenMode2: 0, socketAutoMode2: 1 },
      true,
      false,
    ],
    [
      "humidity limits with outlet 2 following humidity",
      { socketListenMode2: 1, socketAutoMode2: 1 },
      false,
      true,
    ],
    ["no limits in manual operation", { socketListenMode1: 0, socketAutoMode1: 0 }, false, false],
    ["no limits without the modes in the set", {}, false, false],
  ])("%s", (_name, modes, temperature, humidity) => {
    // The device already follows temperature on outlet 1: only the set counts.
    const device = thermostat({ nodeTypeIndex: 4, socketListenMode1: 0, socketAutoMode1: 1 });
    // All four limits are given in every row, so only the modes decide which of them are sent.
    // They are already in internal units: 2250 goes out as 2250.
    const set = new NodeParameterSet({
      device,
      ...modes,
      listenMaxTemprature: 2250,
      listenMinTemprature: 2070,
      listenMaxHumidity: 40,
      listenMinHumidity: 35,
    });
    const paths = buildNodeParameterRequest(set).fieldMask?.paths ?? [];
    expect(paths.includes("listen_max_temprature") && paths.includes("listen_min_temprature")).toBe(
      temperature,
    );
    expect(paths.includes("listen_max_humidity") && paths.includes("listen_min_humidity")).toBe(humidity);
  });

  it("refuses a set without a device or with a malformed id", () => {
    // The device is needed before any row is handled, because its display unit governs the
    // temperature conversion.
    expect(() => buildNodeParameterRequest(new NodeParameterSet({ ecoTemperature: 16 }))).toThrow();
    // The id is parsed after the parameter loop, so the eco value has been converted by then; the
    // throw discards the half-finished request.
    const badId = new NodeParameterSet({ device: thermostat({ nodeId: "12a" }), ecoTemperature: 16 });
    expect(() => buildNodeParameterRequest(badId)).toThrow(InvalidIdError);
  });
});

describe("buildAndSendNodeParameters", () => {
  it("sends exactly the set's paths, then node_id, with the session user, and applies them on OK", async () => {
    const { service, sent } = fakeClient();
    // Work mode 3 puts the device in Away, the one mode in which an eco change also moves the
    // shown target.
    const device = thermostat({ workMode: 3 });
    const result = outcome();
    const ok = await buildAndSendNodeParameters(
      service,
      new NodeParameterSet({ device, ecoTemperature: 16.5 }),
      result,
    );
    expect(ok).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].fieldMask?.paths).toEqual(["eco_temperature", "node_id"]);
    // 9007199254740993 is 2^53 + 1. Converted through a number it would come out as
    // 9007199254740992, so this proves that the id stays exact from text to bigint.
    expect(sent[0].userId).toBe(9007199254740993n);
    expect(sent[0].ecoTemperature).toBe(1485);
    expect(device.ecoTemperature).toBe(1485);
    // The device is in Away: its shown target follows the eco value.
    expect(device.sptTemperature).toBe(1485);
    expect(result).toEqual({ error: null, statusName: "" });
  });

  it("keeps the device as it was on a refused change, with the code's name", async () => {
    const { service } = fakeClient(ErrorCode.NodeOffline);
    const device = thermostat({ ecoTemperature: 1530 });
    const result = outcome();
    // 10 °C would have been stored as 900. The record keeps 1530 because the status check returns
    // before the apply step.
    expect(
      await buildAndSendNodeParameters(service, new NodeParameterSet({ device, ecoTemperature: 10 }), result),
    ).toBe(false);
    expect(result.statusName).toBe("NodeOffline");
    expect(device.ecoTemperature).toBe(1530);
  });

  it("hands a transport failure to the failure handler and keeps the device", async () => {
    const failure = new Error("unavailable");
    const failures: unknown[] = [];
    // Written out here because `fakeClient` always resolves, and this case needs a rejected call.
    const client: NodeParameterClient = {
      setNodeParameter: () => Promise.reject(failure),
      sessionUserId: () => "1",
      handleGrpcError: (error) => failures.push(error),
    };
    const device = thermostat({ sensitivity: 2 });
    const result = outcome();
    const ok = await buildAndSendNodeParameters(
      new DeviceService(() => client),
      new NodeParameterSet({ device, sensitivity: 5 }),
      result,
    );
    // The failure must be reported to the page through `result.error` and reach the handler
    // exactly once.
    expect([ok, result.error, failures]).toEqual([false, failure, [failure]]);
    expect(device.sensitivity).toBe(2);
  });

  it("fails before sending when the session has no user or the device id is malformed", async () => {
    // The user id is parsed inside the sender's try block, ahead of the call, so a failure there
    // lands in `result.error` with nothing sent.
    const signedOut = fakeClient(ErrorCode.OK, "");
    const result = outcome();
    expect(
      await buildAndSendNodeParameters(
        signedOut.service,
        new NodeParameterSet({ device: thermostat(), sensitivity: 1 }),
        result,
      ),
    ).toBe(false);
    expect(result.error).toBeInstanceOf(InvalidIdError);
    expect(signedOut.sent).toHaveLength(0);

    const bad = fakeClient();
    const badResult = outcome();
    // The device id fails earlier, in the builder, before the service is even asked for its
    // client.
    const set = new NodeParameterSet({ device: thermostat({ nodeId: "" }), sensitivity: 1 });
    expect(await buildAndSendNodeParameters(bad.service, set, badResult)).toBe(false);
    expect(badResult.error).toBeInstanceOf(InvalidIdError);
    expect(bad.sent).toHaveLength(0);
  });

  it("changes a demo device locally without a call", async () => {
    const { service, sent } = fakeClient();
    // The demo flag skips client and status check, but the request is still built and applied, so
    // a demo device also needs an id that parses.
    const device = thermostat({ isDemo: true, nodeTypeIndex: 4 });
    const result = outcome();
    expect(
      await buildAndSendNodeParameters(service, new NodeParameterSet({ device, socketOpen1: true }), result),
    ).toBe(true);
    expect(sent).toHaveLength(0);
    expect(device.socketOpen1).toBe(true);
  });
});

describe("sendNodeParameterRequest", () => {
  it("appends node_id after the paths already there", async () => {
    const { client, sent } = fakeClient();
    // "holiday_enable" has no row in `parameterRows`: a request put together elsewhere can use the
    // sender too, which leaves the existing paths alone.
    const request = create(SetNodeParameterRequestSchema, {
      fieldMask: { paths: ["work_mode", "holiday_enable"] },
    });
    const reply = await sendNodeParameterRequest(client, request, outcome());
    expect(reply?.status?.code).toBe(ErrorCode.OK);
    expect(sent[0].fieldMask?.paths).toEqual(["work_mode", "holiday_enable", "node_id"]);
  });
});

describe("applyNodeParametersToDevice", () => {
  // Shared by all apply tests and never asked for a client, since `applyNodeParametersToDevice`
  // does not use its service argument.
  const service = new DeviceService(() => fakeClient().client);

  function applied(
    device: DeviceModel,
    fields: MessageInitShape<typeof SetNodeParameterRequestSchema>,
    paths: string[],
  ): DeviceModel {
    const request = create(SetNodeParameterRequestSchema, fields);
    request.fieldMask = create(FieldMaskSchema, { paths });
    // The set carries the device alone; the changes come from the request. The device is altered
    // in place and returned for convenience.
    applyNodeParametersToDevice(service, new NodeParameterSet({ device }), request);
    return device;
  }

  it("reads only masked fields", () => {
    // The request's manual temperature of 0 is not masked. If it were copied regardless, 1890
    // would be lost.
    const device = applied(
      thermostat({ ecoTemperature: 1530, manTemperature: 1890 }),
      { ecoTemperature: 900, manTemperature: 0 },
      ["eco_temperature"],
    );
    expect([device.ecoTemperature, device.manTemperature]).toEqual([900, 1890]);
  });

  it("moves the shown target with the mode's temperature", () => {
    // "holiday_enable" and "override_enable" are masked without a value, so their false is written
    // to the device.
    const toManual = applied(
      thermostat({ workMode: 0, sptTemperature: 1800, manTemperature: 1890 }),
      { workMode: 1, manTemperature: 2000, ecoTemperature: 1500, offTemperature: 450 },
      ["work_mode", "holiday_enable", "override_enable"],
    );
    // The manual temperature was not masked: the device's own one is taken, not the request's.
    expect(toManual.sptTemperature).toBe(1890);
    expect(toManual.operMode).toBe("Manual");

    // The device was not in Away before, so the target 1530 comes from the work-mode step, which
    // falls back to the device's own eco value.
    const toAway = applied(thermostat({ workMode: 0, ecoTemperature: 1530 }), { workMode: 3 }, ["work_mode"]);
    expect(toAway.sptTemperature).toBe(1530);
    expect(toAway.operMode).toBe("Away");

    // Here the off temperature is masked as well, so the request's −4500 wins over the value the
    // device held.
    const toOff = applied(thermostat({ workMode: 0 }), { workMode: 2, offTemperature: -4500 }, [
      "work_mode",
      "off_temperature",
    ]);
    expect(toOff.sptTemperature).toBe(-4500);
    expect(toOff.offWithoutFrostProtection).toBe(true);
  });

  it("keeps the override set point when a feature-mode change resets the work mode", () => {
    // "Default" sends work mode 0 without an override temperature; the device's override is on.
    const device = thermostat({
      workMode: 16,
      featureMode: 1,
      deHumidity: true,
      overrideOpen: true,
      overrideTemperature: 1980,
      sptTemperature: 1700,
    });
    // Built and applied in two steps so that the request stays at hand: its override temperature
    // is 0, and showing that in place of 1980 is the mistake this test guards against.
    const request = buildNodeParameterRequest(new NodeParameterSet({ device, featureMode: "Default" }));
    applyNodeParametersToDevice(service, new NodeParameterSet({ device }), request);
    expect(request.overrideTemperature).toBe(0);
    expect(device.sptTemperature).toBe(1980);
    expect(device.operMode).toBe("Override");
  });

  it("takes the override temperature from the request when it is masked", () => {
    // The override is switched on by the same request. This works because "override_enable" is
    // applied before the work mode picks the target; the device's stored override temperature is
    // updated only after that, so 2250 has to come from the request.
    const device = applied(
      thermostat({ overrideTemperature: 1980 }),
      { workMode: 0, overrideEnable: true, overrideTemperature: 2250, overrideHour: 18, overrideMinute: 30 },
      ["work_mode", "override_enable", "override_temperature", "override_hour", "override_minute"],
    );
    expect([
      device.sptTemperature,
      device.overrideTemperature,
      device.overrideHour,
      device.overrideMinute,
    ]).toEqual([2250, 2250, 18, 30]);
    expect(device.operMode).toBe("Override");
  });

  // An eco or off value moves the shown target only if the device was in the matching mode
  // beforehand, hence 1800 stays for eco outside Away. The boiler's heating target is copied
  // without such a condition.
  it.each([
    ["eco in Away", { workMode: 3 }, "eco_temperature", { ecoTemperature: 1200 }, 1200],
    ["eco outside Away", { workMode: 1 }, "eco_temperature", { ecoTemperature: 1200 }, 1800],
    ["off in Off", { workMode: 2 }, "off_temperature", { offTemperature: 450 }, 450],
    [
      "boiler heating target",
      { nodeTypeIndex: 5, deviceOpen: true },
      "boiler_temperature",
      { boilerTemperature: 5400 },
      5400,
    ],
  ])("sets the shown target for %s", (_name, state, path, fields, spt) => {
    // Masks a single path, so no work-mode change can move the target in its place.
    const device = applied(thermostat({ ...state, sptTemperature: 1800 }), fields, [path]);
    expect(device.sptTemperature).toBe(spt);
  });

  it("copies the same-named, renamed and paired fields", () => {
    // `boilerTimer` starts as true so that its clearing by work mode 8 is visible; that field has
    // no path of its own in this request.
    const device = applied(
      thermostat({ nodeTypeIndex: 4, boilerTimer: true }),
      {
        switchOpen: true,
        socketHoldcountMin2: 239,
        HXD58Mode: true,
        maxTemprature: 2700,
        minTemprature: 900,
        tempSource: TempSourceKind.EXTERNAL,
        holidayStart: 1700000000n,
        boilerBathTemperature: 4050,
        workMode: 8,
      },
      [
        "switch_open",
        "socket_holdcount_min2",
        "hxd58_mode",
        "max_temprature",
        "min_temprature",
        "temp_source",
        "holiday_start",
        "boiler_bath_temperature",
        "work_mode",
      ],
    );
    // Limits and bath target land under other names, the bigint start time becomes a number, the
    // wire sensor code becomes "FromOut", and one switch value fills both `switchOpen` and
    // `actuatorOutput`.
    expect(device).toMatchObject({
      switchOpen: true,
      actuatorOutput: true,
      socketHoldcountMin2: 239,
      HXD58Mode: true,
      maxSetPoint: 2700,
      minSetPoint: 900,
      tempSource: "FromOut",
      holidayStart: 1700000000,
      sptBathTemperature: 4050,
      boilerTimer: false,
    });
  });
});
