// Unary gRPC-Web calls over the request relay (fetchRelay.ts), for the browser build. Connect's
// own gRPC-Web transport goes through `fetch`: every call builds `Headers` twice, a `Request`'s
// worth of options, a `Response` of the relayed answer, two envelope streams and their readers,
// three abort controllers, a text decoder and a `Headers` of the trailer, all on the thread that
// draws the page, and the refresh makes one such call every 15 seconds. Here a call's headers go
// out as plain name/value pairs, the answer comes back as its status, header pairs and one buffer,
// and the envelopes are read from that buffer in place.
//
// What callers see is what Connect's transport gives for the same answer, error for error: the
// HTTP status mapping, trailers-only answers, "grpc-status"/"grpc-message" (percent-decoded) and
// "grpc-status-details-bin", missing or extra messages and trailers, compressed or cut-off
// envelopes, deadline and cancellation codes, and the `ConnectError`s (or, where Connect lets one
// through, the plain error) of each. Whenever an answer holds anything but the plain success
// trailer, it is read with Connect's own functions over real `Headers`, so the rare paths are
// Connect's code itself; grpcWebCall.test.ts holds the two transports side by side.
//
// Streaming calls (the app makes none) go to Connect's transport over the relay's `fetch`.

import { create, type DescMessage, type DescMethodUnary, type MessageInitShape } from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  type ContextValues,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import {
  compressedFlag,
  createClientMethodSerializers,
  createMethodUrl,
  encodeEnvelope,
  getAbortSignalReason,
} from "@connectrpc/connect/protocol";
import {
  requestHeader,
  trailerFlag,
  trailerParse,
  validateResponse,
  validateTrailer,
} from "@connectrpc/connect/protocol-grpc-web";
import type { Post, PostAnswer } from "./fetchRelay";

export interface GrpcWebCallOptions {
  readonly baseUrl: string;
  /** Sends the POSTs (the relay's `post`). */
  readonly post: Post;
  /** Serves streaming calls. */
  readonly streams: Transport;
  readonly binaryOptions?: { readonly readUnknownFields?: boolean; readonly writeUnknownFields?: boolean };
}

/** Names Connect's request header sets or reads itself (a caller's header of these goes its way). */
const PROTOCOL_HEADERS: ReadonlySet<string> = new Set([
  "content-type",
  "x-grpc-web",
  "x-user-agent",
  "user-agent",
  "grpc-timeout",
]);

/** The status headers (trailers), as `Headers` names them. */
const GRPC_STATUS = "grpc-status";
const STATUS_DETAILS = "grpc-status-details-bin";

/** A header name as `Headers` keeps it (lower case), and a value it keeps as given. */
const PLAIN_NAME = /^[a-z0-9!#$%&'*+.^_`|~-]+$/;
const PLAIN_VALUE = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/;

/** Connect's own protocol headers of a binary call without a deadline, as pairs. */
let protocolPairs: readonly [string, string][] | null = null;

function pairsOf(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => {
    pairs.push([name, value]);
  });
  return pairs;
}

/** A caller's headers as pairs, when `Headers` would keep them exactly so; else undefined. */
function plainPairs(header: HeadersInit | undefined): [string, string][] | undefined {
  if (header === undefined) return [];
  if (header instanceof Headers) {
    for (const name of PROTOCOL_HEADERS) if (header.has(name)) return undefined;
    return pairsOf(header);
  }
  const given = Array.isArray(header) ? header : Object.entries(header);
  const pairs: [string, string][] = [];
  for (const pair of given) {
    if (pair.length !== 2) return undefined;
    const [name, value] = pair;
    if (!PLAIN_NAME.test(name) || !PLAIN_VALUE.test(value) || PROTOCOL_HEADERS.has(name)) return undefined;
    pairs.push([name, value]);
  }
  return pairs;
}

/** The request's headers as Connect's gRPC-Web transport sends them, as pairs. */
function requestPairs(timeoutMs: number | undefined, header: HeadersInit | undefined): [string, string][] {
  const pairs = plainPairs(header);
  // Anything out of the plain (a protocol header of the caller's, a value `Headers` would trim
  // or refuse) is Connect's own doing, errors included.
  if (!pairs) return pairsOf(requestHeader(true, timeoutMs, header, false));
  protocolPairs ??= pairsOf(requestHeader(true, undefined, undefined, false));
  for (const pair of protocolPairs) pairs.push([pair[0], pair[1]]);
  if (timeoutMs !== undefined) pairs.push(["grpc-timeout", `${timeoutMs}m`]);
  return pairs;
}

function hasHeader(pairs: readonly (readonly [string, string])[], name: string): boolean {
  for (const pair of pairs) if (pair[0] === name) return true;
  return false;
}

/**
 * The success trailer as pairs when it is plain: every line "name: value" with a token name and
 * a printable value, one "grpc-status" of "0" and no status details. Else undefined (Connect's
 * `trailerParse` and `validateTrailer` read it then).
 */
function plainSuccessTrailer(data: Uint8Array): [string, string][] | undefined {
  for (let i = 0; i < data.length; i++) {
    const c = data[i];
    if ((c < 0x20 || c > 0x7e) && c !== 0x0d && c !== 0x0a) return undefined;
  }
  const pairs: [string, string][] = [];
  let status = 0;
  for (const line of String.fromCharCode.apply(null, data as unknown as number[]).split("\r\n")) {
    if (line === "") continue;
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.substring(0, colon).trim().toLowerCase();
    const value = line.substring(colon + 1).trim();
    if (!PLAIN_NAME.test(name) || value.includes("\r") || value.includes("\n")) return undefined;
    if (name === STATUS_DETAILS) return undefined;
    if (name === GRPC_STATUS) {
      if (value !== "0" || ++status > 1) return undefined;
    }
    pairs.push([name, value]);
  }
  return status === 1 ? pairs : undefined;
}

function headersOf(pairs: readonly (readonly [string, string])[]): Headers {
  const headers = new Headers();
  for (const [name, value] of pairs) headers.append(name, value);
  return headers;
}

/**
 * The call's response from its answer, or the error Connect's gRPC-Web transport throws for it
 * (thrown here as Connect throws it, strings included; the caller wraps it as Connect does).
 */
export function readUnaryAnswer<I extends DescMessage, O extends DescMessage>(
  method: DescMethodUnary<I, O>,
  parse: (data: Uint8Array) => UnaryResponse<I, O>["message"],
  answer: PostAnswer,
): UnaryResponse<I, O> {
  const { status, headers: headerPairs, body } = answer;
  let headers: Headers | undefined;
  const header = () => {
    headers ??= headersOf(headerPairs);
    return headers;
  };
  let headerError: ConnectError | undefined;
  if (
    status < 200 ||
    status >= 300 ||
    hasHeader(headerPairs, GRPC_STATUS) ||
    hasHeader(headerPairs, STATUS_DETAILS)
  ) {
    headerError = validateResponse(status, header()).headerError;
  }
  if (body === null) {
    if (headerError !== undefined) throw headerError;
    throw "missing response body";
  }
  let message: UnaryResponse<I, O>["message"] | undefined;
  let trailerData: Uint8Array | undefined;
  let pos = 0;
  const end = body.length;
  while (end - pos >= 5) {
    const flags = body[pos];
    const length =
      ((body[pos + 1] << 24) | (body[pos + 2] << 16) | (body[pos + 3] << 8) | body[pos + 4]) >>> 0;
    if (end - pos - 5 < length) break;
    const data = body.subarray(pos + 5, pos + 5 + length);
    pos += 5 + length;
    if ((flags & compressedFlag) === compressedFlag) {
      throw new ConnectError("protocol error: received unsupported compressed output", Code.Internal);
    }
    if (flags === trailerFlag) {
      if (trailerData !== undefined) throw "extra trailer";
      trailerData = data;
      continue;
    }
    if (message !== undefined) throw new ConnectError("extra message", Code.Unimplemented);
    message = parse(data);
  }
  if (pos < end) throw new ConnectError("protocol error: incomplete envelope", Code.InvalidArgument);
  if (trailerData === undefined) {
    if (headerError !== undefined) throw headerError;
    throw new ConnectError(
      "missing trailer",
      hasHeader(headerPairs, GRPC_STATUS) ? Code.Unimplemented : Code.Unknown,
    );
  }
  const plain = plainSuccessTrailer(trailerData);
  let trailers: Headers | undefined;
  if (!plain) {
    trailers = trailerParse(trailerData);
    validateTrailer(trailers, header());
  }
  if (message === undefined) {
    const hasStatus = plain !== undefined || (trailers as Headers).has(GRPC_STATUS);
    throw new ConnectError("missing message", hasStatus ? Code.Unimplemented : Code.Unknown);
  }
  const done = message;
  return {
    stream: false,
    service: method.parent,
    method,
    message: done,
    // Built when asked for: the app's calls do not read them.
    get header() {
      return header();
    },
    get trailer() {
      trailers ??= headersOf(plain as [string, string][]);
      return trailers;
    },
  };
}

/** A transport whose unary calls are gRPC-Web POSTs through `options.post`. */
export function grpcWebCallTransport(options: GrpcWebCallOptions): Transport {
  const { baseUrl, post, streams, binaryOptions } = options;
  async function unary<I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: MessageInitShape<I>,
    _contextValues?: ContextValues,
  ): Promise<UnaryResponse<I, O>> {
    const { serialize, parse } = createClientMethodSerializers(method, true, undefined, binaryOptions);
    const deadline = timeoutMs === undefined || timeoutMs <= 0 ? undefined : timeoutMs;
    const headers = requestPairs(deadline, header);
    const url = createMethodUrl(baseUrl, method);
    // As Connect's transport: a message that cannot be made fails the call as it is.
    const message = create(method.input, input);
    return new Promise<UnaryResponse<I, O>>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cancel: (() => void) | undefined;
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
      };
      // Every failure reaches the caller as Connect's transport hands it on.
      const fail = (reason: unknown) => {
        if (settled) return;
        finish();
        cancel?.();
        reject(ConnectError.from(reason));
      };
      function onAbort() {
        fail(getAbortSignalReason(signal as AbortSignal));
      }
      if (deadline !== undefined) {
        timer = setTimeout(
          () => fail(new ConnectError("the operation timed out", Code.DeadlineExceeded)),
          deadline,
        );
      }
      let body: Uint8Array;
      try {
        body = encodeEnvelope(0, serialize(message));
      } catch (error) {
        fail(error);
        return;
      }
      if (signal?.aborted) {
        fail(getAbortSignalReason(signal));
        return;
      }
      signal?.addEventListener("abort", onAbort);
      cancel = post({ url, headers, body }, (failure, answer) => {
        if (settled) return;
        if (!answer) {
          fail(failure);
          return;
        }
        let response: UnaryResponse<I, O>;
        try {
          response = readUnaryAnswer(method, parse, answer);
        } catch (error) {
          fail(error);
          return;
        }
        finish();
        resolve(response);
      });
    });
  }
  return { unary, stream: (...args) => streams.stream(...args) };
}
