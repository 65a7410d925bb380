// A boiler's hour programme ("/bolier_timer?id=<node>"): the 24 hours of one day (or of every
// day, by the boiler's timer mode) on a grid where hours are tapped or swept across, copied to
// other days, and written with the timer switched on ("save") or off ("stop"). A successful write
// closes the page.

import { useEffect, useReducer, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth, useScreen } from "../../core/screen";
import { useClosePage } from "../../platform/navigator";
import {
  AppButton,
  AppPageScaffold,
  AppStyledText,
  AppText,
  Badge,
  BadgePositions,
  Glyph,
  PressableArea,
  paletteVar,
  saveWithRetry,
  showLoadFailedRetryDialog,
  showToastText,
  useLifecycle,
} from "../../widgets";
import { HourGridController, HourGridView, Selection } from "../../widgets/hourgrid";
import { targetSlop } from "../../widgets/targetSize";
import { askCopyDays } from "../CopyDaysDialog";
import { firstChipDay, listedDevice, useLoadGuard } from "../common";
import { WEEKDAY_TEXT_KEYS } from "../copyDays";
import { DayChips } from "../DayChips";
import {
  boilerTimerHours,
  type HourTimerRecord,
  hoursOfMask,
  newHourTimerRecord,
  setHourMask,
} from "./boilerTimerModel";
import { boilerSet, readBoilerTimer, saveBoilerTimer } from "./boilerTimerService";

/**
 * Only the red, green and blue parts, so that HourCell can add its own alpha.
 */
const CELL_BLUE = "83, 151, 245";
const ALL_HOURS = Array.from({ length: 24 }, (_, h) => h);

/**
 * The programme and the shown day live in refs and the selected hours in the grid controller, so a
 * change to a ref appears only after redraw. Edits stay in memory until one of the two write
 * buttons is pressed.
 */
export function BoilerTimerPage({ id }: { id: string }) {
  const t = useText();
  const screen = useScreen();
  const closePage = useClosePage();
  // Looked up once, on the first render. When the id is not listed, loading and writing both
  // return without doing anything.
  const [device] = useState(() => listedDevice(id));
  // Starts as an empty programme, is replaced by a successful load and is then edited in place.
  // Until that load, guard.loaded keeps the empty one from being written.
  const record = useRef<HourTimerRecord>(newHourTimerRecord());
  const selectedDay = useRef(0);
  const [grid] = useState(() => new HourGridController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useLoadGuard();
  // Any timer mode other than 0 means one mask for all days; a missing device counts as 0.
  const everyDay = (device?.timerMode ?? 0) !== 0;

  // Turns the selected hours into a bit mask, bit h for hour h, and puts it into the record.
  // Without a day argument the every-day mask is set: hours 2 and 3 give 4 + 8 = 12. With one,
  // just that day's mask changes.
  const storeSelectedHours = (selection: Selection) => {
    if (everyDay) setHourMask(record.current, selection.selectedIndexes);
    else setHourMask(record.current, selection.selectedIndexes, selectedDay.current);
  };

  // Reads the programme and shows it, answering whether that worked. It also serves as the retry
  // action of its own failure dialog.
  const loadBoilerTimer = async (): Promise<boolean> => {
    if (!device) return false;
    const set = boilerSet(device);
    const result = new CallResult();
    if (await readBoilerTimer(set, result)) {
      // The record must be replaced before grid.value is assigned, because that assignment runs
      // the listener, which writes the selection back into record.current. In the other order the
      // loaded hours would land in the old record.
      record.current = set.boilerProgram as HourTimerRecord;
      guard.markLoaded();
      if (everyDay) {
        grid.value = new Selection(hoursOfMask(record.current));
      } else {
        // The day is set before its hours go to the grid, since the listener stores them under
        // selectedDay. A mask of 8388608, which is 2 to the power 23, selects hour 23 alone.
        selectedDay.current = firstChipDay();
        grid.value = new Selection(boilerTimerHours(record.current, selectedDay.current));
      }
      redraw();
      return true;
    }
    // Not awaited, so the load answers false while the dialog is still open.
    void showLoadFailedRetryDialog(result, () => loadBoilerTimer());
    return false;
  };

  // The listener is attached before the first load is scheduled. It reads the record and the day
  // through refs, so it sees their current values even if later renders create new closures.
  useLifecycle((scope) => {
    const stop = grid.listen((selection) => {
      storeSelectedHours(selection);
      redraw();
    });
    scope.onEnd(stop);
    scope.afterFirstFrame(() => void loadBoilerTimer());
  });

  // The order matters: with the grid assigned first, the listener would store the new day's hours
  // under the day being left. Going from day 0 to day 1 would then overwrite day 0 with day 1's
  // mask.
  const selectBoilerDay = (day: number) => {
    selectedDay.current = day;
    grid.value = new Selection(boilerTimerHours(record.current, day));
    redraw();
  };

  // Anything short of 24 hours becomes all 24, so 23 selected hours fill up first and a second tap
  // clears them. The listener carries the result into the record.
  const toggleAllHours = () => {
    grid.value = new Selection(grid.value.selectedIndexes.size < 24 ? ALL_HOURS : []);
  };

  // The selection always mirrors the shown day: its hours are the source day's.
  const copyBoilerDay = (target: number) => setHourMask(record.current, grid.value.selectedIndexes, target);

  // Changes the record in memory; the boiler gets the copies with the next write. The shown day is
  // not offered as a target, so the grid needs no update.
  const copyToChosenDays = async () => {
    const chosen = await askCopyDays(selectedDay.current);
    // Undefined (cancelled or untouched) and an empty list both end here, without the success
    // message.
    if (!chosen || chosen.length === 0) return;
    for (const target of chosen) copyBoilerDay(target);
    showToastText(t("Programe_copy_success"));
  };

  // The default set is built once per call, so every attempt made by saveWithRetry sends the same
  // set. The page closes only when the save finally succeeded.
  const onSaveBoilerTimer = async (set = boilerSet(device, record.current)): Promise<void> => {
    if (
      await saveWithRetry((result) => saveBoilerTimer(set, result), { message: t("Thermostat_save_failed") })
    )
      closePage();
  };

  // Saving and stopping share this path and differ only in the flag: stopping also sends the hours
  // as they stand in the record, including unsaved edits.
  const write = async (enable: boolean) => {
    if (!device) return;
    // A programme that was never read is not written (it would clear every hour): read it
    // first and show it, so the user saves what the boiler really holds.
    if (!guard.loaded) {
      // Returns even when this read succeeds, so the user sees the hours and has to press again to
      // write them.
      await loadBoilerTimer();
      return;
    }
    record.current.timerEnable = enable;
    await onSaveBoilerTimer();
  };

  // Decides whether the stop button is shown. A demo boiler answers from its own flag, any other
  // from the record, which is why the button can appear only after a load.
  const timerOn = device?.isDemo ? device.boilerTimer : record.current.timerEnable;
  // Sized for six cells across. The 24 hours then take four rows, hence maxCell * 4 in the grid's
  // height below.
  const maxCell = (screen.width - adaptSize(150)) / 6;
  const spacing = adaptSize(20);
  const selection = grid.value;
  return (
    <AppPageScaffold
      title={t("boiler_action_timer")}
      actions={[
        <PressableArea
          key="save"
          onTap={() => void write(true)}
          testId="boiler-timer-save"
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
      testId="boiler-timer-page"
    >
      {everyDay ? null : (
        <DayChips
          selected={selectedDay.current}
          onSelect={selectBoilerDay}
          onCopy={() => void copyToChosenDays()}
          copyLabel={t("copyText")}
          label={(d) => t(WEEKDAY_TEXT_KEYS[d])}
          testId="boiler-timer"
        />
      )}
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `${adaptSize(24)}px ${scaleWidth(30)}px`,
        }}
      >
        <AppText
          text={t("boiler_timer_title")}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
        />
        <div style={{ textAlign: "end" }}>
          <AppText
            text={t("boiler_timer_tip")}
            style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(22) }}
          />
          <PressableArea
            onTap={toggleAllHours}
            testId="boiler-timer-all"
            label={t("boiler_timer_selectallornot")}
            style={targetSlop(scaleFontSize(28))}
          >
            <AppStyledText
              text={`<select/> ${t("boiler_timer_selectallornot")}`}
              tags={{
                select: {
                  kind: "icon",
                  icon: { code: 57689, font: "MaterialIcons" },
                  color: 0xff5397f5,
                  size: scaleFontSize(28),
                },
              }}
              style={{ color: "#5397f5", fontSize: scaleFontSize(26) }}
            />
          </PressableArea>
        </div>
      </div>
      <HourGridView
        controller={grid}
        delegate={{
          maxCrossAxisExtent: maxCell,
          mainAxisSpacing: spacing,
          crossAxisSpacing: spacing,
          childAspectRatio: 1,
        }}
        itemBuilder={(hour, selected) => <HourCell hour={hour} selected={selected} />}
        cellLabel={(hour) => String(hour)}
        padding={adaptSize(40)}
        style={{ width: "100%", height: maxCell * 4 + adaptSize(130), boxSizing: "border-box" }}
        testId="boiler-timer-grid"
      />
      <div
        data-testid="boiler-timer-hours"
        data-hours={[...selection.selectedIndexes].sort((a, b) => a - b).join(",")}
      />
      {timerOn ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: adaptSize(40) }}>
          <AppButton
            text={t("stopText")}
            backgroundColour={0xffff9800}
            textColour={0xffffffff}
            width={scaleWidth(600)}
            onPressed={() => void write(false)}
            testId="boiler-timer-stop"
          />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}

/**
 * One hour of the grid: a pale box at full size, or a darker box at 90 % with a check badge when
 * selected; a change of the flag moves between the two in 200 ms (the fill linearly, the size on
 * an ease curve).
 */
export function HourCell({ hour, selected }: { hour: number; selected: boolean }) {
  // Stays false until the first animation frame, so a cell takes its initial look at once and only
  // later changes are animated.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    // A cell removed before that frame must not set state afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);
  // About 0.78 when selected and 0.2 when not, over the same blue.
  const alpha = selected ? 200 / 255 : 50 / 255;
  return (
    <Badge
      showBadge={selected}
      badgeColour={0xff5397f5}
      padding={1}
      position={BadgePositions.topStart(adaptSize(2))}
      fill
      badgeContent={<Glyph code={57689} font="MaterialIcons" color={0xffffffff} size={adaptSize(27)} />}
    >
      <div
        data-testid={`hour-cell-${hour}`}
        data-selected={selected ? "true" : undefined}
        style={{
          aspectRatio: "1",
          borderRadius: 15,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `rgba(${CELL_BLUE}, ${alpha})`,
          transform: `scale(${selected ? 0.9 : 1})`,
          transition: mounted
            ? "background-color 200ms linear, transform 200ms cubic-bezier(0.25, 0.1, 0.25, 1)"
            : undefined,
        }}
      >
        <AppText text={String(hour)} style={{ color: paletteVar("textPrimary"), fontSize: adaptSize(30) }} />
      </div>
    </Badge>
  );
}
