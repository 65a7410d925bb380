// The editor of one socket or switch timer, a modal page above the timer list: its repeat days,
// start and end times and actions, and for an existing timer the stop and delete buttons. It edits
// a copy and hands the result back; the list page saves the whole list. The time picker sheet and
// the repeat-day choice belong to it; the custom weekdays are picked on "/socket_timer_weekly".

import { useReducer, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { DeviceModel } from "../../proto";
import {
  AppButton,
  AppPageScaffold,
  AppText,
  dismissAnimatedDialog,
  PressableArea,
  paletteVar,
  pushModalRoute,
  TitleValueRow,
} from "../../widgets";
import { showActionListSheet, showSlideInSheet } from "../../widgets/sheets";
import { TimeWheelPicker } from "../../widgets/wheels";
import { timeToday } from "../common";
import { SocketWeeklyTimerPage } from "./SocketWeeklyTimerPage";
import {
  ACTION_NOTHING,
  ACTION_OFF,
  ACTION_ON,
  copySocketTimer,
  deviceLocalMinuteOfDay,
  formatMinuteOfDay,
  isOnceTimerEnabled,
  MASK_EVERY_DAY,
  MASK_ONCE,
  newSocketTimer,
  repeatDaysText,
  type SocketTimerEntry,
  type SocketTimerList,
  timerActionText,
  timerIsConflictFree,
} from "./socketTimerModel";
import { confirmTimerConflict, timerTextTags } from "./timerUi";

/**
 * Carries what the editor needs from the list page. The entry is copied before editing, so leaving
 * the editor without saving changes nothing in the caller's list.
 */
export interface SocketTimerEditorArgs {
  /** None for a new timer. */
  readonly entry?: SocketTimerEntry;
  /**
   * Read here for its gateway's time offset, which decides the day markers of a one-off timer.
   */
  readonly device: DeviceModel;
  /** The list page's current list, for the conflict check. */
  readonly list: SocketTimerList;
}

/**
 * Button colours are ARGB numbers with full opacity in the top byte, while the text colours in the
 * styles below are CSS strings.
 */
const ORANGE = 0xffff9800;
const RED = 0xfff44336;

/** Opens the editor; answers the edited entry, or undefined when it was left without one. */
export function openTimerEditor(args: SocketTimerEditorArgs): Promise<SocketTimerEntry | undefined> {
  // The promise settles when the render callback's handle is closed. A tap outside is not allowed
  // to close the page, so unsaved edits end only through one of the editor's own exits.
  return pushModalRoute<SocketTimerEntry>({
    transition: "SlideBT",
    transitionDuration: 250,
    barrierDismissible: false,
    label: "timer editor",
    render: (handle) => <SocketTimerEditor args={args} close={(entry) => handle.close(entry)} />,
  });
}

/** Every day, once, or a custom choice of weekdays; undefined when the sheet is closed. */
export async function chooseRepeatDays(
  mask: number,
  t: (key: string) => string,
): Promise<number | undefined> {
  // The string "custom" shares the answer type with the numeric masks, so it cannot be mistaken
  // for one of them. The two fixed rows answer their mask directly; the third leads on to the
  // weekday page.
  const choice = await showActionListSheet<number | "custom">([
    row(t("socket_timer_repeat_every"), MASK_EVERY_DAY, "repeat-every"),
    row(t("socket_timer_repeat_once"), MASK_ONCE, "repeat-once"),
    row(t("socket_timer_repeat_custom"), "custom", "repeat-custom"),
  ]);
  if (choice === undefined) return undefined;
  if (choice !== "custom") return choice;
  // Backing out of the weekday page answers the mask that was passed in, not undefined. With 65
  // set, choosing custom and then going back gives 65 again, so the caller stores the same value
  // and nothing changes.
  return (await openWeeklyPicker(mask)) ?? mask;
}

/** The weekday page's answer, or undefined when it was left by its back action. */
export async function openWeeklyPicker(mask: number): Promise<number | undefined> {
  const answer = await pushModalRoute<number>({
    transition: "SlideRL",
    transitionDuration: 250,
    barrierDismissible: false,
    label: "/socket_timer_weekly",
    // The page takes its mask as text, the form a route parameter has, so the number is turned
    // into a string here and parsed again there: 65 becomes "65" and then 65.
    render: (handle) => <SocketWeeklyTimerPage weekly={String(mask)} onClose={(m) => handle.close(m)} />,
  });
  // The back action closes with no mask; the type check turns anything but a number into
  // undefined, which chooseRepeatDays answers with the old mask.
  return typeof answer === "number" ? answer : undefined;
}

/**
 * Builds one sheet row that carries its own answer. Without a colour the text takes the palette's
 * primary colour.
 */
function row<T>(text: string, value: T, testId: string, colour?: string) {
  return {
    label: (
      <AppText
        text={text}
        style={{ color: colour ?? paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
      />
    ),
    keepOpen: true,
    // The tap itself ends the sheet and passes the row's value along, which becomes the answer the
    // chooser awaits.
    onTap: () => dismissAnimatedDialog(value),
    testId,
  };
}

/** Switch on, switch off or nothing; the current action in blue. */
export function chooseTimerAction(action: number, t: (key: string) => string): Promise<number | undefined> {
  // Undefined for the rows that are not current lets row() fall back to its default colour.
  const colour = (value: number) => (value === action ? "#5397f5" : undefined);
  return showActionListSheet<number>([
    row(t("socket_timer_action_open"), ACTION_ON, "action-open", colour(ACTION_ON)),
    row(t("socket_timer_action_close"), ACTION_OFF, "action-close", colour(ACTION_OFF)),
    row(t("socket_timer_action_none"), ACTION_NOTHING, "action-none", colour(ACTION_NOTHING)),
  ]);
}

/** The time picker sheet; a tap beside it does not close it. */
export function chooseTimerTime(minute: number): Promise<number | undefined> {
  return showSlideInSheet<number>({
    barrierDismissible: false,
    // The sheet answers a minute of the day only through the confirm button; turning the wheel
    // alone changes nothing outside the picker.
    child: (close) => <SocketTimerTimePicker initialMinute={minute} onConfirm={(m) => close(m)} />,
  });
}

/**
 * Shows a wheel and the time it currently stands on. Each wheel change turns the hours and minutes
 * of the reported date into a minute of the day, so 07:30 becomes 7 * 60 + 30 = 450. Only confirm
 * hands that number out, and the date part is dropped.
 */
export function SocketTimerTimePicker({
  initialMinute,
  onConfirm,
}: {
  initialMinute: number;
  onConfirm: (minute: number) => void;
}) {
  const t = useText();
  // Follows the wheel, and is both the large time shown and the value that confirm sends.
  const [minute, setMinute] = useState(initialMinute);
  // Worked out once by the lazy initializer. Each wheel change renders the sheet again, and the
  // wheel must then receive the same initial value rather than a newly built date.
  const [initial] = useState(() => timeToday(initialMinute));
  return (
    <div data-testid="timer-time-sheet" style={{ padding: `${adaptSize(30)}px ${scaleWidth(30)}px 0` }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <AppText
          text={t("socket_timer_time")}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
        />
        <AppText
          testId="timer-time-value"
          text={formatMinuteOfDay(minute)}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(48) }}
        />
      </div>
      <TimeWheelPicker
        format="HH:mm"
        initialValue={initial}
        style={{ pickerHeight: adaptSize(300) }}
        onChange={(d) => setMinute(d.getHours() * 60 + d.getMinutes())}
        testId="timer-time-wheel"
      />
      <div style={{ height: 1, background: paletteVar("divider") }} />
      <PressableArea
        onTap={() => onConfirm(minute)}
        testId="timer-time-confirm"
        label={t("confirmText")}
        style={{ padding: `${adaptSize(30)}px 0`, textAlign: "center" }}
      >
        <AppText text={t("confirmText")} style={{ color: "#5397f5", fontSize: scaleFontSize(32) }} />
      </PressableArea>
    </div>
  );
}

function Card({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        margin: `0 ${scaleWidth(20)}px`,
        padding: `0 ${scaleWidth(20)}px`,
        borderRadius: 8,
        background: paletteVar("cardBackground"),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The side margin of 40 equals Card's margin of 20 plus its padding of 20, so the title lines up
 * with the card's content area.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <AppText
      text={text}
      style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(26) }}
      boxStyle={{ margin: `${adaptSize(30)}px ${scaleWidth(40)}px ${adaptSize(12)}px` }}
    />
  );
}

function Divider() {
  return <div style={{ height: 1, background: paletteVar("divider") }} />;
}

/**
 * Edits a private copy in place. Each row opens a chooser, edit() stores its answer in the copy
 * and redraws, and the page ends by calling close with the copy (save, stop, delete) or with
 * nothing (back). The stop button depends on the entry as it was passed in, not on the copy, so it
 * does not appear or vanish while editing.
 */
export function SocketTimerEditor({
  args,
  close,
}: {
  args: SocketTimerEditorArgs;
  close: (entry?: SocketTimerEntry) => void;
}) {
  const t = useText();
  const isNew = args.entry === undefined;
  // One object must live through all renders, since the callbacks below write into it. The
  // argument is evaluated on each render, but useRef keeps only the first result, so later copies
  // are dropped and edits are not lost.
  const entry = useRef<SocketTimerEntry>(args.entry ? copySocketTimer(args.entry) : newSocketTimer()).current;
  // Writing to the copy does not make React render, so every change that should be seen is
  // followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // In seconds; a device without a gateway, or without an offset, counts as 0.
  const offsetSeconds = args.device.gateway?.timeOffset ?? 0;
  const once = isOnceTimerEnabled(entry);
  // A one-off start that has already passed today runs tomorrow, and the end has to move with it.
  // At 10:00 (600) a start of 08:00 (480) gives true, so an end of 12:00 is marked +1 although
  // 12:00 is still ahead today. A start equal to the current minute still counts as today.
  const startNextDay = once && entry.startMinute < deviceLocalMinuteOfDay(offsetSeconds);

  // Shared path of all five rows: wait for the chooser, store its answer, draw again. The store
  // callback runs only after the sheet has answered.
  const edit = async <V,>(pick: Promise<V | undefined>, store: (value: V) => void) => {
    const value = await pick;
    // Compares with undefined because 0 is a real answer: it is midnight for a time and "nothing"
    // for an action. A truth test would throw both away.
    if (value === undefined) return;
    store(value);
    redraw();
  };

  // Saves by closing with the copy; the list page does the storing.
  const saveEditedTimer = async () => {
    // Saving switches the timer on, even one that was off. This has to come before the conflict
    // check, which passes a disabled timer without comparing it.
    entry.timerEnable = true;
    redraw();
    if (!timerIsConflictFree(args.list, entry)) {
      // A refusal keeps the editor open with the edits in place, so the user can pick another time
      // and save again.
      if (!(await confirmTimerConflict(t))) return;
      // Tells the list page that the question was already answered, so it does not ask a second
      // time before storing.
      entry.conflictConfirmed = true;
    }
    close(entry);
  };

  return (
    <AppPageScaffold
      title={t(isNew ? "socket_timer_add" : "socket_timer_edit")}
      onPop={() => close()}
      actions={[
        <PressableArea
          key="save"
          onTap={() => void saveEditedTimer()}
          testId="timer-editor-save"
          label={t("saveText")}
        >
          <AppText
            text={t("saveText")}
            style={{ color: "#5397f5", fontSize: scaleFontSize(30) }}
            boxStyle={{ padding: "0 16px" }}
          />
        </PressableArea>,
      ]}
      testId="timer-editor"
    >
      <div style={{ height: adaptSize(20) }} />
      <Card>
        <TitleValueRow
          title={t("socket_timer_repeat")}
          value={repeatDaysText(entry.repeatedDaysMask, t)}
          callback={() =>
            void edit(chooseRepeatDays(entry.repeatedDaysMask, t), (m) => {
              // A change to or from "once" also affects the day markers of both times, which are
              // worked out anew on the redraw.
              entry.repeatedDaysMask = m;
            })
          }
          testId="timer-editor-repeat"
        />
      </Card>
      <SectionTitle text={t("socket_timer_from")} />
      <Card>
        <TitleValueRow
          title={t("socket_timer_time")}
          value={formatMinuteOfDay(entry.startMinute, { offsetSeconds, showMarker: once })}
          tags={timerTextTags()}
          callback={() =>
            void edit(chooseTimerTime(entry.startMinute), (m) => {
              // Moving the start can change the end's marker too, because startNextDay is derived
              // from it on the next render.
              entry.startMinute = m;
            })
          }
          testId="timer-editor-start"
        />
        <Divider />
        <TitleValueRow
          title={t("socket_timer_action")}
          value={timerActionText(entry.timerStartOperate, t)}
          callback={() =>
            void edit(chooseTimerAction(entry.timerStartOperate, t), (a) => {
              entry.timerStartOperate = a;
            })
          }
          testId="timer-editor-start-action"
        />
      </Card>
      <SectionTitle text={t("socket_timer_to")} />
      <Card>
        <TitleValueRow
          title={t("socket_timer_time")}
          value={formatMinuteOfDay(entry.endMinute, {
            offsetSeconds,
            showMarker: once,
            markNextDay: startNextDay,
          })}
          tags={timerTextTags()}
          callback={() =>
            void edit(chooseTimerTime(entry.endMinute), (m) => {
              // The end may be smaller than the start: 22:00 to 06:00 is stored as 1320 and 360.
              // Nothing here forces an order between the two.
              entry.endMinute = m;
            })
          }
          testId="timer-editor-end"
        />
        <Divider />
        <TitleValueRow
          title={t("socket_timer_action")}
          value={timerActionText(entry.timerStopOperate, t)}
          callback={() =>
            void edit(chooseTimerAction(entry.timerStopOperate, t), (a) => {
              entry.timerStopOperate = a;
            })
          }
          testId="timer-editor-end-action"
        />
      </Card>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(24),
          marginTop: adaptSize(60),
        }}
      >
        {!isNew && args.entry?.timerEnable ? (
          <AppButton
            text={t("stopText")}
            backgroundColour={ORANGE}
            textColour={0xffffffff}
            width={scaleWidth(600)}
            onPressed={() => {
              // Stopping closes without the conflict question, since a disabled timer conflicts
              // with nothing. Other edits made before the tap are in the same copy and go along
              // with it.
              entry.timerEnable = false;
              close(entry);
            }}
            testId="timer-editor-stop"
          />
        ) : null}
        {!isNew ? (
          <AppButton
            text={t("deleteText")}
            backgroundColour={RED}
            textColour={0xffffffff}
            width={scaleWidth(600)}
            onPressed={() => {
              // Only marks the copy; the list page sees the flag and takes the timer out of the
              // list instead of storing it.
              entry.deleteRequested = true;
              close(entry);
            }}
            testId="timer-editor-delete"
          />
        ) : null}
      </div>
      <div style={{ height: adaptSize(40) }} />
    </AppPageScaffold>
  );
}
