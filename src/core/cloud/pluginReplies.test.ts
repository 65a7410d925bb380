// What the app makes of each shape of reply the phones' plugins give: the Android side carries the
// HTTP/2 exchange as it came, the iOS side rebuilds it from grpc-swift's decoded call. Each must
// give the code and message Connect's own gRPC transport gives for the same server answer.

import { create, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import type { GrpcExchangeResponse, NativeGrpcPlugin } from "../../platform/grpc/types";
import { UserLoginResponseSchema } from "../../proto/gen/proto/data/account_pb.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import type { ChannelSpec } from "./channel";
import { bytesToBase64, createPluginChannel } from "./pluginChannel";

/**
 * Nothing connects to this address, as the plugin is a fake. The certificate can be a bare header
 * line because createPluginChannel only decodes it to text and hands it on. The baseUrl still
 * matters: the HTTP client rejects a request whose origin differs from it.
 */
const spec: ChannelSpec = {
  host: "cloud.example",
  baseUrl: "https://cloud.example:2019",
  authority: "cloud.example",
  certificate: new TextEncoder().encode("-----BEGIN CERTIFICATE-----"),
};

/**
 * Builds one gRPC frame: a flag byte left at 0 for uncompressed, the length as four big-endian
 * bytes (the DataView default), then the message. A message of 5 bytes becomes 0 0 0 0 5 followed
 * by those bytes, 10 in all, and is then base64 like a plugin's body.
 */
function framed(bytes: Uint8Array): string {
  const frame = new Uint8Array(5 + bytes.length);
  new DataView(frame.buffer).setUint32(1, bytes.length);
  frame.set(bytes, 5);
  return bytesToBase64(frame);
}

/**
 * Only the token is set; outcome returns it as the message, so "t-1" in a result shows that the
 * body was unframed and decoded.
 */
const loginReply = framed(
  toBinary(UserLoginResponseSchema, create(UserLoginResponseSchema, { token: "t-1" })),
);
const grpcHeaders = { "content-type": "application/grpc" };

type Answer = { reply: GrpcExchangeResponse } | { failure: unknown };

/**
 * A fake plugin that ignores the request and gives the same answer to every exchange. Opening
 * succeeds unless the caller passes its own open.
 */
function pluginAnswering(answer: Answer, open: () => Promise<void> = async () => {}): NativeGrpcPlugin {
  return {
    openChannel: open,
    exchange: async () => {
      // Tests for the key, not its value, so any thrown value can be tried, including one without
      // a code.
      if ("failure" in answer) throw answer.failure;
      return answer.reply;
    },
    cancel: async () => {},
    closeChannel: async () => {},
  };
}

/**
 * Runs one sign-in through the real channel code, from opening to shutdown, and reduces it to a
 * code and a text. The text is the token on success and the status message on failure.
 */
async function outcome(plugin: NativeGrpcPlugin): Promise<{ code: Code | "ok"; message: string }> {
  const channel = await createPluginChannel(spec, plugin);
  const client = createClient(GrpcService, channel.transport);
  try {
    const reply = await client.userLogin({ email: "a@b.example", password: "x" }, { timeoutMs: 15_000 });
    return { code: "ok", message: reply.token };
  } catch (error) {
    const e = ConnectError.from(error);
    // rawMessage is the server's text alone; message would carry the code as a prefix and not
    // match the table.
    return { code: e.code, message: e.rawMessage };
  } finally {
    channel.shutdown();
  }
}

/**
 * Leaves "grpc-message" out when no message is given, but keeps it when the message is an empty
 * string. The table tries both, and both must read as "".
 */
const inTrailers = (status: string, message?: string): GrpcExchangeResponse => ({
  status: 200,
  headers: grpcHeaders,
  body: "",
  trailers:
    message === undefined ? { "grpc-status": status } : { "grpc-status": status, "grpc-message": message },
});

describe("reply shapes of the native plugins", () => {
  // Each row holds a name, the plugin's answer, the expected code and the expected text. A
  // rejected exchange goes through exchangeError, where a failure without a known code becomes
  // Unavailable. The HTTP 503 row has no gRPC status, so its code and text come from the HTTP
  // status.
  it.each<[string, Answer, Code | "ok", string]>([
    // Android: the exchange as it came over HTTP/2.
    [
      "Android success",
      {
        reply: {
          status: 200,
          headers: { ...grpcHeaders, "grpc-accept-encoding": "identity" },
          body: loginReply,
          trailers: { "grpc-status": "0" },
        },
      },
      "ok",
      "t-1",
    ],
    [
      "Android status in trailers",
      { reply: inTrailers("16", "token%20expired") },
      Code.Unauthenticated,
      "token expired",
    ],
    [
      "Android trailers-only reply",
      {
        reply: {
          status: 200,
          headers: { ...grpcHeaders, "grpc-status": "14", "grpc-message": "try%20later" },
          body: "",
          trailers: {},
        },
      },
      Code.Unavailable,
      "try later",
    ],
    [
      "Android HTTP 503 from a proxy",
      { reply: { status: 503, headers: { "content-type": "text/html" }, body: "", trailers: {} } },
      Code.Unavailable,
      "HTTP 503",
    ],
    [
      "Android no connection",
      { failure: { code: "unavailable", message: "refused" } },
      Code.Unavailable,
      "refused",
    ],
    [
      "Android cancelled",
      { failure: { code: "canceled", message: "cancelled" } },
      Code.Canceled,
      "cancelled",
    ],
    [
      "Android call timeout",
      { failure: { code: "deadline_exceeded", message: "timeout" } },
      Code.DeadlineExceeded,
      "timeout",
    ],
    [
      "Android bad request",
      { failure: { code: "internal", message: "path missing" } },
      Code.Internal,
      "path missing",
    ],
    ["a failure without a code", { failure: new Error("bridge gone") }, Code.Unavailable, "bridge gone"],
    // iOS: rebuilt from grpc-swift's call, the status always in the trailers.
    [
      "iOS success",
      { reply: { status: 200, headers: grpcHeaders, body: loginReply, trailers: { "grpc-status": "0" } } },
      "ok",
      "t-1",
    ],
    ["iOS status 14, no message", { reply: inTrailers("14") }, Code.Unavailable, ""],
    ["iOS status 7, empty message", { reply: inTrailers("7", "") }, Code.PermissionDenied, ""],
    [
      "iOS encoded non-ASCII",
      { reply: inTrailers("14", "%E7%94%B5%E9%87%8F%E4%BD%8E") },
      Code.Unavailable,
      "电量低",
    ],
    // Messages the wire should not carry but servers and libraries do send.
    [
      "a lone percent sign",
      { reply: inTrailers("14", "battery 5% left") },
      Code.Unavailable,
      "battery 5% left",
    ],
    ["an escape cut short", { reply: inTrailers("14", "at 100%2") }, Code.Unavailable, "at 100%2"],
    ["raw non-ASCII text", { reply: inTrailers("14", "电量低 é") }, Code.Unavailable, "电量低 é"],
    ["an encoded percent sign", { reply: inTrailers("14", "5%25") }, Code.Unavailable, "5%"],
    ["an unknown code", { reply: inTrailers("99", "x") }, Code.Internal, "invalid grpc-status: 99"],
  ])("%s", async (_name, answer, code, message) => {
    // The percent rows pass through wireGrpcMessage and are then decoded by Connect. In "battery
    // 5% left" the "%" is not followed by two hex digits, so it becomes "%25" and reads back as
    // "%". "at 100%2" is sent on as "at 100%252" and reads back unchanged, while "5%25" is already
    // a valid escape and reads as "5%".
    expect(await outcome(pluginAnswering(answer))).toEqual({ code, message });
  });

  it("reads metadata whose value is not Latin-1 without failing the call", async () => {
    // Headers accepts only Latin-1 and throws on anything beyond it, which would turn a good
    // sign-in into a failure. byteSafe therefore makes "北京" into "%E5%8C%97%E4%BA%AC"; in "ü ✓"
    // the "ü" fits and stays, and only "✓" becomes "%E2%9C%93".
    const reply: GrpcExchangeResponse = {
      status: 200,
      headers: { ...grpcHeaders, "x-city": "北京" },
      body: loginReply,
      trailers: { "grpc-status": "0", "x-note": "ü ✓" },
    };
    expect(await outcome(pluginAnswering({ reply }))).toEqual({ code: "ok", message: "t-1" });
  });
});

describe("a channel the plugin could not open", () => {
  // The second row has no code, so it takes the default branch of exchangeError and ends as
  // Unavailable like the first.
  it.each<[string, unknown, Code]>([
    [
      "an unreadable certificate",
      { code: "unavailable", message: "certificate not usable" },
      Code.Unavailable,
    ],
    ["a plain error", new Error("certificate not usable"), Code.Unavailable],
  ])("fails each call with %s as a gRPC status", async (_name, failure, code) => {
    // The exchange is given a different code and message on purpose: if a call reached it after
    // the failed open, the result would be Internal with "never asked".
    const plugin = pluginAnswering({ failure: { code: "internal", message: "never asked" } }, async () => {
      throw failure;
    });
    // Each outcome opens a channel of its own on the same plugin, and both must report the text of
    // the failed open.
    expect(await outcome(plugin)).toEqual({ code, message: "certificate not usable" });
    expect(await outcome(plugin)).toEqual({ code, message: "certificate not usable" });
  });
});
