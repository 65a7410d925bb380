// Pieces shared by the sign-in form and the registration page: the form's column, the server
// button, the agreement row, the row of the external-account button and the legal links.

import { type ReactNode, useEffect, useState } from "react";
import { needsPrivacyConsent, weChatInstalled } from "../../core/environment";
import { currentLanguageCode, lookupText, statusText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { encodeRouteParam } from "../../core/routes/params";
import { openPrivacyReadme } from "../../core/routes/readme";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import type { FocusNode, TextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { PlatformMark } from "../../widgets/icons/pictures/PlatformMark";
import { PressableArea } from "../../widgets/PressableArea";
import { EmailSuggestionField } from "../../widgets/small/SuggestionField";
import { MIN_TARGET_PX, targetSlop } from "../../widgets/targetSize";
import { SubmitOnEnter } from "./SubmitOnEnter";

const LINK_BLUE = 0xff1e90ff;
export const SERVER_GLYPH = 58990;

/** A fixed vertical space between the rows of a form. */
export function FormGap({ units }: { units: number }) {
  return <div style={{ height: adaptSize(units), flex: "none" }} />;
}

/** The scrolling column of the sign-in and registration forms; it ends above the system bar. */
export function SignInFormColumn({ children }: { children: ReactNode }) {
  const screen = useScreen();
  return (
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
      {children}
      <div style={{ height: screen.bottomBarHeight, flex: "none" }} />
    </div>
  );
}

/**
 * The address field of the sign-in and registration forms: Enter, or a picked suggestion, moves
 * on to the password field while that is empty.
 */
export function SignInEmailField({
  controller,
  focusNode,
  password,
  passwordFocus,
  testId,
}: {
  controller: TextController;
  focusNode: FocusNode;
  password: TextController;
  passwordFocus: FocusNode;
  testId: string;
}) {
  const t = useText();
  const focusPasswordWhenEmpty = () => {
    if (password.text === "") passwordFocus.requestFocus();
  };
  return (
    <SubmitOnEnter onSubmit={focusPasswordWhenEmpty}>
      <EmailSuggestionField
        controller={controller}
        focusNode={focusNode}
        hintText={t("main_input_user_hint")}
        onChanged={focusPasswordWhenEmpty}
        testId={testId}
      />
    </SubmitOnEnter>
  );
}

function openServerChoice(): void {
  navigateTo("/selectserver").catch((error: unknown) =>
    logDebug("server choice not opened", error instanceof Error ? error.message : String(error)),
  );
}

/** The app bar's button to the server choice. */
export function ServerChoiceButton({ testId }: { testId: string }) {
  const t = useText();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={t("a11y_server")}
      onClick={openServerChoice}
      style={{
        border: "none",
        background: "transparent",
        padding: adaptSize(20),
        display: "flex",
        cursor: "pointer",
      }}
    >
      <Glyph code={SERVER_GLYPH} size={adaptSize(44)} color={0xff989898} />
    </button>
  );
}

/** The app's web page (route "/webview") with a page address. */
export function openWebPage(url: string): void {
  navigateTo(`/webview?statict=&title=&url=${encodeRouteParam(url)}`).catch((error: unknown) =>
    logDebug("web page not opened", error instanceof Error ? error.message : String(error)),
  );
}

function Link({
  textKey,
  onTap,
  colour = LINK_BLUE,
}: {
  textKey: string;
  onTap: () => void;
  colour?: number;
}) {
  const t = useText();
  return (
    <PressableArea
      onTap={onTap}
      label={t(textKey)}
      testId={`link-${textKey}`}
      style={targetSlop(adaptSize(24))}
    >
      <AppText
        text={t(textKey)}
        style={{ color: colour, fontSize: adaptSize(24) }}
        boxStyle={{ textDecoration: "underline" }}
      />
    </PressableArea>
  );
}

export function AgreementRow({
  agreed,
  onChanged,
  privacyUrl,
  userRulesUrl,
}: {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
  privacyUrl: string;
  userRulesUrl: string;
}) {
  const t = useText();
  return (
    <div
      data-testid="agreement-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexWrap: "wrap",
        gap: adaptSize(8),
      }}
    >
      <input
        type="checkbox"
        data-testid="agreement-box"
        aria-label={t("IagreeText")}
        checked={agreed}
        onChange={(e) => onChanged(e.target.checked)}
        style={{
          width: Math.max(adaptSize(32), MIN_TARGET_PX),
          height: Math.max(adaptSize(32), MIN_TARGET_PX),
          margin: 0,
        }}
      />
      <AppText text={t("IagreeText")} style={{ color: 0xff989898, fontSize: adaptSize(24) }} />
      <Link textKey="about_us_privacy" onTap={() => openWebPage(privacyUrl)} />
      <AppText text={t("agree_and")} style={{ color: 0xff989898, fontSize: adaptSize(24) }} />
      <Link textKey="about_us_userrule" onTap={() => openWebPage(userRulesUrl)} />
    </div>
  );
}

/** The grey privacy link at the bottom of the forms, opening the privacy readme. */
export function PrivacyReadmeLink({ onTap }: { onTap: () => void }) {
  return <Link textKey="about_us_privacy" onTap={onTap} colour={0xff989898} />;
}

/**
 * In Chinese the WeChat button (only when WeChat is installed), in every other language the
 * Google button.
 */
export function ExternalSignInRow({ onWeChat, onGoogle }: { onWeChat: () => void; onGoogle: () => void }) {
  const size = adaptSize(88);
  const chinese = currentLanguageCode() === "zh";
  return (
    <div
      data-testid="external-sign-in"
      style={{ display: "flex", justifyContent: "center", minHeight: size }}
    >
      {chinese ? (
        weChatInstalled ? (
          <PressableArea onTap={onWeChat} label="WeChat" testId="sign-in-wechat">
            <PlatformMark platform="wechat" size={size} />
          </PressableArea>
        ) : null
      ) : (
        <PressableArea onTap={onGoogle} label="Google" testId="sign-in-google">
          <PlatformMark platform="google" size={size} />
        </PressableArea>
      )}
    </div>
  );
}

/**
 * The foot of the sign-in and registration forms, pushed to the bottom: the external-account
 * button, then the privacy link (its space stays empty while the agreement row is shown).
 */
export function SignInFormFoot({
  consentRequired,
  onExternal,
}: {
  consentRequired: boolean;
  onExternal: (kind: "wechat" | "google") => void;
}) {
  return (
    <>
      <div style={{ flex: 1, minHeight: adaptSize(40) }} />
      <ExternalSignInRow onWeChat={() => onExternal("wechat")} onGoogle={() => onExternal("google")} />
      <FormGap units={30} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        {consentRequired ? (
          <div style={{ height: adaptSize(88) }} />
        ) : (
          <PrivacyReadmeLink onTap={openPrivacyReadme} />
        )}
      </div>
    </>
  );
}

/** The dialog text of a failed WeChat or Google sign-in. */
export function externalSignInFailureText(statusName: string, failedWithError: boolean): string {
  if (failedWithError || statusName === "") return lookupText("third_log_err");
  const own = lookupText(`third_log_err_${statusName}`);
  return own !== "" && own !== `third_log_err_${statusName}` ? own : statusText(statusName);
}

/** Whether the platform asks for privacy consent (an Android phone that prompted at start-up). */
export function usePrivacyConsentRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    needsPrivacyConsent().then(
      (answer) => {
        if (live) setRequired(answer);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return required;
}
