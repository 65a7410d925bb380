// What the user is told when a cloud call fails, by one rule for the whole app: the cloud's
// refusal as the text of its status name; a status this build does not know (a newer cloud's
// code) as the generic failure with its number; a failure with no status (the call itself
// failed: unavailable, deadline, a reply that does not decode) as the caller's own text, else the
// network failure text. A dialog is never left without words.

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

/** The text for a failed call: its status's text, else `message`, else the network failure text. */
export function failureText(outcome: FailureOutcome, message = "", t: Texts = lookupText): string {
  const failedOutright = outcome.error !== undefined && outcome.error !== null;
  const name = outcome.statusName ?? "";
  if (!failedOutright && name !== "") return statusText(name, t);
  return message !== "" ? message : t("global_network_err");
}
