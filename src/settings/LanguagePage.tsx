// "/language": the 17 languages of the table; a tap stores the choice and switches the app at
// once. The page stays open and follows the new language.

import { Fragment, useState } from "react";
import { selectLanguage } from "../account";
import { currentLanguageCode, type LanguageRow, languageTable, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { adaptSize } from "../core/screen";
import { Flag } from "../widgets/icons";
import { usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { CheckMark, IconBox, RowDivider, SettingsCard, SettingsRow } from "./rows";

/** The page's list: every language of the table, in table order. */
export function fillLanguageList(): LanguageRow[] {
  // Spreads the values into a new array, so the page holds a plain list it can index and map.
  return [...languageTable.values()];
}

export function LanguagePage() {
  const t = useText();
  const palette = usePalette();
  // The function itself is passed, not its result, so the list is built once on mount and keeps
  // its order across redraws.
  const [rows] = useState(fillLanguageList);
  const [, redraw] = useState(0);
  // Read on each render, not kept in state: the redraw after a switch is what moves the check
  // mark.
  const current = currentLanguageCode();
  const choose = (code: string) => {
    // The redraw waits until the switch has gone through, since an earlier one would still read
    // the old code. A rejected switch is only logged and asks for no redraw.
    selectLanguage(code).then(
      () => redraw((n) => n + 1),
      (error: unknown) =>
        logDebug("language not switched", error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <AppPageScaffold title={t("selectlang_title")} testId="language-page">
      <SettingsCard margin={`${adaptSize(15)}px ${adaptSize(5)}px`}>
        {rows.map((row, index) => {
          // Exactly this row gets the accent colour and the check mark; the others get an empty
          // box of the same width, so the title column does not change size when the choice moves.
          const chosen = row.isoCode === current;
          return (
            <Fragment key={row.isoCode}>
              {index > 0 ? <RowDivider /> : null}
              <SettingsRow
                testId={`language-row-${row.isoCode}`}
                label={row.name}
                leading={<Flag code={row.icon} height={adaptSize(45)} />}
                title={row.name}
                titleColour={chosen ? palette.iconAccent : palette.textStrong}
                onTap={() => choose(row.isoCode)}
                trailing={chosen ? <CheckMark colour={palette.iconAccent} size={50} /> : <IconBox />}
              />
            </Fragment>
          );
        })}
      </SettingsCard>
    </AppPageScaffold>
  );
}
