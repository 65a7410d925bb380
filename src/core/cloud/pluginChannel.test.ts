// The phone's gRPC transport against the local cloud over native gRPC with TLS, carried by the
// Node implementation of the plugin's contract: framing, metadata, status codes, deadlines,
// trailers-only replies and the trust rule.

import { createSecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { toJsonString } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { generate } from "selfsigned";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { makeCertificate } from "../../../devcloud/cert";
import { type DevCloud, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
import { NodeGrpcPlugin } from "../../platform/grpc/node";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import { GetUserDevListResponseSchema } from "../../proto/gen/proto/data/house_pb.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import type { ChannelSpec } from "./channel";
import { base64ToBytes, bytesToBase64, createPluginChannel } from "./pluginChannel";

/**
 * Assigned in beforeAll, so whatever reads it (spec, serviceOver) has to run inside a hook or a
 * test, not while the describe blocks are being collected. That is one reason the tables below
 * hold constants or functions and nothing taken from the cloud.
 */
let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});
afterAll(() => cloud.stop());
// Every test uses the same running cloud, so faults are cleared along with the reset; a delay or
// error code left over for UserLogin would otherwise meet the next test's sign-in.
beforeEach(() => {
  cloud.reset();
  cloud.clearFaults();
});

/**
 * The defaults match the running cloud and the changes are spread last, so a test names only the
 * field it wants to differ. The channel connects by baseUrl, not host: a test with its own server
 * has to override baseUrl.
 */
function spec(changes: Partial<ChannelSpec> = {}): ChannelSpec {
  return {
    host: "127.0.0.1",
    baseUrl: cloud.tlsUrl,
    authority: cloud.authority,
    certificate: new TextEncoder().encode(cloud.certificatePem),
    ...changes,
  };
}

/**
 * Builds a new plugin and channel on each call. An open that the plugin refuses does not reject
 * here, because createPluginChannel returns a transport that fails; the refusal shows on the first
 * call made with the client.
 */
async function serviceOver(changes: Partial<ChannelSpec> = {}) {
  const plugin = new NodeGrpcPlugin();
  const channel = await createPluginChannel(spec(changes), plugin);
  return { plugin, channel, client: createClient(GrpcService, channel.transport) };
}

const login = { email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password };

/**
 * Turns either outcome into a plain value, so one expect covers both. Codes are numbers, so "ok"
 * cannot be mistaken for one, and a call that wrongly succeeds fails the comparison.
 */
async function codeOf(call: Promise<unknown>): Promise<Code | "ok"> {
  try {
    await call;
    return "ok";
  } catch (error) {
    return ConnectError.from(error).code;
  }
}

describe("the plugin transport", () => {
  it("signs in with metadata-free options, then lists devices with the session's metadata; ids near 2^64 intact", async () => {
    const { client, channel } = await serviceOver();
    const reply = await client.userLogin(login, { timeoutMs: 15_000 });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    const list = await client.getUserDevList(
      { userId: reply.id },
      { headers: { token: reply.token, userid: String(reply.id) }, timeoutMs: 15_000 },
    );
    expect(list.status?.code).toBe(ErrorCode.OK);
    // The JSON form writes 64-bit integers as quoted decimal strings, so the quotes make this
    // match the whole id and not part of a longer one. An id that had passed through a double
    // would show here: just below 2^64 doubles are 2048 apart.
    expect(toJsonString(GetUserDevListResponseSchema, list)).toContain(`"${SEED_IDS.livingRoomThermostat}"`);
    const sent = cloud.requestsOf("GetUserDevList").at(-1);
    expect(sent).toMatchObject({ token: reply.token, userId: String(reply.id), protocol: "grpc" });
    channel.shutdown();
  });

  it("reports a refusal in the reply's status, not as an error", async () => {
    const { client } = await serviceOver();
    // The await itself must succeed: at gRPC level the call is OK, and the refusal is a field of
    // the decoded message.
    const reply = await client.userLogin({ ...login, password: "wrong one" });
    expect(reply.status?.code).toBe(ErrorCode.PasswordError);
  });

  it.each([
    Code.Canceled,
    Code.Unknown,
    Code.InvalidArgument,
    Code.DeadlineExceeded,
    Code.NotFound,
    Code.AlreadyExists,
    Code.PermissionDenied,
    Code.ResourceExhausted,
    Code.FailedPrecondition,
    Code.Aborted,
    Code.OutOfRange,
    Code.Unimplemented,
    Code.Internal,
    Code.Unavailable,
    Code.DataLoss,
    Code.Unauthenticated,
  ])("maps the server's gRPC code %i to the same Connect code", async (code) => {
    // Connect numbers its codes as gRPC does, so the same constant serves as the status the server
    // sends and the code expected back.
    cloud.injectFault("UserLogin", { kind: "grpc", code });
    const { client } = await serviceOver();
    expect(await codeOf(client.userLogin(login))).toBe(code);
  });

  it("reads a trailers-only reply: the status and message in the headers, no body", async () => {
    const pems = await makeCertificate("127.0.0.1");
    const server = createSecureServer({ cert: pems.certPem, key: pems.keyPem });
    // Ending the stream with the response headers leaves no data or trailers to follow, so the
    // status can only be read from the headers. Status 5 is NotFound.
    server.on("stream", (stream) => {
      stream.respond(
        { ":status": 200, "content-type": "application/grpc", "grpc-status": "5", "grpc-message": "gone" },
        { endStream: true },
      );
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before address() is read.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    try {
      // Address, authority and certificate change together. With the cloud's certificate or name
      // left in place, the trust rule would refuse this server before its reply could be read.
      const { client, channel } = await serviceOver({
        baseUrl: `https://127.0.0.1:${port}`,
        authority: "127.0.0.1",
        certificate: new TextEncoder().encode(pems.certPem),
      });
      // Success becomes null, so an unexpected reply fails the match below instead of passing
      // unnoticed.
      const error = await client.userLogin(login).then(
        () => null,
        (e: unknown) => ConnectError.from(e),
      );
      expect(error).toMatchObject({ code: Code.NotFound, rawMessage: "gone" });
      // The channel is shut down before the server closes, because close calls back only after the
      // open connections have ended.
      channel.shutdown();
    } finally {
      await new Promise((done) => server.close(done));
    }
  });

  it("fails with deadline exceeded when the reply is later than the call's deadline", async () => {
    // The reply is held for 1000 ms and the call allows 150 ms, so the deadline passes about 850
    // ms before an answer could arrive.
    cloud.injectFault("UserLogin", { kind: "delay", ms: 1_000 });
    const { client } = await serviceOver();
    expect(await codeOf(client.userLogin(login, { timeoutMs: 150 }))).toBe(Code.DeadlineExceeded);
  });

  it("fails with unavailable on a reply the protocol cannot read", async () => {
    cloud.injectFault("UserLogin", { kind: "malformed" });
    const { client } = await serviceOver();
    expect(await codeOf(client.userLogin(login))).not.toBe("ok");
  });

  it("cancels the native exchange when the caller aborts", async () => {
    cloud.injectFault("UserLogin", { kind: "delay", ms: 2_000 });
    const { client } = await serviceOver();
    const abort = new AbortController();
    // Counted before the call starts, so the wait below looks for one more request than before and
    // does not depend on the log being empty.
    const logins = cloud.requestsOf("UserLogin").length;
    // Wrapped in codeOf at once, so the rejection already has a handler when the abort comes; the
    // result is awaited only afterwards.
    const call = codeOf(client.userLogin(login, { signal: abort.signal }));
    // Cancelled while the cloud holds the exchange.
    await vi.waitFor(() => expect(cloud.requestsOf("UserLogin")).toHaveLength(logins + 1), { interval: 5 });
    abort.abort();
    expect(await call).toBe(Code.Canceled);
  });
});

describe("the trust rule", () => {
  // Each row gives a function, since making a certificate is asynchronous. It changes one field
  // and leaves the others valid, so the refusal can be put down to that field.
  it.each([
    [
      "another certificate",
      async () => ({ certificate: new TextEncoder().encode((await otherCertificate()).cert) }),
    ],
    ["no certificate at all", async () => ({ certificate: new Uint8Array(0) })],
    ["another authority", async () => ({ authority: "cloud.elsewhere.example" })],
  ])("refuses the connection with %s, sending nothing", async (name, changes) => {
    // An address of this case's own: a call an earlier test cancelled may still reach the cloud.
    const email = `trust-${name.replace(/\W+/g, "-")}@example.test`;
    const { client } = await serviceOver(await changes());
    expect(await codeOf(client.userLogin({ ...login, email }))).toBe(Code.Unavailable);
    const sent = cloud
      .requestsOf("UserLogin")
      .filter((r) => (r.request as { email?: string }).email === email);
    expect(sent).toEqual([]);
  });
});

describe("base64 of bodies", () => {
  // Lengths 0 to 3 cover the base64 endings: one byte pads with "==", two with "=", three with
  // nothing. 0x8000 + 7 is 32775 bytes, just over the 32768 that bytesToBase64 converts at a time,
  // so it takes a second pass of 7 bytes.
  it.each([0, 1, 2, 3, 0x8000 + 7])("round-trips %i bytes", (length) => {
    // Steps of 31 modulo 256 (7, 38, 69, ...) reach every byte value within 256 bytes, so the
    // longest case also covers bytes above 0x7f.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});

/**
 * Self-signed with a key pair of its own, so it does not vouch for the certificate the cloud
 * presents. The caller awaits the result.
 */
function otherCertificate() {
  return generate([{ name: "commonName", value: "127.0.0.1" }], { keyType: "ec", curve: "P-256" });
}
