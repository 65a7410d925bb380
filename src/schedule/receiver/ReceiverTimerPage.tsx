// A receiver module's weekly on periods ("/thermostat_hxd_timer?id=<node>"): the periods of one
// day at a time, added, edited and deleted in the page, joined where they overlap, copied to other
// days, and the whole week saved at once; a successful save closes the page.

import { useReducer, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { useClosePage } from "../../platform/navigator";
import {
  AppButton,
  AppPageScaffold,
  AppStyledText,
  AppText,
  Glyph,
  PressableArea,
  paletteVar,
  saveWithRetry,
  showLoadFailedRetryDialog,
  showToastText,
  TitleValueRow,
  useLifecycle,
} from "../../widgets";
import { showActionListSheet, showSlideInSheet } from "../../widgets/sheets";
import { targetSlop } from "../../widgets/targetSize";
import { TimeWheelPicker } from "../../widgets/wheels";
import { askCopyDays } from "../CopyDaysDialog";
import { EmptyPicture, firstChipDay, listedDevice, timeToday, useLoadGuard } from "../common";
import { WEEKDAY_TEXT_KEYS } from "../copyDays";
import { DayChips } from "../DayChips";
import { formatMinuteOfDay } from "../timers/socketTimerModel";
import { timerTextTags } from "../timers/timerUi";
import {
  copyReceiverDay,
  MAX_RECEIVER_PERIODS,
  mergeReceiverPeriods,
  newReceiverWeekTimer,
  type ReceiverPeriod,
  type ReceiverWeekTimer,
} from "./receiverTimerModel";
import { readReceiverTimer, receiverSet, saveReceiverTimer } from "./receiverTimerService";

/**
 * What the picker hands back through the sheet, in minutes counted from midnight. The picker
 * confirms with the start before the end, so the page takes these values over without checking
 * them again.
 */
interface PickedPeriod {
  minuteStart: number;
  minuteEnd: number;
}

/**
 * The week being edited lives in a ref and is changed in place by the handlers below. Nothing goes
 * to the cloud until save, so leaving the page earlier drops the edits.
 */
export function ReceiverTimerPage({ id }: { id: string }) {
  const t = useText();
  const closePage = useClosePage();
  // Looked up once, when the page mounts. It can be undefined for an unknown id: loading then
  // reports false and saving does nothing.
  const [device] = useState(() => listedDevice(id));
  // React does not notice changes inside a ref, so a handler that alters the day on show has to
  // call `redraw` afterwards.
  const week = useRef<ReceiverWeekTimer>(newReceiverWeekTimer());
  const [selectedDay, setSelectedDay] = useState(firstChipDay);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useLoadGuard();
  // The fallback is for drawing alone. Handlers look the day up again in `week.current`, so a
  // period is never pushed into this throwaway object.
  const day = week.current.days[selectedDay] ?? { periods: [] };

  // Returns true once the week has been read and put on the page. On failure it returns false at
  // once, without waiting for the retry dialog, so an edit or copy that was waiting for the load
  // is given up. A later successful retry fills the page but does not resume that action.
  const loadReceiverTimers = async (): Promise<boolean> => {
    if (!device) return false;
    const set = receiverSet(device);
    const result = new CallResult();
    if (await readReceiverTimer(set, result)) {
      // The read has just put the week on the holder, which is why the cast holds here. The line
      // has to stay inside the success branch, because after a failed read the holder has no week.
      week.current = set.receiverWeek as ReceiverWeekTimer;
      guard.markLoaded();
      redraw();
      return true;
    }
    void showLoadFailedRetryDialog(result, () => loadReceiverTimers());
    return false;
  };

  // Until this load ends the page draws the empty week created above. It is `guard` that tells a
  // week not yet read from one that really has no periods.
  useLifecycle((scope) => {
    scope.afterFirstFrame(() => void loadReceiverTimers());
  });

  // With a period it edits that very object, without one it adds a new period. Both ways need a
  // loaded week first, since a later load would replace `week.current` and lose the change.
  const editReceiverPeriod = async (period?: ReceiverPeriod) => {
    if (!(await guard.ensure(loadReceiverTimers))) return;
    const picked = await showSlideInSheet<PickedPeriod>({
      barrierDismissible: false,
      child: (close) => (
        <ReceiverPeriodPicker
          start={period?.minuteStart ?? 0}
          end={period?.minuteEnd ?? 0}
          onConfirm={(value) => close(value)}
        />
      ),
    });
    // The sheet was closed without a confirmed value, so the week stays as it was.
    if (!picked) return;
    // `selectedDay` is the value from the render that created this handler, so the result lands on
    // the day that was on show when the sheet was opened.
    const current = week.current.days[selectedDay];
    if (!current) return;
    // Counted before the push, because the message below compares this number with the count after
    // merging.
    const before = current.periods.length;
    if (period) {
      // The row handed over the object stored in the week, so writing to it changes the week
      // itself and the period keeps its place in the list.
      period.minuteStart = picked.minuteStart;
      period.minuteEnd = picked.minuteEnd;
    } else {
      current.periods.push({ minuteStart: picked.minuteStart, minuteEnd: picked.minuteEnd });
    }
    // The merge can remove the edited object itself. With 08:00-10:00 and 13:00-14:00, changing
    // the second to 09:00-12:00 leaves one period, 08:00-12:00, held in the first object.
    mergeReceiverPeriods(current);
    redraw();
    const after = current.periods.length;
    // An edit alone leaves the count unchanged, so fewer periods means a merge. An addition alone
    // raises it by one, so an equal count already means a merge: one period, 08:00-10:00, plus a
    // new 09:00-11:00 goes from 1 to 2 and back to 1.
    if (period ? after < before : after <= before) showToastText(t("thermostat_hxd_timer_merged"));
  };

  const removeReceiverPeriod = (period: ReceiverPeriod) => {
    const current = week.current.days[selectedDay];
    if (!current) return;
    // Compares object identity, as periods carry no id. Another period with the same times would
    // stay.
    current.periods = current.periods.filter((p) => p !== period);
    redraw();
  };

  // Copies within the week in memory; the target days reach the cloud with the next save. No
  // redraw is asked for here, because choosing another day chip renders the page anyway.
  const copyDay = async () => {
    if (!(await guard.ensure(loadReceiverTimers))) return;
    const chosen = await askCopyDays(selectedDay);
    // Cancelling the dialog and confirming it with no day chosen both end here, without the
    // success message.
    if (!chosen || chosen.length === 0) return;
    for (const target of chosen) copyReceiverDay(week.current, target, selectedDay);
    showToastText(t("Programe_copy_success"));
  };

  // The default is worked out at each call, so the holder gets the week as it stands when save is
  // tapped. Further tries made by `saveWithRetry` reuse that same holder.
  const onSaveReceiverTimer = async (set = receiverSet(device, week.current)): Promise<void> => {
    const saved = await saveWithRetry((result) => saveReceiverTimer(set, result), {
      message: t("Thermostat_save_failed"),
    });
    // After an unsuccessful save the page stays open with the edits still in the ref.
    if (saved) closePage();
  };

  const save = async () => {
    if (!device) return;
    // A week that was never read is not written: read it first and let the user look at it.
    if (!guard.loaded) {
      await loadReceiverTimers();
      return;
    }
    await onSaveReceiverTimer();
  };

  // A missing device or mode counts as 0. In other modes the chips and the copy action are hidden,
  // and `selectedDay` keeps its value, since the chips are what changes it.
  const perDay = (device?.timerMode ?? 0) === 0;
  return (
    <AppPageScaffold
      title={t("boiler_action_timer")}
      actions={[
        <PressableArea
          key="save"
          onTap={() => void save()}
          testId="receiver-save"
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
      testId="receiver-timer-page"
    >
      {perDay ? (
        <DayChips
          selected={selectedDay}
          onSelect={setSelectedDay}
          onCopy={() => void copyDay()}
          copyLabel={t("copyText")}
          label={(d) => t(WEEKDAY_TEXT_KEYS[d])}
          testId="receiver"
        />
      ) : null}
      <div
        style={{
          display: "flex",
          alignItems: "baseline",
          gap: scaleWidth(20),
          padding: `${adaptSize(24)}px ${scaleWidth(30)}px`,
        }}
      >
        <AppText
          text={t("thermostat_hxd_timer_title")}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
        />
        <AppText
          text={t("thermostat_hxd_timer_tip")}
          style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(24) }}
          boxStyle={{ flex: 1 }}
        />
      </div>
      <div data-testid="receiver-periods">
        {day.periods.map((period, i) => (
          <ReceiverPeriodRow
            // biome-ignore lint/suspicious/noArrayIndexKey: periods have no identity of their own
            key={i}
            index={i}
            period={period}
            onEdit={(p) => void editReceiverPeriod(p)}
            onDelete={removeReceiverPeriod}
          />
        ))}
      </div>
      {day.periods.length < MAX_RECEIVER_PERIODS ? (
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: adaptSize(40) }}
        >
          {day.periods.length === 0 ? (
            <div
              data-testid="receiver-empty"
              style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
            >
              <EmptyPicture size={adaptSize(140)} />
              <AppText
                text={t("noDataText")}
                style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(28) }}
                boxStyle={{ margin: `${adaptSize(20)}px 0` }}
              />
            </div>
          ) : null}
          <AppButton
            text={t("socket_timer_add")}
            onPressed={() => void editReceiverPeriod()}
            backgroundColour={0xff5397f5}
            textColour={0xffffffff}
            width={scaleWidth(400)}
            testId="receiver-add"
          />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}

/**
 * Tapping the text edits the period, tapping the glyph asks before deleting. Both callbacks
 * receive the period object, not its index.
 */
export function ReceiverPeriodRow({
  period,
  index,
  onEdit,
  onDelete,
}: {
  /**
   * Has to be the object stored in the week and not a copy: the page edits it in place and deletes
   * it by identity.
   */
  period: ReceiverPeriod;
  /**
   * Used for the test ids alone.
   */
  index: number;
  onEdit: (period: ReceiverPeriod) => void;
  onDelete: (period: ReceiverPeriod) => void;
}) {
  const t = useText();
  // Opens a sheet with a single action. Dismissing it leaves the period alone, as `onDelete` runs
  // from that action.
  const askDelete = () =>
    void showActionListSheet([
      {
        label: <AppText text={t("deleteText")} style={{ color: "#f44336", fontSize: scaleFontSize(30) }} />,
        onTap: () => onDelete(period),
        testId: "receiver-period-delete-confirm",
      },
    ]);
  return (
    <div
      data-testid={`receiver-period-${index}`}
      style={{
        margin: `${adaptSize(16)}px ${scaleWidth(20)}px 0`,
        borderRadius: 8,
        background: paletteVar("cardBackground"),
        display: "flex",
        alignItems: "center",
      }}
    >
      <PressableArea
        onTap={() => onEdit(period)}
        testId={`receiver-period-${index}-edit`}
        style={{ flex: 1, padding: `${adaptSize(30)}px ${scaleWidth(30)}px` }}
      >
        <AppStyledText
          testId={`receiver-period-${index}-text`}
          text={`${formatMinuteOfDay(period.minuteStart)} ${t("thermostat_hxd_turnon")} - ${formatMinuteOfDay(period.minuteEnd)} ${t("thermostat_hxd_turnoff")}`}
          tags={timerTextTags()}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
        />
      </PressableArea>
      <PressableArea
        onTap={askDelete}
        testId={`receiver-period-${index}-delete`}
        label={t("deleteText")}
        style={{ padding: scaleWidth(24) }}
      >
        <Glyph code={58919} color={0xfff44336} size={24} />
      </PressableArea>
    </div>
  );
}

/** Picks an on period's start and end; confirming needs the start before the end. */
export function ReceiverPeriodPicker({
  start: initialStart,
  end: initialEnd,
  onConfirm,
}: {
  /**
   * Start and end seed the state on the first render; later changes of these props have no effect
   * on an open picker.
   */
  start: number;
  end: number;
  onConfirm: (period: PickedPeriod) => void;
}) {
  const t = useText();
  const [start, setStart] = useState(initialStart);
  const [end, setEnd] = useState(initialEnd);
  // Kept in state so that the wheels get the same initial values while the user scrolls. The end
  // wheel's minimum is therefore the start at opening: opened at 08:00 with the start moved to
  // 10:00, the wheel still offers 09:00, and `invalid` has to catch it.
  const [opened] = useState(() => ({ start: timeToday(initialStart), end: timeToday(initialEnd) }));
  // Equal times are invalid too, so a new period, opening at 00:00 and 00:00, cannot be confirmed
  // until the end is moved. A period cannot cross midnight either: 23:00 to 01:00 compares 1380
  // with 60.
  const invalid = start >= end;
  const wheelStyle = { pickerHeight: adaptSize(260) };
  const big = { color: paletteVar("textPrimary"), fontSize: scaleFontSize(44) };
  return (
    <div data-testid="receiver-picker" style={{ padding: `${adaptSize(24)}px ${scaleWidth(30)}px 0` }}>
      <TitleValueRow
        title={t("thermostat_hxd_on_time")}
        valueWidget={<AppText testId="receiver-picker-start" text={formatMinuteOfDay(start)} style={big} />}
        hideArrow
      />
      <TimeWheelPicker
        format="HH:mm"
        initialValue={opened.start}
        style={wheelStyle}
        onChange={(d) => setStart(d.getHours() * 60 + d.getMinutes())}
        testId="receiver-picker-start-wheel"
      />
      <TitleValueRow
        title={t("thermostat_hxd_off_time")}
        valueWidget={
          <AppText
            testId="receiver-picker-end"
            text={formatMinuteOfDay(end)}
            style={{ ...big, color: invalid ? "#f44336" : big.color }}
          />
        }
        hideArrow
      />
      <TimeWheelPicker
        format="HH:mm"
        initialValue={opened.end}
        minimum={opened.start}
        style={wheelStyle}
        onChange={(d) => setEnd(d.getHours() * 60 + d.getMinutes())}
        testId="receiver-picker-end-wheel"
      />
      <div style={{ height: 1, background: paletteVar("divider") }} />
      <PressableArea
        onTap={() => {
          // The button still receives taps while the times are invalid and merely looks grey, so
          // this check is what keeps the sheet open.
          if (!invalid) onConfirm({ minuteStart: start, minuteEnd: end });
        }}
        testId="receiver-picker-confirm"
        label={t("confirmText")}
        style={{ padding: `${adaptSize(30)}px 0`, textAlign: "center" }}
      >
        <AppText
          text={t("confirmText")}
          style={{ color: invalid ? "#aaaaaa" : "#5397f5", fontSize: scaleFontSize(32) }}
        />
      </PressableArea>
    </div>
  );
}
