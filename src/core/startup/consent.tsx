// The privacy consent dialog of the first start.
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { usePalette } from "../../widgets/palette";
import { AppStyledText, tapTag } from "../../widgets/styledText";
import { bolderFontWeight } from "../app/globals";
import { config } from "../config";
import { platformServices } from "../environment";
import { lookupText, useText } from "../i18n";
import { logDebug } from "../logger";
import { scaleWidth } from "../screen";

const LINK_COLOUR = 0xff5397f5;
const EXIT_COLOUR = 0xff666666;
const AGREE_COLOUR = 0xfffc9153;

export const PRIVACY_PAGE_PATH = "/ruvonix/privacy.html";
export const USER_RULES_PAGE_PATH = "/ruvonix/userrule.html";

/** A legal page on the app's download host. */
export function legalPageUrl(path: string): string {
  // Trailing slashes of the configured host are cut because the page paths begin with one: a host
  // ending in "//" still gives a single slash before "ruvonix".
  return config().downloadHost.replace(/\/+$/, "") + path;
}

function openLegalPage(path: string) {
  // The tap handler does not wait for the page to open. A rejected promise ends in the debug log,
  // so the consent dialog stays up and the user can still answer it.
  platformServices()
    .openUrl(legalPageUrl(path))
    .catch((error: unknown) => logDebug("legal page not opened", error));
}

/**
 * Takes its texts through hooks, so it has to be rendered as a component. The keys of its `tags`
 * object, `privacy` and `userrule`, tie the tappable parts of the translated alert to the two
 * legal pages.
 */
export function PrivacyConsentContent() {
  const t = useText();
  const palette = usePalette();
  // `as const` keeps "underline" a literal type instead of widening it to string; both links share
  // this one style.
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
  // The promise carries the `value` of the pressed action, false for exit and true for agree. Its
  // type also admits undefined, so callers must take anything other than true as no consent. The
  // labels use `lookupText` because hooks cannot be called outside a component; their language is
  // therefore fixed when the dialog is opened.
  return showAppDialog<boolean>({
    barrierDismissible: false,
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
