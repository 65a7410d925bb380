// The dialog content from which the user picks the weekdays a day is copied to: a title with a
// "select all" button, and one button per weekday except the day being copied, three to a row.
// It only collects the choice: the caller puts it into an app dialog with its own buttons, reads
// the holder's `chosenDays` after its confirm button, and does the copying.

import { useRef } from "react";
import {
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
  useUiEvent,
} from "../core/controllers";
import { lookupText, useText } from "../core/i18n";
import { adaptSize } from "../core/screen";
import { NodeParameterSet } from "../proto";
import { AppText, PressableArea, showAppDialog, usePalette } from "../widgets";
import { ChoiceButtonGroup } from "../widgets/choice";
import { offeredCopyDays, WEEKDAY_TEXT_KEYS } from "./copyDays";

const FLAG_VALUE = "flagValue";

export interface CopyDaysDialogProps {
  /** Made empty by the caller; the dialog writes its `chosenDays`. */
  readonly holder: NodeParameterSet;
  /** The weekday being copied (0 Sunday .. 6 Saturday); it is not offered. */
  readonly excludedDay: number;
}

/** The dialog's content, with the bus its panel rebuilds on. */
export function CopyDaysDialog({ holder, excludedDay }: CopyDaysDialogProps) {
  const bus = useOwnPageEventBus();
  return (
    <PageEventBusProvider bus={bus}>
      <CopyDaysPanel holder={holder} excludedDay={excludedDay} />
    </PageEventBusProvider>
  );
}

export function CopyDaysPanel({ holder, excludedDay }: CopyDaysDialogProps) {
  const t = useText();
  const palette = usePalette();
  const bus = usePageEventBus();
  useUiEvent(FLAG_VALUE);
  // Kept outside React state: the holder is written in the same step, and the rebuild follows
  // the bus event.
  const chosen = useRef<number[]>([]);
  const offered = offeredCopyDays(excludedDay);

  const onCopyDaysChanged = (days: number[]) => {
    chosen.current = days;
    holder.chosenDays = [...days];
    postUiEvent(bus, uiEvent(FLAG_VALUE));
  };
  const selectAllCopyDays = () => onCopyDaysChanged(offered);

  return (
    <div data-testid="copy-days" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ width: adaptSize(60), flex: "none" }} />
        <AppText
          text={t("Program_copy_target")}
          style={{ color: palette.textPrimary, fontSize: adaptSize(30) }}
        />
        <div style={{ flex: 1 }} />
        <PressableArea
          onTap={selectAllCopyDays}
          testId="copy-days-select-all"
          label={t("thermostate_selectall")}
        >
          <AppText
            text={t("thermostate_selectall")}
            style={{ color: palette.accentBlue, fontSize: adaptSize(30) }}
          />
        </PressableArea>
        <div style={{ width: adaptSize(60), flex: "none" }} />
      </div>
      <div style={{ height: adaptSize(15) }} />
      <ChoiceButtonGroup<number>
        testId="copy-days-choice"
        items={offered.map((day) => ({ value: day, label: t(WEEKDAY_TEXT_KEYS[day]) }))}
        wrapMode
        itemsPerRow={3}
        multiSelect
        selectedValues={chosen.current}
        onSelectionChanged={onCopyDaysChanged}
        options={{ textStyle: { fontSize: adaptSize(28) } }}
      />
    </div>
  );
}

/**
 * Opens the copy dialog for `excludedDay` with "cancelText" and "confirmText" (a tap outside
 * cancels). Answers the chosen days after a confirm, in the order they were chosen, or undefined
 * when the dialog was cancelled or confirmed without a change; the list may be empty when the user
 * cleared every day.
 */
export async function askCopyDays(excludedDay: number): Promise<number[] | undefined> {
  const holder = new NodeParameterSet();
  const confirmed = await showAppDialog<boolean>({
    content: <CopyDaysDialog holder={holder} excludedDay={excludedDay} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "copy-days-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "copy-days-confirm" },
    ],
  });
  return confirmed === true ? holder.chosenDays : undefined;
}
