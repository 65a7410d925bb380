// An outlet's countdown ("/socket_countdown?id=&main="): after a chosen number of minutes the
// socket switches the outlet on, off, or does nothing. The page sends nothing itself: saving or
// stopping closes it with its parameter set, which the outlet panel sends.

import { useEffect, useRef, useState } from "react";
import { minutesToTimeToday } from "../../core/dates";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth } from "../../core/screen";
import { useClosePage } from "../../platform/navigator";
import { type DeviceModel, NodeParameterSet } from "../../proto";
import { AppButton, AppPageScaffold, AppText, Glyph, paletteVar, TitleValueRow } from "../../widgets";
import { TimeWheelPicker } from "../../widgets/wheels";
import { MissingDevicePage } from "../common/DevicePageParts";
import { findListedDevice } from "../common/devicePage";
import { formatHourMinute, gatewayOffsetSeconds, gatewayZoneName } from "../thermostat";
import { confirmLeaveWithChanges, SaveAction } from "./subPageParts";

/** The outlet's countdown as the page edits it. */
export interface CountdownEdit {
  /**
   * Neither the wheel nor the action rows touch this flag. Saving derives it from the minutes and
   * stopping clears it, so it is settled just before the page closes.
   */
  enabled: boolean;
  /**
   * 1 switches the outlet on, 2 switches it off and 0 leaves it as it is, matching the values in
   * ACTION_ROWS.
   */
  action: number;
  /**
   * Runs from 0 to 1439, the span a wheel of hours and minutes can show. Saving 0 stores a
   * disabled countdown.
   */
  minutes: number;
}

/** What the page opens with: a disabled countdown proposes the switch that changes the outlet. */
export function openingCountdown(device: DeviceModel, front: boolean): CountdownEdit {
  // Fields ending in 1 belong to the front outlet and those ending in 2 to the other. countdownSet
  // writes with the same numbering, so both functions must change together or one outlet's values
  // would land on the other.
  const enabled = front ? device.socketHoldcountEnable1 : device.socketHoldcountEnable2;
  const on = front ? device.socketOpen1 : device.socketOpen2;
  const stored = front ? device.socketHoldcountAction1 : device.socketHoldcountAction2;
  const minutes = front ? device.socketHoldcountMin1 : device.socketHoldcountMin2;
  // The stored action counts only while the countdown is enabled. Otherwise an outlet that is on
  // gets 2 (off) and one that is off gets 1 (on). Minutes that do not fit within a day fall back
  // to 0: 1439 is kept, while 1440 and -1 both become 0.
  return {
    enabled,
    action: enabled ? stored : on ? 2 : 1,
    minutes: minutes >= 1440 || minutes < 0 ? 0 : minutes,
  };
}

/** The set the page closes with: the outlet's three countdown fields, always together. */
export function countdownSet(device: DeviceModel, front: boolean, edit: CountdownEdit): NodeParameterSet {
  // Each branch names the fields of one outlet and leaves the other outlet's fields out of the
  // set, so editing one countdown carries no values for its neighbour.
  return front
    ? new NodeParameterSet({
        device,
        socketHoldcountEnable1: edit.enabled,
        socketHoldcountAction1: edit.action,
        socketHoldcountMin1: edit.minutes,
      })
    : new NodeParameterSet({
        device,
        socketHoldcountEnable2: edit.enabled,
        socketHoldcountAction2: edit.action,
        socketHoldcountMin2: edit.minutes,
      });
}

/** When the countdown ends on the gateway's clock: "HH:mm", " +1" on the next day, the zone. */
export function countdownEndTimeText(
  device: DeviceModel,
  minutes: number,
  nowMs: number = Date.now(),
): string {
  // The offset is in seconds while Date counts milliseconds, hence the factor 1000 below. The
  // shifted start is not the real current moment; it exists so that its day and time can be read
  // off as the gateway's.
  const offset = gatewayOffsetSeconds(device);
  const start = new Date(nowMs + offset * 1000);
  // With a shifted start of 23:30 and 45 minutes the end reads 00:15, the day of the month differs
  // and " +1" is added. Comparing the day alone also works at a month's end, where 31 is followed
  // by 1.
  const end = new Date(start.getTime() + minutes * 60_000);
  const nextDay = end.getDate() !== start.getDate() ? " +1" : "";
  return `${formatHourMinute(end)}${nextDay} ${gatewayZoneName(device)}`;
}

/** The end time, redrawn on its own so turning the wheels never redraws the wheels. */
function EndTime({
  device,
  initial,
  listen,
}: {
  device: DeviceModel;
  /**
   * Read on the first render only, as the starting state. Later values arrive through the function
   * handed to listen.
   */
  initial: number;
  listen: (redraw: (minutes: number) => void) => void;
}) {
  const [minutes, setMinutes] = useState(initial);
  // Hands this component's state setter to the parent once it is mounted. The effect runs again if
  // listen changes identity, which is why the parent keeps that function constant.
  useEffect(() => listen(setMinutes), [listen]);
  return (
    <AppText
      testId="countdown-end"
      text={countdownEndTimeText(device, minutes)}
      style={{ fontSize: scaleFontSize(32), color: paletteVar("textPrimary") }}
    />
  );
}

/**
 * The order is that of the rows on screen, not of the numbers. Each value is what goes into the
 * edit and the parameter set, so rows can be moved freely but their values cannot be renumbered.
 */
const ACTION_ROWS = [
  { key: "socket_timer_action_open", value: 1 },
  { key: "socket_timer_action_close", value: 2 },
  { key: "socket_timer_action_none", value: 0 },
] as const;

export function SocketCountdownPage({ id, main }: { id: string; main: boolean }) {
  // The lookup runs once, when the page mounts. The editor therefore works on one fixed record,
  // and a device update arriving meanwhile does not replace what the user is setting.
  const [device] = useState(() => findListedDevice(id));
  // Returning here is the reason the editor is a separate component: its hooks need a device, and
  // hooks may not be called conditionally within one component.
  if (!device) return <MissingDevicePage prefix="countdown" />;
  return <CountdownEditor device={device} front={main} />;
}

function CountdownEditor({ device, front }: { device: DeviceModel; front: boolean }) {
  const t = useText();
  const closePage = useClosePage();
  // Kept unchanged for the life of the page, as the baseline for the check on leaving and for
  // whether the stop button is shown.
  const [opening] = useState(() => openingCountdown(device, front));
  // A mutable working copy that the handlers write to without causing a render. The spread
  // matters: sharing the object with opening would change both at once, and leaving would never
  // notice a change.
  const edit = useRef<CountdownEdit>({ ...opening }).current;
  // Repeats edit.action as state because writing to the ref does not redraw, and the check mark
  // has to move.
  const [action, setAction] = useState(opening.action);
  const headerListener = useRef<((minutes: number) => void) | null>(null);
  // Wrapped in useState so that the same function is passed on every render, which keeps the
  // effect in EndTime from registering again. It stores the setter that the wheel's onChange
  // calls.
  const [listenEndTime] = useState(() => (redraw: (minutes: number) => void) => {
    headerListener.current = redraw;
  });
  // The picker works with times of day, so a duration is expressed as one: 90 minutes becomes
  // 01:30 today. The maximum of 1439 minutes is 23:59.
  const [initialTime] = useState(() => minutesToTimeToday(opening.minutes));
  const [maximum] = useState(() => minutesToTimeToday(1439));

  const saveSocketCountdown = () => {
    // The minutes alone decide whether the countdown runs: 0 closes the page with a disabled
    // countdown, 1 or more with an enabled one, whatever the flag was on opening.
    edit.enabled = edit.minutes >= 1;
    closePage(countdownSet(device, front, edit));
  };
  // Clears the flag but keeps the action and minutes as they stand in the edit, including changes
  // made since the page opened.
  const stopSocketCountdown = () => {
    edit.enabled = false;
    closePage(countdownSet(device, front, edit));
  };
  // Compares the action and minutes with the opening values, not the enabled flag, which changes
  // only on closing. An action proposed for a disabled countdown is part of the baseline, so
  // leaving it untouched is no change.
  const confirmLeaveSocketCountdownPage = () =>
    confirmLeaveWithChanges(
      edit.action !== opening.action || edit.minutes !== opening.minutes,
      saveSocketCountdown,
    );

  return (
    <AppPageScaffold
      title={t("socket_countdown")}
      actions={[<SaveAction key="save" onTap={saveSocketCountdown} testId="countdown-save" />]}
      onBack={confirmLeaveSocketCountdownPage}
      testId="countdown-page"
    >
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${adaptSize(30)}px ${scaleWidth(30)}px`,
        }}
      >
        <AppText
          text={t("socket_countdown")}
          style={{ fontSize: scaleFontSize(32), color: paletteVar("textSecondary") }}
        />
        <EndTime device={device} initial={edit.minutes} listen={listenEndTime} />
      </div>
      <div
        style={{ margin: `0 ${scaleWidth(20)}px`, borderRadius: 5, background: paletteVar("cardBackground") }}
      >
        <TimeWheelPicker
          format="H:m"
          initialValue={initialTime}
          maximum={maximum}
          hourLabel={t("socket_hour")}
          minuteLabel={t("socket_minite")}
          style={{
            pickerHeight: scaleHeight(300),
            itemHeight: 36,
            itemTextStyle: { fontSize: scaleFontSize(32) },
          }}
          onChange={(d) => {
            // Turns the picker's time back into a duration: 2:05 gives 2 * 60 + 5 = 125 minutes.
            edit.minutes = d.getHours() * 60 + d.getMinutes();
            // Redraws the end time alone. The optional call covers a change reported before
            // EndTime has registered its setter.
            headerListener.current?.(edit.minutes);
          }}
          testId="countdown-wheel"
        />
      </div>
      <div
        style={{
          margin: `${adaptSize(30)}px ${scaleWidth(20)}px 0`,
          padding: `0 ${scaleWidth(20)}px`,
          borderRadius: 5,
          background: paletteVar("cardBackground"),
        }}
      >
        {ACTION_ROWS.map((row, i) => (
          <div key={row.key}>
            {i > 0 ? <div style={{ height: 1, background: paletteVar("divider") }} /> : null}
            <TitleValueRow
              title={t(row.key)}
              hideArrow
              valueWidget={
                action === row.value ? (
                  <Glyph code={58899} size={adaptSize(45)} color={0xff5397f5} label="✓" />
                ) : (
                  <span />
                )
              }
              callback={() => {
                // Both writes are needed: the ref is what saving and the leave check read, the
                // state is what draws the check mark.
                edit.action = row.value;
                setAction(row.value);
              }}
              testId={`countdown-action-${row.value}`}
            />
          </div>
        ))}
      </div>
      {opening.enabled ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: adaptSize(60) }}>
          <AppButton
            text={t("stopText")}
            backgroundColour={0xfff19149}
            textColour={0xffffffff}
            width={scaleWidth(600)}
            onPressed={stopSocketCountdown}
            testId="countdown-stop"
          />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}
