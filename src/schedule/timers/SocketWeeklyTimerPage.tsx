// The repeat-day picker ("/socket_timer_weekly?weekly=<mask>"): seven weekday rows with check
// marks, "select all", and "save" handing the mask back; the back action answers nothing.

import { useState } from "react";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { useClosePage } from "../../platform/navigator";
import { AppPageScaffold, AppText, Glyph, PressableArea, paletteVar } from "../../widgets";
import { targetSlop } from "../../widgets/targetSize";
import {
  isRepeatDaySet,
  MASK_EVERY_DAY,
  MASK_ONCE,
  repeatDaysText,
  toggleRepeatDay,
  WEEKDAY_KEYS,
} from "./socketTimerModel";

/** The mask a "weekly" parameter names; anything but a mask the editor makes gives once. */
export function maskOfParam(weekly: string): number {
  // Accepts digits only, because Number() alone would also take "", "1e2" or " 5". Everything else
  // becomes NaN and fails the test below.
  const n = /^\d+$/.test(weekly) ? Number(weekly) : Number.NaN;
  // The range is 1 to 128. "65" gives 65, while "0", "200" and "abc" all give 128, which is once.
  // Zero is refused because a mask without any weekday is written as once.
  return Number.isInteger(n) && n >= 1 && n <= MASK_ONCE ? n : MASK_ONCE;
}

/**
 * As a route page it closes through the navigator. The timer editor is a modal page, above every
 * navigator page, so it opens the picker in the modal layer and hands its own `onClose`.
 */
export function SocketWeeklyTimerPage({
  weekly,
  onClose,
}: {
  /**
   * Mask in decimal text, read when the page is first rendered.
   */
  weekly: string;
  /**
   * Given when the page is opened in the modal layer; absent on the route.
   */
  onClose?: (mask?: number) => void;
}) {
  const t = useText();
  const closeRoutePage = useClosePage();
  // Both ways of closing share this call. Save passes the mask. The back action of the modal case
  // calls onClose with nothing, which openWeeklyPicker reports as undefined.
  const closePage = (mask?: number) => (onClose ? onClose(mask) : closeRoutePage(mask));
  // Later changes of the weekly property do not reset the choice, since the initializer runs once.
  // Taps build the next mask from the latest state, so quick taps on several days all count.
  // Starting from once (128), a tap on day 0 gives 64 and one on day 6 then gives 65; clearing
  // both returns to 128, so the saved mask always names something.
  const [mask, setMask] = useState(() => maskOfParam(weekly));
  return (
    <AppPageScaffold
      title={t("socket_timer_repeat")}
      onPop={onClose ? () => onClose() : undefined}
      actions={[
        <PressableArea
          key="save"
          onTap={() => closePage(mask)}
          testId="weekly-save"
          label={t("saveText")}
          style={targetSlop(scaleFontSize(30))}
        >
          <AppText
            text={t("saveText")}
            style={{ color: "#5397f5", fontSize: scaleFontSize(30) }}
            boxStyle={{ padding: "0 16px" }}
          />
        </PressableArea>,
      ]}
      testId="weekly-page"
    >
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${adaptSize(24)}px ${scaleWidth(40)}px`,
        }}
      >
        <AppText
          testId="weekly-summary"
          text={repeatDaysText(mask, t)}
          style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(26) }}
        />
        <PressableArea
          onTap={() => setMask(MASK_EVERY_DAY)}
          testId="weekly-select-all"
          label={t("thermostate_selectall")}
          style={targetSlop(scaleFontSize(28))}
        >
          <AppText
            text={t("thermostate_selectall")}
            style={{ color: "#5397f5", fontSize: scaleFontSize(28) }}
          />
        </PressableArea>
      </div>
      <div
        style={{
          margin: `0 ${scaleWidth(20)}px`,
          padding: `0 ${scaleWidth(20)}px`,
          borderRadius: 8,
          background: paletteVar("cardBackground"),
        }}
      >
        {WEEKDAY_KEYS.map((key, day) => (
          <div key={key}>
            {day > 0 ? <div style={{ height: 1, background: paletteVar("divider") }} /> : null}
            <PressableArea
              onTap={() => setMask((m) => toggleRepeatDay(m, day))}
              testId={`weekly-day-${day}`}
              label={t(key)}
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                padding: `${adaptSize(28)}px 0`,
              }}
            >
              <AppText
                text={t(key)}
                style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
              />
              {isRepeatDaySet(mask, day) ? (
                <Glyph code={58899} color={0xff5397f5} size={22} label="✓" />
              ) : (
                <span style={{ width: 22 }} />
              )}
            </PressableArea>
          </div>
        ))}
      </div>
    </AppPageScaffold>
  );
}
