// Pieces the timer list and its editor share.

import { bolderFontWeight } from "../../core/app";
import { AppText, showAppDialog, type TagMap } from "../../widgets";

export const APP_BLUE = 0xff5397f5;

/** The timer texts' tags: "b" marks the day in orange and bolder, "de" a part that has run. */
export function timerTextTags(): TagMap {
  return { b: { color: 0xffff9800, fontWeight: bolderFontWeight() }, de: { color: 0xff9e9e9e } };
}

/** Asks whether a timer that collides with another may be saved anyway. */
export async function confirmTimerConflict(t: (key: string) => string): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: <AppText text={t("socket_timer_isnotvaild")} />,
    barrierDismissible: true,
    actions: [
      { label: t("cancelText"), value: false, testId: "timer-conflict-cancel" },
      { label: t("confirmText"), value: true, testId: "timer-conflict-confirm" },
    ],
  });
  return answer === true;
}
