// "/appearance": the way to the language, appearance and font pages.

import { Fragment } from "react";
import { useText } from "../core/i18n";
import { adaptSize } from "../core/screen";
import { Glyph } from "../widgets/icons";
import { usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { openSettingsRoute } from "./navigation";
import { ARROW_GLYPH, IconBox, RowDivider, SettingsCard, SettingsRow } from "./rows";

/**
 * Draws a short menu from a fixed table, one row per entry, and opens the entry's route on a tap.
 * The table's order is the order on screen, and the route doubles as React key and, without its
 * slash, as part of the test id: "/language" gives "other-settings-language". A route that fails
 * to open is logged by the navigation helper, so the tap handler has nothing to wait for or catch.
 */
const ENTRIES = [
  { glyph: 59223, size: 40, colour: 0xff4ddb63, titleKey: "selectlang_title", route: "/language" },
  { glyph: 58938, size: 45, colour: 0xfffdcc05, titleKey: "skin_title", route: "/skin" },
  { glyph: 59385, size: 45, colour: 0xff5cc7fd, titleKey: "fontsetting_title", route: "/font" },
] as const;

export function OtherSettingsPage() {
  // Titles are stored as keys and translated on render, so the table can stay a constant outside
  // the component.
  const t = useText();
  const palette = usePalette();
  return (
    <AppPageScaffold title={t("othersettings_title")} testId="other-settings-page">
      <SettingsCard>
        {ENTRIES.map((entry, index) => (
          <Fragment key={entry.route}>
            {index > 0 ? <RowDivider /> : null}
            <SettingsRow
              testId={`other-settings-${entry.route.slice(1)}`}
              leading={<Glyph code={entry.glyph} size={adaptSize(entry.size)} color={entry.colour} />}
              title={t(entry.titleKey)}
              onTap={() => openSettingsRoute(entry.route)}
              trailing={
                <IconBox>
                  <Glyph code={ARROW_GLYPH} size={adaptSize(45)} color={palette.iconStrong} />
                </IconBox>
              }
            />
          </Fragment>
        ))}
      </SettingsCard>
    </AppPageScaffold>
  );
}
