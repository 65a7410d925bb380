// The public shapes of the local cloud: what tests and tools start, inspect and steer.

import type { Code } from "@connectrpc/connect";
import type { Error as ErrorCode } from "../src/proto/index.js";
import type { DevCloudState } from "./state.js";

/** The names of Connect's `Code` members, as a test writes them ("unavailable", "Unavailable"). */
export type GrpcCodeName = keyof typeof Code | Lowercase<keyof typeof Code>;

/**
 * A fault injected into one method (or into every method, under the name "*"). It replaces the
 * method's normal answer for its next `times` calls (all calls until cleared when absent).
 * - delay: wait `ms` before answering normally; past the caller's deadline the caller sees
 *   deadline exceeded and the late answer is dropped.
 * - status: answer with an empty response whose `status.code` is `code` (an `Error` member).
 * - grpc: fail the call with a gRPC status (`Code` number or name: unavailable, unimplemented,
 *   unauthenticated, ...). The three names are also kinds of their own, for brevity.
 * - malformed: answer with bytes that do not decode as the method's response.
 */
export type FaultKind =
  | { kind: "delay"; ms: number }
  | { kind: "status"; code: ErrorCode | number }
  | { kind: "grpc"; code: Code | GrpcCodeName }
  | { kind: "unavailable" }
  | { kind: "unimplemented" }
  | { kind: "unauthenticated" }
  | { kind: "malformed" };

export type Fault = FaultKind & { times?: number };

export interface RecordedRequest {
  /** The method name as in the service ("SetNodeParameter"). */
  method: string;
  /** The decoded request message. */
  request: unknown;
  /** The "token" metadata, when the call carried one. */
  token?: string;
  /** The "userid" metadata, when the call carried one. */
  userId?: string;
  /** The wire protocol the call came in on: "grpc", "grpc-web" or "connect". */
  protocol: string;
  /** The cloud clock (ms since the epoch) when the call arrived. */
  at: number;
}

export interface TokenLifetimes {
  /** Lifetime of an access token, ms. */
  accessMs: number;
  /** Lifetime of a refresh token, ms. */
  refreshMs: number;
}

export interface StartDevCloudOptions {
  /** Plain HTTP/1.1 port: gRPC-Web and Connect with CORS, control API, resource host. 0 = random. */
  webPort?: number;
  /** HTTP/2 over TLS port: native gRPC (and gRPC-Web). 0 = random. */
  tlsPort?: number;
  /** Host name the certificate names besides localhost and 127.0.0.1 (default "localhost"). */
  authority?: string;
  /** No log lines on the console. */
  quiet?: boolean;
  /** Token lifetimes (default: two hours and seven days, as the real cloud). */
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** The cloud clock, ms since the epoch (default `Date.now`); tests pass a fake one. */
  now?: () => number;
  /** Files the resource host serves from the start and again after every reset (by path). */
  resources?: () => Record<string, string | object>;
}

export interface ResourceHost {
  /** Serves `body` on GET `path` of webUrl (and tlsUrl); bytes as they are, an object as JSON. */
  set(path: string, body: string | Uint8Array | object, headers?: Record<string, string>): void;
  delete(path: string): void;
  clear(): void;
}

export interface DevCloud {
  /** "http://127.0.0.1:<webPort>" */
  webUrl: string;
  /** "https://127.0.0.1:<tlsPort>" */
  tlsUrl: string;
  webPort: number;
  tlsPort: number;
  /** The self-signed certificate generated at start (SAN: localhost, 127.0.0.1, ::1, authority). */
  certificatePem: string;
  authority: string;
  /** The in-memory cloud: accounts, sessions, houses, gateways, devices. Tests may read and edit it. */
  state: DevCloudState;
  /** Every call received, oldest first. Tests may empty it (`requests.length = 0`). */
  requests: RecordedRequest[];
  /** Calls of one method, oldest first. */
  requestsOf(method: string): RecordedRequest[];
  injectFault(method: string, fault: Fault): void;
  clearFaults(): void;
  resource: ResourceHost;
  /** Re-seeds the state from the fixtures, forgets sessions, requests and faults. */
  reset(): void;
  stop(): Promise<void>;
}
