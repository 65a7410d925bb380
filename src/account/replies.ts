// How the account code reads a cloud reply: no reply (the call failed, its error is in the result)
// and a reply whose status is not OK (its name goes into the result) both mean "not done".

import { type CallResult, checkCallStatus } from "../core/cloud/callResult";
import { logDebug } from "../core/logger";

type Reply = Parameters<typeof checkCallStatus>[1];

/** An error as a debug line reads it: its name and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** True for a reply that came and says OK. */
export function accepted<R extends Reply>(reply: R | undefined, result: CallResult): reply is R {
  return reply !== undefined && checkCallStatus(result, reply);
}

/** `accepted`, with a debug line for the failed call (`failed`) and the refused one (`refused`). */
export function acceptedOrLogged<R extends Reply>(
  reply: R | undefined,
  result: CallResult,
  failed: string,
  refused: string,
): reply is R {
  if (!reply) {
    logDebug(failed, errorText(result.error));
    return false;
  }
  if (!checkCallStatus(result, reply)) {
    logDebug(refused, result.statusName);
    return false;
  }
  return true;
}
