// Asks the cloud to mail a password-reset link. On success the page closes and hands the address
// (as typed) back to the sign-in form.

import { CallResult } from "../../core/cloud";
import { useText } from "../../core/i18n";
import { closeRoute } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppButton } from "../../widgets/buttons/AppButton";
import { type TextController, useTextController } from "../../widgets/fields/controllers";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { EmailSuggestionField } from "../../widgets/small/SuggestionField";
import { accountService } from "../AccountService";
import { emailLengthError, showMessageKey, useOneRunAtATime, withLoading } from "./forms";

/** Runs the check and the call; gives the address to hand back on success. */
export async function submitForgotPassword(email: TextController): Promise<string | null> {
  // Kept in a local so that the address checked, the one sent and the one handed back are
  // identical, even if the field is edited during the call.
  const typed = email.text;
  const invalid = emailLengthError(typed);
  if (invalid) {
    await showMessageKey(invalid, "content");
    return null;
  }
  const result = new CallResult();
  if (await withLoading(() => accountService().requestPasswordReset(typed, result))) return typed;
  // Without an error, a status name means that the cloud answered with a refusal, which gets the
  // forgotpasswd_failed text. With neither an error nor a status name, nothing is shown and the
  // page just stays open.
  if (result.error === null) {
    if (result.statusName !== "") await showMessageKey("forgotpasswd_failed", "content");
    return null;
  }
  // Reached only when the call recorded an error, which is reported as a network problem whatever
  // its details.
  await showMessageKey("main_device_net_err", "content");
  return null;
}

export function ForgotPasswordPage() {
  const t = useText();
  const email = useTextController();
  const submit = useOneRunAtATime(async () => {
    const address = await submitForgotPassword(email);
    // null means the page stays open, because any message has already been shown. Otherwise the
    // address becomes the route's result, which openForgotPassword in the sign-in form puts into
    // its e-mail field.
    if (address !== null) closeRoute(address);
  });

  return (
    <AppPageScaffold title={t("forgotpasswd_title")} testId="forgot-password-page">
      <div
        style={{
          padding: `${adaptSize(40)}px ${scaleWidth(50)}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <EmailSuggestionField controller={email} hintText={t("main_input_user_hint")} testId="forgot-email" />
        <div style={{ height: adaptSize(60) }} />
        <AppButton
          text={t("forgotpasswd_btn_title")}
          onPressed={() => void submit()}
          testId="forgot-submit"
        />
      </div>
    </AppPageScaffold>
  );
}
