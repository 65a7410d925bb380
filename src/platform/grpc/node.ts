// The native plugin's contract carried by Node's own HTTP/2 client, with the phone's trust rule:
// only the given certificate is trusted (never the system's store), and the server's certificate
// must name the given authority. Tests run the phone's transport through it against the local
// cloud; it is never part of the app bundle.

import { type ClientHttp2Session, connect, constants } from "node:http2";
import { isIP } from "node:net";
import { checkServerIdentity, type PeerCertificate } from "node:tls";
import type {
  GrpcChannelOptions,
  GrpcExchangeRequest,
  GrpcExchangeResponse,
  NativeGrpcPlugin,
} from "./types";

/**
 * The code travels beside the message, in the shape of `GrpcExchangeFailure`, so a caller can tell
 * a cancelled exchange from a lost connection without reading text.
 */
class Failure extends Error {
  constructor(
    readonly code: "unavailable" | "canceled" | "internal",
    message: string,
  ) {
    super(message);
  }
}

/**
 * `session` stays null until the first exchange needs it. `running` maps each call id to the
 * function that cancels that call, and holds only calls not yet settled.
 */
interface Channel {
  options: GrpcChannelOptions;
  session: ClientHttp2Session | null;
  running: Map<string, () => void>;
}

/**
 * Flattens HTTP/2 headers to plain text values. Pseudo-headers such as ":status" are left out, and
 * a repeated name with ["a", "b"] becomes "a, b".
 */
function joined(headers: Record<string, string | string[] | number | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.startsWith(":") || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

export class NodeGrpcPlugin implements NativeGrpcPlugin {
  private readonly channels = new Map<string, Channel>();

  async openChannel(options: GrpcChannelOptions): Promise<void> {
    // Nothing connects here, so a wrong address or certificate shows up only in the first
    // exchange.
    this.channels.set(options.channelId, { options, session: null, running: new Map() });
  }

  /**
   * Reuses the channel's connection while it is usable; one that has closed or been destroyed is
   * replaced on the next exchange.
   */
  private session(channel: Channel): ClientHttp2Session {
    if (channel.session && !channel.session.closed && !channel.session.destroyed) return channel.session;
    const { baseUrl, certificatePem, authority } = channel.options;
    const session = connect(baseUrl, {
      ca: certificatePem ? [certificatePem] : [],
      rejectUnauthorized: true,
      ...(authority && isIP(authority) === 0 ? { servername: authority } : {}),
      // The dialled host is ignored and the certificate is checked against the authority, so
      // `baseUrl` may hold an address the certificate does not name.
      checkServerIdentity: (_host: string, cert: PeerCertificate) => checkServerIdentity(authority, cert),
    });
    // Node throws an "error" event that has no listener, so this empty one must stay.
    session.on("error", () => {
      // Reported to the exchanges through their streams; a broken session is made anew next time.
    });
    channel.session = session;
    return session;
  }

  exchange(request: GrpcExchangeRequest): Promise<GrpcExchangeResponse> {
    const channel = this.channels.get(request.channelId);
    if (!channel) return Promise.reject(new Failure("canceled", "channel closed"));
    return new Promise((resolve, reject) => {
      let session: ClientHttp2Session;
      try {
        // `connect` throws at once for a malformed base URL; that becomes a rejection like any
        // other connection failure.
        session = this.session(channel);
      } catch (error) {
        reject(new Failure("unavailable", String(error)));
        return;
      }
      const stream = session.request({
        [constants.HTTP2_HEADER_METHOD]: "POST",
        [constants.HTTP2_HEADER_PATH]: request.path,
        ...request.headers,
      });
      let status = 0;
      let headers: Record<string, string> = {};
      let trailers: Record<string, string> = {};
      const chunks: Buffer[] = [];
      let settled = false;
      // The first outcome wins. "close" also follows a normal "end" or an "error", and must not
      // settle the call again.
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        channel.running.delete(request.callId);
        run();
      };
      // Rejects at once rather than waiting for the stream's own events, which then find the call
      // settled.
      channel.running.set(request.callId, () => {
        stream.close(constants.NGHTTP2_CANCEL);
        finish(() => reject(new Failure("canceled", "cancelled")));
      });
      stream.on("response", (h) => {
        status = Number(h[constants.HTTP2_HEADER_STATUS] ?? 0);
        headers = joined(h);
      });
      stream.on("trailers", (t) => {
        trailers = joined(t);
      });
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () =>
        finish(() => resolve({ status, headers, body: Buffer.concat(chunks).toString("base64"), trailers })),
      );
      stream.on("error", (error) => finish(() => reject(new Failure("unavailable", error.message))));
      // Catches a stream that closes with neither "end" nor "error"; without it the promise would
      // stay pending.
      stream.on("close", () => finish(() => reject(new Failure("unavailable", "stream closed"))));
      stream.end(Buffer.from(request.body, "base64"));
    });
  }

  async cancel({ channelId, callId }: { channelId: string; callId: string }): Promise<void> {
    // An unknown channel or an already settled call is ignored.
    this.channels.get(channelId)?.running.get(callId)?.();
  }

  async closeChannel({ channelId }: { channelId: string }): Promise<void> {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    // Removed first, so a later exchange on this id is rejected as "canceled".
    this.channels.delete(channelId);
    // Iterates over a copy, because each cancel deletes its own entry from `running`.
    for (const cancel of [...channel.running.values()]) cancel();
    channel.session?.close();
  }
}
