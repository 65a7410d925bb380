// Pieces shared by the sign-in form and the registration page: the agreement row, the row of the
// external-account button and the legal links.

import { useEffect, useState } from "react";
import { needsPrivacyConsent, weChatInstalled } from "../../core/environment";
import { currentLanguageCode, lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { encodeRouteParam } from "../../core/routes/params";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { PlatformMark } from "../../widgets/icons/pictures/PlatformMark";
import { PressableArea } from "../../widgets/PressableArea";

const LINK_BLUE = 0xff1e90ff;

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
    <PressableArea onTap={onTap} label={t(textKey)} testId={`link-${textKey}`}>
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
        style={{ width: adaptSize(32), height: adaptSize(32), margin: 0 }}
      />
      <AppText text={t("IagreeText")} style={{ color: 0xff989898, fontSize: adaptSize(24) }} />
      <Link textKey="about_us_privacy" onTap={() => openWebPage(privacyUrl)} />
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

/** The dialog text of a failed WeChat or Google sign-in. */
export function externalSignInFailureText(statusName: string, failedWithError: boolean): string {
  if (failedWithError || statusName === "") return lookupText("third_log_err");
  const own = lookupText(`third_log_err_${statusName}`);
  return own !== "" && own !== `third_log_err_${statusName}`
    ? own
    : lookupText(`status_errors_${statusName}`);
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
