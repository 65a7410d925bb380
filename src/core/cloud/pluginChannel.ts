// Native gRPC on phones: Connect's own gRPC protocol (framing, "grpc-timeout", status and
// trailers, errors) over one HTTP/2 exchange that the app's native plugin carries. The trust rule
// travels with the channel: the plugin trusts only the deciphered certificate and checks the
// server's name against the configured authority.

import { Code, ConnectError } from "@connectrpc/connect";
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

function headersOf(record: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(record)) headers.append(name, value);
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
        body: once(base64ToBytes(reply.body)),
        trailer: headersOf(reply.trailers),
      };
    } finally {
      if (onAbort) signal?.removeEventListener("abort", onAbort);
    }
  };
}

/** A channel over the plugin: opened at once, so a bad certificate fails its first call. */
export async function createPluginChannel(
  spec: ChannelSpec,
  plugin: NativeGrpcPlugin,
): Promise<ChannelTransport> {
  const channelId = newId("channel");
  await plugin.openChannel({
    channelId,
    baseUrl: spec.baseUrl,
    certificatePem: new TextDecoder().decode(spec.certificate),
    authority: spec.authority,
  });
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
