// Registration: a new cloud account from an e-mail address and a password. Opened from the
// sign-in start page, which then signs the new account in with what this page hands back (in
// memory), and from the account-binding page with "inner", which fills its own form with it.

import { useState } from "react";
import { CallResult } from "../../core/cloud";
import { PRIVACY_KEY } from "../../core/config";
import { useOwnPageEventBus } from "../../core/controllers/uiEvent";
import { lookupText, useText } from "../../core/i18n";
import { getPrefString } from "../../core/prefs";
import { closeRoute } from "../../core/routes/navigation";
import { resourceBaseUrl } from "../../core/servers/profiles";
import { AppButton } from "../../widgets/buttons/AppButton";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { accountService } from "../AccountService";
import {
  AgreementRow,
  FormGap,
  ServerChoiceButton,
  SignInEmailField,
  SignInFormColumn,
  SignInFormFoot,
  usePrivacyConsentRequired,
} from "./common";
import {
  emailLengthError,
  grpcCodeSuffix,
  passwordLengthError,
  showAgreeFirstToast,
  showCallFailure,
  showMessageKey,
  useOneRunAtATime,
  withLoading,
} from "./forms";
import { signInWithExternalAccount } from "./LoginFormPage";
import type { RegistrationHandBack } from "./LoginPage";
import { PasswordField } from "./PasswordField";

/**
 * With "inner" the page drops the server button and the external sign-in foot. The form, its
 * checks and the hand-back stay the same.
 */
export interface RegisterPageProps {
  readonly inner?: boolean;
}

/**
 * Holds the controllers and not their texts, so the texts are read when the form is submitted. The
 * two consent flags are plain values from the render that made the submit handler.
 */
export interface RegistrationForm {
  readonly email: TextController;
  readonly password: TextController;
  readonly confirm: TextController;
  readonly consentRequired: boolean;
  readonly agreed: boolean;
}

/**
 * The first rule the form breaks, as a text key, or null. An address without "@" is refused here:
 * it could not name the new account.
 */
export function registrationError(email: string, password: string, confirm: string): string | null {
  // The order decides which message the user sees: address length, then "@", then password length,
  // then the match. An address of accepted length such as "ann.example" stops at the format error,
  // whatever the passwords are.
  const length = emailLengthError(email);
  if (length) return length;
  if (!email.includes("@")) return "status_errors_EmailFormatError";
  // The confirmation is compared only once the password's length has passed. The comparison is
  // exact, so "Secret" and "secret" do not match.
  return passwordLengthError(password) ?? (password !== confirm ? "register_confirm_password_error" : null);
}

/** Runs the checks and the call; gives the hand-back on success. */
export async function submitRegistration(form: RegistrationForm): Promise<RegistrationHandBack | null> {
  // Consent comes before the field checks, so an unticked box is reported first even on an empty
  // form. Where consent is not required, the agreed flag is ignored.
  if (form.consentRequired && !form.agreed) {
    showAgreeFirstToast();
    return null;
  }
  // Both texts are read once, so what was checked is also what is sent and handed back, even if
  // the fields are edited while the call runs. The address is not trimmed.
  const email = form.email.text;
  const password = form.password.text;
  const invalid = registrationError(email, password, form.confirm.text);
  if (invalid) {
    await showMessageKey(invalid, "content");
    return null;
  }
  const result = new CallResult();
  if (await withLoading(() => accountService().registerAccount(email, password, result))) {
    showToastText(lookupText("register_success"));
    return { username: email, password };
  }
  // Built after the call, because the suffix is made from the error the call left in the result.
  await showCallFailure(result, `${lookupText("register_failed")}${grpcCodeSuffix(result.error)}`, "content");
  return null;
}

export function RegisterPage({ inner = false }: RegisterPageProps) {
  const t = useText();
  const consentRequired = usePrivacyConsentRequired();
  // One bus serves both password fields. They stay independent through their event names,
  // "flagValue" and "flagValue1"; with a shared name one eye button would flip both.
  const bus = useOwnPageEventBus();
  const email = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  // The stored answer is read on the first render only, and anything but "yes" starts the box
  // unticked. Later ticks change this state alone and are not written back from here.
  const [agreed, setAgreed] = useState(() => getPrefString(PRIVACY_KEY) === "yes");

  const submit = useOneRunAtATime(async () => {
    const handBack = await submitRegistration({ email, password, confirm, consentRequired, agreed });
    // The hand-back goes to whoever opened the route; the start page accepts it only with a string
    // username and password. On null the page stays open with its fields as typed.
    if (handBack) closeRoute(handBack);
  });

  const base = resourceBaseUrl();

  return (
    <AppPageScaffold
      title={t("register_title")}
      signInBackground
      selfScrollingBody
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([emailFocus, passwordFocus, confirmFocus])}
      testId="register-page"
      actions={inner ? [] : [<ServerChoiceButton key="server" testId="register-server" />]}
    >
      <SignInFormColumn>
        <FormGap units={40} />
        <SignInEmailField
          controller={email}
          focusNode={emailFocus}
          password={password}
          passwordFocus={passwordFocus}
          testId="register-email"
        />
        <FormGap units={30} />
        <PasswordField
          controller={password}
          focusNode={passwordFocus}
          hintText={t("register_password")}
          bus={bus}
          eventName="flagValue"
          password="new"
          onSubmitted={() => {
            // Enter moves on to the confirmation while that is still empty, and otherwise does
            // nothing. The confirmation field has no submit handler, so registering takes a press
            // of the button.
            if (confirm.text === "") confirmFocus.requestFocus();
          }}
          testId="register-password"
        />
        <FormGap units={30} />
        <PasswordField
          controller={confirm}
          focusNode={confirmFocus}
          hintText={t("register_confirm_password")}
          bus={bus}
          eventName="flagValue1"
          password="new"
          testId="register-confirm"
        />
        <FormGap units={60} />
        <AppButton text={t("register_btn_title")} onPressed={() => void submit()} testId="register-submit" />
        {consentRequired ? (
          <>
            <FormGap units={30} />
            <AgreementRow
              agreed={agreed}
              onChanged={setAgreed}
              privacyUrl={`${base}/ruvonix/privacy.html`}
              userRulesUrl={`${base}/ruvonix/userrule.html`}
            />
          </>
        ) : null}
        {inner ? null : (
          <SignInFormFoot
            consentRequired={consentRequired}
            onExternal={(kind) => void signInWithExternalAccount(kind, consentRequired, agreed)}
          />
        )}
      </SignInFormColumn>
    </AppPageScaffold>
  );
}
