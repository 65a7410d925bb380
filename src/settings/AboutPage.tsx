// "/aboutus": the app's logo, name and version, the way to check for a newer version by hand,
// the chosen server's domain and the privacy text.

import { appGlobals } from "../core/app";
import { HomeState, homeController, setBusyState } from "../core/controllers";
import { appEnvironment } from "../core/environment";
import { useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { openPrivacyReadme, serverDomain } from "../core/routes/readme";
import { adaptSize, scaleFontSize } from "../core/screen";
import { installedAppVersion } from "../core/servers/appFacts";
import { launchUrl } from "../platform/launcher";
import { manualUpgradeCheck } from "../upgrade";
import { AppText } from "../widgets/AppText";
import { AppLogo } from "../widgets/icons";
import { PressableArea } from "../widgets/PressableArea";
import { usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { AppStyledText, tapTag } from "../widgets/styledText";
import { targetSlop } from "../widgets/targetSize";

/**
 * Shared by the upgrade line and the links inside the server text, so both keep one colour.
 */
const LINK_BLUE = 0xff5397f5;

/** The version line: version, build number and, on Android, the processor and SDK level. */
export function versionLine(
  label: string,
  facts: { version: string; build: string; isAndroid: boolean; bits32: boolean; apiLevel: number },
): string {
  // A build without a build number (a browser build) shows no empty brackets.
  const build = facts.build.trim();
  // Trimming comes first, so a build of only spaces counts as none. With label "Version", version
  // "2.1.0" and build " 57 " this gives "Version : 2.1.0 (57)"; with a blank build it gives
  // "Version : 2.1.0".
  let line = build === "" ? `${label} : ${facts.version}` : `${label} : ${facts.version} (${build})`;
  // The level follows "sdk" without a space: bits32 false and apiLevel 34 append " -arm64 sdk34".
  // Off Android, bits32 and apiLevel are ignored.
  if (facts.isAndroid) line += `${facts.bits32 ? " -arm32 sdk" : " -arm64 sdk"}${facts.apiLevel}`;
  return line;
}

/** The server text: the domain in place of its placeholder, line breaks as breaks. */
export function serverText(template: string, domain: string): string {
  // The domain goes in before the line breaks are converted, so a newline inside it would become a
  // break too. An empty domain just removes the placeholder and leaves the rest of the template
  // standing.
  return template.replaceAll("%RUVO_DOMAIN_HOST%", domain).replaceAll("\n", "<br />");
}

/**
 * AboutPage calls this while rendering, so an exception from the lookup must not escape: it would
 * take the whole page down, not just the server line.
 */
function safeDomain(): string {
  try {
    return serverDomain();
  } catch (error) {
    logDebug("no server domain", error instanceof Error ? error.message : String(error));
    return "";
  }
}

/** The manual version check between the busy states 1 and 2. */
export async function checkVersionByHand(): Promise<void> {
  const home = homeController();
  // Set before the try block, so the finally below has a busy state to end.
  setBusyState(home, HomeState.busy);
  try {
    // The await keeps a rejection inside this try and holds the busy state until the check has
    // settled.
    await manualUpgradeCheck();
  } catch (error) {
    // The failure ends here in the log. The tap handler discards the returned promise, so nobody
    // further up would handle a rethrown error.
    logDebug("version check failed", error instanceof Error ? error.message : String(error));
  } finally {
    // Runs after success and failure alike; without it a failed check would leave the home state
    // busy.
    setBusyState(home, HomeState.idle);
  }
}

export function AboutPage() {
  const t = useText();
  const palette = usePalette();
  // Supplies the platform facts for versionLine: a cpuBits of 0 is passed on as 32-bit, every
  // other value as 64-bit.
  const env = appEnvironment();
  const text = { color: palette.textPrimary };
  // Handles the "a" tags in the translated server text; the address comes from the tag's own href
  // attribute.
  const link = tapTag(
    (_span, attributes) => {
      const href = attributes.href;
      // A tag with a missing or empty href does nothing when tapped.
      if (href) void launchUrl(href);
    },
    { color: LINK_BLUE, decoration: "underline" },
  );
  // The upgrade title is wrapped in its own "a" tag, bound to checkVersionByHand instead of the
  // link handler above.
  return (
    <AppPageScaffold title={t("aboutus_title")} testId="about-page">
      <div
        style={{
          padding: `${adaptSize(10)}px ${adaptSize(20)}px`,
          margin: `${adaptSize(30)}px ${adaptSize(30)}px 0`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: adaptSize(60) }} />
        <AppLogo size={adaptSize(290)} />
        <div style={{ height: adaptSize(30) }} />
        <AppText
          text={t("about_us_ruvo")}
          textAlign="center"
          style={{ ...text, fontSize: scaleFontSize(60) }}
        />
        <div style={{ height: adaptSize(60) }} />
        <AppText
          testId="about-version"
          textAlign="center"
          text={versionLine(t("about_us_version"), {
            version: installedAppVersion(),
            build: appGlobals().appBuildNumber,
            isAndroid: env.isAndroid,
            bits32: env.cpuBits === 0,
            apiLevel: env.apiLevel,
          })}
          style={{ ...text, fontSize: scaleFontSize(40) }}
        />
        <div style={{ height: adaptSize(10) }} />
        <AppStyledText
          testId="about-upgrade"
          textAlign="center"
          text={`<a>${t("app_upgrade_title")}</a>`}
          style={{ color: LINK_BLUE, fontSize: scaleFontSize(40) }}
          tags={{ a: tapTag(() => void checkVersionByHand(), { color: LINK_BLUE, decoration: "underline" }) }}
        />
        <div style={{ height: adaptSize(80) }} />
        <AppStyledText
          testId="about-server"
          textAlign="center"
          text={serverText(t("about_us_ip"), safeDomain())}
          style={{ ...text, fontSize: scaleFontSize(40), height: 1.6 }}
          tags={{ a: link }}
        />
        <div style={{ height: adaptSize(20) }} />
        <PressableArea
          onTap={openPrivacyReadme}
          testId="about-privacy"
          label={t("about_us_privacy")}
          style={targetSlop(scaleFontSize(32))}
        >
          <AppText
            text={t("about_us_privacy")}
            style={{ ...text, fontSize: scaleFontSize(32), decoration: "underline" }}
          />
        </PressableArea>
      </div>
    </AppPageScaffold>
  );
}
