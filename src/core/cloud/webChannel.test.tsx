// In a browser the debug profile reaches the local cloud over plain-HTTP gRPC-Web.
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { type DevCloud, startDevCloud } from "../../../devcloud/index";
import { resetConfig } from "../config";
import { resetServers, setServerChoice } from "../servers/profiles";
import {
  CallResult,
  checkCallStatus,
  cloudCall,
  cloudClient,
  disposeCloudClient,
  setSessionProvider,
} from "./client";
import { pointAtLocalCloud } from "./testing";

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});

afterAll(async () => {
  await cloud.stop();
});

afterEach(async () => {
  await disposeCloudClient();
  setSessionProvider(null);
  resetServers();
  resetConfig();
});

it("sends the debug profile's calls as gRPC-Web to its web address, with the session metadata", async () => {
  pointAtLocalCloud(cloud);
  setServerChoice("Server_DEBUG", "127.0.0.1");
  setSessionProvider(() => ({ token: "web-token", userId: "18446744073709551615" }));
  const result = new CallResult();
  const reply = await cloudCall(result, (c) => c.checkAppVersion({}));
  expect(result.error).toBeNull();
  expect(reply && checkCallStatus(result, reply)).toBe(true);
  expect(cloudClient().channel?.baseUrl).toBe(cloud.webUrl);
  const [call] = cloud.requestsOf("CheckAppVersion");
  expect([call.protocol, call.token, call.userId]).toEqual(["grpc-web", "web-token", "18446744073709551615"]);
});
