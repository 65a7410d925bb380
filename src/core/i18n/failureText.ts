// What the user is told when a cloud call fails, by one rule for the whole app: the cloud's
// refusal as the text of its status name; a status this build does not know (a newer cloud's
// code) as the generic failure with its number. A call that failed outright is worded by why:
// when the network is the cause (nothing reached the cloud, or no answer came back in time) the
// caller's own text, else the network failure text; when the cloud answered but could not do it
// (a method it lacks, an internal failure, a reply that does not decode, a session it refused
// after the refresh) the cloud failure text with the transport's code, so that the user is not
// sent to check a connection that works. A dialog is never left without words.

import { grpcErrorCode } from "../cloud/callResult";
import { lookupText } from "./runtime";

type Texts = (key: string) => string;

/**
 * The text of a status name: "status_errors_<name>" (every `Error` name has one), or the generic
 * failure with the number for a code that is no `Error` member (its name is its decimal text).
 */
export function statusText(name: string, t: Texts = lookupText): string {
  if (/^-?\d+$/.test(name)) return t("status_errors_unknown").replace("{code}", name);
  return t(`status_errors_${name}`);
}

/** The part of a call's outcome the failure text reads. */
export interface FailureOutcome {
  /** What the call threw (a transport failure), if anything. */
  readonly error?: unknown;
  /** The name of a non-OK status; empty when none. */
  readonly statusName?: string | null;
}

// gRPC codes (the same numbers in every Connect copy): canceled 1, unknown 2, deadline exceeded 4,
// unavailable 14.
const CANCELED = 1;
const UNKNOWN = 2;
const DEADLINE_EXCEEDED = 4;
const UNAVAILABLE = 14;
const NETWORK_CODES: ReadonlySet<number> = new Set([CANCELED, DEADLINE_EXCEEDED, UNAVAILABLE]);

/**
 * The transport code of a failure the cloud answered, or null when the network is the cause.
 * Errors that are not Connect's come from below the protocol (a fetch that failed, a time-out of
 * our own) and are the network's; so is Connect's "unknown" that wraps a failed fetch.
 */
export function cloudFailureCode(error: unknown): number | null {
  const code = grpcErrorCode(error);
  if (code === undefined || NETWORK_CODES.has(code)) return null;
  if (code === UNKNOWN && (error as { cause?: unknown }).cause instanceof TypeError) return null;
  return code;
}

/** The text for a failed call: its status's text, else the words for why it failed outright. */
export function failureText(outcome: FailureOutcome, message = "", t: Texts = lookupText): string {
  const failedOutright = outcome.error !== undefined && outcome.error !== null;
  const name = outcome.statusName ?? "";
  if (!failedOutright && name !== "") return statusText(name, t);
  const code = failedOutright ? cloudFailureCode(outcome.error) : null;
  if (code !== null) return t("global_cloud_err").replace("{code}", String(code));
  return message !== "" ? message : t("global_network_err");
}
