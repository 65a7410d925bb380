// Registration: a new cloud account from an e-mail address and a password. Opened from the
// sign-in start page, which then signs the new account in with what this page hands back (in
// memory), and from the account-binding page with "inner", which fills its own form with it.

import { useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { useOwnPageEventBus } from "../../core/controllers/uiEvent";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { getPrefString } from "../../core/prefs";
import { closeRoute, navigateTo } from "../../core/routes/navigation";
import { openPrivacyReadme } from "../../core/routes/readme";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import { resourceBaseUrl } from "../../core/servers/profiles";
import { PRIVACY_KEY } from "../../core/startup/runStartup";
import { AppButton } from "../../widgets/buttons/AppButton";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { closeAllLoading, showLoading, showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { EmailSuggestionField } from "../../widgets/small/SuggestionField";
import { accountService } from "../AccountService";
import { AgreementRow, ExternalSignInRow, PrivacyReadmeLink, usePrivacyConsentRequired } from "./common";
import {
  emailLengthError,
  grpcCodeSuffix,
  passwordLengthError,
  showAgreeFirstToast,
  showMessage,
  showMessageKey,
} from "./forms";
import { SERVER_GLYPH, signInWithExternalAccount } from "./LoginFormPage";
import type { RegistrationHandBack } from "./LoginPage";
import { PasswordField } from "./PasswordField";
import { SubmitOnEnter } from "./SubmitOnEnter";

export interface RegisterPageProps {
  readonly inner?: boolean;
}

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
  const length = emailLengthError(email);
  if (length) return length;
  if (!email.includes("@")) return "status_errors_EmailFormatError";
  return passwordLengthError(password) ?? (password !== confirm ? "register_confirm_password_error" : null);
}

/** Runs the checks and the call; gives the hand-back on success. */
export async function submitRegistration(form: RegistrationForm): Promise<RegistrationHandBack | null> {
  if (form.consentRequired && !form.agreed) {
    showAgreeFirstToast();
    return null;
  }
  const email = form.email.text;
  const password = form.password.text;
  const invalid = registrationError(email, password, form.confirm.text);
  if (invalid) {
    await showMessageKey(invalid, "content");
    return null;
  }
  showLoading();
  const result = new CallResult();
  let ok = false;
  try {
    ok = await accountService().registerAccount(email, password, result);
  } finally {
    closeAllLoading();
  }
  if (ok) {
    showToastText(lookupText("register_success"));
    return { username: email, password };
  }
  if (result.error === null) {
    if (result.statusName !== "") await showMessageKey(`status_errors_${result.statusName}`, "content");
    return null;
  }
  await showMessage(`${lookupText("register_failed")}${grpcCodeSuffix(result.error)}`, "content");
  return null;
}

export function RegisterPage({ inner = false }: RegisterPageProps) {
  const t = useText();
  const screen = useScreen();
  const consentRequired = usePrivacyConsentRequired();
  const bus = useOwnPageEventBus();
  const email = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  const [agreed, setAgreed] = useState(() => getPrefString(PRIVACY_KEY) === "yes");
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const handBack = await submitRegistration({ email, password, confirm, consentRequired, agreed });
      if (handBack) closeRoute(handBack);
    } finally {
      busy.current = false;
    }
  };

  const focusPasswordWhenEmpty = () => {
    if (password.text === "") passwordFocus.requestFocus();
  };

  const base = resourceBaseUrl();
  const gap = (units: number) => <div style={{ height: adaptSize(units), flex: "none" }} />;

  return (
    <AppPageScaffold
      title={t("register_title")}
      signInBackground
      selfScrollingBody
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([emailFocus, passwordFocus, confirmFocus])}
      testId="register-page"
      actions={
        inner
          ? []
          : [
              <button
                key="server"
                type="button"
                aria-label="server"
                data-testid="register-server"
                onClick={() =>
                  navigateTo("/selectserver").catch((error: unknown) =>
                    logDebug(
                      "server choice not opened",
                      error instanceof Error ? error.message : String(error),
                    ),
                  )
                }
                style={{
                  border: "none",
                  background: "transparent",
                  padding: adaptSize(20),
                  display: "flex",
                  cursor: "pointer",
                }}
              >
                <Glyph code={SERVER_GLYPH} size={adaptSize(44)} color={0xff989898} />
              </button>,
            ]
      }
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          padding: `0 ${scaleWidth(50)}px`,
          boxSizing: "border-box",
          overflowY: "auto",
        }}
      >
        {gap(40)}
        <SubmitOnEnter onSubmit={focusPasswordWhenEmpty}>
          <EmailSuggestionField
            controller={email}
            focusNode={emailFocus}
            hintText={t("main_input_user_hint")}
            onChanged={focusPasswordWhenEmpty}
            testId="register-email"
          />
        </SubmitOnEnter>
        {gap(30)}
        <PasswordField
          controller={password}
          focusNode={passwordFocus}
          hintText={t("register_password")}
          bus={bus}
          eventName="flagValue"
          password="new"
          onSubmitted={() => {
            if (confirm.text === "") confirmFocus.requestFocus();
          }}
          testId="register-password"
        />
        {gap(30)}
        <PasswordField
          controller={confirm}
          focusNode={confirmFocus}
          hintText={t("register_confirm_password")}
          bus={bus}
          eventName="flagValue1"
          password="new"
          testId="register-confirm"
        />
        {gap(60)}
        <AppButton text={t("register_btn_title")} onPressed={() => void submit()} testId="register-submit" />
        {consentRequired ? (
          <>
            {gap(30)}
            <AgreementRow
              agreed={agreed}
              onChanged={setAgreed}
              privacyUrl={`${base}/ruvonix/privacy.html`}
              userRulesUrl={`${base}/ruvonix/userrule.html`}
            />
          </>
        ) : null}
        {inner ? null : (
          <>
            <div style={{ flex: 1, minHeight: adaptSize(40) }} />
            <ExternalSignInRow
              onWeChat={() => void signInWithExternalAccount("wechat", consentRequired, agreed)}
              onGoogle={() => void signInWithExternalAccount("google", consentRequired, agreed)}
            />
            {gap(30)}
            <div style={{ display: "flex", justifyContent: "center" }}>
              {consentRequired ? (
                <div style={{ height: adaptSize(88) }} />
              ) : (
                <PrivacyReadmeLink onTap={openPrivacyReadme} />
              )}
            </div>
          </>
        )}
        <div style={{ height: screen.bottomBarHeight, flex: "none" }} />
      </div>
    </AppPageScaffold>
  );
}
