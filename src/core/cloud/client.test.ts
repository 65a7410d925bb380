// The cloud client against the local cloud over native gRPC with TLS: client caching, session
// metadata, the deadline, the shared failure handler and the trusted certificate.

import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevCloud, startDevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import { config, type overrideConfig, resetConfig } from "../config";
import { setLogSink } from "../logger";
import { resetServers, setServerChoice } from "../servers/profiles";
import { resetCertificateRecord } from "./certificate";
import { type ChannelTransport, setChannelFactory } from "./channel";
import {
  CallResult,
  CloudClient,
  checkCallStatus,
  cloudCall,
  cloudClient,
  createCloudClient,
  disposeCloudClient,
  handleGrpcError,
  setSessionProvider,
  warmCloudClient,
} from "./client";
import { pointAtLocalCloud } from "./testing";
import { encryptText } from "./xxtea";

let cloud: DevCloud;
let session = { token: "", userId: "" };
let logLines: string[] = [];

// One cloud serves the whole file; the reset before each test clears what the last one left in it.
beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});

afterAll(async () => {
  await cloud.stop();
});

function useDevCloud(extra: Parameters<typeof overrideConfig>[0] = {}) {
  pointAtLocalCloud(cloud, extra);
}

beforeEach(() => {
  cloud.reset();
  useDevCloud();
  session = { token: "", userId: "" };
  // The provider reads the variable on each call, so assigning session is enough to change who is
  // signed in.
  setSessionProvider(() => session);
  logLines = [];
  setLogSink((_tag, message) => logLines.push(message));
});

// The client, session provider, channel factory and certificate record are module variables and
// would otherwise carry over into the next test. With the client forgotten, the next test's first
// call creates a new one and opens its own channel.
afterEach(async () => {
  await disposeCloudClient();
  setSessionProvider(null);
  setChannelFactory(null);
  setLogSink(null);
  resetCertificateRecord();
  resetServers();
  resetConfig();
});

/**
 * Signs in through the anonymous client and stores the reply's token and id in session. No
 * authorised client is built here; the next authorised call finds the new session and makes one.
 */
async function signIn(): Promise<void> {
  const result = new CallResult();
  const reply = await cloudCall(
    result,
    (c) => c.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }),
    { anonymous: true },
  );
  expect(result.error).toBeNull();
  expect(reply && checkCallStatus(result, reply)).toBe(true);
  session = { token: reply?.token ?? "", userId: String(reply?.id ?? "") };
}

/**
 * A failure does not throw here: cloudCall puts it in the result and gives undefined. Tests that
 * need the reason pass their own result.
 */
function listDevices(result = new CallResult()) {
  return cloudCall(result, (c) => c.getUserDevList({ userId: BigInt(session.userId || "0") }));
}

/** Waits until a condition holds (the rebuild after a failure runs without being awaited). */
async function until(condition: () => boolean, ms = 3000): Promise<void> {
  // waitFor runs the callback again for as long as it throws, so the throw means "not yet" and
  // reaches the test only after the time limit.
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error("condition not met in time");
    },
    { timeout: ms, interval: 10 },
  );
}

describe("clients and session metadata", () => {
  it("reuses one authorised client for two calls and sends the session's metadata", async () => {
    await signIn();
    const client = cloudClient();
    const first = await client.getServiceClient();
    const results = [new CallResult(), new CallResult()];
    const replies = [await listDevices(results[0]), await listDevices(results[1])];
    // Identity matters here: the cached client is given back only while channel, token and user id
    // are all unchanged.
    expect(await client.getServiceClient()).toBe(first);
    expect(replies.every((r, i) => r && checkCallStatus(results[i], r))).toBe(true);

    const calls = cloud.requestsOf("GetUserDevList");
    expect(calls).toHaveLength(2);
    expect(calls.map((c) => [c.protocol, c.token, c.userId])).toEqual([
      ["grpc", session.token, session.userId],
      ["grpc", session.token, session.userId],
    ]);
    // Sign-in went without metadata.
    expect(cloud.requestsOf("UserLogin")[0].token).toBeUndefined();
  });

  it("builds a new client when the token changes, and the next call carries the new token", async () => {
    await signIn();
    const client = cloudClient();
    const before = await client.getServiceClient();
    await listDevices();
    const oldToken = session.token;
    await signIn(); // a fresh sign-in gives a fresh token
    expect(session.token).not.toBe(oldToken);

    const after = await client.getServiceClient();
    // The host is the same, so the channel stays; the changed token alone makes the cached
    // authorised client unfit.
    expect(after).not.toBe(before);
    await listDevices();
    expect(cloud.requestsOf("GetUserDevList").map((c) => c.token)).toEqual([oldToken, session.token]);
  });

  it("refuses session metadata that is no header value, without sending or logging it", async () => {
    // The line break fails the printable-ASCII test, which throws while the headers are put
    // together, before the transport is called. That is why the cloud counts no request although a
    // channel was opened.
    session = { token: "line\nbreak-secret", userId: "7" };
    const result = new CallResult();
    expect(await listDevices(result)).toBeUndefined();
    expect((result.error as ConnectError).code).toBe(Code.InvalidArgument);
    expect(cloud.requestsOf("GetUserDevList")).toHaveLength(0);
    expect(logLines.join("\n")).not.toContain("secret");
  });

  it("gives a non-OK status as its name and no error", async () => {
    await signIn();
    // The fault is a status inside a normal response, so the call itself succeeds and nothing is
    // thrown. Only checkCallStatus turns the code into a name.
    cloud.injectFault("GetUserDevList", { kind: "status", code: ErrorCode.Parameter, times: 1 });
    const result = new CallResult();
    const reply = await listDevices(result);
    expect(reply && checkCallStatus(result, reply)).toBe(false);
    expect(result.error).toBeNull();
    expect(result.statusName).toBe("Parameter");
  });
});

describe("failures", () => {
  it("fails a call held past the deadline with code 4 and rebuilds the channel", async () => {
    await signIn();
    // The short deadline is for the held call only: a sign-in on a loaded machine may take longer.
    useDevCloud({ callTimeoutMs: 300 });
    const client = cloudClient();
    const channel = client.channel;
    // The reply is held for 1500 ms against a deadline of 300 ms. The short deadline applies
    // because it is read when a service client is made, and sign-in made only the anonymous one.
    cloud.injectFault("GetUserDevList", { kind: "delay", ms: 1500, times: 1 });

    const result = new CallResult();
    expect(await listDevices(result)).toBeUndefined();
    expect(result.error).toBeInstanceOf(ConnectError);
    expect((result.error as ConnectError).code).toBe(Code.DeadlineExceeded);
    // The rebuild first sets the channel to null and fills it in later, so being different from
    // the old one is not enough.
    await until(() => client.channel !== null && client.channel !== channel);
    expect(channel?.closed).toBe(true);

    // The failed call is not repeated; the next one works on the new channel.
    expect(cloud.requestsOf("GetUserDevList")).toHaveLength(1);
    // The rebuild dropped both cached clients, so the next call makes one with this longer
    // deadline. A client still cached would have kept 300 ms.
    useDevCloud({ callTimeoutMs: 15_000 });
    const next = new CallResult();
    const reply = await listDevices(next);
    expect(reply && checkCallStatus(next, reply)).toBe(true);
  });

  it("logs and reports code 16 and keeps the channel", async () => {
    await signIn();
    const client = cloudClient();
    const channel = client.channel;
    cloud.injectFault("GetUserDevList", { kind: "unauthenticated", times: 1 });

    const result = new CallResult();
    expect(await listDevices(result)).toBeUndefined();
    // Unauthenticated is not among the rebuild codes, so the handler logs it and returns before
    // touching the channel.
    expect((result.error as ConnectError).code).toBe(Code.Unauthenticated);
    // A rebuild drops the channel as the failure is handled, before the call answers.
    expect(client.channel).toBe(channel);
    const line = logLines.find((l) => l.includes("grpc call failed"));
    expect(line).toContain("unauthenticated");
    expect(line).toMatch(/\n#0 \S/);
    // Only the error's text and the stack: nothing of the session.
    expect(logLines.join("\n")).not.toContain(session.token);
  });

  it("sends the next call to the new host after a server change while the old call fails alone", async () => {
    await signIn();
    const client = cloudClient();
    await listDevices();
    const oldChannel = client.channel;
    expect(oldChannel?.baseUrl).toBe(`https://127.0.0.1:${cloud.tlsPort}`);

    cloud.injectFault("GetUserDevList", { kind: "delay", ms: 2000, times: 1 });
    const inFlight = new CallResult();
    const pending = listDevices(inFlight);
    // The call before the fault was request one, so a count of two shows that the slow call has
    // reached the cloud and is in flight when the server changes.
    await until(() => cloud.requestsOf("GetUserDevList").length === 2);

    // Both names lead to the same local cloud, but the host text differs, which is what tells the
    // channels apart.
    setServerChoice("Server2", "localhost");
    await client.reconnectCloud();
    const newChannel = client.channel;
    expect(newChannel?.baseUrl).toBe(`https://localhost:${cloud.tlsPort}`);

    // A reconnect closes the old channel at once instead of retiring it, so the held call is
    // cancelled long before its 2000 ms are over.
    expect(await pending).toBeUndefined();
    expect(inFlight.error).toBeInstanceOf(ConnectError);
    const after = new CallResult();
    const reply = await listDevices(after);
    expect(reply && checkCallStatus(after, reply)).toBe(true);
    expect(client.channel).toBe(newChannel);
    expect(client.host).toBe("localhost");
  });

  it("lets a slow call on the old channel finish while another call's code 14 rebuilds the channel", async () => {
    await signIn();
    const client = cloudClient();
    await listDevices();
    const oldChannel = client.channel;
    cloud.injectFault("GetUserDevList", { kind: "delay", ms: 800, times: 1 });
    const slowResult = new CallResult();
    const slow = listDevices(slowResult);
    // Without this wait the other call could fail first, and the slow one would then start on the
    // new channel and prove nothing.
    await until(() => cloud.requestsOf("GetUserDevList").length === 2);

    cloud.injectFault("CheckAppVersion", { kind: "unavailable", times: 1 });
    const failed = new CallResult();
    // This call shares the authorised client and the channel with the slow one, so its failure
    // counts as the current channel's and retires it.
    await cloudCall(failed, (c) => c.checkAppVersion({}));
    expect((failed.error as ConnectError).code).toBe(Code.Unavailable);
    await until(() => client.channel !== null && client.channel !== oldChannel);
    // New calls use the new channel at once; the old one takes none but keeps its call.
    expect(oldChannel?.closed).toBe(true);
    expect(oldChannel?.callsInFlight).toBe(1);
    const meanwhile = new CallResult();
    const fresh = await listDevices(meanwhile);
    expect(fresh && checkCallStatus(meanwhile, fresh)).toBe(true);

    const reply = await slow;
    expect(slowResult.error).toBeNull();
    expect(reply && checkCallStatus(slowResult, reply)).toBe(true);
    expect(reply?.LocateDevs.length).toBeGreaterThan(0);
    // The last call to settle on a retired channel also closes it, with no need for the timer set
    // by retire.
    expect(oldChannel?.callsInFlight).toBe(0);
  });

  it("rebuilds only for the current channel's failures, on codes 4, 12 and 14", async () => {
    // A transport that fails every call with the code it is told, after the test lets it.
    const releases: (() => void)[] = [];
    let failWith = Code.Unavailable;
    // The fake transport ignores its abort signal, so a call stays open until the test releases
    // it, even after its channel has closed.
    setChannelFactory(async (): Promise<ChannelTransport> => {
      const transport = {
        unary: () =>
          new Promise((_resolve, reject) => {
            // The code is fixed when the call starts; a later change of failWith does not alter
            // calls already waiting.
            const code = failWith;
            releases.push(() => reject(new ConnectError("failed", code)));
          }),
        stream: () => Promise.reject(new ConnectError("no streams", Code.Unimplemented)),
      } as unknown as Transport;
      return { transport, shutdown: () => {} };
    });
    const client = new CloudClient();
    // Follows cloudCall's steps on this test's own client, since cloudCall uses the app-wide one.
    const call = async () => {
      const stub = await client.getServiceClient(false);
      try {
        await stub.checkAppVersion({});
      } catch (error) {
        handleGrpcError(client, error);
      }
    };

    for (const [code, rebuilds] of [
      [Code.DeadlineExceeded, true],
      [Code.Unimplemented, true],
      [Code.Unavailable, true],
      [Code.Unauthenticated, false],
      [Code.Internal, false],
    ] as const) {
      failWith = code;
      // Gives the current channel, or joins the rebuild begun by the previous round, so each round
      // starts from a live one.
      const channel = await client.buildGrpcChannel();
      const done = call();
      // A waiting release shows that the call got through its awaits and into the transport;
      // before that there is nothing to reject.
      await until(() => releases.length > 0);
      releases.shift()?.();
      await done;
      // No wait is needed: a rebuild clears the channel before the handler returns, so it is
      // already null or new here. The code is in the pair so that a mismatch names its round.
      expect([code, client.channel !== channel]).toEqual([code, rebuilds]);
    }

    // A late failure of a channel already replaced leaves its successor alone.
    failWith = Code.Unavailable;
    const old = await client.buildGrpcChannel();
    const late = call();
    await until(() => releases.length > 0);
    // The reconnect closes the old channel while its call still hangs. The call then fails with
    // Unavailable, a rebuild code, so only the channel remembered with the error protects the
    // successor.
    await client.reconnectCloud();
    const successor = client.channel;
    expect(successor).not.toBe(old);
    releases.shift()?.();
    await late;
    expect(client.channel).toBe(successor);
  });
});

describe("trusted certificate", () => {
  // The settings are functions because the table is built while the tests are collected, before
  // beforeAll has started the cloud whose certificate they need.
  it.each([
    [
      "deciphers to a bad length",
      () => {
        // Starts from a properly enciphered certificate and changes one byte, so the text is still
        // base64 and only the length check can reject it. The deciphered certificate is then
        // empty, which trusts nothing.
        const cipher = Buffer.from(encryptText(cloud.certificatePem, config().certificateKey), "base64");
        cipher[cipher.length - 1] ^= 0x5a; // the length word no longer fits
        return { certificateText: cipher.toString("base64") };
      },
    ],
    [
      "is enciphered with another key",
      () => ({ certificateText: encryptText(cloud.certificatePem, "OTHERKEY") }),
    ],
    ["names another authority", () => ({ certificateAuthority: "cloud.example.org" })],
  ])("fails the handshake when the certificate %s", async (_name, settings) => {
    // Must come before the call: the certificate and authority are read when the channel is
    // opened, and no client exists yet.
    useDevCloud(settings());
    const result = new CallResult();
    const reply = await cloudCall(result, (c) => c.checkAppVersion({}), { anonymous: true });
    expect(reply).toBeUndefined();
    expect(result.error).toBeInstanceOf(ConnectError);
    // The count stays at zero because the connection fails before any request can be sent.
    expect(cloud.requestsOf("CheckAppVersion")).toHaveLength(0);
  });

  // The same call with the settings unchanged, which shows that the failures above come from the
  // altered settings.
  it("connects with the deciphered certificate and the configured authority", async () => {
    const result = new CallResult();
    const reply = await cloudCall(result, (c) => c.checkAppVersion({}), { anonymous: true });
    expect(result.error).toBeNull();
    expect(reply).toBeDefined();
    expect(cloud.requestsOf("CheckAppVersion")).toHaveLength(1);
  });
});

describe("the start-up's client", () => {
  it("builds its first channel with the first call, or when warmed, and not on creation", async () => {
    const { createNodeChannel } = await import("./nodeChannel");
    let built = 0;
    // Wraps the real Node channel to count how often one is opened, so the calls below still reach
    // the cloud.
    setChannelFactory(async (spec) => {
      built++;
      return createNodeChannel(spec);
    });
    // A build put off to a timer or to the arrival of the service tables would have started.
    vi.useFakeTimers();
    const client = createCloudClient();
    // cloudClient starts a build only when it creates the client itself; here it finds one and
    // must leave it idle.
    expect(cloudClient()).toBe(client);
    expect(createCloudClient()).toBe(client);
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    // Waits for the tables to load, so that a build hooked to their arrival would have been
    // counted by the next line.
    await import("../../proto/gen/proto/grpc/service_pb.js");
    expect(built).toBe(0);
    await signIn();
    expect(built).toBe(1);

    await disposeCloudClient();
    createCloudClient();
    // The client already exists, so only the warming itself asks for a channel, and the count goes
    // from 1 to 2.
    warmCloudClient();
    await until(() => built === 2);
    // The count rises as the build begins, so this call may find the channel still opening; it
    // joins that build and opens no third one.
    await listDevices();
    expect(built).toBe(2);
  });
});
