/*
 * Exercises one cloud, started once for the whole run, through its TLS gRPC address, its plain web
 * address and direct reads of its state. The cases share a clock they move by hand, the running
 * cloud and a native gRPC client that trusts its certificate. The cloud is reset before each case,
 * but the clock is not put back and only moves forward. Cases that need a session sign in first
 * and pass the token and user id as call metadata. Refusals show up in two places, as a gRPC error
 * or as a status code inside a successful reply, and each case checks the one it expects.
 */
import { request as httpRequest } from "node:http";
// The local cloud over real loopback traffic: native gRPC with TLS (HTTP/2) for the methods,
// gRPC-Web for the browser path, plain HTTP for CORS and the control API.

import { clone, create, equals } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fontCatalog } from "../src/core/fonts/catalog.js";
import {
  Error as ErrorCode,
  GrpcService,
  NodeBriefSchema,
  type SetNodeParameterRequest,
  SetNodeParameterRequestSchema,
} from "../src/proto/index.js";
import { fontNamePicture } from "./fixtures/fonts.js";
import { DEMO_ACCOUNT, type DevCloud, type Fault, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "./index.js";
import { handlers } from "./methods/index.js";

/**
 * The access lifetime is a tenth of the refresh lifetime, so one step of `ACCESS_MS` ends an
 * access token while the refresh token issued with it still has 540,000 ms to run.
 */
const ACCESS_MS = 60_000;
const REFRESH_MS = 600_000;

/**
 * The cloud's now in milliseconds, starting at 09:00 UTC on 6 January 2025 (months count from 0).
 * Adding to it ages tokens without waiting. Compare recorded times with `clock` itself, not with
 * this start, since an earlier case may have moved it.
 */
let clock = Date.UTC(2025, 0, 6, 9, 0, 0);
let cloud: DevCloud;
/**
 * The client's type for this one service, spelled out so that the variable can be declared before
 * there is an address to connect to.
 */
let grpc: ReturnType<typeof createClient<typeof GrpcService>>;

// The client has to be built after the start, because the address and the certificate come from
// the running cloud.
beforeAll(async () => {
  cloud = await startDevCloud({
    quiet: true,
    // Passed as a function so that the cloud reads the variable anew; handing over the number
    // would freeze it at the starting time and the expiry case could not work.
    now: () => clock,
    tokenLifetimes: { accessMs: ACCESS_MS, refreshMs: REFRESH_MS },
  });
  // Node refuses a self-signed certificate it has not been told about, so without `ca` the TLS
  // handshake would fail.
  grpc = createClient(
    GrpcService,
    createGrpcTransport({
      baseUrl: cloud.tlsUrl,
      nodeOptions: { ca: cloud.certificatePem },
    }),
  );
});

// If the start failed, `cloud` is still undefined; the `?.` keeps the clean-up from adding a
// second error to the one that matters.
afterAll(() => cloud?.stop());

// Cases count on this to drop sessions, faults, recorded calls and device changes left by the one
// before. For instance, the refused sign-ins expect exactly 0 sessions, and several faults below
// are injected without a limit and never cleared by their own case.
beforeEach(() => {
  cloud.reset();
});

/**
 * Signs in over gRPC and fails the case at once when the status is not OK, so later checks do not
 * fail for a misleading reason. The id stays a bigint for request messages, while `headers`
 * carries it as decimal text for the metadata. The call is itself recorded as a `UserLogin`, which
 * a case that compares the whole record must count.
 */
async function signIn(email: string = TEST_ACCOUNT.email, password: string = TEST_ACCOUNT.password) {
  const reply = await grpc.userLogin({ email, password });
  expect(reply.status?.code).toBe(ErrorCode.OK);
  return {
    userId: reply.id,
    token: reply.token,
    refreshToken: reply.refreshToken,
    headers: { token: reply.token, userid: reply.id.toString() },
  };
}

/**
 * Turns a call's outcome into a value to compare, so that an expected failure needs no try block
 * in the case. It sees gRPC errors only: a reply that carries a refusal in `status.code` still
 * counts as "ok".
 */
async function grpcCode(call: Promise<unknown>): Promise<Code | "ok"> {
  try {
    await call;
    return "ok";
  } catch (error) {
    return ConnectError.from(error).code;
  }
}

describe("UserLogin", () => {
  it("signs the test account in with a session and its default house", async () => {
    const reply = await grpc.userLogin({ email: ` ${TEST_ACCOUNT.email} `, password: TEST_ACCOUNT.password });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    // Ids travel as 64-bit integers and arrive as bigints, while the seed ids are strings, so they
    // are compared as decimal text.
    expect(reply.id.toString()).toBe(SEED_IDS.testUser);
    expect(reply.locateId.toString()).toBe(SEED_IDS.homeHouse);
    expect(reply.gatewayId.toString()).toBe(SEED_IDS.hubGateway);
    expect(reply.email).toBe(TEST_ACCOUNT.email);
    expect(reply.token).not.toBe("");
    expect(reply.refreshToken).not.toBe("");
    expect(reply.token).not.toBe(reply.refreshToken);
    expect(reply.cityName).toBe("London");
  });

  it("signs the demo account in", async () => {
    const reply = await grpc.userLogin({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    expect(reply.id.toString()).toBe(SEED_IDS.demoUser);
  });

  // The first column only feeds the title. An empty address is expected to be a format error, not
  // an unknown address, so the two codes must stay apart.
  it.each([
    ["a wrong password", TEST_ACCOUNT.email, "tester123", ErrorCode.PasswordError],
    [
      "the password with a trailing space",
      TEST_ACCOUNT.email,
      `${TEST_ACCOUNT.password} `,
      ErrorCode.PasswordError,
    ],
    ["an unknown address", "nobody@example.com", TEST_ACCOUNT.password, ErrorCode.EmailNotExists],
    ["no address at all", "", TEST_ACCOUNT.password, ErrorCode.EmailFormatError],
  ])("refuses %s", async (_case, email, password, code) => {
    const reply = await grpc.userLogin({ email, password });
    expect(reply.status?.code).toBe(code);
    expect(reply.token).toBe("");
    // A refusal must leave no session behind, not merely withhold the token from the reply.
    expect(cloud.state.sessions.size).toBe(0);
  });
});

describe("sessions", () => {
  it("expires access tokens and trades a refresh token exactly once", async () => {
    const first = await signIn();
    // Builds the call anew each time with the headers given, so the same request can be tried with
    // the old and the renewed token.
    const list = (headers: Record<string, string>, userId = first.userId) =>
      grpc.getUserDevList({ userId }, { headers });
    expect(await grpcCode(list(first.headers))).toBe("ok");

    // Moves to exactly the end of the lifetime: a token issued at T must already be refused at T +
    // 60,000, not first at one millisecond later.
    clock += ACCESS_MS;
    expect(await grpcCode(list(first.headers))).toBe(Code.Unauthenticated);

    // The refresh token is now 60,000 ms old out of 600,000, so it still works although the access
    // token beside it has expired.
    const refreshed = await grpc.refreshAccessToken({
      userId: first.userId,
      refreshToken: first.refreshToken,
    });
    expect(refreshed.status?.code).toBe(ErrorCode.OK);
    expect(refreshed.token).not.toBe(first.token);
    expect(refreshed.refreshToken).not.toBe(first.refreshToken);
    const second = { token: refreshed.token, userid: first.userId.toString() };
    expect(await grpcCode(list(second))).toBe("ok");

    // A spent refresh token is refused with the code that sends the app to a renewed sign-in.
    const again = await grpc.refreshAccessToken({ userId: first.userId, refreshToken: first.refreshToken });
    expect(again.status?.code).toBe(ErrorCode.RefreshTokenInvalud);
    expect(again.token).toBe("");

    // The renewed refresh token has not been used yet, so this refusal can only come from its age:
    // the step is its whole lifetime of 600,000 ms.
    clock += REFRESH_MS;
    const late = await grpc.refreshAccessToken({
      userId: first.userId,
      refreshToken: refreshed.refreshToken,
    });
    expect(late.status?.code).toBe(ErrorCode.RefreshTokenInvalud);
  });

  it("refuses another user's refresh token", async () => {
    const tester = await signIn();
    // The token is valid and unspent; only the user id does not match it. The expected code is the
    // same one a spent or expired token gets.
    const reply = await grpc.refreshAccessToken({
      userId: BigInt(SEED_IDS.demoUser),
      refreshToken: tester.refreshToken,
    });
    expect(reply.status?.code).toBe(ErrorCode.RefreshTokenInvalud);
  });

  // The second column holds functions because the headers depend on a session that exists only
  // once the case runs. Each row spoils one thing: no headers, a wrong token, or a real token
  // under another account's id.
  it.each([
    ["no metadata", () => ({})],
    ["an unknown token", (s: { headers: Record<string, string> }) => ({ ...s.headers, token: "forged" })],
    [
      "another user's id",
      (s: { headers: Record<string, string> }) => ({ ...s.headers, userid: SEED_IDS.demoUser }),
    ],
  ])("answers an authorised call with %s as unauthenticated", async (_case, headersOf) => {
    const session = await signIn();
    const call = grpc.getUserDevList({ userId: session.userId }, { headers: headersOf(session) });
    expect(await grpcCode(call)).toBe(Code.Unauthenticated);
  });
});

describe("GetUserDevList", () => {
  it("lists both houses of the test account with every gateway type and device kind", async () => {
    const session = await signIn();
    const reply = await grpc.getUserDevList({ userId: session.userId }, { headers: session.headers });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    expect(reply.LocateDevs.map((h) => h.locate?.locateName)).toEqual(["Home", "Cottage"]);
    expect(reply.LocateDevs.map((h) => h.locate?.isDefault)).toEqual([true, false]);

    // Flattens the houses into one list of gateways but keeps each one's house beside it, so that
    // the gateway's own house id can be checked against where it was listed.
    const gateways = reply.LocateDevs.flatMap((h) => h.gateways.map((g) => ({ house: h.locate, ...g })));
    // Exactly four gateways, one of each type. The default sort compares as text, which gives the
    // right order here because the types are single digits.
    expect(gateways.map((g) => g.gateway?.type).sort()).toEqual([0, 1, 2, 3]);
    // The reply states some facts twice, by nesting and by fields. The house id, the node count
    // and each node's gateway id must agree with the place they are found in.
    for (const g of gateways) {
      expect(g.gateway?.locateId).toBe(g.house?.locateId);
      expect(g.gateway?.nodeSum).toBe(g.nodes.length);
      for (const node of g.nodes) expect(node.gatewayId).toBe(g.gateway?.gatewayId);
    }
    const nodes = gateways.flatMap((g) => g.nodes);
    // Compared as sets because a kind may occur more than once; a missing kind and an extra one
    // both fail.
    expect(new Set(nodes.map((n) => n.nodeType))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // This is 2^64 − 1, the largest unsigned 64-bit id. A JavaScript number would round it to
    // 18446744073709551616, so the check fails if an id passes through one on the way.
    expect(nodes.map((n) => n.nodeId.toString())).toContain("18446744073709551615");
    expect(gateways.map((g) => g.gateway?.gatewayId.toString())).toContain(SEED_IDS.hubGateway);
    expect(nodes.find((n) => n.nodeId.toString() === SEED_IDS.bathroomThermostat)?.offTemperature).toBe(
      -4500,
    );
  });

  // Both rows use a valid session, so the call gets through and the refusal arrives as a status in
  // the reply. An id of 0 is also what a request without the field decodes to.
  it.each([
    ["another user", BigInt(SEED_IDS.demoUser), ErrorCode.NotAllowed],
    ["no user", 0n, ErrorCode.Parameter],
  ])("refuses a request for %s", async (_case, userId, code) => {
    const session = await signIn();
    const reply = await grpc.getUserDevList({ userId }, { headers: session.headers });
    expect(reply.status?.code).toBe(code);
    expect(reply.LocateDevs).toEqual([]);
  });
});

describe("SetNodeParameter", () => {
  // The request's values by their generated names. The mask is left out because `send` takes it as
  // a separate argument, which lets a case send values that its mask does not name.
  type Init = Partial<Omit<SetNodeParameterRequest, "$typeName" | "fieldMask">>;
  // Looks the device up in the cloud's state at each use. A case that needs the earlier state must
  // clone it before the call, since the cloud may change the object in place.
  const device = (id: string) => {
    const node = cloud.state.node(id);
    if (!node) throw new Error(`no seeded device ${id}`);
    return node;
  };

  // Sends one change as the test account. The ids come after the spread, so they win over any in
  // `values`. The mask is exactly `paths`; nothing is added, so a case must list "node_id" itself.
  async function send(nodeId: string, values: Init, paths: string[]) {
    const session = await signIn();
    const request = create(SetNodeParameterRequestSchema, {
      ...values,
      nodeId: BigInt(nodeId),
      userId: session.userId,
      fieldMask: { paths },
    });
    return grpc.setNodeParameter(request, { headers: session.headers });
  }

  // Columns: title, device, values sent, mask, and the fields the device must show afterwards. The
  // last uses the device's names, which can differ from the request's: `overrideEnable` lands in
  // `overrideIsOpen`, and 2 h 15 min becomes 2 × 3600 + 15 × 60 = 8100 seconds. With only the
  // minutes masked, the sent 9 hours are ignored and the stored hour stays: 3600 + 2700 = 6300.
  it.each<[string, string, Init, string[], Record<string, unknown>]>([
    [
      "only the masked field, ignoring unmasked values",
      SEED_IDS.livingRoomThermostat,
      { workMode: 3, manTemperature: 999, ecoTemperature: 111 },
      ["work_mode", "node_id"],
      // Away shows the device's own away temperature, not the unmasked one.
      { workMode: 3, sptTemperature: 1530 },
    ],
    [
      "a path without a value on the wire (0)",
      SEED_IDS.livingRoomThermostat,
      {},
      ["work_mode", "node_id"],
      { workMode: 0 },
    ],
    [
      "off without frost protection",
      SEED_IDS.livingRoomThermostat,
      { offTemperature: -4500 },
      ["off_temperature", "node_id"],
      { offTemperature: -4500 },
    ],
    [
      "override flag and duration into the fields the device reports",
      SEED_IDS.livingRoomThermostat,
      { overrideEnable: true, overrideHour: 2, overrideMinute: 15, overrideTemperature: 2070 },
      ["override_enable", "override_hour", "override_minute", "override_temperature", "node_id"],
      { overrideIsOpen: true, overrideTime: 8100, overrideTemperature: 2070 },
    ],
    [
      "only the minutes of the override duration",
      SEED_IDS.livingRoomThermostat,
      { overrideHour: 9, overrideMinute: 45 },
      ["override_minute", "node_id"],
      { overrideTime: 3600 + 45 * 60 },
    ],
    [
      "boiler set points into the reported set points",
      SEED_IDS.boiler,
      { boilerTemperature: 4950, boilerBathTemperature: 4230, winterOpen: false },
      ["boiler_temperature", "boiler_bath_temperature", "winter_open", "node_id"],
      { sptTemperature: 4950, sptBathTemperature: 4230, winterOpen: false },
    ],
    [
      "receiver and socket fields by their lower-case paths",
      SEED_IDS.bathroomThermostat,
      { HXD58Open: false, HXD58Mode: true, maxTemprature: 2880, fixTempertature: 3 },
      ["hxd58_open", "hxd58_mode", "max_temprature", "fix_tempertature", "node_id"],
      { HXD58Open: false, HXD58Mode: true, maxTemprature: 2880, fixTempertature: 3 },
    ],
    [
      "repeated paths in any order",
      SEED_IDS.socket,
      { socketOpen2: true, socketHoldcountMin2: 30 },
      ["node_id", "socket_open2", "socket_holdcount_min2", "socket_open2"],
      { socketOpen2: true, socketHoldcountMin2: 30 },
    ],
  ])("applies %s", async (_case, nodeId, values, paths, changed) => {
    // Cloned before the call, then given the expected changes. Comparing whole messages also
    // catches a field that changed without being asked to.
    const expected = clone(NodeBriefSchema, device(nodeId));
    Object.assign(expected, changed);
    const reply = await send(nodeId, values, paths);
    expect(reply.status?.code).toBe(ErrorCode.OK);
    expect(equals(NodeBriefSchema, device(nodeId), expected)).toBe(true);
  });

  // The mask with an unknown path also names the valid "work_mode" ahead of it, so the case proves
  // that a refused request is not applied in part. "user_id" is a field of the request but not one
  // a device can take.
  it.each<[string, string, string[], ErrorCode]>([
    ["a mask naming only node_id", SEED_IDS.livingRoomThermostat, ["node_id"], ErrorCode.OK],
    [
      "an unknown path",
      SEED_IDS.livingRoomThermostat,
      ["work_mode", "workMode", "node_id"],
      ErrorCode.Parameter,
    ],
    [
      "a path without a field of its own",
      SEED_IDS.livingRoomThermostat,
      ["user_id", "node_id"],
      ErrorCode.Parameter,
    ],
    ["an unknown device", "12345", ["work_mode", "node_id"], ErrorCode.NodeNotExists],
  ])("changes nothing for %s", async (_case, nodeId, paths, code) => {
    // For the unknown device this stays undefined; calling `device` there would throw before the
    // request was sent.
    const before = cloud.state.node(nodeId) && clone(NodeBriefSchema, device(nodeId));
    // The same telling values go out with each row, so any that leaked past the mask or a refusal
    // would show in the comparison.
    const reply = await send(nodeId, { workMode: 9, nodeName: "changed" }, paths);
    expect(reply.status?.code).toBe(code);
    if (before) expect(equals(NodeBriefSchema, device(nodeId), before)).toBe(true);
  });

  it("refuses another account's device", async () => {
    const demo = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const before = clone(NodeBriefSchema, device(SEED_IDS.socket));
    // The session and the user id in the request belong together here, so the refusal rests on who
    // owns the device.
    const request = create(SetNodeParameterRequestSchema, {
      nodeId: BigInt(SEED_IDS.socket),
      userId: demo.userId,
      socketOpen1: false,
      fieldMask: { paths: ["socket_open1", "node_id"] },
    });
    const reply = await grpc.setNodeParameter(request, { headers: demo.headers });
    expect(reply.status?.code).toBe(ErrorCode.NodeNotBelongsToUser);
    expect(equals(NodeBriefSchema, device(SEED_IDS.socket), before)).toBe(true);
  });

  it("shows the change in the next device list", async () => {
    // The change and the reading use separate sign-ins, so the new name has to be kept by the
    // cloud and not just by the session that set it.
    await send(SEED_IDS.livingRoomThermostat, { nodeName: "Lounge" }, ["node_name", "node_id"]);
    const session = await signIn();
    const reply = await grpc.getUserDevList({ userId: session.userId }, { headers: session.headers });
    const node = reply.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes)).find(
      (n) => n.nodeId.toString() === SEED_IDS.livingRoomThermostat,
    );
    expect(node?.nodeName).toBe("Lounge");
  });
});

describe("other methods", () => {
  it("answers CheckAppVersion from the state without a session", async () => {
    // Written straight into the state: the reply must be read from it at call time, and no headers
    // are sent because the call needs no session.
    cloud.state.appVersion = {
      lowestVersion: "1.2.0",
      currVersion: "2.5.0",
      downloadUrl: "https://example.com/a.apk",
    };
    const reply = await grpc.checkAppVersion({ market: "" });
    expect(reply).toMatchObject({
      lowestVersion: "1.2.0",
      currVersion: "2.5.0",
      downloadUrl: "https://example.com/a.apk",
    });
  });

  it("answers a method without behaviour as unimplemented, also with a session", async () => {
    // Any method still without behaviour; none left means nothing to check.
    const method = GrpcService.methods.find((m) => !(m.localName in handlers));
    // The case then passes without checking anything, so a pass alone does not show that an
    // unimplemented method was tried.
    if (!method) return;
    const session = await signIn();
    // The method's name is known only at run time, so the typed client cannot be indexed with it
    // and is viewed as a plain table of functions. The session headers rule out a refusal for lack
    // of a sign-in.
    const call = (grpc as unknown as Record<string, (request: object, options: object) => Promise<unknown>>)[
      method.localName
    ];
    expect(await grpcCode(call({ userId: session.userId }, { headers: session.headers }))).toBe(
      Code.Unimplemented,
    );
  });

  it("records every call with its decoded request and metadata", async () => {
    const session = await signIn();
    await grpc.getUserDevList({ userId: session.userId }, { headers: session.headers });
    // Sent without a session; `grpcCode` absorbs a failure, because what counts is that the call
    // is recorded whatever its outcome.
    await grpcCode(grpc.getScenes({}));
    expect(cloud.requests.map((r) => r.method)).toEqual(["UserLogin", "GetUserDevList", "GetScenes"]);
    const [list] = cloud.requestsOf("GetUserDevList");
    // `token` and `userId` here come from the metadata, so the id is text; the one in the decoded
    // request, checked next, is a bigint. `at` is the cloud's clock, not the machine's.
    expect(list).toMatchObject({
      token: session.token,
      userId: SEED_IDS.testUser,
      protocol: "grpc",
      at: clock,
    });
    expect((list.request as { userId: bigint }).userId).toBe(session.userId);
    expect(cloud.requests[0].token).toBeUndefined();
  });
});

describe("faults", () => {
  // Each kind of fault with the code the caller sees. A gRPC code may be given by name or by
  // number, and a malformed reply reaches the caller as Internal.
  it.each<[string, Fault, Code]>([
    ["unavailable", { kind: "unavailable" }, Code.Unavailable],
    ["unimplemented", { kind: "unimplemented" }, Code.Unimplemented],
    ["unauthenticated", { kind: "unauthenticated" }, Code.Unauthenticated],
    ["a gRPC code by name", { kind: "grpc", code: "ResourceExhausted" }, Code.ResourceExhausted],
    ["a gRPC code by number", { kind: "grpc", code: Code.Internal }, Code.Internal],
    ["a malformed reply", { kind: "malformed" }, Code.Internal],
  ])("fails the call with %s", async (_case, fault, code) => {
    cloud.injectFault("CheckAppVersion", fault);
    expect(await grpcCode(grpc.checkAppVersion({}))).toBe(code);
  });

  it("answers with an injected status code in the reply", async () => {
    const session = await signIn();
    // Unlike the faults above, this one lets the call succeed at the gRPC level and puts the code
    // inside the reply, so the reply is read directly instead of going through `grpcCode`.
    cloud.injectFault("SetNodeParameter", { kind: "status", code: ErrorCode.NodeOffline });
    const socket = () => cloud.state.node(SEED_IDS.socket) ?? create(NodeBriefSchema);
    const before = clone(NodeBriefSchema, socket());
    const reply = await grpc.setNodeParameter(
      {
        nodeId: BigInt(SEED_IDS.socket),
        userId: session.userId,
        socketOpen1: false,
        fieldMask: { paths: ["socket_open1"] },
      },
      { headers: session.headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.NodeOffline);
    // The injected answer replaces the method: the device keeps its state.
    expect(equals(NodeBriefSchema, socket(), before)).toBe(true);
  });

  it("delays past the caller's deadline", async () => {
    cloud.injectFault("CheckAppVersion", { kind: "delay", ms: 2_000 });
    // Measured on the machine's clock, since `clock` stands still during the case. The bound of
    // 1,500 ms lies between the 150 ms deadline and the 2,000 ms delay: waiting out the delay
    // fails, while a slow machine still has 1,350 ms to spare.
    const started = Date.now();
    expect(await grpcCode(grpc.checkAppVersion({}, { timeoutMs: 150 }))).toBe(Code.DeadlineExceeded);
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it("lasts for the given number of calls, and '*' reaches every method", async () => {
    // With `times: 1` the first call uses the fault up and the second succeeds. Without `times`,
    // as in the next injection, a fault stays until it is cleared.
    cloud.injectFault("CheckAppVersion", { kind: "unavailable", times: 1 });
    expect(await grpcCode(grpc.checkAppVersion({}))).toBe(Code.Unavailable);
    expect(await grpcCode(grpc.checkAppVersion({}))).toBe("ok");

    cloud.injectFault("*", { kind: "unavailable" });
    expect(await grpcCode(grpc.userLogin({}))).toBe(Code.Unavailable);
    expect(await grpcCode(grpc.checkAppVersion({}))).toBe(Code.Unavailable);
    cloud.clearFaults();
    expect(await grpcCode(grpc.checkAppVersion({}))).toBe("ok");
  });

  it.each([
    { kind: "explode" },
    { kind: "delay", ms: -1 },
    { kind: "grpc", code: "nonsense" },
    { kind: "status" },
  ])("rejects the malformed fault %j", (fault) => {
    // The fault is checked when it is injected, so a mistake in a case surfaces there and not as a
    // puzzling reply later. The cast lets the wrongly shaped values past the compiler.
    expect(() => cloud.injectFault("CheckAppVersion", fault as never)).toThrow(TypeError);
  });
});

describe("web side", () => {
  it("answers a CORS preflight with the session headers allowed and the status headers exposed", async () => {
    // The app's calls carry `token` and `userid`, which are not simple headers, so a browser asks
    // first and sends the call only if both are allowed.
    const reply = await fetch(`${cloud.webUrl}/proto.grpc.GrpcService/GetUserDevList`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:4173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-grpc-web,x-user-agent,token,userid",
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    // A missing header becomes an empty list, so the case fails with a readable comparison instead
    // of a TypeError.
    const allowed = reply.headers.get("access-control-allow-headers")?.split(/,\s*/) ?? [];
    expect(allowed).toEqual(
      expect.arrayContaining(["content-type", "x-grpc-web", "x-user-agent", "token", "userid"]),
    );
    // Without being exposed, these headers would be hidden from the page's script by the browser,
    // and a gRPC-Web client could not read the outcome from them.
    const exposed = reply.headers.get("access-control-expose-headers")?.split(/,\s*/) ?? [];
    expect(exposed).toEqual(expect.arrayContaining(["grpc-status", "grpc-message"]));
  });

  it("serves gRPC-Web with ids near 2^64 intact", async () => {
    const web = createClient(
      GrpcService,
      createGrpcWebTransport({ baseUrl: cloud.webUrl, httpVersion: "1.1" }),
    );
    const login = await web.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password });
    const reply = await web.getUserDevList(
      { userId: login.id },
      { headers: { token: login.token, userid: login.id.toString() } },
    );
    const ids = reply.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes.map((n) => n.nodeId)));
    expect(ids).toContain(18446744073709551615n);
    expect(cloud.requestsOf("GetUserDevList")[0].protocol).toBe("grpc-web");
  });

  it("is steered through the control API", async () => {
    // A call without a body is a GET, one with a body a JSON POST; that is why the reset below
    // passes an empty object.
    const control = (path: string, body?: unknown) =>
      fetch(`${cloud.webUrl}/__devcloud/${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect(
      (await control("fault", { method: "CheckAppVersion", fault: { kind: "unavailable", times: 1 } }))
        .status,
    ).toBe(204);
    // The native client meets a fault that was set over HTTP, so both sides work on the same
    // cloud. The failed call is still recorded with its request.
    expect(await grpcCode(grpc.checkAppVersion({ market: "GooglePlay" }))).toBe(Code.Unavailable);
    const recorded = await (await control("requests?method=CheckAppVersion")).json();
    expect(recorded).toMatchObject([{ method: "CheckAppVersion", request: { market: "GooglePlay" } }]);

    const patched = await control("state/device", {
      nodeId: SEED_IDS.livingRoomThermostat,
      patch: { currTemperature: 2000 },
    });
    expect(patched.status).toBe(200);
    expect(cloud.state.node(SEED_IDS.livingRoomThermostat)?.currTemperature).toBe(2000);
    // An unknown device and an unknown kind of fault have distinct answers, 404 and 400; the
    // latter is the HTTP counterpart of the TypeError that `injectFault` throws.
    expect((await control("state/device", { nodeId: "1", patch: {} })).status).toBe(404);
    expect((await control("fault", { method: "CheckAppVersion", fault: { kind: "nope" } })).status).toBe(400);

    expect((await control("reset", {})).status).toBe(204);
    // 1935 is the seeded reading, so the reset has undone the patch to 2000 as well as emptying
    // the record.
    expect(cloud.state.node(SEED_IDS.livingRoomThermostat)?.currTemperature).toBe(1935);
    expect(cloud.requests).toEqual([]);
  });

  it("refuses control calls from pages of other origins", async () => {
    const reply = await fetch(`${cloud.webUrl}/__devcloud/reset`, {
      method: "POST",
      headers: { origin: "https://evil.example", "content-type": "application/json" },
      body: "{}",
    });
    expect(reply.status).toBe(403);
  });

  it.each([
    ["a page of another site", { origin: "https://evil.example" }, 403],
    ["a rebound DNS name", { host: "evil.example:80" }, 403],
    ["a loopback page", { origin: "http://localhost:5173" }, 204],
  ])("answers control calls from %s as it should", async (_name, headers, status) => {
    const answer = await new Promise<number>((done, fail) => {
      // The URL decides where the connection goes, while the headers decide what it claims to be.
      // The second row thus reaches the loopback address under a foreign Host, as happens when
      // another site's name resolves to this machine.
      const req = httpRequest(`${cloud.webUrl}/__devcloud/clear-faults`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
      });
      req.on("response", (res) => {
        // The body is not needed, but it has to be drained for the response to finish and free its
        // connection.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end("{}");
    });
    expect(answer).toBe(status);
  });

  it("answers the service to the app's own origins only", async () => {
    const call = (origin: string) =>
      fetch(`${cloud.webUrl}/proto.grpc.GrpcService/CheckAppVersion`, {
        method: "POST",
        headers: { origin, "content-type": "application/grpc-web+proto", "x-grpc-web": "1" },
        body: new Uint8Array([0, 0, 0, 0, 0]),
      });
    const foreign = await call("https://evil.example");
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    // The refusal must come before the method: the foreign call leaves no record, and its answer
    // carries no CORS header.
    expect(cloud.requestsOf("CheckAppVersion")).toEqual([]);
    // The last two are the origins Capacitor's web views use on iOS and Android. The answer must
    // repeat the caller's origin exactly.
    for (const origin of ["http://127.0.0.1:4173", "capacitor://localhost", "https://localhost"]) {
      expect((await call(origin)).headers.get("access-control-allow-origin")).toBe(origin);
    }
  });

  it("gives the recorded requests with their secrets redacted", async () => {
    await grpc.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password });
    // Whether this refresh succeeds does not matter; it only has to put a secret into the record.
    await grpc.refreshAccessToken({ refreshToken: "secret-refresh" }).catch(() => undefined);
    const text = await (await fetch(`${cloud.webUrl}/__devcloud/requests`)).text();
    // Searched in the raw text, so a secret turning up in any field fails the case, not only one
    // in its usual place.
    expect(text).not.toContain(TEST_ACCOUNT.password);
    expect(text).not.toContain("secret-refresh");
    expect(JSON.parse(text)[0]).toMatchObject({
      request: { email: TEST_ACCOUNT.email, password: "[redacted]" },
    });
  });

  it("tells an alias's push events to the signed-in owner of the alias only", async () => {
    const tester = await signIn();
    // `signIn` does not return the alias, so a second sign-in of the same account fetches it.
    const alias = (await grpc.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }))
      .pushTargetAlias;
    const other = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const url = `${cloud.webUrl}/__push/events?alias=${alias}`;
    const statusOf = async (headers: Record<string, string>) => {
      const reply = await fetch(url, { headers });
      // Only the status is wanted. Cancelling the body keeps an unread answer from holding its
      // connection.
      await reply.body?.cancel();
      return reply.status;
    };
    // No session, an invented token and a token under another account's id are all 401. The demo
    // account's valid session is 403: it is known, but the alias is not its own.
    expect(
      await Promise.all([
        statusOf({}),
        statusOf({ token: "made-up", userid: tester.headers.userid }),
        statusOf({ token: tester.token, userid: other.headers.userid }),
        statusOf(other.headers),
      ]),
    ).toEqual([401, 401, 401, 403]);

    // The event stream has no end of its own, so the case needs a way to hang up.
    const controller = new AbortController();
    const reply = await fetch(url, { headers: tester.headers, signal: controller.signal });
    expect(reply.status).toBe(200);
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    const next = async () => new TextDecoder().decode((await reader.read()).value);
    // Reading the greeting first makes sure the listener is in place; an event emitted before that
    // could be missed.
    expect(await next()).toContain(": listening");
    cloud.state.messages.emit(alias, "title", "summary");
    expect(await next()).toMatch(/^data: /);
    controller.abort();
  });

  it("hosts resources with a date header", async () => {
    cloud.resource.set("/ruvonix/global.json", { servers: {} });
    // The resource was stored without a query, so `?r=42` must play no part in finding it.
    const reply = await fetch(`${cloud.webUrl}/ruvonix/global.json?r=42`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json");
    expect(reply.headers.get("date")).toBeTruthy();
    expect(await reply.json()).toEqual({ servers: {} });
    const missing = await fetch(`${cloud.webUrl}/nothing-here`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get("date")).toBeTruthy();
  });

  it("hosts a picture of every downloadable font's name, which a browser decodes as SVG", async () => {
    const remote = fontCatalog.filter((row) => row.image);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(remote.length).toBeGreaterThan(0);
    for (const row of remote) {
      const reply = await fetch(`${cloud.webUrl}/res/fonts/${row.image}`);
      // The picture's name is compared along with the status and type, so a failure tells which
      // font it concerns.
      expect([row.image, reply.status, reply.headers.get("content-type")]).toEqual([
        row.image,
        200,
        "image/svg+xml",
      ]);
      const svg = await reply.text();
      // The namespace is required for a browser to decode a standalone file as SVG. The width may
      // vary with the name, while the height is fixed at 40.
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="40"/);
      expect(svg).toContain(`>${row.text}</text>`);
    }
  });

  it("draws a font name with markup characters as text", () => {
    // Each markup character must be replaced exactly once: were the ampersands escaped after the
    // others, "&#60;" would turn into "&#38;#60;".
    expect(fontNamePicture(`A<b>&"'`)).toContain(">A&#60;b&#62;&#38;&#34;&#39;</text>");
  });
});
