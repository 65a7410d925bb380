import { failureText, lookupText } from "../../core/i18n";
import { AppText } from "../AppText";
import { showAppDialog } from "./showAppDialog";

/** The part of a cloud call's outcome the error dialog reads. */
export interface CallOutcome {
  /** The error the call threw (a transport failure), if any. */
  readonly error?: unknown;
  /** The name of a non-OK status; empty when none. */
  readonly statusName?: string | null;
}

/**
 * The title the error dialog shows for a call's outcome (`failureText`), or null when nothing is
 * shown: a failure without an error or a status when `showPlainMessage` is false.
 */
export function statusErrorText(
  result: CallOutcome,
  message = "",
  showPlainMessage = true,
  t: (key: string) => string = lookupText,
): string | null {
  const failedOutright = result.error !== undefined && result.error !== null;
  if (!failedOutright && (result.statusName ?? "") === "" && !showPlainMessage) return null;
  return failureText(result, message, t);
}

/** Shows the outcome of a failed call in the app's dialog (closed by a tap outside or "confirmText"). */
export async function showStatusErrorDialog(
  result: CallOutcome,
  options: { message?: string; showPlainMessage?: boolean } = {},
): Promise<void> {
  const text = statusErrorText(result, options.message ?? "", options.showPlainMessage ?? true);
  if (text === null) return;
  await showAppDialog<void>({
    title: <AppText text={text} />,
    barrierDismissible: true,
    actions: [{ label: lookupText("confirmText"), testId: "status-error-confirm" }],
  });
}
