// The parts every device page frames itself with: the device's name as the title, the settings
// action that opens the device's settings page, and the page shown for a device the list lacks.

import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize } from "../../core/screen";
import type { DeviceModel } from "../../proto";
import { AppPageScaffold, AppText, Glyph, PressableArea, usePalette } from "../../widgets";

const SETTINGS_GLYPH = 58931;

/** The settings action of the app bar; `prefix` names its test id ("<prefix>-settings"). */
export function DeviceSettingsAction({ prefix, onTap }: { prefix: string; onTap: () => void }) {
  const palette = usePalette();
  const t = useText();
  return (
    <PressableArea onTap={onTap} testId={`${prefix}-settings`} label={t("node_thermostat_edt_title")}>
      <div style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Glyph code={SETTINGS_GLYPH} size={adaptSize(45)} color={palette.appBarIcon} />
      </div>
    </PressableArea>
  );
}

/** The device's name as the page title; nothing before the page has selected its device. */
export function DeviceTitle({ prefix, device }: { prefix: string; device: DeviceModel | undefined }) {
  const palette = usePalette();
  if (!device) return <span />;
  return (
    <AppText
      testId={`${prefix}-title`}
      text={device.name}
      maxLines={1}
      overflow="ellipsis"
      style={{ fontSize: scaleFontSize(32), color: palette.titleText }}
    />
  );
}

/** The page of an id the device list does not hold: it says so and offers only the way back. */
export function MissingDevicePage({ prefix }: { prefix: string }) {
  const t = useText();
  const palette = usePalette();
  return (
    <AppPageScaffold titleWidget={<span />} testId={`${prefix}-page`}>
      <AppText
        testId={`${prefix}-missing`}
        text={t("status_errors_NodeNotExists")}
        textAlign="center"
        style={{ fontSize: scaleFontSize(30), color: palette.textSecondary }}
        boxStyle={{ padding: adaptSize(60) }}
      />
    </AppPageScaffold>
  );
}
