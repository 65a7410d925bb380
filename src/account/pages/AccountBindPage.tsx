// Route "/perosnal_bind": binds an e-mail account to the WeChat or Google account the user signed
// in with. Opened by the home page once after such a sign-in ("isFisrtTime", with a way to skip),
// and from the personal centre while no e-mail account is bound.

import { useEffect } from "react";
import { CallResult } from "../../core/cloud";
import { useOwnPageEventBus } from "../../core/controllers/uiEvent";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { openRouteThen, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { showToastText } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { EmailSuggestionField } from "../../widgets/small/SuggestionField";
import { targetSlop } from "../../widgets/targetSize";
import { bindEmailAccount, dismissThirdPartyBindPrompt } from "../operations";
import { emailLengthError, passwordLengthError, showMessageKey, useOneRunAtATime } from "./forms";
import { PasswordField } from "./PasswordField";

/**
 * isFisrtTime only affects the title bar: true adds the skip button, while false or a missing
 * value leaves the actions empty. The form and the bind call are the same in both cases.
 */
export interface AccountBindPageProps {
  readonly isFisrtTime?: boolean;
}

/**
 * Holds controllers rather than strings, so submitAccountBind sees whatever the fields contain
 * when it runs, including an account that the register page has just handed back.
 */
export interface BindForm {
  readonly email: TextController;
  readonly password: TextController;
}

/** The bind button's action; true when bound (the page then closes). */
export async function submitAccountBind(form: BindForm): Promise<boolean> {
  // Both texts are read once, before the first await, so the values that pass the length checks
  // are exactly the ones sent, even if a field changes in the meantime.
  const email = form.email.text;
  const password = form.password.text;
  // The ?? stops at the first key found, so one press reports one problem. With both fields out of
  // range only the e-mail message appears, and the password is not checked until the e-mail
  // passes.
  const invalid = emailLengthError(email) ?? passwordLengthError(password);
  if (invalid) {
    await showMessageKey(invalid);
    return false;
  }
  // Each attempt gets a fresh CallResult. The boolean from bindEmailAccount decides success; on
  // false the same object goes to the error dialog, with account_bind_failed as the accompanying
  // message.
  const result = new CallResult();
  if (await bindEmailAccount(email, password, result)) {
    showToastText(lookupText("account_bind_success"));
    return true;
  }
  await showStatusErrorDialog(result, { message: lookupText("account_bind_failed") });
  return false;
}

/** The skip question; true when the user confirmed (the page then closes). */
export async function confirmSkipBinding(): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: <AppText text={lookupText("account_bind_skip_alert")} textAlign="center" />,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "bind-skip-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "bind-skip-confirm" },
    ],
  });
  // Only the confirm button's true counts. Cancel gives false, and a dialog that ends without a
  // choice must not close the page either, hence the strict comparison instead of a truthiness
  // test.
  return answer === true;
}

/**
 * Narrows an untyped route result. null and undefined fail through the optional chaining, and an
 * object with a username but no password fails the second test. Two empty strings would pass,
 * since only the types are checked.
 */
function isHandBack(value: unknown): value is { username: string; password: string } {
  const v = value as { username?: unknown; password?: unknown } | null | undefined;
  return typeof v?.username === "string" && typeof v.password === "string";
}

export function AccountBindPage({ isFisrtTime = false }: AccountBindPageProps) {
  const t = useText();
  const bus = useOwnPageEventBus();
  const email = useTextController();
  const password = useTextController();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();

  // Once the page is drawn, the prompt that may have led here is dealt with for this account.
  useEffect(() => {
    // The empty dependency list makes this run once per mount, and the cleanup cancels the frame.
    // A page removed before its first frame therefore leaves the prompt untouched.
    const frame = requestAnimationFrame(() => {
      // The promise is not awaited, so it needs its own catch to avoid an unhandled rejection. A
      // failure is only logged, and the form stays usable.
      dismissThirdPartyBindPrompt().catch((error: unknown) =>
        logDebug("bind prompt not stored", error instanceof Error ? error.message : String(error)),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The keyboard's submit action and the bind button both call this one wrapped function, so they
  // share its guard against overlapping runs. The page closes only on true; after a failure it
  // stays open with the typed texts in place.
  const bind = useOneRunAtATime(async () => {
    if (await submitAccountBind({ email, password })) popCurrentPage();
  });

  const skip = async () => {
    if (await confirmSkipBinding()) popCurrentPage();
  };

  // Opens the register page on top of this one, so this form stays mounted and its controllers can
  // take the result when that page closes.
  const register = () =>
    openRouteThen<unknown>(
      "/registe?inner=1",
      (value) => {
        // The user may come back without having registered. Any result of another shape is
        // ignored, and what was already typed here stays as it was.
        if (!isHandBack(value)) return;
        // In memory only: the page that registered hands the new account straight to this form.
        email.text = value.username;
        password.text = value.password;
      },
      { transition: "inFromRight" },
    );

  return (
    <AppPageScaffold
      title={t("account_bind_email")}
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([emailFocus, passwordFocus])}
      testId="account-bind-page"
      actions={
        isFisrtTime
          ? [
              <PressableArea
                key="skip"
                onTap={() => void skip()}
                label={t("account_bind_skip")}
                testId="bind-skip"
              >
                <AppText
                  text={t("account_bind_skip")}
                  style={{ fontSize: adaptSize(28) }}
                  boxStyle={{ padding: `0 ${scaleWidth(30)}px` }}
                />
              </PressableArea>,
            ]
          : []
      }
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          padding: `${adaptSize(40)}px ${scaleWidth(50)}px`,
        }}
      >
        <EmailSuggestionField
          controller={email}
          focusNode={emailFocus}
          hintText={t("main_input_user_hint")}
          testId="bind-email"
        />
        <div style={{ height: adaptSize(30) }} />
        <PasswordField
          controller={password}
          focusNode={passwordFocus}
          hintText={t("register_password")}
          bus={bus}
          eventName="flagValue1"
          onSubmitted={() => void bind()}
          testId="bind-password"
        />
        <div style={{ height: adaptSize(60) }} />
        <AppButton text={t("account_bind")} onPressed={() => void bind()} testId="bind-submit" />
        <div style={{ height: adaptSize(30) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <PressableArea
            onTap={register}
            label={t("main_has_noaccount")}
            testId="bind-register"
            style={targetSlop(adaptSize(26))}
          >
            <AppText text={t("main_has_noaccount")} style={{ color: 0xff1e90ff, fontSize: adaptSize(26) }} />
          </PressableArea>
        </div>
      </div>
    </AppPageScaffold>
  );
}
