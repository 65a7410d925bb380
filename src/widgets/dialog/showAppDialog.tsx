// Opening the app's dialog from anywhere (pages, controllers, plain functions).

import type { ReactNode } from "react";
import { lookupText, statusText } from "../../core/i18n";
import { AppText } from "../AppText";
import { pushModalRoute } from "../overlay/modalRoutes";
import { type AlertDialogAction, AppAlertDialog } from "./AppAlertDialog";

export interface ShowAppDialogOptions<T> {
  readonly actions: readonly AlertDialogAction<T>[];
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly titlePadding?: number;
  /** A tap outside closes the dialog with no value; true when absent. */
  readonly barrierDismissible?: boolean;
  /** The dialog's surface in full, not letting what is under it show through (see the dialog). */
  readonly opaque?: boolean;
}

/** Dialog open and close time, ms. */
export const DIALOG_TRANSITION_MS = 250;

/**
 * Shows the dialog and answers the value an action closed it with, or undefined when it was
 * dismissed by a tap outside or the back button.
 */
export function showAppDialog<T = unknown>(options: ShowAppDialogOptions<T>): Promise<T | undefined> {
  return pushModalRoute<T>({
    transition: "dialog",
    transitionDuration: DIALOG_TRANSITION_MS,
    barrierDismissible: options.barrierDismissible ?? true,
    render: (handle) => (
      <AppAlertDialog<T>
        title={options.title}
        content={options.content}
        titlePadding={options.titlePadding}
        opaque={options.opaque}
        actions={options.actions}
        close={handle.close}
      />
    ),
  });
}

/** The part of a call's outcome the retry question reads. */
export interface RetryCallResult {
  readonly statusName?: string | null;
}

/** The text of the retry question, by the rules of the load-failed dialog. */
export function loadFailedRetryText(
  callResult: RetryCallResult | null | undefined,
  message = "",
  t: (key: string) => string = lookupText,
): string {
  const tail = `\n${t("retryText")}?`;
  if (message !== "") return message + tail;
  const name = callResult?.statusName ?? "";
  if (name !== "") return statusText(name, t) + tail;
  return t("global_loading_failed") + tail;
}

/**
 * Asks whether a failed load should be tried again. "retryText" closes the dialog and awaits
 * `onRetry`; "cancelText" closes it and awaits `onCancel`; a tap outside runs neither.
 */
export async function showLoadFailedRetryDialog(
  callResult: RetryCallResult | null | undefined,
  onRetry: () => unknown,
  onCancel?: (() => unknown) | null,
  options: { message?: string } = {},
): Promise<void> {
  const text = loadFailedRetryText(callResult, options.message ?? "");
  const choice = await showAppDialog<"retry" | "cancel">({
    title: <AppText text={text} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: "cancel", testId: "retry-dialog-cancel" },
      { label: lookupText("retryText"), value: "retry", testId: "retry-dialog-retry" },
    ],
  });
  if (choice === "cancel") await onCancel?.();
  else if (choice === "retry") await onRetry();
}
