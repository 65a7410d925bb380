// Route "/message_setting": the four push switches as the cloud keeps them; each toggle is saved
// at once with the other three unchanged.

import { useCallback, useEffect, useReducer } from "react";
import { CallResult } from "../core/cloud";
import { notificationSettings } from "../core/environment";
import { useText } from "../core/i18n";
import { adaptSize } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { askSaveRetry } from "../widgets/dialog/saveRetry";
import { showLoadFailedRetryDialog } from "../widgets/dialog/showAppDialog";
import { cssColour, usePalette } from "../widgets/palette";
import { TitleValueRow } from "../widgets/rows/rows";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { loadPushSwitches, type PushSwitchName, saveNotificationSettings } from "./pushSwitches";

/**
 * The order here is the order on the page. Each name serves both as the settings field the switch
 * shows and as the argument that saves it, while key is only the label's text.
 */
const ROWS: readonly { key: string; name: PushSwitchName }[] = [
  { key: "pushswitch_enable", name: "enable" },
  { key: "pushswitch_enable_gas_leak", name: "gasLeak" },
  { key: "pushswitch_enable_temp_high", name: "tempHigh" },
  { key: "pushswitch_enable_temp_low", name: "tempLow" },
];

export function MessageSettingsPage() {
  const t = useText();
  const palette = usePalette();
  // The switches are read from notificationSettings() while drawing, not from React state, so a
  // load or a save shows only after this call.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // On failure the dialog receives this same function as its retry, so the load can be repeated
  // until it succeeds or the user gives up.
  const loadNotificationFlags = useCallback(async () => {
    const result = new CallResult();
    if (await loadPushSwitches(result)) refresh();
    else await showLoadFailedRetryDialog(result, loadNotificationFlags);
  }, []);

  useEffect(() => {
    // The load waits for the next animation frame, and the cleanup cancels it if the page goes
    // before then. A load already started is not stopped.
    const frame = requestAnimationFrame(() => void loadNotificationFlags());
    return () => cancelAnimationFrame(frame);
  }, [loadNotificationFlags]);

  // Saves first and draws afterwards. True and false are tested strictly, so any other answer
  // draws nothing and asks nothing.
  const toggle = async (name: PushSwitchName, value: boolean) => {
    const result = new CallResult();
    const saved = await saveNotificationSettings(name, value, result);
    if (saved === true) refresh();
    else if (saved === false) {
      // The switch shows the kept value again; Retry sends the user's choice once more.
      refresh();
      // A retry calls toggle with the same name and value, so a second failure asks again; the
      // chain ends with a successful save or a declined retry.
      if (await askSaveRetry(result)) await toggle(name, value);
    }
  };

  const settings = notificationSettings();
  return (
    <AppPageScaffold title={t("pushswitch_title")} testId="message-settings-page">
      <div style={{ padding: adaptSize(30) }}>
        <AppText
          text={t("pushswitch_subtitle").trim()}
          style={{ color: palette.textSecondary, fontSize: adaptSize(26) }}
          boxStyle={{ marginBottom: adaptSize(20) }}
        />
        <div style={{ borderRadius: 8, overflow: "hidden", background: cssColour(palette.cardBackground) }}>
          {ROWS.map((row, i) => (
            <div
              key={row.name}
              data-testid={`push-switch-${row.name}`}
              data-on={settings[row.name] ? "1" : "0"}
            >
              {i > 0 ? <div style={{ height: 1, background: cssColour(palette.divider) }} /> : null}
              <TitleValueRow
                title={t(row.key).trim()}
                switchValue={settings[row.name]}
                onSwitch={(value) => void toggle(row.name, value)}
                hideArrow
              />
            </div>
          ))}
        </div>
      </div>
    </AppPageScaffold>
  );
}
