// The new-version dialog. Automatic and optional: "ignoreText" and the update button; automatic
// and forced: "exitText" and the update button, and it cannot be dismissed (the update button
// leaves it open, so the only ways on are upgrading or leaving); manual: "cancelText" and the
// update button.

import { platformServices } from "../core/environment";
import { lookupText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { AppText } from "../widgets/AppText";
import type { AlertDialogAction } from "../widgets/dialog/AppAlertDialog";
import { showAppDialog } from "../widgets/dialog/showAppDialog";

export const UPDATE_BUTTON_COLOUR = 0xff2196f3;

export interface UpdateDialogOptions {
  /** The installed version may no longer be used. */
  readonly forced?: boolean;
  /** Runs after "ignoreText" (automatic, optional upgrade only). */
  readonly onIgnore?: () => unknown;
  /** The user asked for the check. */
  readonly manual?: boolean;
}

/** The dialog's text: the forced notice, the new version, the question. */
export function updateDialogText(
  version: string,
  forced: boolean,
  t: (key: string) => string = lookupText,
): string {
  const notice = forced ? `${t("main_update_cannot_use")}\n` : "";
  return `${notice}${t("main_new_version_title")} ${version}\n${t("main_update_version_now")}`;
}

/** The keys of the dialog's actions, in their order. */
export function updateDialogActionKeys(forced: boolean, manual: boolean): string[] {
  const keys: string[] = [];
  if (!manual && !forced) keys.push("ignoreText");
  if (!manual && forced) keys.push("exitText");
  if (manual) keys.push("cancelText");
  keys.push("main_update_button");
  return keys;
}

function runAction(action: (() => unknown) | undefined): void {
  if (!action) return;
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => logDebug("update dialog action failed", error));
}

/** Shows the dialog for `version`; settles when it closes (a forced one closes only by leaving). */
export async function showUpdateDialog(
  version: string,
  onUpdate: () => unknown,
  options: UpdateDialogOptions = {},
): Promise<void> {
  const forced = options.forced ?? false;
  const manual = options.manual ?? false;
  const actions: AlertDialogAction<void>[] = updateDialogActionKeys(forced, manual).map((key) => {
    switch (key) {
      case "ignoreText":
        return {
          label: lookupText(key),
          testId: "update-ignore",
          onPressed: (close) => {
            close();
            runAction(options.onIgnore);
          },
        };
      case "exitText":
        return {
          label: lookupText(key),
          testId: "update-exit",
          onPressed: (close) => {
            close();
            runAction(() => platformServices().exitApp());
          },
        };
      case "cancelText":
        return { label: lookupText(key), testId: "update-cancel" };
      default:
        return {
          label: <AppText text={lookupText(key)} style={{ color: UPDATE_BUTTON_COLOUR }} />,
          testId: "update-now",
          onPressed: (close) => {
            if (!forced) close();
            runAction(onUpdate);
          },
        };
    }
  });
  await showAppDialog<void>({
    content: <AppText text={updateDialogText(version, forced)} />,
    barrierDismissible: !forced,
    actions,
  });
}
