// Route "/chagnepswd": the password change of an e-mail account. The three fields start with
// their text hidden (a password on screen can be read over the user's shoulder); each eye button
// shows or hides its own field.

import { CallResult } from "../../core/cloud";
import { useOwnPageEventBus } from "../../core/controllers/uiEvent";
import { lookupText, useText } from "../../core/i18n";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { hideKeyboard } from "../../widgets/overlay/modalRoutes";
import { showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { demoSession } from "../demoSession";
import { changePassword } from "../operations";
import { FormGap } from "./common";
import { PASSWORD_MAX, PASSWORD_MIN, showMessageKey, useOneRunAtATime } from "./forms";
import { PasswordField } from "./PasswordField";

/**
 * Code point for the icon in front of all three password fields. It is tied to the MaterialIcons
 * font named where the Glyph is built, so the two must change together.
 */
export const LOCK_GLYPH = 58286;
const FIELD_GREY = 0xff989898;

/** The text key of the first rule the three texts break, or null when they may be sent. */
export function passwordChangeError(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): string | null {
  // The old password goes through the same length limits as the new one, so an attempt with an
  // impossible old password ends here without a call.
  const texts = [oldPassword, newPassword, confirm];
  // The order of the rules decides the message: any short text is reported before any long one,
  // and a mismatch comes last. If the old password is too short and the confirmation too long, the
  // result is main_valid_password_too_short. Lengths equal to PASSWORD_MIN or PASSWORD_MAX pass.
  if (texts.some((t) => t.length < PASSWORD_MIN)) return "main_valid_password_too_short";
  if (texts.some((t) => t.length > PASSWORD_MAX)) return "main_valid_password_too_long";
  // Reached only when all three lengths are in range. The comparison is exact, so a difference in
  // case or a trailing space counts as a mismatch.
  if (newPassword !== confirm) return "changepswd_confirm_password_error";
  return null;
}

export interface PasswordChangeForm {
  readonly oldPassword: TextController;
  readonly newPassword: TextController;
  readonly confirm: TextController;
}

/** The button's action; true when the password was changed (the page then closes). */
export async function submitPasswordChange(form: PasswordChangeForm): Promise<boolean> {
  // Checked before the fields are read, so a demo session gets the toast whatever was typed, and
  // neither validation nor the cloud call runs.
  if (demoSession()) {
    showToastText(lookupText("status_errors_NotAllowed"));
    return false;
  }
  const oldPassword = form.oldPassword.text;
  const newPassword = form.newPassword.text;
  // The confirmation is used only for this check. The call below receives just the old and new
  // passwords, both read before any await so that the checked and the sent texts agree.
  const invalid = passwordChangeError(oldPassword, newPassword, form.confirm.text);
  if (invalid) {
    await showMessageKey(invalid, "content");
    return false;
  }
  const result = new CallResult();
  // On false, the CallResult filled in for this attempt goes to the status dialog, and the
  // returned false keeps the page open so the user can correct the fields.
  if (await changePassword(oldPassword, newPassword, result)) {
    showToastText(lookupText("changepswd_success"));
    return true;
  }
  await showStatusErrorDialog(result, { message: lookupText("changepswd_failed") });
  return false;
}

export function ChangePasswordPage() {
  const t = useText();
  // One bus serves all three fields. They are told apart by their event names, flagValue1 to
  // flagValue3, so a further field on this page needs a name of its own or its eye button would be
  // tied to another field's.
  const bus = useOwnPageEventBus();
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const confirm = useTextController();
  // Each focus node is used twice: by its field, and by the keyboard toolbar, which receives the
  // nodes in the order in which the fields appear. Keep both in step when adding or moving a
  // field.
  const oldFocus = useFocusNode();
  const newFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  // The home page's veil blocks taps while the call runs; this covers the tap before it shows.
  const submit = useOneRunAtATime(async () => {
    // The keyboard is hidden before the page is popped, while the field that may have opened it
    // still exists. On false neither happens and the user stays in the form.
    if (await submitPasswordChange({ oldPassword, newPassword, confirm })) {
      hideKeyboard();
      popCurrentPage();
    }
  });

  // One element is built per render and placed in all three fields; React elements are immutable
  // descriptions, so sharing it is fine.
  const lock = <Glyph code={LOCK_GLYPH} font="MaterialIcons" size={adaptSize(45)} color={FIELD_GREY} />;

  return (
    <AppPageScaffold
      title={t("changepswd_title")}
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([oldFocus, newFocus, confirmFocus])}
      testId="change-password-page"
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          padding: `${adaptSize(40)}px ${scaleWidth(50)}px ${adaptSize(10)}px`,
        }}
      >
        <PasswordField
          controller={oldPassword}
          focusNode={oldFocus}
          hintText={t("changepswd_old_password")}
          bus={bus}
          eventName="flagValue1"
          prefixIcon={lock}
          onSubmitted={() => {
            // Moves on only if the next field is still empty. When the user returns to correct the
            // old password with a new one already entered, the focus is not moved.
            if (newPassword.text === "") newFocus.requestFocus();
          }}
          testId="change-password-old"
        />
        <FormGap units={20} />
        <PasswordField
          controller={newPassword}
          focusNode={newFocus}
          hintText={t("changepswd_new_password")}
          bus={bus}
          eventName="flagValue2"
          password="new"
          prefixIcon={lock}
          onSubmitted={() => {
            // Same rule for the confirmation. That last field has no submit handler, so the change
            // is sent by the button alone.
            if (confirm.text === "") confirmFocus.requestFocus();
          }}
          testId="change-password-new"
        />
        <FormGap units={20} />
        <PasswordField
          controller={confirm}
          focusNode={confirmFocus}
          hintText={t("changepswd_new_confirm_password")}
          bus={bus}
          eventName="flagValue3"
          password="new"
          prefixIcon={lock}
          testId="change-password-confirm"
        />
        <FormGap units={50} />
        <div style={{ padding: `0 ${scaleWidth(120)}px` }}>
          <AppButton
            text={t("changepswd_title")}
            onPressed={() => void submit()}
            testId="change-password-submit"
          />
        </div>
      </div>
    </AppPageScaffold>
  );
}
