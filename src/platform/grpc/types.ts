// The phone's own gRPC road: the cloud speaks native gRPC over HTTP/2 with TLS, which a web view
// cannot, so the request crosses to the native side as bytes. The TypeScript side keeps the whole
// protocol (framing, metadata, deadlines, status and trailers); the native side only carries one
// HTTP/2 exchange on a connection that trusts nothing but the certificate it was given and checks
// the server's name against the authority it was given.

/** A connection to one cloud host, with its trust rule. */
export interface GrpcChannelOptions {
  /** Chosen by the caller; names the connection in the calls below. */
  channelId: string;
  /** "https://host:port". */
  baseUrl: string;
  /** The only certificate trusted, PEM text; empty trusts nothing. */
  certificatePem: string;
  /** The name the server's certificate must carry, whatever address the host resolves to. */
  authority: string;
}

export interface GrpcExchangeRequest {
  channelId: string;
  /** Chosen by the caller, so a running exchange can be cancelled. */
  callId: string;
  /** The request path, "/proto.grpc.GrpcService/UserLogin". */
  path: string;
  /** Request headers, lower-case names (content-type, te, grpc-timeout, token, userid, …). */
  headers: Record<string, string>;
  /** The framed request body, standard base64. */
  body: string;
}

export interface GrpcExchangeResponse {
  /** The HTTP status. */
  status: number;
  /** Response headers, lower-case names; a name given more than once is joined with ", ". */
  headers: Record<string, string>;
  /** The framed response body, standard base64 (empty for a trailers-only reply). */
  body: string;
  /** HTTP/2 trailers, lower-case names (grpc-status, grpc-message percent-encoded, …). */
  trailers: Record<string, string>;
}

/**
 * What a failed exchange rejects with when no status came from the server: `code` names the
 * failure, so the transport can answer as Connect's own transports do ("unavailable" for no
 * connection or a refused certificate, "canceled" after `cancel`, "deadline_exceeded" when the
 * native side's own timer ran out). The whole contract, case by case, is written beside the
 * channel that reads it (src/core/cloud/pluginChannel.ts).
 */
export interface GrpcExchangeFailure {
  code: "unavailable" | "canceled" | "deadline_exceeded" | "internal";
  message: string;
}

export interface NativeGrpcPlugin {
  openChannel(options: GrpcChannelOptions): Promise<void>;
  exchange(request: GrpcExchangeRequest): Promise<GrpcExchangeResponse>;
  cancel(options: { channelId: string; callId: string }): Promise<void>;
  /** Ends the connection; exchanges still running on it fail with "canceled". */
  closeChannel(options: { channelId: string }): Promise<void>;
}
