// "/skin": the light and the dark appearance with a preview of each. A tap stores the choice,
// applies its palette and rebuilds the app; the check mark follows the app-wide mode.

import { useState } from "react";
import { notifyLanguageChanged, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { type APPThemeMode, chooseAppearanceMode, currentAppearanceMode } from "../widgets/appearance";
import { PressableArea } from "../widgets/PressableArea";
import { usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { CheckMark, SettingsCard } from "./rows";

/** The page's options in order; the automatic one is never shown. */
export const SKIN_OPTIONS: readonly { value: APPThemeMode; key: string }[] = [
  { value: "AUTO", key: "auto" },
  { value: "LIGHT", key: "light" },
  { value: "DARK", key: "dark" },
];

/** A small drawing of a phone page in the light or the dark look. */
export function SkinPreview({ dark }: { dark: boolean }) {
  // Four flat colours are all that differs between the two looks; the geometry below is shared.
  // They are fixed here and not taken from the palette, because both previews are on screen
  // together whichever look is active.
  const page = dark ? "#121212" : "#ededed";
  const card = dark ? "#3a3a3a" : "#ffffff";
  const line = dark ? "#8a8a8a" : "#c8c8c8";
  const header = dark ? "#505c73" : "#9eb5e2";
  // The shapes use a 100 by 181.5 grid that is scaled to the screen as a whole. The header needs
  // two rectangles: the first has rounded corners, and the second covers its lower part from 30 to
  // 48 to give it a straight bottom edge. Each card row is 32 high and starts 40 after the one
  // before, leaving gaps of 8; its text lines sit 22 down, so the row at 58 has them at 80.
  return (
    <svg viewBox="0 0 100 181.5" width={scaleWidth(100)} height={scaleWidth(181.5)} aria-hidden="true">
      <rect width="100" height="181.5" rx="10" fill={page} />
      <rect width="100" height="48" rx="10" fill={header} />
      <rect y="30" width="100" height="18" fill={header} />
      {[58, 98, 138].map((y) => (
        <g key={y}>
          <rect x="8" y={y} width="40" height="32" rx="5" fill={card} />
          <rect x="52" y={y} width="40" height="32" rx="5" fill={card} />
          <rect x="13" y={y + 22} width="24" height="4" rx="2" fill={line} />
          <rect x="57" y={y + 22} width="24" height="4" rx="2" fill={line} />
        </g>
      ))}
    </svg>
  );
}

export function SkinPage() {
  const t = useText();
  const palette = usePalette();
  const [, redraw] = useState(0);
  // Read afresh on each render. Should the mode be the automatic one, neither visible row matches
  // and no check mark is drawn.
  const mode = currentAppearanceMode();
  const choose = (value: APPThemeMode) => {
    // The callback is handed over for chooseAppearanceMode to call and triggers the app-wide
    // rebuild. This page's own redraw comes after the promise resolves, so the mark is then placed
    // by the new mode; a failure is logged and asks for no redraw.
    chooseAppearanceMode(value, () => notifyLanguageChanged()).then(
      () => redraw((n) => n + 1),
      (error: unknown) =>
        logDebug("appearance not applied", error instanceof Error ? error.message : String(error)),
    );
  };
  // An option's key supplies both its label and its test id: "dark" gives the text key
  // "skin_dark". The unchosen row holds an empty span 70 wide, the width of the check mark's box,
  // so the labels stay aligned.
  return (
    <AppPageScaffold title={t("skin_title")} testId="skin-page">
      <SettingsCard>
        {SKIN_OPTIONS.filter((option) => option.value !== "AUTO").map((option) => (
          <PressableArea
            key={option.key}
            onTap={() => choose(option.value)}
            testId={`skin-row-${option.key}`}
            label={t(`skin_${option.key}`)}
          >
            <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(20)}px 0` }}>
              <SkinPreview dark={option.value === "DARK"} />
              <AppText
                text={t(`skin_${option.key}`)}
                textAlign="center"
                style={{ color: palette.textStrong, fontSize: scaleFontSize(32) }}
                boxStyle={{ width: scaleWidth(280) }}
              />
              <span style={{ height: adaptSize(50), display: "flex" }}>
                {option.value === mode ? (
                  <CheckMark colour={palette.iconAccent} />
                ) : (
                  <span style={{ width: scaleWidth(70) }} />
                )}
              </span>
              <span style={{ width: scaleWidth(40) }} />
            </div>
          </PressableArea>
        ))}
      </SettingsCard>
    </AppPageScaffold>
  );
}
