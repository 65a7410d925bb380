// What the app's modules share about cloud calls without the cloud client's code: the session
// metadata source, a call's result, its status check and what a failed call's error says. The
// client itself (Connect and the protocol runtime) loads with the first call, so the start-up and
// the sign-in page do not carry it.

import type { Status } from "../../proto/gen/proto/data/common_pb.js";
import { checkStatus } from "../../proto/status.js";

// ---- session ------------------------------------------------------------------------------

export interface SessionFacts {
  /** The signed-in user's access token; empty while signed out. */
  readonly token: string;
  /** The signed-in user's id as decimal text; empty while signed out. */
  readonly userId: string;
}

const SIGNED_OUT: SessionFacts = { token: "", userId: "" };
let sessionProvider: () => SessionFacts = () => SIGNED_OUT;

/** Tells the cloud client where the session's token and user id come from (the session store). */
export function setSessionProvider(provider: (() => SessionFacts) | null): void {
  sessionProvider = provider ?? (() => SIGNED_OUT);
}

export function currentSession(): SessionFacts {
  const s = sessionProvider();
  return { token: s.token ?? "", userId: s.userId ?? "" };
}

// ---- call result --------------------------------------------------------------------------

/** The outcome of one user action's cloud call, read by the page after the call. */
export class CallResult {
  /** What the call threw, when it returned no response. */
  error: unknown = null;
  /** The name of a non-OK result code ("PasswordError"), or a name an operation sets itself. */
  statusName = "";

  get failed(): boolean {
    return this.error !== null || this.statusName !== "";
  }
}

/** Compares a response's status with OK; on another code keeps its name in the result. */
export function checkCallStatus(
  result: CallResult,
  response: { readonly status?: Pick<Status, "code" | "message"> },
): boolean {
  const check = checkStatus(response.status);
  if (check.ok) return true;
  result.statusName = check.name;
  return false;
}

/**
 * The gRPC status code of a Connect error, or undefined for any other value. Recognised the way
 * Connect recognises its own errors across copies of the library (name, numeric code, metadata,
 * details, raw message), so this module needs none of its code.
 */
export function grpcErrorCode(error: unknown): number | undefined {
  if (!(error instanceof Error) || error.name !== "ConnectError") return undefined;
  const e = error as Error & { code?: unknown; metadata?: unknown; details?: unknown; rawMessage?: unknown };
  if (typeof e.code !== "number" || typeof e.rawMessage !== "string") return undefined;
  if (!Array.isArray(e.details) || e.metadata === undefined) return undefined;
  return e.code;
}
