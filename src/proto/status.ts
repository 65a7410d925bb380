// The result check that every cloud call shares. A response carries its outcome in a `Status`
// (`code`, `message`); what the caller keeps on failure is the code's name, which the screens
// later look up as a localised text.

import { ErrorCode } from "./commonValues";
import type { Status } from "./gen/proto/data/common_pb.js";

export type StatusCheck =
  | { readonly ok: true }
  | {
      readonly ok: false;
      /** The code as received, also when it is no member of `Error`. */
      readonly code: number;
      /** The `Error` member name ("RefreshTokenInvalud"), or the code as decimal text. */
      readonly name: string;
      /** The cloud's text beside the code; for logs, never shown as such. */
      readonly message: string;
    };

const SUCCESS: StatusCheck = { ok: true };

const NAMES: ReadonlyMap<number, string> = new Map(
  Object.entries(ErrorCode).map(([name, code]) => [code, name]),
);

/**
 * Name of a result code: the `Error` member name, or its decimal text for a number the app does
 * not know (a newer cloud may answer with codes added after this build).
 */
export function statusName(code: number): string {
  return NAMES.get(code) ?? String(code);
}

/** The `Error` code of a reply's status; a reply without one carries `OK`. */
export function statusCodeOf(status: Pick<Status, "code"> | undefined): Status["code"] {
  return status?.code ?? ErrorCode.OK;
}

/**
 * Checks a response's status. An absent `status` decodes as an empty one, whose code is `OK`, so
 * it counts as success. Every other code is a failure, including codes that are no member of
 * `Error`: the enumeration is open, so such a code keeps its number instead of collapsing to
 * `OK`, and a reply the app cannot understand is never taken for a success.
 */
export function checkStatus(status: Pick<Status, "code" | "message"> | undefined): StatusCheck {
  const code: number = statusCodeOf(status);
  if (code === ErrorCode.OK) return SUCCESS;
  return { ok: false, code, name: statusName(code), message: status?.message ?? "" };
}

/** `checkStatus` of the `status` field of any response of the service. */
export function checkResponse(response: { readonly status?: Pick<Status, "code" | "message"> }): StatusCheck {
  return checkStatus(response.status);
}
