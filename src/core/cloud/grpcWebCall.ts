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
import { headerPairs, type Post, type PostAnswer } from "./fetchRelay";
import { noteHistoryColumns } from "./historyColumns";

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

/** Whether a header text (see `headerText`) names `name`. */
function hasHeader(text: string, name: string): boolean {
  return text.startsWith(`${name}:`) || text.includes(`\n${name}:`);
}

/** Whether a byte may stand in a header name (a token character). */
function isTokenByte(c: number): boolean {
  if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) return true;
  return c < 0x7f && "!#$%&'*+-.^_`|~".includes(String.fromCharCode(c));
}

/** Whether `d[from, to)` spells `name` (lower case), letters in either case. */
function spells(d: Uint8Array, from: number, to: number, name: string): boolean {
  if (to - from !== name.length) return false;
  for (let i = 0; i < name.length; i++)
    if ((d[from + i] | 0x20) !== name.charCodeAt(i) && d[from + i] !== name.charCodeAt(i)) return false;
  return true;
}

/**
 * Whether the trailer is the plain success trailer: printable lines "name: value" (CR LF between
 * them), each name a token, exactly one "grpc-status" and that "0", no status details. Anything
 * else is read by Connect's `trailerParse` and `validateTrailer`, which then decide.
 */
function isPlainSuccessTrailer(d: Uint8Array): boolean {
  const n = d.length;
  let statuses = 0;
  let line = 0;
  while (line < n) {
    let end = line;
    let colon = -1;
    for (; end < n; end++) {
      const c = d[end];
      if (c === 0x0d) {
        if (d[end + 1] !== 0x0a) return false;
        break;
      }
      if (c < 0x20 || c > 0x7e) return false;
      if (c === 0x3a && colon < 0) colon = end;
    }
    // Lines without a name before a colon are passed over, as Connect passes them over.
    if (colon > line) {
      let nameFrom = line;
      let nameTo = colon;
      while (nameFrom < nameTo && d[nameFrom] === 0x20) nameFrom++;
      while (nameTo > nameFrom && d[nameTo - 1] === 0x20) nameTo--;
      if (nameFrom === nameTo) return false;
      for (let i = nameFrom; i < nameTo; i++) if (!isTokenByte(d[i])) return false;
      if (spells(d, nameFrom, nameTo, STATUS_DETAILS)) return false;
      if (spells(d, nameFrom, nameTo, GRPC_STATUS)) {
        let valueFrom = colon + 1;
        let valueTo = end;
        while (valueFrom < valueTo && d[valueFrom] === 0x20) valueFrom++;
        while (valueTo > valueFrom && d[valueTo - 1] === 0x20) valueTo--;
        if (valueTo - valueFrom !== 1 || d[valueFrom] !== 0x30 || ++statuses > 1) return false;
      }
    }
    line = end + 2;
  }
  return statuses === 1;
}

function headersOf(text: string): Headers {
  const headers = new Headers();
  for (const [name, value] of headerPairs(text)) headers.append(name, value);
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
  const { status, headers: headerLines, body } = answer;
  let headers: Headers | undefined;
  const header = () => {
    headers ??= headersOf(headerLines);
    return headers;
  };
  let headerError: ConnectError | undefined;
  if (
    status < 200 ||
    status >= 300 ||
    hasHeader(headerLines, GRPC_STATUS) ||
    hasHeader(headerLines, STATUS_DETAILS)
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
      hasHeader(headerLines, GRPC_STATUS) ? Code.Unimplemented : Code.Unknown,
    );
  }
  const plain = isPlainSuccessTrailer(trailerData);
  let trailers: Headers | undefined;
  if (!plain) {
    trailers = trailerParse(trailerData);
    validateTrailer(trailers, header());
  }
  if (message === undefined) {
    const hasStatus = plain || (trailers as Headers).has(GRPC_STATUS);
    throw new ConnectError("missing message", hasStatus ? Code.Unimplemented : Code.Unknown);
  }
  const done = message;
  if (answer.columns) noteHistoryColumns(done as object, answer.columns);
  const trailerBytes = trailerData;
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
      trailers ??= trailerParse(trailerBytes);
      return trailers;
    },
  };
}

/** What a call of one method needs besides its input: its serializers and its address. */
interface MethodParts {
  readonly serialize: (message: never) => Uint8Array;
  readonly parse: (data: Uint8Array) => unknown;
  readonly url: string;
}

/** A transport whose unary calls are gRPC-Web POSTs through `options.post`. */
export function grpcWebCallTransport(options: GrpcWebCallOptions): Transport {
  const { baseUrl, post, streams, binaryOptions } = options;
  // Each method's serializers and address, made once.
  const methods = new WeakMap<object, MethodParts>();
  async function unary<I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: MessageInitShape<I>,
    _contextValues?: ContextValues,
  ): Promise<UnaryResponse<I, O>> {
    let parts = methods.get(method);
    if (!parts) {
      const { serialize, parse } = createClientMethodSerializers(method, true, undefined, binaryOptions);
      parts = { serialize, parse, url: createMethodUrl(baseUrl, method) } as MethodParts;
      methods.set(method, parts);
    }
    const { url } = parts;
    const { serialize, parse } = parts as unknown as ReturnType<typeof createClientMethodSerializers<I, O>>;
    const deadline = timeoutMs === undefined || timeoutMs <= 0 ? undefined : timeoutMs;
    const headers = requestPairs(deadline, header);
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
      const done = (failure: unknown, answer?: PostAnswer) => {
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
      };
      try {
        cancel = post({ url, headers, body }, done);
      } catch (error) {
        // A request that cannot even be sent fails as a fetch that throws does.
        fail(error);
      }
    });
  }
  return { unary, stream: (...args) => streams.stream(...args) };
}
