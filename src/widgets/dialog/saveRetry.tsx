// What every save does when it fails: the dialog says why (the cloud's refusal, the network, or
// the cloud failing to do it) and offers Retry beside Cancel. The edit is the caller's and stays
// as the user left it, so Retry sends it again as it was; Cancel leaves it unsaved.

import { CallResult } from "../../core/cloud/callResult";
import { lookupText } from "../../core/i18n";
import { AppText } from "../AppText";
import { showAppDialog } from "./showAppDialog";
import { type CallOutcome, statusErrorText } from "./statusErrorDialog";

export interface SaveRetryOptions {
  /** The caller's words for a failure the network caused (else the network failure text). */
  readonly message?: string;
  /** Off: a failure that left neither an error nor a status (nothing was sent) shows nothing. */
  readonly showPlainMessage?: boolean;
}

/**
 * Tells why a save failed and asks whether to try again: true for Retry; false for Cancel, a tap
 * outside, or a failure that shows nothing.
 */
export async function askSaveRetry(result: CallOutcome, options: SaveRetryOptions = {}): Promise<boolean> {
  const text = statusErrorText(result, options.message ?? "", options.showPlainMessage ?? true);
  if (text === null) return false;
  const choice = await showAppDialog<"retry" | "cancel">({
    title: <AppText text={text} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: "cancel", testId: "retry-dialog-cancel" },
      { label: lookupText("retryText"), value: "retry", testId: "retry-dialog-retry" },
    ],
  });
  return choice === "retry";
}

/**
 * Runs a save with a fresh call result until it succeeds or the user stops retrying. True once
 * a try succeeded.
 */
export async function saveWithRetry(
  attempt: (result: CallResult) => Promise<boolean>,
  options: SaveRetryOptions = {},
): Promise<boolean> {
  for (;;) {
    const result = new CallResult();
    if (await attempt(result)) return true;
    if (!(await askSaveRetry(result, options))) return false;
  }
}
