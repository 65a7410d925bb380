// Our unary gRPC-Web calls over the relay against Connect's own gRPC-Web transport, side by side:
// the same request on the wire, and for every answer the same message or the same error (class,
// code, text, metadata), for cancellations and deadlines too. Both run over one fake `fetch`; ours
// reaches it through the relay's `post` (the page's side of it, as before the worker has started).

import { create, type DescMethodUnary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { describe, expect, it } from "vitest";
import { CheckAppVersionResponseSchema } from "../../proto/gen/proto/data/app_pb.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import { fetchThroughWorker } from "./fetchRelay";
import { grpcWebCallTransport } from "./grpcWebCall";

/**
 * Never contacted: both transports are given a fake fetch. They must share the address, since the
 * recorded requests are compared with it.
 */
const BASE = "http://cloud.test:2019";
const METHOD = GrpcService.method.checkAppVersion as DescMethodUnary;

/**
 * The encoded reply that `message` wraps by default. It is plain protobuf, without the envelope
 * around it.
 */
const REPLY = toBinary(
  CheckAppVersionResponseSchema,
  create(CheckAppVersionResponseSchema, { lowestVersion: "1.2.0", currVersion: "1.4.1", downloadUrl: "u" }),
);

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Builds one gRPC-Web frame: a flag byte, the data's length in four bytes, the data. `OK` below is
 * 16 bytes long, so as a trailer it becomes 0x80, 0, 0, 0, 16 and then its text, 21 bytes in all.
 */
function envelope(flags: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + data.length);
  out[0] = flags;
  // `setUint32` writes big-endian unless told otherwise, which is the order gRPC asks for. The
  // array was just allocated, so its buffer begins where the array does and offset 1 is right.
  new DataView(out.buffer).setUint32(1, data.length);
  out.set(data, 5);
  return out;
}

const message = (data: Uint8Array = REPLY) => envelope(0, data);
/**
 * The top bit of the flag byte marks a frame of trailers, whose data is text in header lines
 * instead of a message.
 */
const trailer = (s: string) => envelope(0x80, text(s));
/**
 * Copies the parts into a new array with a buffer of its own, so cases can reuse the same frames
 * without sharing memory.
 */
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const OK = "grpc-status: 0\r\n";

/** google.rpc.Status with a code and a text, as "grpc-status-details-bin" carries it. */
function statusDetails(code: number, message: string): string {
  // Field 1 is a varint (wire type 0) and field 2 is length-delimited (wire type 2). Code 7 with
  // "denied" gives 08 07 12 06 and the six letters, ten bytes.
  const bytes = new BinaryWriter().tag(1, 0).int32(code).tag(2, 2).string(message).finish();
  // gRPC sends binary header values without base64 padding as a rule, so the trailing "=" signs
  // go: ten bytes make 16 characters, of which 14 are left.
  return Buffer.from(bytes).toString("base64").replace(/=+$/, "");
}

/**
 * One request in a form that can be compared: headers as pairs and body as numbers. The signal is
 * kept as the live object, so a test can look later whether the request was cancelled.
 */
interface Seen {
  url: string;
  method: string | undefined;
  redirect: string | undefined;
  headers: [string, string][];
  body: number[];
  signal: AbortSignal | undefined;
}

type Answer = (seen: Seen) => Promise<Response>;

/** A fetch that records each request and answers it with `answer`; it fails as fetch does once its signal is aborted. */
function fakeFetch(answer: Answer, log: Seen[]): typeof fetch {
  return ((url: string, init: RequestInit = {}) => {
    // Passing the headers through `Headers` gives lower-case names in a fixed order, whether the
    // transport handed over pairs or a `Headers` object.
    const seen: Seen = {
      url,
      method: init.method,
      redirect: init.redirect,
      headers: [...new Headers(init.headers).entries()],
      body: [...(init.body as Uint8Array)],
      signal: init.signal ?? undefined,
    };
    // Recorded before the signal is looked at, so a request sent with an already aborted signal
    // still counts. The tests that expect no request depend on this.
    log.push(seen);
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      // Whichever comes first, the abort or the answer, settles the promise; the later one has no
      // effect. This also lets a request whose answer never comes end by its signal.
      signal?.addEventListener("abort", () => reject(signal.reason));
      answer(seen).then(resolve, reject);
    });
  }) as typeof fetch;
}

/**
 * Gives both transports the same answer function but separate logs, so what each one sent can be
 * told apart.
 */
function transports(answer: Answer): {
  connect: Transport;
  ours: Transport;
  seen: { connect: Seen[]; ours: Seen[] };
} {
  const seen = { connect: [] as Seen[], ours: [] as Seen[] };
  const connect = createGrpcWebTransport({ baseUrl: BASE, fetch: fakeFetch(answer, seen.connect) });
  // With no worker to open, the relay never becomes ready and `post` runs on the fake fetch
  // through the page's side. Nothing here crosses a message channel.
  const relay = fetchThroughWorker(() => null, fakeFetch(answer, seen.ours));
  // Connect's transport is handed over as `streams`; the tests here make unary calls only.
  const ours = grpcWebCallTransport({ baseUrl: BASE, post: relay.post, streams: connect });
  return { connect, ours, seen };
}

interface CallOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  header?: HeadersInit;
}

/** What a call came to, in a form two transports can be compared by. */
async function outcome(transport: Transport, options: CallOptions = {}): Promise<unknown> {
  // Turns failures into plain values as well, so a call that throws can be compared with `toEqual`
  // like one that succeeds, and two calls can run under one `Promise.all`.
  try {
    // The input is the same for each call, so the request bodies of the two transports must agree
    // byte for byte.
    const response = await transport.unary(
      METHOD,
      options.signal,
      options.timeoutMs,
      options.header,
      { market: "GooglePlay" },
      undefined,
    );
    // The message is encoded again and the headers are spread into pairs, so the comparison is of
    // contents and not of the objects that hold them.
    return {
      ok: toBinary(CheckAppVersionResponseSchema, response.message as never),
      header: [...response.header.entries()],
      trailer: [...response.trailer.entries()],
    };
  } catch (error) {
    if (error instanceof ConnectError) {
      // The prototype check tells a plain `ConnectError` from a subclass. `rawMessage` is the text
      // without the code that `message` puts in front. Details are compared by number and the
      // cause by its type only, which is less than full equality.
      return {
        connectError: Object.getPrototypeOf(error) === ConnectError.prototype,
        code: error.code,
        rawMessage: error.rawMessage,
        metadata: [...error.metadata.entries()],
        details: error.details.length,
        cause: error.cause === undefined ? undefined : typeof error.cause,
      };
    }
    // Errors of other classes get a different shape, so a `TypeError` on one side can never equal
    // a `ConnectError` on the other.
    return { thrown: (error as Error).name, message: (error as Error).message };
  }
}

/**
 * Makes a new `Response` on each call, because a body can be read only once and each transport
 * reads its own.
 */
const answering =
  (status: number, headers: Record<string, string>, body: Uint8Array | null): Answer =>
  async () =>
    new Response(body as BodyInit | null, { status, headers });

describe("unary gRPC-Web over the relay", () => {
  const GRPC_WEB = { "content-type": "application/grpc-web+proto" };
  // A row holds a name, the HTTP status, the headers and the body. No row states its result:
  // Connect's own outcome is the expected one. The message cut short keeps 9 bytes, the 5 of the
  // frame's head and 4 of its data, while the head still announces the whole reply. In the one
  // that does not decode, 0x0a opens a length-delimited field 1 and 0xff is a length that wants a
  // further byte.
  it.each<[string, number, Record<string, string>, Uint8Array | null]>([
    ["a plain success", 200, GRPC_WEB, join(message(), trailer(OK))],
    [
      "a success trailer of more lines",
      200,
      GRPC_WEB,
      join(message(), trailer("Grpc-Status:0\r\ngrpc-message: \r\nx-served-by: a\r\n")),
    ],
    [
      "a trailer with junk lines",
      200,
      GRPC_WEB,
      join(message(), trailer("junk\r\n\r\n: x\r\ngrpc-status: 0\r\n")),
    ],
    [
      "a trailer spaced out, in capitals, unterminated",
      200,
      GRPC_WEB,
      join(message(), trailer("  GRPC-Status  :  0  ")),
    ],
    [
      "a trailer with a lone CR or LF",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status: 0\rx\r\nx-a: 1\n2\r\n")),
    ],
    [
      "a trailer with a lone CR at a value's end",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status: 0\r\r\n")),
    ],
    ["a trailer with a tab", 200, GRPC_WEB, join(message(), trailer("grpc-status:\t0\r\n"))],
    ["a trailer status of 00", 200, GRPC_WEB, join(message(), trailer("grpc-status: 00\r\n"))],
    [
      "a trailer line of an empty name",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status: 0\r\n  : x\r\n")),
    ],
    [
      "a trailer in UTF-8",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status: 0\r\ngrpc-message: d\u00e9j\u00e0\r\n")),
    ],
    [
      "a trailer with two statuses",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status: 0\r\ngrpc-status: 0\r\n")),
    ],
    [
      "a trailer header name that is not a token",
      200,
      GRPC_WEB,
      join(message(), trailer("bad name: x\r\ngrpc-status: 0\r\n")),
    ],
    [
      "an error in the trailer",
      200,
      GRPC_WEB,
      join(trailer("grpc-status: 5\r\ngrpc-message: no%20such%20device\r\n")),
    ],
    [
      "an error after a message",
      200,
      { ...GRPC_WEB, "x-a": "1" },
      join(message(), trailer("grpc-status: 7\r\ngrpc-message: not%20yours\r\n")),
    ],
    [
      "a badly percent-encoded message",
      200,
      GRPC_WEB,
      join(trailer("grpc-status: 13\r\ngrpc-message: 100%\r\n")),
    ],
    ["a status code out of range", 200, GRPC_WEB, join(message(), trailer("grpc-status: 99\r\n"))],
    [
      "status details in the trailer",
      200,
      GRPC_WEB,
      join(trailer(`grpc-status: 2\r\ngrpc-status-details-bin: ${statusDetails(7, "denied")}\r\n`)),
    ],
    [
      "status details of OK",
      200,
      GRPC_WEB,
      join(message(), trailer(`grpc-status-details-bin: ${statusDetails(0, "")}\r\n`)),
    ],
    [
      "status details that do not decode",
      200,
      GRPC_WEB,
      join(message(), trailer("grpc-status-details-bin: !!!\r\n")),
    ],
    [
      "a trailers-only error",
      200,
      { ...GRPC_WEB, "grpc-status": "16", "grpc-message": "token%20expired" },
      new Uint8Array(0),
    ],
    ["a trailers-only OK", 200, { ...GRPC_WEB, "grpc-status": "0" }, new Uint8Array(0)],
    [
      "an error header beside a success trailer",
      200,
      { ...GRPC_WEB, "grpc-status": "3" },
      join(message(), trailer(OK)),
    ],
    [
      "status details in the header",
      200,
      { ...GRPC_WEB, "grpc-status-details-bin": statusDetails(8, "busy") },
      new Uint8Array(0),
    ],
    ["an empty body", 200, GRPC_WEB, new Uint8Array(0)],
    ["HTTP 204", 204, {}, null],
    ["HTTP 204 with a status header", 204, { "grpc-status": "14" }, null],
    ["HTTP 400", 400, {}, text("bad")],
    ["HTTP 401", 401, {}, new Uint8Array(0)],
    ["HTTP 403 with a message", 403, { "grpc-message": "no%20access" }, new Uint8Array(0)],
    ["HTTP 404", 404, {}, text("not found")],
    ["HTTP 429", 429, {}, new Uint8Array(0)],
    ["HTTP 500", 500, {}, new Uint8Array(0)],
    ["HTTP 502 with a bad message", 502, { "grpc-message": "%E0%A4%A" }, new Uint8Array(0)],
    ["HTTP 503", 503, {}, new Uint8Array(0)],
    ["HTTP 504", 504, { "grpc-status": "4" }, new Uint8Array(0)],
    ["a compressed message", 200, GRPC_WEB, join(envelope(1, REPLY), trailer(OK))],
    ["two messages", 200, GRPC_WEB, join(message(), message(), trailer(OK))],
    ["two trailers", 200, GRPC_WEB, join(message(), trailer(OK), trailer(OK))],
    ["a message after the trailer", 200, GRPC_WEB, join(trailer(OK), message())],
    ["no message", 200, GRPC_WEB, join(trailer(OK))],
    ["no message and no status", 200, GRPC_WEB, join(trailer("x-a: 1\r\n"))],
    ["a message but no status", 200, GRPC_WEB, join(message(), trailer("x-a: 1\r\n"))],
    ["bytes after the last envelope", 200, GRPC_WEB, join(message(), trailer(OK), new Uint8Array([0, 0, 0]))],
    ["a message cut short", 200, GRPC_WEB, message().subarray(0, 9)],
    ["an error before a cut", 200, GRPC_WEB, join(message(), message(), new Uint8Array([0]))],
    [
      "a message that does not decode",
      200,
      GRPC_WEB,
      join(message(new Uint8Array([0x0a, 0xff])), trailer(OK)),
    ],
    ["an envelope flag beside the trailer bit", 200, GRPC_WEB, join(message(), envelope(0x82, text(OK)))],
  ])("gives what Connect gives for %s", async (_name, status, headers, body) => {
    // Each row gets its own pair of transports and logs, so rows do not affect one another and a
    // new case needs only a new row.
    const { connect, ours } = transports(answering(status, headers, body));
    const expected = await outcome(connect);
    expect(await outcome(ours)).toEqual(expected);
  });

  it("fails as Connect does when the request cannot be made", async () => {
    const { connect, ours } = transports(() => Promise.reject(new TypeError("fetch failed")));
    const expected = await outcome(connect);
    // Pins Connect's own result first. Without it, the comparison below would also pass if both
    // sides failed alike for some unrelated cause.
    expect(expected).toMatchObject({ code: Code.Unknown, rawMessage: "fetch failed" });
    expect(await outcome(ours)).toEqual(expected);

    // Nor sent at all: a fetch (or relay) that throws at once.
    const refusing = () => {
      // Throws while it is being called instead of giving back a rejected promise, so a handler
      // attached to the result would never see it. The one function serves as Connect's `fetch`
      // and as our `post`.
      throw new TypeError("cannot send");
    };
    const thrown = createGrpcWebTransport({ baseUrl: BASE, fetch: refusing as unknown as typeof fetch });
    const ourThrown = grpcWebCallTransport({ baseUrl: BASE, post: refusing, streams: thrown });
    // A deadline is set as well, and the result must still be the sending error, not a deadline
    // that runs out later.
    const refused = await outcome(thrown, { timeoutMs: 50 });
    expect(refused).toMatchObject({ code: Code.Unknown, rawMessage: "cannot send" });
    expect(await outcome(ourThrown, { timeoutMs: 50 })).toEqual(refused);
  });

  // A row holds a name and the call's options; undefined falls back to no options at all. The long
  // userid is the largest unsigned 64-bit number, which a JavaScript number cannot hold exactly,
  // so it has to travel as text. The rows with protocol headers of the caller's check which value
  // ends up on the wire, and Connect's choice is the rule.
  it.each<[string, CallOptions | undefined]>([
    ["no headers and no deadline", undefined],
    ["a deadline", { timeoutMs: 15000 }],
    ["no deadline for a timeout of 0", { timeoutMs: 0 }],
    [
      "header pairs",
      {
        header: [
          ["token", "t-1"],
          ["userid", "18446744073709551615"],
        ],
      },
    ],
    ["a Headers object", { header: new Headers({ Token: "t-2" }) }],
    ["a header record", { header: { userid: "7" } }],
    ["values Headers trims", { header: [["token", " padded "]] }],
    ["a user agent of the caller's", { header: [["user-agent", "ruvo/1"]], timeoutMs: 50 }],
    [
      "a protocol header of the caller's",
      {
        header: [
          ["Content-Type", "text/plain"],
          ["grpc-timeout", "1S"],
        ],
      },
    ],
  ])("sends what Connect sends with %s", async (_name, options) => {
    // The answer only lets the calls finish. Their outcomes are dropped, since this test looks at
    // the requests.
    const { connect, ours, seen } = transports(answering(200, {}, join(message(), trailer(OK))));
    await outcome(connect, options);
    await outcome(ours, options);
    // Leaves the signal out, because each transport has its own. The headers are sorted so that
    // their order cannot make a difference.
    const request = ({ url, method, redirect, headers, body }: Seen) => ({
      url,
      method,
      redirect,
      headers: headers.sort(),
      body,
    });
    // Whole logs are compared, so a missing or repeated request fails the test too.
    expect(seen.ours.map(request)).toEqual(seen.connect.map(request));
  });

  it("refuses what Connect refuses among a caller's headers", async () => {
    const { connect, ours, seen } = transports(answering(200, {}, join(message(), trailer(OK))));
    // `Headers` refuses a line feed inside a value, which would otherwise begin a new header line.
    const header: HeadersInit = [["token", "a\nb"]];
    const expected = await outcome(connect, { header });
    // The failure is the bare `TypeError`, not one wrapped in a `ConnectError`, and callers of our
    // transport must get the same.
    expect(expected).toMatchObject({ thrown: "TypeError" });
    expect(await outcome(ours, { header })).toEqual(expected);
    // The bad value must be found before anything is posted: `post` takes its headers as plain
    // pairs, so our transport cannot leave the check until after sending.
    expect(seen.ours).toEqual([]);
  });

  /** A fetch that answers only when its signal aborts (then fails as fetch does). */
  const never: Answer = () => new Promise<Response>(() => {});

  it("fails a call past its deadline with deadline exceeded and cancels the request", async () => {
    const { connect, ours, seen } = transports(never);
    // Run side by side, so the two 30 ms waits overlap.
    const [expected, got] = await Promise.all([
      outcome(connect, { timeoutMs: 30 }),
      outcome(ours, { timeoutMs: 30 }),
    ]);
    expect(expected).toMatchObject({ code: Code.DeadlineExceeded, rawMessage: "the operation timed out" });
    expect(got).toEqual(expected);
    // This is the signal of the relay's own controller, which aborts only through the cancel
    // function `post` gives back. It shows that our transport calls that function when the
    // deadline passes, instead of merely failing the call.
    expect(seen.ours[0].signal?.aborted).toBe(true);
    expect(seen.connect[0].signal?.aborted).toBe(true);
  });

  // Reasons are given as functions so that each abort gets a fresh error and the transports share
  // none. Aborting with undefined makes the platform supply its own `AbortError`, which is
  // expected to come out as canceled, while a plain error comes out as unknown.
  it.each<[string, () => unknown, Code]>([
    ["a reason of its own", () => new ConnectError("channel closed", Code.Canceled), Code.Canceled],
    ["no reason", () => undefined, Code.Canceled],
    ["a plain error", () => new Error("gone"), Code.Unknown],
  ])("fails a cancelled call as Connect does, with %s", async (_name, reason, code) => {
    // Runs each reason twice: once with the request already out, once with the signal aborted
    // before the call is made.
    for (const early of [false, true]) {
      const { connect, ours, seen } = transports(never);
      const run = (transport: Transport) => {
        const controller = new AbortController();
        if (early) controller.abort(reason());
        const call = outcome(transport, { signal: controller.signal, timeoutMs: 5000 });
        // 10 ms lets the request go out first and is far short of the 5000 ms deadline, so the
        // cancellation is what ends the call.
        if (!early) setTimeout(() => controller.abort(reason()), 10);
        return call;
      };
      const [expected, got] = await Promise.all([run(connect), run(ours)]);
      // Checks the reference itself against the table, so that the two transports cannot agree on
      // a wrong code.
      expect((expected as { code: Code }).code).toBe(code);
      expect(got).toEqual(expected);
      // A request that went out is cancelled; an early cancel sends none.
      expect(seen.ours.length).toBe(early ? 0 : 1);
      if (!early) expect(seen.ours[0].signal?.aborted).toBe(true);
    }
  });

  it("builds header and trailer when they are asked for, once", async () => {
    const { ours } = transports(
      answering(200, { "x-a": "1" }, join(message(), trailer("grpc-status: 0\r\nx-b: 2\r\n"))),
    );
    // Calls the transport directly, because `outcome` copies header and trailer into arrays and
    // would hide whether they are the same objects on each read.
    const response = await ours.unary(METHOD, undefined, undefined, undefined, {}, undefined);
    expect(response.header.get("x-a")).toBe("1");
    expect([...response.trailer.entries()]).toEqual([
      ["grpc-status", "0"],
      ["x-b", "2"],
    ]);
    // Reads the property twice and asks for the same object. A getter that built a new `Headers`
    // on each read would fail here, and would also lose changes a caller made to the first one.
    expect(response.trailer).toBe(response.trailer);
  });
});
