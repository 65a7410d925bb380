// Route "/perosnal_edt": the nickname of an e-mail account.

import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { AppTextField } from "../../widgets/fields/AppTextField";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { accountService } from "../AccountService";
import { demoSession } from "../demoSession";
import { updateNickname } from "../operations";
import { useOneRunAtATime } from "./forms";

export const CLEAR_GLYPH = 59005;

/** The save action; true when the name was saved (the page then closes). */
export async function saveNickname(field: TextController): Promise<boolean> {
  // The demo session is turned away before any call is made. Returning false keeps the page open
  // behind the toast.
  if (demoSession()) {
    showToastText(lookupText("status_errors_NotAllowed"));
    return false;
  }
  // A new result for each attempt, filled by the update and then read by the dialog, so a retry
  // cannot show the error of an earlier try. The name is trimmed on the way out: "  Ann " is sent
  // as "Ann", and spaces alone as an empty name.
  const result = new CallResult();
  // No length rule: an empty name is sent as it is.
  if (await updateNickname(field.text.trim(), result)) return true;
  // Awaited, so the save counts as running until the dialog's promise settles.
  await showStatusErrorDialog(result);
  return false;
}

/**
 * The field starts from the name in the current session, and typing changes only the controller.
 * The session's record is not touched from here; the new name leaves the page through saveNickname
 * alone.
 */
export function NicknamePage() {
  const t = useText();
  const field = useTextController(accountService().currentUser.name);
  const focus = useFocusNode();
  // The page closes only on true. After a refusal or a failed call it stays, with the typed text
  // still in the field for another try.
  const save = useOneRunAtATime(async () => {
    if (await saveNickname(field)) popCurrentPage();
  });

  // Empties the field and nothing more: the account keeps its name until the save button is
  // pressed.
  const clear = () => {
    // After the current frame, so the tap on the icon does not fight the field's own handling.
    requestAnimationFrame(() => field.clear());
  };

  return (
    <AppPageScaffold
      title={t("alias_title")}
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([focus])}
      testId="nickname-page"
      actions={[
        <div key="save" style={{ padding: `0 ${scaleWidth(20)}px`, display: "flex", alignItems: "center" }}>
          <AppButton
            text={t("submitText")}
            onPressed={() => void save()}
            height={adaptSize(60)}
            fontSize={adaptSize(28)}
            testId="nickname-save"
          />
        </div>,
      ]}
    >
      <div style={{ padding: `${adaptSize(40)}px ${scaleWidth(50)}px` }}>
        <AppTextField
          controller={field}
          focusNode={focus}
          fontSize={adaptSize(32)}
          hintText={t("alias_alias")}
          autoComplete="nickname"
          testId="nickname-field"
          suffix={
            <button
              type="button"
              aria-label={t("suggestion_clear")}
              data-testid="nickname-clear"
              onClick={clear}
              style={{ border: "none", background: "transparent", padding: adaptSize(10), display: "flex" }}
            >
              <Glyph code={CLEAR_GLYPH} size={adaptSize(40)} color={0xff989898} />
            </button>
          }
        />
      </div>
    </AppPageScaffold>
  );
}
