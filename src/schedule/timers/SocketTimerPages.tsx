// The timer list of one socket outlet ("/socket_timer") and of a switching thermostat
// ("/thermostat_timer"): one row per timer with its times, actions, weekdays and an on/off
// switch, the editor to add or change a timer, and the whole list saved after every change.
//
// Every change works on a copy of the list; the page shows the new list only once the cloud has
// stored it, so a failed save (cancelled in its retry dialog) leaves the list as it was.

import { useEffect, useReducer, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { RefreshList } from "../../devices/thermostat";
import type { DeviceModel } from "../../proto";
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
  showToastByKey,
  useIsDarkPalette,
  useLifecycle,
} from "../../widgets";
import { ToggleSwitch } from "../../widgets/toggle";
import { EmptyPicture, listedDevice, useLoadGuard } from "../common";
import { openTimerEditor } from "./SocketTimerEditorPage";
import {
  copySocketTimer,
  copySocketTimerList,
  deviceLocalMinuteOfDay,
  fillSocketTimers,
  isOnceTimerHalfDone,
  MAX_TIMERS,
  putSocketTimer,
  removeSocketTimer,
  repeatDaysText,
  type SocketTimerEntry,
  type SocketTimerList,
  timerEndText,
  timerIsConflictFree,
  timerStartText,
} from "./socketTimerModel";
import { loadTimerListWithLoading, saveTimerList, type TimerListKind } from "./socketTimerService";
import { APP_BLUE, confirmTimerConflict, timerTextTags } from "./timerUi";

const HALF_DONE_MS = 500;

/**
 * Both exported pages show the same list page; the kind tells the load and save calls which timers
 * of the device are meant, here also which outlet.
 */
export function SocketTimerPage({ id, main }: { id: string; main: boolean }) {
  return <TimerListPage nodeId={id} listKind={{ kind: "socket", firstOutlet: main }} />;
}

export function ThermostatTimerPage({ id }: { id: string }) {
  return <TimerListPage nodeId={id} listKind={{ kind: "switch" }} />;
}

/**
 * Holds the list in a ref, so that a callback which has waited for a dialog or a network call
 * reads the current list and not the one from the render that created it. Changes flow from the
 * editor or a row's switch through applyEditedTimer to saveTimerListWithRetry, and reach the
 * screen after a successful save.
 */
function TimerListPage({ nodeId, listKind }: { nodeId: string; listKind: TimerListKind }) {
  const t = useText();
  // Looked up once, when the page is first rendered. If the device is not found, loading, editing
  // and saving each return early.
  const [device] = useState(() => listedDevice(nodeId));
  const list = useRef<SocketTimerList>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useLoadGuard();

  // Answers whether the list is now loaded, which is what guard.ensure needs in order to let a
  // waiting action go on.
  const loadSocketTimers = async (): Promise<boolean> => {
    if (!device) return false;
    const result = new CallResult();
    const loaded = await loadTimerListWithLoading(device, listKind, false, result);
    if (loaded.ok) {
      list.current = loaded.list;
      guard.markLoaded();
      redraw();
      return true;
    }
    // Not awaited: the caller gets false at once and its action is dropped. A retry from the
    // dialog loads the list again but does not resume that action, and a second failure shows the
    // dialog again.
    void showLoadFailedRetryDialog(result, () => loadSocketTimers());
    return false;
  };

  // Pull-to-refresh reports its outcome through finish and shows no retry dialog; a failure leaves
  // the present list on screen.
  const refreshSocketTimers = async (finish: (ok: boolean) => void) => {
    if (!device) {
      finish(false);
      return;
    }
    const loaded = await loadTimerListWithLoading(device, listKind, true, new CallResult());
    // Called on success and failure alike, before the early return, because the refresh list waits
    // for it to end its gesture.
    finish(loaded.ok);
    if (!loaded.ok) return;
    list.current = loaded.list;
    guard.markLoaded();
    redraw();
  };

  // The one place where a changed list is stored. Callers pass a copy, which reaches the shown
  // list only after the save has succeeded.
  const saveTimerListWithRetry = async (next: SocketTimerList): Promise<void> => {
    if (!device) return;
    const saved = await saveWithRetry((result) => saveTimerList(device, listKind, next, result), {
      message: t("Thermostat_save_failed"),
    });
    // After a failed save the shown entries were not touched, so a row's switch still has its old
    // value and needs no undo.
    if (!saved) return;
    fillSocketTimers(list.current, next);
    redraw();
  };

  // Common end of adding, changing, stopping, deleting and switching. The entry must be the
  // caller's own copy, because it is written to below.
  const applyEditedTimer = async (entry: SocketTimerEntry): Promise<void> => {
    // The save sends the whole list, so going on with a list that was not loaded could replace the
    // stored timers by this one entry.
    if (!(await guard.ensure(loadSocketTimers))) return;
    const copy = copySocketTimerList(list.current);
    // A changed timer starts afresh: the mark that its first half has already run belongs to the
    // old times. This applies to a plain switch tap as well.
    entry.halfExeced = false;
    // Deletion skips the conflict question, since taking a timer away cannot create a clash.
    if (entry.deleteRequested) {
      removeSocketTimer(copy, entry);
    } else {
      // The order matters: consent given in the editor skips the check, and the dialog opens only
      // for a real conflict. A row's switch does not pass through the editor, so this is where its
      // conflicts are found. Switching off asks nothing, as a disabled timer is free of conflict.
      // A refusal returns before anything is stored.
      if (!entry.conflictConfirmed && !timerIsConflictFree(copy, entry) && !(await confirmTimerConflict(t))) {
        return;
      }
      // Replaces the timer with the same uuid in its place, or appends a new one.
      putSocketTimer(copy, entry);
    }
    await saveTimerListWithRetry(copy);
  };

  // Without an entry the editor starts a new timer; with one it changes that timer.
  const openSocketTimerEditor = async (entry?: SocketTimerEntry): Promise<void> => {
    if (!device || !(await guard.ensure(loadSocketTimers))) return;
    // Checked after the guard, so that the count is that of the loaded list. It applies to
    // additions only; a full list can still be edited.
    if (!entry && list.current.length >= MAX_TIMERS) {
      showToastByKey("socket_timer_maxalert");
      return;
    }
    const edited = await openTimerEditor({ entry, device, list: list.current });
    // Undefined means the editor was left by its back action, so nothing is saved.
    if (edited) await applyEditedTimer(edited);
  };

  const toggleTimerEnabled = (entry: SocketTimerEntry, value: boolean) => {
    // The row's entry belongs to the shown list. Changing a copy keeps the switch at its old
    // position until the save has succeeded.
    const changed = copySocketTimer(entry);
    changed.timerEnable = value;
    void applyEditedTimer(changed);
  };

  useLifecycle((scope) => {
    // Runs once the page has been drawn, so the empty list is on screen before loading begins.
    scope.afterFirstFrame(() => void loadSocketTimers());
  });

  const entries = list.current;
  return (
    <AppPageScaffold
      title={t("socket_timer")}
      selfScrollingBody
      floatingButton={
        <PressableArea
          label={t("socket_timer_add")}
          testId="timer-add-fab"
          onTap={() => void openSocketTimerEditor()}
          cornerRadius={28}
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: "#5397f5",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 3px 6px rgba(0,0,0,0.25)",
          }}
        >
          <Glyph code={58906} color={0xffffffff} size={28} />
        </PressableArea>
      }
      testId="timer-list-page"
    >
      <RefreshList onRefresh={(finish) => void refreshSocketTimers(finish)} testId="timer-list">
        {entries.length === 0 ? (
          <div
            data-testid="timer-list-empty"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              paddingTop: adaptSize(120),
            }}
          >
            <EmptyPicture size={adaptSize(140)} />
            <AppText
              text={t("noDataText")}
              style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(28) }}
              boxStyle={{ margin: `${adaptSize(20)}px 0 ${adaptSize(40)}px` }}
            />
            <AppButton
              text={t("socket_timer_add")}
              onPressed={() => void openSocketTimerEditor()}
              backgroundColour={APP_BLUE}
              textColour={0xffffffff}
              width={scaleWidth(400)}
              testId="timer-add-button"
            />
          </div>
        ) : (
          <div style={{ paddingBottom: 96 }}>
            {entries.map((entry, index) =>
              device ? (
                <SocketTimerRow
                  key={entry.uuid}
                  index={index}
                  device={device}
                  entry={entry}
                  onEdit={(e) => void openSocketTimerEditor(e)}
                  onSwitch={toggleTimerEnabled}
                />
              ) : null,
            )}
          </div>
        )}
      </RefreshList>
    </AppPageScaffold>
  );
}

/**
 * The index serves the test ids only; the list keys its rows by uuid, so a row keeps its fill
 * animation state when others are removed.
 */
export interface SocketTimerRowProps {
  readonly device: DeviceModel;
  readonly entry: SocketTimerEntry;
  readonly index: number;
  readonly onEdit: (entry: SocketTimerEntry) => void;
  readonly onSwitch: (entry: SocketTimerEntry, value: boolean) => void;
}

/** The done fill of a half-done one-off timer grows to half the card in 500 ms. */
function useHalfDoneFill(halfDone: boolean): number {
  const [fill, setFill] = useState(0);
  useEffect(() => {
    if (!halfDone) {
      // Switching such a timer or editing it ends the half-done state, and the fill drops to zero
      // without an animation.
      setFill(0);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Progress follows elapsed time, not the number of frames, and is capped at 1. After 250 ms
      // k is 0.5 and the fill 0.25, a quarter of the card; from 500 ms on it stays at 0.5.
      const k = Math.min(1, (now - start) / HALF_DONE_MS);
      setFill(0.5 * k);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the frame requested last, so no state is set after the row is gone or the flag has
    // changed.
    return () => cancelAnimationFrame(frame);
  }, [halfDone]);
  return fill;
}

export function SocketTimerRow({ device, entry, index, onEdit, onSwitch }: SocketTimerRowProps) {
  const t = useText();
  const dark = useIsDarkPalette();
  const halfDone = isOnceTimerHalfDone(entry);
  const fill = useHalfDoneFill(halfDone);
  // The current minute on the device's clock, taken at each render; both time texts use the same
  // value and so agree with each other.
  const now = deviceLocalMinuteOfDay(device.gateway?.timeOffset ?? 0);
  const doneColour = dark ? "rgba(0,0,0,0.5)" : "#e0e0e0";
  const card = paletteVar("cardBackground");
  // Where the card colour begins in the gradient. While the fill grows from 0 to 50 % the colours
  // blend up to the middle; at 50 % both stops meet and the edge is sharp. With no half-done timer
  // both stops are at 0, which leaves the plain card colour.
  const hard = halfDone ? 50 : 0;
  return (
    <div
      data-testid={`timer-row-${index}`}
      data-half-done={halfDone ? "true" : undefined}
      style={{
        margin: `${adaptSize(20)}px ${scaleWidth(20)}px 0`,
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        background: `linear-gradient(to right, ${doneColour} ${fill * 100}%, ${card} ${hard}%)`,
        backgroundColor: card,
      }}
    >
      <PressableArea
        onTap={() => onEdit(entry)}
        testId={`timer-row-${index}-edit`}
        style={{ flex: 1, padding: `${adaptSize(24)}px ${scaleWidth(30)}px` }}
      >
        <AppStyledText
          testId={`timer-row-${index}-times`}
          text={`${timerStartText(entry, now, t)} - ${timerEndText(entry, now, t)}`}
          tags={timerTextTags()}
          style={{ color: paletteVar("textPrimary"), fontSize: scaleFontSize(30) }}
        />
        <AppText
          testId={`timer-row-${index}-days`}
          text={`${t("socket_timer_repeat")} - ${repeatDaysText(entry.repeatedDaysMask, t)}`}
          style={{ color: paletteVar("textSecondary"), fontSize: scaleFontSize(24) }}
          boxStyle={{ marginTop: adaptSize(8) }}
        />
      </PressableArea>
      <div style={{ padding: `0 ${scaleWidth(30)}px` }}>
        <ToggleSwitch
          value={entry.timerEnable}
          onChanged={(value) => onSwitch(entry, value)}
          label={t("socket_timer")}
          testId={`timer-row-${index}-switch`}
        />
      </div>
    </div>
  );
}
