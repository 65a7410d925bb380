// In a browser the channel's gRPC-Web transport decodes the device list with the fast decoder:
// the app gets what Connect's own decode gives over native gRPC, and a reply that does not decode
// fails the call instead of giving an empty or partial list.

import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DevCloud, startDevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
import { decodeGetUserDevListResponse } from "../../proto/fastDecode.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import { resetConfig } from "../config";
import { resetServers, setServerChoice } from "../servers/profiles";
import { CallResult, cloudCall, cloudClient, disposeCloudClient, setSessionProvider } from "./client";
import { pointAtLocalCloud } from "./testing";

vi.mock("../../proto/fastDecode.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../proto/fastDecode.js")>();
  return { ...real, decodeGetUserDevListResponse: vi.fn(real.decodeGetUserDevListResponse) };
});
const fastDecodes = vi.mocked(decodeGetUserDevListResponse);

let cloud: DevCloud;
let session = { token: "", userId: "" };

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});

afterAll(async () => {
  await cloud.stop();
});

beforeEach(() => {
  cloud.reset();
  pointAtLocalCloud(cloud);
  // The debug profile: plain-HTTP gRPC-Web to the local cloud's web port.
  setServerChoice("Server_DEBUG", "127.0.0.1");
  session = { token: "", userId: "" };
  setSessionProvider(() => session);
});

afterEach(async () => {
  await disposeCloudClient();
  setSessionProvider(null);
  resetServers();
  resetConfig();
});

async function signIn(): Promise<void> {
  const result = new CallResult();
  const login = await cloudCall(
    result,
    (c) => c.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }),
    { anonymous: true },
  );
  session = { token: login?.token ?? "", userId: String(login?.id ?? "") };
}

it("gives the device list Connect's own decode gives over native gRPC", async () => {
  await signIn();
  const reference = createClient(
    GrpcService,
    createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } }),
  );
  const userId = BigInt(session.userId);
  const expected = await reference.getUserDevList(
    { userId },
    { headers: { token: session.token, userid: session.userId } },
  );

  const before = fastDecodes.mock.calls.length;
  const result = new CallResult();
  const reply = await cloudCall(result, (c) => c.getUserDevList({ userId }));

  expect(result.error).toBeNull();
  expect(cloudClient().channel?.baseUrl).toBe(cloud.webUrl);
  expect(cloud.requestsOf("GetUserDevList").map((r) => r.protocol)).toEqual(["grpc", "grpc-web"]);
  expect(fastDecodes.mock.calls.length).toBe(before + 1);
  expect(expected.LocateDevs.length).toBeGreaterThan(0);
  expect(reply).toEqual(expected);
});

it("fails the call on a reply that does not decode, as an internal error", async () => {
  await signIn();
  cloud.injectFault("GetUserDevList", { kind: "malformed" });
  const result = new CallResult();
  const reply = await cloudCall(result, (c) => c.getUserDevList({ userId: BigInt(session.userId) }));
  expect(reply).toBeUndefined();
  expect(result.error).toBeInstanceOf(ConnectError);
  expect(result.error).toMatchObject({ code: Code.Internal });
  expect((result.error as ConnectError).rawMessage).toMatch(/^parse binary: /);
});
