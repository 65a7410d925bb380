// Test support: points the cloud client at a running local cloud over native gRPC with TLS, the
// way a build's settings would point it at the real one, and signs a test file in there. Used by
// tests only.

import { afterEach, beforeEach, expect } from "vitest";
import { type DevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
import { localCloudForTests } from "../../../devcloud/testing";
import {
  DeviceModel,
  fillDeviceModel,
  fillGatewayModel,
  GatewayModel,
  resetDeviceService,
  setZoneOffsetSource,
} from "../../proto";
import { setDeviceSessionUserId } from "../../proto/cloudTransport";
import { config, overrideConfig, resetConfig } from "../config";
import { resetServers, setServerChoice } from "../servers/profiles";
import { CallResult, checkCallStatus, cloudCall, disposeCloudClient, setSessionProvider } from "./index";
import { encryptText } from "./xxtea";

export interface LocalCloudFacts {
  readonly tlsPort: number;
  readonly webUrl: string;
  readonly certificatePem: string;
  readonly authority: string;
}

/**
 * Trusts the local cloud's certificate (enciphered as a build would carry it), sends the first
 * profile's calls to it, and uses its plain-HTTP side for the debug profile's resources.
 */
export function pointAtLocalCloud(
  cloud: LocalCloudFacts,
  extra: Parameters<typeof overrideConfig>[0] = {},
): void {
  overrideConfig({
    cloudPort: cloud.tlsPort,
    cloudHosts: { Server1: "127.0.0.1", Server2: "localhost", Server_DEBUG: "127.0.0.1" },
    certificateText: encryptText(cloud.certificatePem, config().certificateKey),
    certificateAuthority: cloud.authority,
    debugWebUrl: cloud.webUrl,
    debugResourceBase: cloud.webUrl,
    ...extra,
  });
  setServerChoice("Server1", "127.0.0.1");
}

/** The local cloud of a devcloud test file. */
export interface LocalCloudForFile {
  readonly cloud: DevCloud;
}

/**
 * The local cloud of the file (started once, reset before each test); before each test the app
 * is pointed at it, after each its channel is closed and the servers and settings put back.
 * Hooks a caller registers after this run inside these: their set-up after this set-up, their
 * tear-down before this tear-down.
 */
export function localCloudForFile(): LocalCloudForFile {
  const local = localCloudForTests();
  beforeEach(() => pointAtLocalCloud(local.cloud));
  afterEach(async () => {
    await disposeCloudClient();
    resetServers();
    resetConfig();
  });
  return local;
}

/** The local cloud and the signed-in test account of a devcloud test file. */
export interface LocalCloudSession {
  readonly cloud: DevCloud;
  readonly userId: string;
}

/**
 * The file's local cloud with the test account signed in before each test by a plain call (no
 * account service); the device model reads its clock as UTC. Everything is put back after each
 * test.
 */
export function signedInLocalCloud(): LocalCloudSession {
  const local = localCloudForFile();
  let session = { token: "", userId: "" };
  beforeEach(async () => {
    setZoneOffsetSource({
      phoneZoneId: () => "UTC",
      phoneUtcOffsetSeconds: () => 0,
      zoneUtcOffsetSeconds: () => 0,
    });
    session = { token: "", userId: "" };
    setSessionProvider(() => session);
    setDeviceSessionUserId(() => session.userId);
    resetDeviceService();
    const result = new CallResult();
    const reply = await cloudCall(
      result,
      (c) => c.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }),
      { anonymous: true },
    );
    expect(reply && checkCallStatus(result, reply)).toBe(true);
    session = { token: reply?.token ?? "", userId: String(reply?.id ?? "") };
  });
  afterEach(() => {
    setSessionProvider(null);
    setDeviceSessionUserId(null);
    setZoneOffsetSource(null);
    resetDeviceService();
  });
  return {
    get cloud() {
      return local.cloud;
    },
    get userId() {
      return session.userId;
    },
  };
}

/** The signed-in account's devices as the app's records, by node id, with their gateways. */
export async function loadListedDevices(userId: string): Promise<Map<string, DeviceModel>> {
  const result = new CallResult();
  const reply = await cloudCall(result, (c) => c.getUserDevList({ userId: BigInt(userId) }));
  expect(reply && checkCallStatus(result, reply)).toBe(true);
  const devices = new Map<string, DeviceModel>();
  for (const house of reply?.LocateDevs ?? []) {
    for (const brief of house.gateways) {
      const gateway = new GatewayModel();
      if (brief.gateway) fillGatewayModel(gateway, brief.gateway);
      for (const node of brief.nodes) {
        const device = new DeviceModel();
        fillDeviceModel(device, node, gateway);
        gateway.devices.push(device);
        devices.set(device.nodeId, device);
      }
    }
  }
  return devices;
}

/** One listed device of the signed-in account; fails the test when it is not listed. */
export async function loadListedDevice(userId: string, nodeId: string): Promise<DeviceModel> {
  const device = (await loadListedDevices(userId)).get(nodeId);
  if (!device) throw new Error(`device ${nodeId} is not listed`);
  return device;
}
