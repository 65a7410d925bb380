// Parameter changes over the app's own road to the local cloud: the app-wide device service, the
// cloud client's authorised stub over native gRPC with TLS, and the device list read back.

import { describe, expect, it } from "vitest";
import { SEED_IDS } from "../../devcloud/index";
import { CallResult } from "../core/cloud";
import { loadListedDevices, signedInLocalCloud } from "../core/cloud/testing";
import { Error as ErrorCode } from "./gen/proto/data/common_pb.js";
import type { SetNodeParameterRequest } from "./gen/proto/data/device_pb.js";
import type { DeviceModel, GatewayModel } from "./models.js";
import { buildAndSendNodeParameters, deviceService, NodeParameterSet } from "./parameters.js";

/**
 * Each test loads a device from the local cloud, changes it with `buildAndSendNodeParameters`,
 * then loads the list again and compares the two records. That checks two things at once: what the
 * cloud received and stored, and whether the copy made into the page's own record agrees with it.
 * `local` is shared by the tests and supplies the user id, the recorded requests and the injected
 * faults. The device has to be loaded before the change, since the send updates that very object.
 */
const local = signedInLocalCloud();

/** Everything a page reads of a record, without the fill time and with the gateway by id. */
function shown(device: DeviceModel): Record<string, unknown> {
  // The copy is shallow but enough for a before/after comparison, because applying a change
  // assigns new values to the device's fields.
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(device)) {
    if (key === "refreshedAt") continue;
    fields[key] = key === "gateway" ? (value as GatewayModel | undefined)?.gatewayId : value;
  }
  return fields;
}

/**
 * Demands exactly one recorded call, so a test may send only once before using it, and calls left
 * from an earlier test would make it fail.
 */
function lastSetNodeParameter(): SetNodeParameterRequest {
  const calls = local.cloud.requestsOf("SetNodeParameter");
  expect(calls).toHaveLength(1);
  return calls[0].request as SetNodeParameterRequest;
}

describe("a parameter change through the device service", () => {
  // Each row holds title, device id, changes, expected mask paths and expected fields after the
  // change. Paths follow the order of `parameterRows`, not of the literal. The thermostat's 16.4
  // becomes 1476 (16.4 × 90) although the same set switches to °F, because the unit is read from
  // the device before anything is applied. The socket's humidity limit has no path, as outlet 1
  // follows temperature.
  it.each<[string, string, Partial<NodeParameterSet>, string[], Partial<DeviceModel>]>([
    [
      "thermostat settings, switched to °F",
      SEED_IDS.livingRoomThermostat,
      {
        ecoTemperature: 16.4,
        frostProtection: false,
        maxTemprature: 30,
        minTemprature: 7,
        tempSource: "FromOut",
        windowOpenCheckEnable: false,
        sensitivity: 5,
        displayMode: "TempF",
      },
      [
        "display_mode",
        "max_temprature",
        "min_temprature",
        "eco_temperature",
        "off_temperature",
        "temp_source",
        "window_open_check_enable",
        "sensitivity",
      ],
      { ecoTemperature: 1476, offTemperature: -4500, maxSetPoint: 2700, minSetPoint: 630, displayMode: 1 },
    ],
    [
      "socket automation by temperature",
      SEED_IDS.socket,
      {
        socketOpen1: true,
        socketIsAuto1: true,
        socketListenMode1: 0,
        socketAutoMode1: 1,
        listenMaxTemprature: 2250,
        listenMinTemprature: 2070,
        listenMaxHumidity: 60,
        socketHoldcountEnable2: true,
        socketHoldcountMin2: 30,
        socketBglightLevel: 2,
      },
      [
        "socket_open1",
        "socket_is_auto1",
        "socket_holdcount_enable2",
        "socket_holdcount_min2",
        "socket_listen_mode1",
        "socket_auto_mode1",
        "listen_max_temprature",
        "listen_min_temprature",
        "socket_bglight_level",
      ],
      { socketOpen1: true, listenMaxTemprature: 2250, socketHoldcountMin2: 30 },
    ],
    [
      "boiler targets and season",
      SEED_IDS.boiler,
      { boilerTemperature: 65, boilerBathTemperature: 45.5, winterOpen: false, workMode: "ECOM" },
      ["work_mode", "boiler_temperature", "boiler_bath_temperature", "winter_open"],
      { sptTemperature: 5850, sptBathTemperature: 4095, winterOpen: false, workMode: 8, operMode: "ECOM" },
    ],
  ])(
    "%s reaches the cloud with exactly its paths and matches the list read back",
    async (_name, id, changes, paths, after) => {
      const device = (await loadListedDevices(local.userId)).get(id);
      expect(device).toBeDefined();
      const before = shown(device!);
      const result = new CallResult();
      const ok = await buildAndSendNodeParameters(
        deviceService(),
        new NodeParameterSet({ device, ...changes }),
        result,
      );
      expect(result.error).toBeNull();
      expect(result.statusName).toBe("");
      expect(ok).toBe(true);

      const sent = lastSetNodeParameter();
      // The rows leave out "node_id" because the sender appends it last, after the builder's
      // paths.
      expect(sent.fieldMask?.paths).toEqual([...paths, "node_id"]);
      expect(sent.nodeId.toString()).toBe(id);
      expect(sent.userId.toString()).toBe(local.userId);

      const listed = (await loadListedDevices(local.userId)).get(id);
      expect(listed).toBeDefined();
      // Without this check the final comparison would also pass if neither side had changed.
      expect(shown(device!)).not.toEqual(before);
      // Concrete values first, then the whole record: the second comparison also covers derived
      // fields and fields the change should have left alone.
      expect(listed).toMatchObject(after);
      expect(shown(device!)).toEqual(shown(listed!));
    },
  );

  it("keeps the device as it was when the cloud refuses the change", async () => {
    const device = (await loadListedDevices(local.userId)).get(SEED_IDS.livingRoomThermostat)!;
    const before = shown(device);
    // The fault is a reply with a status code, not a broken call, so the name lands in
    // `statusName`. It applies to one call only.
    local.cloud.injectFault("SetNodeParameter", { kind: "status", code: ErrorCode.NodeOffline, times: 1 });
    const result = new CallResult();
    const ok = await buildAndSendNodeParameters(
      deviceService(),
      new NodeParameterSet({ device, ecoTemperature: 12 }),
      result,
    );
    expect(ok).toBe(false);
    expect(result.statusName).toBe("NodeOffline");
    expect(shown(device)).toEqual(before);
    // Loading again shows that the refused value was not stored in the cloud either.
    expect(shown((await loadListedDevices(local.userId)).get(SEED_IDS.livingRoomThermostat)!)).toEqual(
      before,
    );
  });
});
