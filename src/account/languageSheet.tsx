// The sign-in form's language sheet: one row per language of the table, the current one ticked.
// A choice is stored and switches the app language at once; with no stored server choice it
// also moves to the new language's default server.

import { changeLanguage, currentLanguageCode, languageTable, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { putPrefString } from "../core/prefs";
import { adaptSize, useScreen } from "../core/screen";
import { selectServer } from "../core/servers/select";
import { AppText } from "../widgets/AppText";
import { Flag } from "../widgets/icons/Flag";
import { Glyph } from "../widgets/icons/Glyph";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { showSlideInSheet } from "../widgets/sheets/SlideInSheet";

export const CHECK_GLYPH = 58899;

/** Stores the language choice and switches to it. */
export async function selectLanguage(code: string): Promise<void> {
  // `changeLanguage` is given no code, so the choice has to be in the preferences before it runs.
  await putPrefString("locale", code);
  await changeLanguage();
}

/**
 * Failures are logged and not passed on, so a caller can't tell from the promise whether the
 * switch worked.
 */
export async function onLanguageChosen(code: string): Promise<void> {
  try {
    await selectLanguage(code);
    // Runs after the switch, since the default server depends on the new language; if storing or
    // switching throws, the server is left as it was.
    await selectServer();
  } catch (error) {
    // Also reached when only the server selection failed, and by then the language has already
    // changed.
    logDebug("language not switched", error instanceof Error ? error.message : String(error));
  }
}

/**
 * A row closes the sheet with its language code, the cancel button with nothing. The sheet itself
 * stores nothing; the choice is applied by `showLanguageSheet` once it has closed.
 */
function LanguageSheet({ close }: { close: (code?: string) => void }) {
  const t = useText();
  const palette = usePalette();
  // Its height caps the sheet at three quarters of the screen: 600 on a screen 800 high. Beyond
  // that the rows scroll, while the cancel button stays visible because it lies outside the
  // scrolling part.
  const screen = useScreen();
  // Compared with each row's `isoCode` to place the tick; a code that isn't in the table leaves
  // every row without one.
  const current = currentLanguageCode();
  return (
    <div
      data-testid="language-sheet"
      style={{ maxHeight: screen.height * 0.75, display: "flex", flexDirection: "column" }}
    >
      <div style={{ overflowY: "auto", flex: 1, minHeight: 0 }}>
        {[...languageTable.values()].map((row) => (
          <PressableArea
            key={row.isoCode}
            onTap={() => close(row.isoCode)}
            label={row.name}
            testId={`language-${row.isoCode}`}
          >
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: adaptSize(20),
                padding: `${adaptSize(24)}px ${adaptSize(40)}px`,
                borderBottom: `1px solid ${cssColour(palette.divider)}`,
              }}
            >
              <Flag code={row.icon} height={adaptSize(36)} />
              <AppText
                text={row.name}
                style={{ fontSize: adaptSize(28), color: palette.textPrimary }}
                boxStyle={{ flex: 1 }}
              />
              {row.isoCode === current ? (
                <Glyph code={CHECK_GLYPH} size={adaptSize(40)} color={0xff5397f5} />
              ) : null}
            </div>
          </PressableArea>
        ))}
      </div>
      <PressableArea onTap={() => close()} label={t("cancelText")} testId="language-cancel">
        <AppText
          text={t("cancelText")}
          textAlign="center"
          style={{ fontSize: adaptSize(30), color: palette.textSecondary }}
          boxStyle={{ padding: adaptSize(30) }}
        />
      </PressableArea>
    </div>
  );
}

/**
 * Resolves only after a choice has been applied, or at once when the sheet closes without one.
 */
export async function showLanguageSheet(): Promise<void> {
  const code = await showSlideInSheet<string>({
    direction: "BOTTOM",
    barrierColor: 0x66000000,
    child: (close) => <LanguageSheet close={close} />,
  });
  // A cancelled sheet gives no code and changes nothing. The code isn't compared with the current
  // language, so tapping the ticked row stores it and runs the switch again.
  if (code) await onLanguageChosen(code);
}
