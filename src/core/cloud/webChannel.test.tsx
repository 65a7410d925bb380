// In a browser the debug profile reaches the local cloud over plain-HTTP gRPC-Web.
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevCloud, type Fault, startDevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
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
/**
 * The session provider registered in beforeEach reads this variable when it is called, so
 * assigning a new object here is enough to change the session. Nothing has to be registered again
 * after a sign-in.
 */
let session = { token: "", userId: "" };

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});

afterAll(async () => {
  await cloud.stop();
});

// One cloud serves the whole file, so its state is cleared before each test. The signed-out
// session is restored as well, which means a test that needs an account must call signIn itself.
beforeEach(() => {
  cloud.reset();
  pointAtLocalCloud(cloud);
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

/**
 * Signs in through the real login call, marked anonymous because no session exists yet. A failed
 * login leaves both fields empty instead of throwing.
 */
async function signIn(): Promise<void> {
  const result = new CallResult();
  const login = await cloudCall(
    result,
    (c) => c.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }),
    { anonymous: true },
  );
  session = { token: login?.token ?? "", userId: String(login?.id ?? "") };
}

it("sends the debug profile's calls as gRPC-Web to its web address, with the session metadata", async () => {
  // This id is 2^64 - 1, far above what a JavaScript number holds exactly: passing through a
  // number would turn it into 18446744073709551616. The comparison below therefore also proves
  // that the id stays text or a bigint all the way.
  session = { token: "web-token", userId: "18446744073709551615" };
  const result = new CallResult();
  const reply = await cloudCall(result, (c) => c.checkAppVersion({}));
  expect(result.error).toBeNull();
  expect(reply && checkCallStatus(result, reply)).toBe(true);
  expect(cloudClient().channel?.baseUrl).toBe(cloud.webUrl);
  const [call] = cloud.requestsOf("CheckAppVersion");
  expect([call.protocol, call.token, call.userId]).toEqual(["grpc-web", "web-token", "18446744073709551615"]);
});

describe("a failed call keeps its gRPC code", () => {
  it.each<[string, Fault, Code, RegExp]>([
    ["unauthenticated", { kind: "unauthenticated" }, Code.Unauthenticated, /unauthenticated/],
    ["unavailable", { kind: "unavailable" }, Code.Unavailable, /unavailable/],
    ["unimplemented", { kind: "unimplemented" }, Code.Unimplemented, /unimplemented/],
    ["a status of its own", { kind: "grpc", code: Code.PermissionDenied }, Code.PermissionDenied, /./],
    ["a reply that does not decode", { kind: "malformed" }, Code.Internal, /^parse binary: /],
  ])("%s", async (_name, fault, code, text) => {
    await signIn();
    // Injected after the sign-in and for one use, so just the device list call below meets the
    // fault.
    cloud.injectFault("GetUserDevList", { ...fault, times: 1 });
    const result = new CallResult();
    const reply = await cloudCall(result, (c) =>
      c.getUserDevList({ userId: BigInt(session.userId) }, { timeoutMs: 300 }),
    );
    expect(reply).toBeUndefined();
    expect(result.error).toBeInstanceOf(ConnectError);
    expect((result.error as ConnectError).code).toBe(code);
    // rawMessage leaves out the "[code]" prefix that ConnectError puts in message, which is why
    // the last row can anchor its pattern at the start. The pattern /./ asks merely for some text.
    expect((result.error as ConnectError).rawMessage).toMatch(text);
  });
});
