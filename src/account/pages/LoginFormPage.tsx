// The sign-in form: e-mail and password, the agreement where the platform asks for it, the
// forgotten-password link, the external-account button, the app language and the server choice.
//
// The form may open with the password of the last e-mail sign-in on this device (or the one just
// registered) already in place. That text is the user's stored secret, not something they typed
// here: the eye button does not reveal it, and the first edit of the field replaces it with what
// the edit typed, so no part of it can be revealed afterwards either.

import { useEffect, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { legalPageUrl, PRIVACY_KEY, PRIVACY_PAGE_PATH, USER_RULES_PAGE_PATH } from "../../core/config";
import { type PageEventBus, useOwnPageEventBus } from "../../core/controllers/uiEvent";
import { appEnvironment, checkWeChatInstalled, weChatInstalled } from "../../core/environment";
import { currentLanguage, lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { getPrefString } from "../../core/prefs";
import { openRouteThen } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { checkGlobalConfig } from "../../core/servers/remoteConfigFetch";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import {
  type FocusNode,
  type TextController,
  useFocusNode,
  useTextController,
} from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { targetSlop } from "../../widgets/targetSize";
import { accountService } from "../AccountService";
import { externalSignInService } from "../externalSignIn";
import { showLanguageSheet } from "../languageSheet";
import {
  AgreementRow,
  externalSignInFailureText,
  FormGap,
  ServerChoiceButton,
  SignInEmailField,
  SignInFormColumn,
  SignInFormFoot,
  usePrivacyConsentRequired,
} from "./common";
import {
  emailLengthError,
  forgetHandedOverPassword,
  grpcCodeSuffix,
  openHomeAfterSignIn,
  passwordLengthError,
  peekHandedOverPassword,
  showAgreeFirstToast,
  showCallFailure,
  showMessage,
  showMessageKey,
  typedPart,
  withLoading,
} from "./forms";
import { PasswordField } from "./PasswordField";

/**
 * Drawn without a font name, so it relies on Glyph's default font, unlike the icons of the
 * password and deletion pages, which name MaterialIcons.
 */
export const LANGUAGE_GLYPH = 58943;

export interface LoginFormPageProps {
  /** The address to put in the field (the route's "uid"). */
  readonly uid?: string;
  /** A password handed over in memory by the opener; never part of the route string. */
  readonly prefillPassword?: string;
}

/**
 * One mutable object per mounted form. Handlers and the start-up effect share it, so they see
 * current values instead of those captured by an earlier render. Changing it does not redraw the
 * page.
 */
export interface LoginFormState {
  readonly emailController: TextController;
  readonly passwordController: TextController;
  readonly emailFocus: FocusNode;
  readonly passwordFocus: FocusNode;
  readonly bus: PageEventBus;
  /**
   * A copy of the component's agreed state, refreshed on each render; the useState value remains
   * the source.
   */
  agreed: boolean;
  /** True while the password field holds a password the user did not type on this page. */
  passwordPrefilled: boolean;
  /** The field's text at the last change (the text before the next edit). */
  lastPassword: string;
}

/** The form's fields at page start: the last e-mail sign-in, replaced by what the opener gave. */
export function initialLoginFields(
  stored: { readonly user: string; readonly password: string },
  prefillEmail: string | undefined,
  prefillPassword: string | undefined,
): { email: string; password: string } {
  // The ?? falls back only when the opener gave nothing. An empty string counts as given and
  // leaves the field empty: a prefillEmail of "" wins over the stored user, while undefined lets
  // the stored user through.
  return {
    email: prefillEmail ?? stored.user,
    password: prefillPassword ?? stored.password,
  };
}

/**
 * Used by the button, the keyboard's submit action and the automatic sign-in after a registration,
 * so the consent check sits here and none of them can bypass it.
 */
export async function submitPasswordLogin(state: LoginFormState, consentRequired: boolean): Promise<void> {
  if (consentRequired && !state.agreed) {
    showAgreeFirstToast();
    return;
  }
  // The texts come from the controllers, not from a render, so this works equally for typed,
  // stored and handed-over credentials.
  const email = state.emailController.text;
  const password = state.passwordController.text;
  const invalid = emailLengthError(email) ?? passwordLengthError(password);
  if (invalid) {
    await showMessageKey(invalid);
    return;
  }
  const result = new CallResult();
  // On success the home page is opened and nothing else in this form is updated.
  if (await withLoading(() => accountService().loginByEmail(email, password, result))) {
    openHomeAfterSignIn();
    return;
  }
  // The fallback text is the wrong-user-or-password message with a suffix derived from the
  // recorded error, so a failed call can be told apart from a plain refusal.
  await showCallFailure(result, `${lookupText("main_user_pass_err")}${grpcCodeSuffix(result.error)}`);
}

export async function signInWithExternalAccount(
  kind: "wechat" | "google",
  consentRequired: boolean,
  agreed: boolean,
): Promise<void> {
  // Consent comes before everything else, including the WeChat check, so no external service is
  // contacted until the user has agreed where that is required.
  if (consentRequired && !agreed) {
    showAgreeFirstToast();
    return;
  }
  if (kind === "wechat") {
    // The check is repeated at each press because WeChat may have been installed or removed since
    // the page opened. If it throws, the error is logged and the last known value decides.
    try {
      await checkWeChatInstalled(appEnvironment());
    } catch (error) {
      logDebug("WeChat check failed", error instanceof Error ? error.message : String(error));
    }
    // An imported binding is live in ES modules, so reading weChatInstalled after the await gives
    // the value as the check left it. Testing it before the check could use an outdated answer.
    if (!weChatInstalled) {
      await showMessageKey("weixin_isnotInstalled");
      return;
    }
  }
  const result = new CallResult();
  // The service is fetched inside the callback, so obtaining it and calling it both happen under
  // the loading display.
  const ok = await withLoading(() => {
    const service = externalSignInService();
    return kind === "wechat" ? service.loginWithWeChat(result) : service.loginWithGoogle(result);
  });
  if (ok) {
    openHomeAfterSignIn();
    return;
  }
  // A closed account chooser, or a reply code the app does not know: the user knows what happened.
  if (result.error === null && result.statusName === "") return;
  // At this point there is an error, a status name, or both. The second argument tells the text
  // lookup whether an error was recorded.
  await showMessage(externalSignInFailureText(result.statusName, result.error !== null));
}

/** The WeChat button of the sign-in form. */
export function onWeChatLoginPressed(consentRequired: boolean, agreed: boolean): Promise<void> {
  return signInWithExternalAccount("wechat", consentRequired, agreed);
}

/** The Google button of the sign-in form. */
export function onGoogleLoginPressed(consentRequired: boolean, agreed: boolean): Promise<void> {
  return signInWithExternalAccount("google", consentRequired, agreed);
}

export function LoginFormPage({ uid, prefillPassword }: LoginFormPageProps) {
  const t = useText();
  const consentRequired = usePrivacyConsentRequired();
  const bus = useOwnPageEventBus();

  // The page's start, once: the fields from the session and the opener.
  const start = useRef<{ email: string; password: string; handedOver: boolean } | null>(null);
  // Runs during the first render only, because the controllers below need their starting texts
  // immediately. Later renders, and later changes of uid or prefillPassword, leave the fields
  // alone.
  if (start.current === null) {
    // The password is only peeked at here, not removed, since React may repeat a render before
    // committing it. The removal is left to the effect further down. A prefillPassword from the
    // opener takes precedence over the stored hand-over.
    const handed = prefillPassword ?? peekHandedOverPassword();
    const fields = initialLoginFields(accountService().currentUser, uid, handed);
    // handedOver requires both a non-empty uid and a non-empty password from the opener. With uid
    // missing and only the session's stored password in the field, it is false, and the form waits
    // for the user to press the button.
    start.current = {
      ...fields,
      handedOver: uid !== undefined && uid !== "" && handed !== undefined && handed !== "",
    };
  }
  const emailController = useTextController(start.current.email);
  const passwordController = useTextController(start.current.password);
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  // Only the exact stored value "yes" counts as consent; a missing or different value starts the
  // box unticked. The function form reads the preference once, not on every render.
  const [agreed, setAgreed] = useState(() => getPrefString(PRIVACY_KEY) === "yes");
  const [, setLanguageTick] = useState(0);

  const form = useRef<LoginFormState | null>(null);
  // Created once and kept in the ref, so its identity never changes during the page's life; the
  // start-up effect depends on that. A non-empty starting password marks the field as prefilled,
  // which blocks the eye button through canReveal.
  form.current ??= {
    emailController,
    passwordController,
    emailFocus,
    passwordFocus,
    bus,
    agreed,
    passwordPrefilled: start.current.password !== "",
    lastPassword: start.current.password,
  };
  const state = form.current;
  state.agreed = agreed;
  // The start-up effect awaits two checks, and the consent requirement may change while it waits.
  // Reading it through a ref gives the value of the latest render, not the one captured at mount.
  const consent = useRef(consentRequired);
  consent.current = consentRequired;

  // Runs after the first commit, once the password has been copied into start.current, so a
  // sign-in form opened later does not pick up the same password again.
  useEffect(forgetHandedOverPassword, []);

  useEffect(() => {
    let live = true;
    // The checks wait for the first frame so that the form can appear before they begin.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await checkWeChatInstalled(appEnvironment());
          await checkGlobalConfig();
        } catch (error) {
          // A failed check is only logged; the redraw and the automatic sign-in below still
          // follow.
          logDebug("sign-in form checks failed", error instanceof Error ? error.message : String(error));
        }
        // Cancelling the frame cannot stop checks that are already running. Without this flag, a
        // form closed in the meantime could still sign in and open the home page.
        if (!live) return;
        // Only forces a render, so that values read while drawing, such as the current language's
        // name, are read again after the configuration check.
        setLanguageTick((n) => n + 1);
        // Straight after a registration the form signs the new account in by itself.
        if (start.current?.handedOver) void submitPasswordLogin(state, consent.current);
      })();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [state]);

  const onPasswordChanged = (text: string) => {
    // Taken at most once per prefilled password. The flag and lastPassword are updated before the
    // controller is rewritten, so if that rewrite reports a change, it goes through the ordinary
    // path below.
    if (state.passwordPrefilled) {
      state.passwordPrefilled = false;
      // Compares the text before the edit with the text after it to separate the user's input from
      // the prefilled password. This is why lastPassword must always hold the text as it was
      // before the next edit.
      const typed = typedPart(state.lastPassword, text);
      state.lastPassword = typed;
      passwordController.setTextWithCaretAtEnd(typed);
      return;
    }
    state.lastPassword = text;
  };

  const onPasswordSubmitted = () => {
    // Submits only when both fields have text; otherwise it just drops the focus, without an error
    // message for a form that is still incomplete.
    if (emailController.text !== "" && passwordController.text !== "")
      void submitPasswordLogin(state, consentRequired);
    else passwordFocus.unfocus();
  };

  const openForgotPassword = () =>
    openRouteThen<unknown>(
      "/forgot",
      (value) => {
        // Leaving the reset page without success gives no address; the fields then keep their
        // contents and no success message appears.
        if (typeof value !== "string" || value === "") return;
        emailController.text = value;
        // The old password is about to be replaced, so it is removed from the field. Resetting the
        // flag and lastPassword before the clear makes the next input count as typed by the user,
        // so it is kept whole and the eye button can reveal it.
        state.passwordPrefilled = false;
        state.lastPassword = "";
        passwordController.clear();
        void showMessageKey("forgotpasswd_success");
      },
      { transition: "inFromRight" },
    );

  return (
    <AppPageScaffold
      title={t("main_has_account")}
      signInBackground
      selfScrollingBody
      keyboardToolbar
      toolbarConfig={keyboardToolbarConfig([emailFocus, passwordFocus])}
      testId="login-form-page"
      actions={[<ServerChoiceButton key="server" testId="login-form-server" />]}
    >
      <SignInFormColumn>
        <FormGap units={40} />
        <PressableArea
          onTap={() => void showLanguageSheet()}
          label={currentLanguage().name}
          testId="login-form-language"
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              background: "#fff",
              borderRadius: 8,
              padding: `${adaptSize(24)}px ${scaleWidth(25)}px`,
            }}
          >
            <AppText
              text={currentLanguage().name}
              style={{ color: 0xff666666, fontSize: adaptSize(28) }}
              boxStyle={{ flex: 1 }}
            />
            <Glyph code={LANGUAGE_GLYPH} size={adaptSize(40)} color={0xff989898} />
          </div>
        </PressableArea>
        <FormGap units={30} />
        <SignInEmailField
          controller={emailController}
          focusNode={emailFocus}
          password={passwordController}
          passwordFocus={passwordFocus}
          testId="login-form-email"
        />
        <FormGap units={30} />
        <PasswordField
          controller={passwordController}
          focusNode={passwordFocus}
          hintText={t("main_input_password_hint")}
          bus={bus}
          eventName="flagValue"
          canReveal={() => !state.passwordPrefilled}
          onChanged={onPasswordChanged}
          onSubmitted={onPasswordSubmitted}
          testId="login-form-password"
        />
        <FormGap units={60} />
        <AppButton
          text={t("main_login_btn")}
          onPressed={() => void submitPasswordLogin(state, consentRequired)}
          testId="login-form-submit"
        />
        {consentRequired ? (
          <>
            <FormGap units={30} />
            <AgreementRow
              agreed={agreed}
              onChanged={setAgreed}
              privacyUrl={legalPageUrl(PRIVACY_PAGE_PATH)}
              userRulesUrl={legalPageUrl(USER_RULES_PAGE_PATH)}
            />
          </>
        ) : null}
        <FormGap units={30} />
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <PressableArea
            onTap={openForgotPassword}
            label={t("main_forgot_password")}
            testId="login-form-forgot"
            style={targetSlop(adaptSize(26))}
          >
            <AppText
              text={t("main_forgot_password")}
              style={{ color: 0xff1e90ff, fontSize: adaptSize(26) }}
            />
          </PressableArea>
        </div>
        <SignInFormFoot
          consentRequired={consentRequired}
          onExternal={(kind) =>
            void (kind === "wechat" ? onWeChatLoginPressed : onGoogleLoginPressed)(consentRequired, agreed)
          }
        />
      </SignInFormColumn>
    </AppPageScaffold>
  );
}
