// Native gRPC on phones: Connect's own gRPC protocol (framing, "grpc-timeout", status and
// trailers, errors) over one HTTP/2 exchange that the app's native plugin carries. The trust rule
// travels with the channel: the plugin trusts only the deciphered certificate and checks the
// server's name against the configured authority.
//
// What the plugin answers. Both phones keep to this, and the TypeScript side reads nothing else.
// Android carries the HTTP/2 exchange as it is; iOS makes the call with grpc-swift, which decodes
// the protocol itself, and rebuilds the same shape from what it learnt.
//
//   openChannel
//     resolves once the trust rule is in place; rejects { code: "unavailable" } when the
//     certificate cannot be read. The channel then answers every call with that failure.
//
//   exchange resolves { status, headers, body, trailers } whenever the server answered:
//     success            status 200; headers with "content-type" application/grpc…; body one
//                        frame (standard base64); trailers "grpc-status": "0".
//     status in trailers status 200; headers as above; body whatever frames came (often "");
//                        trailers "grpc-status": the code, "grpc-message": the message
//                        percent-encoded as on the wire (RFC 3986 style, UTF-8), absent when empty.
//     trailers-only      status 200; headers carry "content-type", "grpc-status" and
//                        "grpc-message"; body ""; trailers {}. iOS cannot tell this from the case
//                        above and answers it that way; both read alike.
//     HTTP error         Android: the HTTP status (e.g. 503) with the headers and body as they
//                        came. iOS: grpc-swift has already turned it into a gRPC code (by the same
//                        table Connect uses), answered as a status in trailers, or rejected as
//                        "unavailable" when that code is Unavailable. Both read as the same code.
//   exchange rejects { code, message } when no status came from the server:
//     transport failure  "unavailable": no connection, certificate or name refused, stream reset,
//                        reply cut short.
//     cancel             "canceled": after `cancel`, or when the channel was closed.
//     deadline           "deadline_exceeded": the native side's own timer ("grpc-timeout") ran out.
//     bad request        "internal": a request the plugin cannot send (no path, bad base64).
//
// Names are lower case; a name given more than once is joined with ", ". Header values are text:
// a message that arrives decoded or not quite encoded (a lone "%", raw UTF-8) is encoded again
// here, because the protocol must never lose a status over how its message was spelt.

import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import type { UniversalClientFn, UniversalClientRequest } from "@connectrpc/connect/protocol";
import { createTransport } from "@connectrpc/connect/protocol-grpc";
import type { NativeGrpcPlugin } from "../../platform/grpc/types";
import type { ChannelSpec, ChannelTransport } from "./channel";
import { DEVICE_LIST_TRANSPORT_OPTIONS, fastDecodeTransport } from "./fastDecodeTransport";

let nextId = 0;
const newId = (kind: string) => `${kind}-${Date.now().toString(36)}-${(nextId++).toString(36)}`;

async function collect(body: AsyncIterable<Uint8Array> | undefined): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const part of body) {
    parts.push(part);
    length += part.length;
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const HEX = "0123456789ABCDEF";

function percentEncoded(char: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(char)) out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  return out;
}

/**
 * "grpc-message" as the wire spells it: printable ASCII, with "%" only before two hex digits.
 * Anything else (a decoded message, a stray "%", raw UTF-8 text) is percent-encoded, so the text
 * the server meant is what the caller reads.
 */
export function wireGrpcMessage(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    if (char === "%" && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += char;
    else if (code < 0x20 || code > 0x7e || char === "%") out += percentEncoded(char);
    else out += char;
    i += char.length;
  }
  return out;
}

/** Header values beyond Latin-1 cannot enter `Headers`; they are percent-encoded instead. */
function byteSafe(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: header values hold only these bytes
  return /^[\u0000-\u00ff]*$/.test(value) ? value : value.replace(/[^\u0000-\u00ff]/gu, percentEncoded);
}

function headersOf(record: Record<string, string> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(record ?? {})) {
    if (typeof value !== "string") continue;
    const key = name.toLowerCase();
    headers.append(key, key === "grpc-message" ? wireGrpcMessage(value) : byteSafe(value));
  }
  return headers;
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

/** A plugin failure as Connect's transports report the same failure. */
function exchangeError(error: unknown): ConnectError {
  const failure = error as { code?: unknown; message?: unknown } | null;
  const message = typeof failure?.message === "string" ? failure.message : String(error);
  switch (failure?.code) {
    case "canceled":
      return new ConnectError(message, Code.Canceled);
    case "deadline_exceeded":
      return new ConnectError(message, Code.DeadlineExceeded);
    case "internal":
      return new ConnectError(message, Code.Internal);
    default:
      return new ConnectError(message, Code.Unavailable);
  }
}

/** The universal HTTP client Connect's gRPC protocol runs on, carried by the plugin. */
export function pluginHttpClient(
  plugin: NativeGrpcPlugin,
  channelId: string,
  baseUrl: string,
): UniversalClientFn {
  return async (request: UniversalClientRequest) => {
    const url = new URL(request.url);
    if (url.origin !== new URL(baseUrl).origin) {
      throw new ConnectError(`request outside the channel: ${url.origin}`, Code.Internal);
    }
    const signal = request.signal;
    signal?.throwIfAborted();
    const headers: Record<string, string> = {};
    request.header.forEach((value, name) => {
      headers[name] = value;
    });
    const callId = newId("call");
    const body = bytesToBase64(await collect(request.body));
    const exchange = plugin.exchange({ channelId, callId, path: url.pathname, headers, body });
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      if (!signal) return;
      onAbort = () => {
        plugin.cancel({ channelId, callId }).catch(() => {});
        reject(ConnectError.from(signal.reason, Code.Canceled));
      };
      signal.addEventListener("abort", onAbort, { once: true });
    });
    try {
      const reply = await Promise.race([
        exchange.catch((error: unknown) => Promise.reject(exchangeError(error))),
        aborted,
      ]);
      return {
        status: reply.status,
        header: headersOf(reply.headers),
        body: once(base64ToBytes(reply.body ?? "")),
        trailer: headersOf(reply.trailers),
      };
    } finally {
      if (onAbort) signal?.removeEventListener("abort", onAbort);
    }
  };
}

/** A transport whose every call fails as the channel did when it was opened. */
function failedTransport(error: ConnectError): Transport {
  return {
    unary: () => Promise.reject(new ConnectError(error.rawMessage, error.code)),
    stream: () => Promise.reject(new ConnectError(error.rawMessage, error.code)),
  };
}

/**
 * A channel over the plugin, opened at once. A channel the plugin cannot open (a certificate it
 * cannot read) still comes back: each of its calls fails with that failure as a gRPC status, so
 * callers handle it as any other failed call.
 */
export async function createPluginChannel(
  spec: ChannelSpec,
  plugin: NativeGrpcPlugin,
): Promise<ChannelTransport> {
  const channelId = newId("channel");
  try {
    await plugin.openChannel({
      channelId,
      baseUrl: spec.baseUrl,
      certificatePem: new TextDecoder().decode(spec.certificate),
      authority: spec.authority,
    });
  } catch (error) {
    const failure = exchangeError(error);
    return { transport: failedTransport(failure), shutdown: () => {} };
  }
  const transport = createTransport({
    httpClient: pluginHttpClient(plugin, channelId, spec.baseUrl),
    baseUrl: spec.baseUrl,
    interceptors: [],
    acceptCompression: [],
    sendCompression: null,
    compressMinBytes: Number.MAX_SAFE_INTEGER,
    readMaxBytes: 0xffffffff,
    writeMaxBytes: 0xffffffff,
    ...DEVICE_LIST_TRANSPORT_OPTIONS,
  });
  return {
    transport: fastDecodeTransport(transport),
    shutdown: () => {
      plugin.closeChannel({ channelId }).catch(() => {});
    },
  };
}
