// Small views the add pages share.

import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { paletteVar } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";

/** A wizard page opened with a record it cannot read (a damaged or hand-made link). */
export function BadParamsView() {
  // A hook, so it stays at the top level and runs on each render. The view takes no props: it
  // shows one fixed text whatever was wrong with the record.
  const t = useText();
  return (
    <AppPageScaffold testId="bad-params-page">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: adaptSize(60) }}>
        <AppPicture name="none" size={adaptSize(160)} />
        <AppText
          text={t("addgateway_failedtitle")}
          style={{ fontSize: adaptSize(30), color: paletteVar("textSecondary") }}
        />
      </div>
    </AppPageScaffold>
  );
}

/**
 * Unlike BadParamsView it brings no page scaffold and looks up no text: the caller places it
 * inside a page and passes the wording ready to show. Without a testId React leaves the attribute
 * out.
 */
export function NoneView({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <AppPicture name="none" size={adaptSize(140)} />
      <AppText text={text} style={{ fontSize: adaptSize(24), color: paletteVar("textSecondary") }} />
    </div>
  );
}
