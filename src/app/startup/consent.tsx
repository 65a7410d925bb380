// The privacy consent dialog of the first start.

import { bolderFontWeight } from "../../core/app/globals";
import { legalPageUrl, PRIVACY_PAGE_PATH, USER_RULES_PAGE_PATH } from "../../core/config";
import { platformServices } from "../../core/environment";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { scaleWidth } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { usePalette } from "../../widgets/palette";
import { AppStyledText, tapTag } from "../../widgets/styledText";

const LINK_COLOUR = 0xff5397f5;
const EXIT_COLOUR = 0xff666666;
const AGREE_COLOUR = 0xfffc9153;

/**
 * Nothing waits for the page to open: a rejected `openUrl` ends in the debug log, so a failed link
 * leaves the dialog's pending answer untouched.
 */
function openLegalPage(path: string) {
  platformServices()
    .openUrl(legalPageUrl(path))
    .catch((error: unknown) => logDebug("legal page not opened", error));
}

/**
 * The hooks tie the text and the colours to the render, so this has to be drawn as a component.
 * The keys of `tags` below must match the tag names used in the `privacy_alert` text, in each
 * translation.
 */
export function PrivacyConsentContent() {
  const t = useText();
  const palette = usePalette();
  // One style for both links; `as const` keeps "underline" a literal type instead of widening it
  // to string.
  const link = { color: LINK_COLOUR, decoration: "underline" } as const;
  return (
    <div
      data-testid="privacy-consent"
      style={{ display: "flex", flexDirection: "column", padding: scaleWidth(5), textAlign: "start" }}
    >
      <div style={{ height: scaleWidth(30) }} />
      <AppText
        text={t("privacy_title")}
        style={{ color: palette.textPrimary, fontSize: scaleWidth(40), fontWeight: bolderFontWeight() }}
        boxStyle={{ flex: 1 }}
      />
      <div style={{ height: scaleWidth(30) }} />
      <AppStyledText
        text={t("privacy_alert")}
        style={{ color: palette.textPrimary, fontSize: scaleWidth(25), height: 1.7 }}
        tags={{
          privacy: tapTag(() => openLegalPage(PRIVACY_PAGE_PATH), link),
          userrule: tapTag(() => openLegalPage(USER_RULES_PAGE_PATH), link),
        }}
      />
    </div>
  );
}

/** Shows the consent dialog; true only when the user agrees. Not closed by a tap outside. */
export function askPrivacyConsent(): Promise<boolean | undefined> {
  // Resolves with the `value` of the tapped action: false for exit, true for agree. Nothing is
  // stored and the app is not left from here: `privacyConsent` in runStartup does both, and takes
  // any answer but true, undefined included, as a refusal. The labels use `lookupText` because a
  // hook cannot be called outside a component.
  return showAppDialog<boolean>({
    barrierDismissible: false,
    // Over the splash picture a see-through surface would blend the links into the picture.
    opaque: true,
    titlePadding: scaleWidth(10),
    content: <PrivacyConsentContent />,
    actions: [
      {
        label: <AppText text={lookupText("exitText")} style={{ color: EXIT_COLOUR }} />,
        value: false,
        emphasised: true,
        testId: "privacy-exit",
      },
      {
        label: <AppText text={lookupText("agreeText")} style={{ color: AGREE_COLOUR }} />,
        value: true,
        emphasised: true,
        testId: "privacy-agree",
      },
    ],
  });
}
