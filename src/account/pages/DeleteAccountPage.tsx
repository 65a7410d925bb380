// Route "/deleteAccount": the warning and the button that deletes the account in the cloud and
// everything of it on this device, then starts the app over.

import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { Glyph } from "../../widgets/icons/Glyph";
import { showToastText } from "../../widgets/overlay/toasts";
import { usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { deleteAccount } from "../operations";
import { showCallFailure, useOneRunAtATime, withLoading } from "./forms";

/**
 * Code point in the MaterialIcons font, drawn large above the warning text; it has to be paired
 * with that font.
 */
export const WARNING_GLYPH = 63510;
export const DELETE_RED = 0xffd71345;

/** The button's action; there is no further confirmation. */
export async function submitAccountDeletion(): Promise<void> {
  // Filled in by deleteAccount and read only on the failure path, where showCallFailure combines
  // it with the delete_account_err text.
  const result = new CallResult();
  // The loading display covers the whole deletion, and nothing on this page changes until the call
  // has answered.
  if (await withLoading(() => deleteAccount(result))) {
    showToastText(lookupText("delete_account_ok"));
    // Clearing the stack removes this page and those beneath it, so going back cannot return to
    // screens of the deleted account. The navigation is not awaited; its own catch logs a failure,
    // which would otherwise be an unhandled rejection after a deletion that did succeed.
    navigateTo("/", { clearStack: true }).catch((error: unknown) =>
      logDebug("start page not opened", error instanceof Error ? error.message : String(error)),
    );
    return;
  }
  await showCallFailure(result, lookupText("delete_account_err"));
}

export function DeleteAccountPage() {
  const t = useText();
  const palette = usePalette();
  // The width limits the description to the screen minus the column's two side paddings of 50
  // units, hence scaleWidth(100). While the width is still 0, the difference is clamped from
  // negative to 0, and the || then turns that into undefined, so the text has no limit instead of
  // a zero width.
  const screen = useScreen();
  // Repeated taps go through one guarded function, so a second deletion is not started while the
  // first is running.
  const submit = useOneRunAtATime(submitAccountDeletion);

  return (
    <AppPageScaffold title={t("delete_account")} testId="delete-account-page">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${adaptSize(40)}px ${scaleWidth(50)}px ${adaptSize(10)}px`,
        }}
      >
        <Glyph code={WARNING_GLYPH} font="MaterialIcons" size={adaptSize(130)} color={0xfffc9153} />
        <div style={{ height: adaptSize(40) }} />
        <AppText
          text={t("delete_account_title")}
          textAlign="center"
          style={{ color: palette.textPrimary, fontSize: adaptSize(38) }}
          boxStyle={{ width: "100%" }}
        />
        <div style={{ height: adaptSize(30) }} />
        <AppText
          text={t("delete_account_desc")}
          textAlign="center"
          style={{ color: palette.textPrimary, fontSize: adaptSize(32), height: 2 }}
          boxStyle={{ maxWidth: Math.max(0, (screen.width || 0) - scaleWidth(100)) || undefined }}
        />
        <div style={{ height: adaptSize(40) }} />
        <div style={{ padding: `0 ${scaleWidth(120)}px`, width: "100%", boxSizing: "border-box" }}>
          <AppButton
            text={t("delete_account")}
            backgroundColour={DELETE_RED}
            onPressed={() => void submit()}
            testId="delete-account-submit"
          />
        </div>
      </div>
    </AppPageScaffold>
  );
}
