// What the account forms share: the length checks, the message dialogs, the call under the
// loading veil, the one-at-a-time guard of a form's button, the in-memory hand-over of a password
// from one page to the next, and the guard that keeps a stored password hidden.

import { createElement, useRef } from "react";
import { type CallResult, grpcErrorCode } from "../../core/cloud/callResult";
import { lookupText, statusText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { AppText } from "../../widgets/AppText";
import { closeAllLoading, showLoading, showToastText } from "../../widgets/overlay/toasts";

/** E-mail 5 to 50 and password 3 to 15 UTF-16 code units, as the cloud's messages allow. */
export const EMAIL_MIN = 5;
export const EMAIL_MAX = 50;
export const PASSWORD_MIN = 3;
export const PASSWORD_MAX = 15;

/** The text key of the first length rule the address breaks, or null. */
export function emailLengthError(email: string): string | null {
  if (email.length < EMAIL_MIN) return "main_valid_email_too_short";
  if (email.length > EMAIL_MAX) return "main_valid_email_too_long";
  return null;
}

export function passwordLengthError(password: string): string | null {
  if (password.length < PASSWORD_MIN) return "main_valid_password_too_short";
  if (password.length > PASSWORD_MAX) return "main_valid_password_too_long";
  return null;
}

/** " (code N)" for a gRPC error, else nothing. */
export function grpcCodeSuffix(error: unknown): string {
  const code = grpcErrorCode(error);
  return code !== undefined ? ` (code ${code})` : "";
}

/** A message dialog with one "confirmText" button; a tap outside closes it too. */
export async function showMessage(text: string, placement: "title" | "content" = "title"): Promise<unknown> {
  // The dialog's code is not needed to draw the sign-in pages: it loads with the first message.
  const { showAppDialog } = await import("../../widgets/dialog/showAppDialog");
  const node = createElement(AppText, { text, textAlign: "center" });
  return showAppDialog({
    ...(placement === "title" ? { title: node } : { content: node }),
    actions: [{ label: lookupText("confirmText"), testId: "dialog-confirm" }],
  });
}

export function showMessageKey(key: string, placement: "title" | "content" = "title"): Promise<unknown> {
  return showMessage(lookupText(key), placement);
}

/**
 * After a failed call: the cloud's refusal as its status text (none for a refusal without a
 * name), or `failure` when the call itself failed.
 */
export async function showCallFailure(
  result: CallResult,
  failure: string,
  placement: "title" | "content" = "title",
): Promise<void> {
  if (result.error === null) {
    if (result.statusName !== "") await showMessage(statusText(result.statusName), placement);
    return;
  }
  await showMessage(failure, placement);
}

/** Runs a call under the loading veil; the veil goes also when the call throws. */
export async function withLoading<T>(call: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await call();
  } finally {
    closeAllLoading();
  }
}

/** A form's action that runs once at a time: a tap while it runs does nothing. */
export function useOneRunAtATime(action: () => Promise<unknown>): () => Promise<void> {
  const busy = useRef(false);
  return async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };
}

/** The toast "agreeNotAlert" in the middle of the screen. */
export function showAgreeFirstToast(): void {
  showToastText(lookupText("agreeNotAlert"), { alignment: { x: 0, y: 0 } });
}

/** After a sign-in: "/home" becomes the only page. */
export function openHomeAfterSignIn(): void {
  navigateTo("/home", { transition: "inFromRight", clearStack: true }).catch((error: unknown) => {
    logDebug("home page not opened", error instanceof Error ? error.message : String(error));
  });
}

// ---- password hand-over ---------------------------------------------------------------------

// A password travels from the registration to the sign-in form in memory only: never in the
// route string, a preference or a log line. The form reads it while it renders (a render may be
// thrown away and done again, so reading does not consume it) and forgets it once it is shown.
let handedOverPassword: string | null = null;

export function handOverPassword(password: string): void {
  handedOverPassword = password;
}

export function peekHandedOverPassword(): string | undefined {
  return handedOverPassword ?? undefined;
}

export function forgetHandedOverPassword(): void {
  handedOverPassword = null;
}

// ---- stored password guard ------------------------------------------------------------------

/**
 * What the user typed into a field that held a prefilled password: the text inserted by the edit
 * that turned `previous` into `next` (the common start and end are the prefilled text that stayed).
 * An edit of a stored password therefore starts a new password; no part of the stored one is left
 * to be revealed by the eye button.
 */
export function typedPart(previous: string, next: string): string {
  let start = 0;
  const max = Math.min(previous.length, next.length);
  while (start < max && previous[start] === next[start]) start++;
  let end = 0;
  while (end < max - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  return next.slice(start, next.length - end);
}
