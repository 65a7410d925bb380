// The device list through the fast-decode wrapper must be exactly what Connect's own decode gives:
// the same message for every reply, the same error for every reply that does not decode, over
// native gRPC and gRPC-Web alike; every other call must pass through untouched.

import { create, type DescMethodStreaming, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import {
  Code,
  ConnectError,
  createClient,
  createContextValues,
  type StreamResponse,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import { createClientMethodSerializers } from "@connectrpc/connect/protocol";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevCloud, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "../../../devcloud/index";
import { DevCloudState } from "../../../devcloud/state";
import { decodeGetUserDevListResponse } from "../../proto/fastDecode.js";
import { GetUserDevListResponseSchema, UserLocateInfoSchema } from "../../proto/gen/proto/data/house_pb.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import { resetConfig } from "../config";
import { resetServers } from "../servers/profiles";
import { CallResult, cloudCall, disposeCloudClient, setSessionProvider } from "./client";
import { contiguousReply, fastDecodeTransport } from "./fastDecodeTransport";
import { pointAtLocalCloud } from "./testing";

// Counts the fast decodes, so a test can tell the wrapper actually ran.
vi.mock("../../proto/fastDecode.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../proto/fastDecode.js")>();
  return { ...real, decodeGetUserDevListResponse: vi.fn(real.decodeGetUserDevListResponse) };
});
const fastDecodes = vi.mocked(decodeGetUserDevListResponse);

const DEV_LIST = GrpcService.method.getUserDevList;

// ---- against a fixed reply, decoded the way Connect decodes -----------------------------------

interface Seen {
  method: unknown;
  args: unknown[];
}

/** A transport that answers every call with `bytes`, parsed as Connect's transports parse them. */
function replyingWith(bytes: Uint8Array, seen: Seen[] = []): Transport {
  return {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      seen.push({ method, args: [signal, timeoutMs, header, input, contextValues] });
      const { parse } = createClientMethodSerializers(method, true);
      return {
        stream: false,
        service: method.parent,
        method,
        header: new Headers(),
        message: parse(bytes),
        trailer: new Headers(),
      };
    },
    async stream() {
      throw new Error("not used");
    },
  };
}

function field(no: number, wireType: WireType, write: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter().tag(no, wireType);
  write(w);
  return w.finish();
}

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

function seedReply(): Uint8Array {
  const state = new DevCloudState();
  const houses = state.devList(BigInt(SEED_IDS.testUser));
  // Unknown fields inside a device and beside the list: a newer cloud may send both.
  const node = houses[0].gateways[0].nodes[0];
  node.$unknown = [{ no: 900, wireType: WireType.Varint, data: Uint8Array.of(0x96, 0x01) }];
  const reply = create(GetUserDevListResponseSchema, { LocateDevs: houses, status: { code: 0 } });
  reply.$unknown = [{ no: 77, wireType: WireType.LengthDelimited, data: Uint8Array.of(2, 0x68, 0x69) }];
  return toBinary(GetUserDevListResponseSchema, reply);
}

describe("the wrapper against Connect's decode", () => {
  const secondHouse = toBinary(
    GetUserDevListResponseSchema,
    create(GetUserDevListResponseSchema, {
      LocateDevs: [create(UserLocateInfoSchema, { locate: { locateId: 5n, locateName: "Shed" } })],
      status: { code: 3, message: "later" },
    }),
  );
  it.each<[string, Uint8Array]>([
    ["the seeded tree with unknown fields at the top and inside a device", seedReply()],
    ["an empty reply", new Uint8Array(0)],
    // Protobuf merges concatenated messages: lists append, the later status wins field by field.
    ["two replies back to back", concat(seedReply(), secondHouse)],
    [
      "a top-level group among the fields",
      concat(
        secondHouse,
        field(40, WireType.StartGroup, (w) => w.tag(1, WireType.Varint).uint32(7).tag(40, WireType.EndGroup)),
      ),
    ],
  ])("gives the message Connect gives for %s", async (_case, bytes) => {
    const seen: Seen[] = [];
    const transport = fastDecodeTransport(replyingWith(bytes, seen));
    const before = fastDecodes.mock.calls.length;
    const reply = await transport.unary(DEV_LIST, undefined, 500, undefined, { userId: 7n });

    expect(reply.message).toEqual(fromBinary(GetUserDevListResponseSchema, bytes));
    expect(reply.method).toBe(DEV_LIST);
    expect(fastDecodes.mock.calls.length).toBe(before + 1);
    // The inner transport was asked for the same call with an empty output, nothing else changed.
    const [call] = seen;
    expect(call.method).toEqual({ ...DEV_LIST, output: EmptySchema });
    expect(call.args).toEqual([undefined, 500, undefined, { userId: 7n }, undefined]);
  });

  it("decodes the reply where it arrived, and hands back the earlier device messages for the same bytes", async () => {
    const bytes = seedReply();
    const transport = fastDecodeTransport(replyingWith(bytes));
    const first = await transport.unary(DEV_LIST, undefined, undefined, undefined, {});
    const decoded = fastDecodes.mock.calls.at(-1)?.[0];
    expect(decoded?.buffer).toBe(bytes.buffer);
    expect(decoded).toEqual(bytes);
    const second = await transport.unary(DEV_LIST, undefined, undefined, undefined, {});
    expect(second.message).toEqual(fromBinary(GetUserDevListResponseSchema, bytes));
    const nodes = (reply: typeof first) =>
      reply.message.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes));
    expect(nodes(second).every((node, i) => node === nodes(first)[i])).toBe(true);
  });

  const fieldOf = (no: number, data: Uint8Array) => ({ no, wireType: WireType.LengthDelimited, data });
  it.each<[string, () => Parameters<typeof contiguousReply>[0], boolean]>([
    [
      "fields one after another in one buffer",
      () => {
        const all = concat(
          field(1, WireType.LengthDelimited, (w) => w.bytes(Uint8Array.of(8, 1))),
          Uint8Array.of(0x12, 0),
        );
        return [fieldOf(1, all.subarray(1, 4)), fieldOf(2, all.subarray(5, 6))];
      },
      true,
    ],
    [
      "fields in buffers of their own",
      () => [fieldOf(1, Uint8Array.of(2, 8, 1)), fieldOf(2, Uint8Array.of(0))],
      false,
    ],
    [
      "a tag written longer than it needs",
      () => {
        const all = Uint8Array.of(0x8a, 0x00, 2, 8, 1);
        return [fieldOf(1, all.subarray(2))];
      },
      false,
    ],
    [
      "a gap between two fields",
      () => {
        const all = Uint8Array.of(0x0a, 0, 0xff, 0x12, 0);
        return [fieldOf(1, all.subarray(1, 2)), fieldOf(2, all.subarray(4, 5))];
      },
      false,
    ],
  ])("finds the reply in place (or not) for %s", (_case, fields, inPlace) => {
    const found = contiguousReply(fields());
    expect(found !== undefined).toBe(inPlace);
  });

  // A reply whose framing breaks at the top fails in the inner transport, on the `Empty` decode,
  // which can notice a cut-off field before the full decode would have read into it: the text
  // may differ there, the kind of failure does not.
  it.each<[string, Uint8Array, "same text" | "own text"]>([
    ["a length running past the end inside a house", Uint8Array.of(0x0a, 0x02, 0x0a, 0x7f), "same text"],
    ["an illegal wire type inside a house", Uint8Array.of(0x0a, 0x01, 0x0f), "same text"],
    ["a status that is a number", Uint8Array.of(0x10, 0x01), "same text"],
    ["a cut-off reply", Uint8Array.of(0x0a, 0x05, 0x01), "own text"],
    [
      "a trailing field whose length runs past the end",
      concat(secondHouse, Uint8Array.of(0xfa, 0xff, 0x03, 0x7f)),
      "own text",
    ],
  ])("fails as Connect fails for %s", async (_case, bytes, text) => {
    const expected = (() => {
      try {
        createClientMethodSerializers(DEV_LIST, true).parse(bytes);
      } catch (error) {
        return error as ConnectError;
      }
      throw new Error("the bytes decode; the case is wrong");
    })();
    const transport = fastDecodeTransport(replyingWith(bytes));
    const failure = await transport
      .unary(DEV_LIST, undefined, undefined, undefined, {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectError);
    expect(failure).toMatchObject({
      code: Code.Internal,
      rawMessage: expect.stringMatching(/^parse binary: ./),
    });
    if (text === "same text") expect((failure as ConnectError).message).toBe(expected.message);
  });

  it("passes every other call, unary or streaming, through untouched", async () => {
    const unary = { marker: "unary" } as unknown as UnaryResponse<never, never>;
    const stream = { marker: "stream" } as unknown as StreamResponse<never, never>;
    const seen: unknown[][] = [];
    const inner: Transport = {
      unary: async (...args) => {
        seen.push(args);
        return unary as never;
      },
      stream: async (...args) => {
        seen.push(args);
        return stream as never;
      },
    };
    const transport = fastDecodeTransport(inner);
    const signal = new AbortController().signal;
    const context = createContextValues();
    const streaming = {
      ...GrpcService.method.getScenes,
      methodKind: "server_streaming",
    } as unknown as DescMethodStreaming;
    const unaryArgs = [GrpcService.method.checkAppVersion, signal, 9, { a: "b" }, {}, context] as const;
    const streamArgs = [streaming, signal, 9, { a: "b" }, (async function* () {})(), context] as const;

    expect(await transport.unary(...unaryArgs)).toBe(unary);
    expect(await transport.stream(...streamArgs)).toBe(stream);
    expect(seen).toHaveLength(2);
    // The very same objects, the method descriptor above all.
    for (const [i, given] of [unaryArgs, streamArgs].entries()) {
      expect(seen[i]).toHaveLength(given.length);
      for (const [j, arg] of given.entries()) expect(seen[i][j]).toBe(arg);
    }
  });
});

// ---- against the local cloud ------------------------------------------------------------------

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});

afterAll(async () => {
  await cloud.stop();
});

describe("the device list from the local cloud", () => {
  let session = { token: "", userId: "" };
  let reference: ReturnType<typeof createClient<typeof GrpcService>>;

  beforeEach(async () => {
    cloud.reset();
    pointAtLocalCloud(cloud);
    setSessionProvider(() => session);
    // Connect's own decode over native gRPC: what every wrapped call must equal.
    reference = createClient(
      GrpcService,
      createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } }),
    );
    const login = await reference.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password });
    session = { token: login.token, userId: String(login.id) };
  });

  afterEach(async () => {
    await disposeCloudClient();
    setSessionProvider(null);
    resetServers();
    resetConfig();
  });

  const headers = () => ({ token: session.token, userid: session.userId });

  /** The app's client (native gRPC under Node) and a fetch-based gRPC-Web client, both wrapped. */
  const viaWrapped: Record<string, (userId: bigint) => Promise<unknown>> = {
    "the app's client over native gRPC": async (userId) => {
      const result = new CallResult();
      const reply = await cloudCall(result, (c) => c.getUserDevList({ userId }));
      if (result.error) throw result.error;
      return reply;
    },
    "gRPC-Web over fetch": (userId) =>
      createClient(
        GrpcService,
        fastDecodeTransport(createGrpcWebTransport({ baseUrl: cloud.webUrl })),
      ).getUserDevList({ userId }, { headers: headers() }),
  };

  it.each(Object.keys(viaWrapped))("through %s equals Connect's own decode", async (route) => {
    const userId = BigInt(session.userId);
    const expected = await reference.getUserDevList({ userId }, { headers: headers() });
    const before = fastDecodes.mock.calls.length;

    const reply = await viaWrapped[route](userId);

    expect(fastDecodes.mock.calls.length).toBe(before + 1);
    expect(reply).toEqual(expected);
    const nodeIds = expected.LocateDevs.flatMap((h) =>
      h.gateways.flatMap((g) => g.nodes.map((n) => String(n.nodeId))),
    );
    expect(nodeIds).toContain(SEED_IDS.livingRoomThermostat);
    // The request went out as asked.
    const calls = cloud.requestsOf("GetUserDevList");
    expect(calls.at(-1)?.request).toMatchObject({ userId });
  });

  it.each(Object.keys(viaWrapped))(
    "through %s fails a malformed reply as an internal error",
    async (route) => {
      cloud.injectFault("GetUserDevList", { kind: "malformed" });
      const failure = await viaWrapped[route](BigInt(session.userId)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ConnectError);
      expect(failure).toMatchObject({ code: Code.Internal });
      expect((failure as ConnectError).rawMessage).toMatch(/^parse binary: /);
    },
  );
});
