// The two option lists of the task editor: what a task applies to thermostats and to each outlet
// of a socket. Every editor writes straight into the page's working values once its sheet has
// returned a value, then posts its list's event; a sheet closed without a choice changes nothing.
// Changing a mode or an outlet's automatic flag never clears the other fields: rows that no
// longer apply are only hidden.

import { type PageEventBus, postUiEvent, uiEvent, useUiEvent } from "../core/controllers";
import { DateFormatKind, formatEpochSeconds } from "../core/dates";
import { isChineseLanguage, lookupText, useText } from "../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { showDateTimePickSheet, showHolidayPeriodSheet, showNumberPickerSheet } from "../devices/thermostat";
import { displayTemperatureText, toInternalTemperatureInt } from "../proto/temperature";
import { AppText } from "../widgets/AppText";
import { dismissAnimatedDialog } from "../widgets/overlay/modalRoutes";
import { usePalette } from "../widgets/palette";
import { type SheetAction, showActionListSheet } from "../widgets/sheets";
import {
  BadgeRow,
  type BadgeSpec,
  socketAutoFlagBadge,
  socketAutoFlagLabel,
  socketAutoModeBadge,
  socketAutoModeLabel,
  socketListenModeBadge,
  socketListenModeLabel,
  socketSwitchBadge,
  socketSwitchLabel,
  TaskOptionRow,
  thermostatModeBadge,
  thermostatModeLabel,
  thermostatSwitchBadge,
  thermostatSwitchLabel,
} from "./parts";
import {
  type SceneActionValues,
  TASK_WORK_MODES,
  unitSymbol,
  WORK_MODE_DEHUMIDIFY,
  WORK_MODE_HOLIDAY,
  WORK_MODE_OVERRIDE,
  WORK_MODE_SWITCH_MANUAL,
  WORK_MODE_SWITCH_TIMER,
} from "./records";

/**
 * Each list has its own event, posted by its editors and clear actions after a field has changed.
 * The lists redraw on nothing else of their own, so code that changes the values elsewhere must
 * post the matching event.
 */
export const THERMO_EVENT = "thermoValue";
export const SOCKET_EVENT = "socketValue";

/** Set-point and dehumidifying limits in the display unit. */
export function temperatureLimits(values: Pick<SceneActionValues, "displayMode">) {
  // Anything but TempF counts as Celsius, including a display mode that has not been set.
  const f = values.displayMode === "TempF";
  // The pairs are the same temperatures in both units: 60 °C is 60 × 1.8 + 32 = 140 °F, and 6 °C
  // is 42.8 °F. The upper dehumidifying limit is the one exception.
  return {
    targetTemperatureMin: f ? 32 : 0,
    targetTemperatureMax: f ? 140 : 60,
    dehumidityLimitMin: f ? 42.8 : 6,
    // 32 °C is 89.6 °F; the device takes at most 89.5.
    dehumidityLimitMax: f ? 89.5 : 32,
  };
}

/**
 * Pads to two digits: 7 becomes 07, and an unset number becomes 00.
 */
const two = (n: number | undefined) => String(n ?? 0).padStart(2, "0");

/**
 * Hour 9 and minute 5 give 09:05. Unset fields would read 00:00, just like a real midnight, so the
 * hold row checks that an hour is set before it calls this.
 */
export function holdTimeText(values: SceneActionValues): string {
  return `${two(values.overrideHour)}:${two(values.overrideMinute)}`;
}

/**
 * An unset date gives an empty text, so the holiday row keeps both of its lines. The language is
 * asked on each call, and Chinese has its own format.
 */
function holidayText(seconds: number | undefined): string {
  if (seconds === undefined) return "";
  return formatEpochSeconds(
    seconds,
    isChineseLanguage()
      ? DateFormatKind.MONTH_DAY_HOUR_MINUTE
      : DateFormatKind.EN_MONTH_DAY_HOUR_MINUTE_FORMONTH,
  );
}

/** Today's local midnight plus the hold time. */
export function holdTimeAsDateTime(values: SceneActionValues, now: Date = new Date()): Date {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The date starts at midnight, so seconds and milliseconds stay zero: hour 7 and minute 30 give
  // today at 07:30:00. Unset fields leave midnight.
  date.setHours(values.overrideHour ?? 0, values.overrideMinute ?? 0);
  return date;
}

/**
 * Takes the stored internal number and formats it in the task's display unit with one decimal.
 * Only undefined counts as unset, so a stored 0 is still shown.
 */
function temperatureText(values: SceneActionValues, raw: number | undefined): string | undefined {
  if (raw === undefined) return undefined;
  return `${displayTemperatureText(values.displayMode, raw, 1)} ${unitSymbol(values)}`;
}

/** Which thermostat rows show for the values, in list order. */
export function thermostatRows(values: SceneActionValues): string[] {
  const mode = values.workMode;
  // The mode row comes first in every case, since it decides the others. Holiday, for example,
  // gives mode, target, unit, holiday; dehumidifying gives mode, humidity, dehumidity, unit; the
  // timer switch mode gives mode alone.
  const rows = ["mode"];
  // Without a mode nothing else can be edited, though values chosen earlier stay in the task.
  if (mode === undefined) return rows;
  // The two switch modes show no temperature, so they get neither the target row nor the unit row.
  const switchMode = mode === WORK_MODE_SWITCH_TIMER || mode === WORK_MODE_SWITCH_MANUAL;
  if (mode !== WORK_MODE_DEHUMIDIFY && !switchMode) rows.push("target");
  if (mode === WORK_MODE_DEHUMIDIFY) rows.push("humidity", "dehumidity");
  if (!switchMode) rows.push("unit");
  if (mode === WORK_MODE_SWITCH_MANUAL) rows.push("switch");
  if (mode === WORK_MODE_OVERRIDE) rows.push("hold");
  if (mode === WORK_MODE_HOLIDAY) rows.push("holiday");
  return rows;
}

/** An action list whose rows close it with their value. */
function chooseFrom<T>(rows: readonly { badge?: BadgeSpec; label: string; value: T }[], rowPadding?: number) {
  const actions: SheetAction[] = rows.map((row, index) => ({
    label: row.badge ? <BadgeRow badge={row.badge} label={row.label} /> : <AppText text={row.label} />,
    keepOpen: true,
    // The row closes the sheet itself so that its value travels with the closing, which is why
    // keepOpen is set. Wrapping the value in an object keeps a choice of false or 0 distinct from
    // a sheet closed without a choice.
    onTap: () => dismissAnimatedDialog({ value: row.value }),
    testId: `task-choice-${index}`,
  }));
  // A closed sheet gives undefined, while a chosen false arrives as false. Callers must therefore
  // compare with undefined and not test for truth.
  return showActionListSheet<{ value: T }>(actions, { rowPadding }).then((chosen) => chosen?.value);
}

// ---- thermostat editors ------------------------------------------------------------------

export async function chooseThermostatMode(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  const mode = await chooseFrom(
    TASK_WORK_MODES.map((value) => ({
      value,
      badge: thermostatModeBadge(value),
      label: thermostatModeLabel(value),
    })),
    20,
  );
  if (mode === undefined) return;
  // Only the mode changes. Switching from holiday to another mode and back brings the earlier
  // dates up again, because they were hidden and not deleted.
  values.workMode = mode;
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

/**
 * Bridges two scales: start and the result are in the internal unit, while minimum and maximum are
 * in the display unit that the picker works in. The start value goes through the one-decimal
 * display text, so the picker opens at the figure the row shows.
 */
async function pickTemperature(
  values: SceneActionValues,
  key: string,
  start: number,
  minimum: number,
  maximum: number,
): Promise<number | undefined> {
  // Read once before the sheet opens, so the picked number is converted back with the same unit as
  // the start value.
  const unit = values.displayMode;
  const picked = await showNumberPickerSheet({
    showButtons: true,
    title: lookupText(key),
    value: Number(displayTemperatureText(unit, start, 1)),
    minimum,
    maximum,
    buttonStep: 0.1,
    sliderStep: 0.5,
    fractionDigits: 1,
    unit: unitSymbol(values),
  });
  // Compared with undefined because 0 is a valid pick: it is the lowest target in Celsius.
  if (picked?.value === undefined) return undefined;
  return toInternalTemperatureInt(unit, picked.value);
}

export async function chooseTargetTemperature(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  // Worked out anew at each opening, so the range follows the unit chosen last.
  const limits = temperatureLimits(values);
  // The fallback of 1800 only positions the picker when no target is set. It reaches the task only
  // if the picker returns it.
  const value = await pickTemperature(
    values,
    "node_thermostat_target",
    values.temperature ?? 1800,
    limits.targetTemperatureMin,
    limits.targetTemperatureMax,
  );
  if (value === undefined) return;
  values.temperature = value;
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseDehumidityLimit(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  const limits = temperatureLimits(values);
  // Works like the target temperature, with the narrower dehumidifying range and a starting value
  // of its own, 2880, also in the internal unit.
  const value = await pickTemperature(
    values,
    "Thermostat_edt_highestdehumidity_temp",
    values.highestDehumidityTemp ?? 2880,
    limits.dehumidityLimitMin,
    limits.dehumidityLimitMax,
  );
  if (value === undefined) return;
  values.highestDehumidityTemp = value;
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseTargetHumidity(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  // Humidity needs no unit conversion, so the picker's number is stored directly: whole steps from
  // 20 to 99, opening at 30 when none is set.
  const picked = await showNumberPickerSheet({
    showButtons: false,
    title: lookupText("target_humidity"),
    value: values.sptHumidity ?? 30,
    minimum: 20,
    maximum: 99,
    buttonStep: 1,
    sliderStep: 1,
    fractionDigits: 0,
    unit: "%",
  });
  if (picked?.value === undefined) return;
  // Cuts off any fraction so that the task holds a whole percentage; 45.9 would become 45.
  values.sptHumidity = Math.trunc(picked.value);
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseDisplayUnit(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  // The const assertions keep the two literal types, so the result can be assigned to displayMode
  // without a cast.
  const unit = await chooseFrom([
    { label: "℃", value: "TempC" as const },
    { label: "℉", value: "TempF" as const },
  ]);
  if (unit === undefined) return;
  // No temperature is recalculated here. The stored ones are in the internal unit, and the redraw
  // merely formats them differently.
  values.displayMode = unit;
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseThermostatSwitch(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  const open = await chooseFrom(
    [true, false].map((value) => ({
      value,
      badge: thermostatSwitchBadge(value),
      label: thermostatSwitchLabel(value),
    })),
  );
  // False is one of the two answers, so a plain truth test would discard it.
  if (open === undefined) return;
  values.switchOpen = open;
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseHoldTime(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  // The picker wants a full date, so the hold time is placed on today. Only the hour and minute
  // are taken back; the day is dropped.
  const picked = await showDateTimePickSheet(holdTimeAsDateTime(values));
  // A Date object is truthy whatever time it holds, so picking midnight passes and stores hour 0
  // and minute 0.
  if (!picked?.holdTime) return;
  values.overrideHour = picked.holdTime.getHours();
  values.overrideMinute = picked.holdTime.getMinutes();
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

export async function chooseHolidayPeriod(values: SceneActionValues, bus: PageEventBus): Promise<void> {
  // The holiday fields count whole seconds, whereas Date.now gives milliseconds: 1999 ms become 1
  // s.
  const now = Math.trunc(Date.now() / 1000);
  const picked = await showHolidayPeriodSheet(values.holidayStart ?? now, values.holidayEnd ?? now);
  // Both ends must be present or neither is written, so a partial answer cannot mix a new start
  // with an old end. When the sheet gives nothing, the first test is already true and picked is
  // not read again.
  if (picked?.holidayStart === undefined || picked.holidayEnd === undefined) return;
  values.holidayStart = Math.trunc(picked.holidayStart);
  values.holidayEnd = Math.trunc(picked.holidayEnd);
  postUiEvent(bus, uiEvent(THERMO_EVENT));
}

/**
 * Builds the clear action of one row. A set field gives a function, an unset one gives undefined,
 * so the row gets no clear action when there is nothing to clear.
 */
function clearer(
  values: SceneActionValues,
  field: keyof SceneActionValues,
  bus: PageEventBus,
  event: string,
) {
  if (values[field] === undefined) return undefined;
  return () => {
    // Deleting makes the field undefined again, which the row functions and the validation take as
    // not chosen. Clearing workMode thus folds the list back to its mode row, while the other
    // fields keep their values.
    delete values[field];
    postUiEvent(bus, uiEvent(event));
  };
}

export function ThermostatOptions({ values, bus }: { values: SceneActionValues; bus: PageEventBus }) {
  // The values object stays the same across edits, so React cannot notice a change by itself; this
  // event triggers the redraw.
  useUiEvent(THERMO_EVENT, uiEvent(THERMO_EVENT), bus);
  const t = useText();
  const palette = usePalette();
  const clear = (field: keyof SceneActionValues) => clearer(values, field, bus, THERMO_EVENT);
  // Recomputed on every redraw, so a newly chosen mode changes the rows right away.
  const rows = thermostatRows(values);
  const line = (key: string, text: string) => (
    <div style={{ display: "flex", justifyContent: "space-between", gap: scaleWidth(16) }}>
      <AppText text={t(key)} style={{ color: palette.textStrong, fontSize: scaleFontSize(30) }} />
      <AppText text={text} style={{ color: palette.textSecondary, fontSize: scaleFontSize(28) }} />
    </div>
  );
  return (
    <div data-testid="thermostat-options">
      {rows.map((row) => {
        // The cases match the names from thermostatRows. The holiday row is the default branch, so
        // a new row name needs a case of its own or it would be drawn as the holiday row.
        switch (row) {
          case "mode":
            return (
              <TaskOptionRow
                key={row}
                testId="option-mode"
                label={t("Thermostat_targetmode")}
                badge={thermostatModeBadge(values.workMode)}
                valueText={thermostatModeLabel(values.workMode)}
                onClear={clear("workMode")}
                onTap={() => void chooseThermostatMode(values, bus)}
              />
            );
          case "target":
            return (
              <TaskOptionRow
                key={row}
                testId="option-target"
                label={t("node_thermostat_target")}
                valueText={temperatureText(values, values.temperature)}
                onClear={clear("temperature")}
                onTap={() => void chooseTargetTemperature(values, bus)}
              />
            );
          case "humidity":
            return (
              <TaskOptionRow
                key={row}
                testId="option-humidity"
                label={t("target_humidity")}
                valueText={values.sptHumidity === undefined ? undefined : `${values.sptHumidity}%`}
                onClear={clear("sptHumidity")}
                onTap={() => void chooseTargetHumidity(values, bus)}
              />
            );
          case "dehumidity":
            return (
              <TaskOptionRow
                key={row}
                testId="option-dehumidity"
                label={t("Thermostat_edt_highestdehumidity_temp")}
                valueText={temperatureText(values, values.highestDehumidityTemp)}
                onClear={clear("highestDehumidityTemp")}
                onTap={() => void chooseDehumidityLimit(values, bus)}
              />
            );
          // The unit row has no clear action: the unit can be switched but not unset from here.
          case "unit":
            return (
              <TaskOptionRow
                key={row}
                testId="option-unit"
                label={t("Thermostat_edt_unit_temp")}
                valueText={unitSymbol(values)}
                onTap={() => void chooseDisplayUnit(values, bus)}
              />
            );
          case "switch":
            return (
              <TaskOptionRow
                key={row}
                testId="option-switch"
                label={t("socket_turn")}
                badge={thermostatSwitchBadge(values.switchOpen)}
                valueText={thermostatSwitchLabel(values.switchOpen)}
                onClear={clear("switchOpen")}
                onTap={() => void chooseThermostatSwitch(values, bus)}
              />
            );
          // Testing the hour alone is enough here, because chooseHoldTime writes hour and minute
          // together.
          case "hold":
            return (
              <TaskOptionRow
                key={row}
                testId="option-hold"
                label={t("Thermostat_hold")}
                valueText={values.overrideHour === undefined ? undefined : holdTimeText(values)}
                onTap={() => void chooseHoldTime(values, bus)}
              />
            );
          // Start and end share one row and one tap, as their sheet returns both at once. An unset
          // date leaves its line without a value.
          default:
            return (
              <TaskOptionRow
                key={row}
                testId="option-holiday"
                compact
                label={
                  <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(12) }}>
                    {line("Thermostat_select_holidaystart", holidayText(values.holidayStart))}
                    {line("Thermostat_select_holidayend", holidayText(values.holidayEnd))}
                  </div>
                }
                onTap={() => void chooseHolidayPeriod(values, bus)}
              />
            );
        }
      })}
    </div>
  );
}

// ---- socket editors ----------------------------------------------------------------------

type Outlet = 1 | 2;

/**
 * The one place that maps an outlet number to its field names; the editors and rows below go
 * through it. The const assertions keep the literal names, so indexing the values with them stays
 * typed per field.
 */
function outletFields(outlet: Outlet) {
  return outlet === 1
    ? ({
        auto: "socketIsAuto1",
        open: "socketOpen1",
        listen: "socketListenMode1",
        kind: "socketAutoMode1",
      } as const)
    : ({
        auto: "socketIsAuto2",
        open: "socketOpen2",
        listen: "socketListenMode2",
        kind: "socketAutoMode2",
      } as const);
}

/**
 * Common ending of the socket editors. The type parameter ties the value to its field, so a number
 * cannot be written to a flag. Undefined means the sheet was closed: nothing is written or posted,
 * while false and 0 are stored.
 */
function setAndPost<K extends keyof SceneActionValues>(
  values: SceneActionValues,
  field: K,
  value: SceneActionValues[K] | undefined,
  bus: PageEventBus,
): void {
  if (value === undefined) return;
  values[field] = value;
  postUiEvent(bus, uiEvent(SOCKET_EVENT));
}

export async function chooseSocketAutoFlag(values: SceneActionValues, outlet: Outlet, bus: PageEventBus) {
  const auto = await chooseFrom(
    [true, false].map((value) => ({
      value,
      badge: socketAutoFlagBadge(value),
      label: socketAutoFlagLabel(value),
    })),
  );
  // Turning the flag to false swaps the two automatic rows for the on/off row at the next redraw.
  // The hidden fields keep what was chosen.
  setAndPost(values, outletFields(outlet).auto, auto, bus);
}

export async function chooseSocketSwitch(values: SceneActionValues, outlet: Outlet, bus: PageEventBus) {
  const open = await chooseFrom(
    [true, false].map((value) => ({
      value,
      badge: socketSwitchBadge(value, outlet),
      label: socketSwitchLabel(value),
    })),
  );
  setAndPost(values, outletFields(outlet).open, open, bus);
}

export async function chooseSocketListenMode(values: SceneActionValues, outlet: Outlet, bus: PageEventBus) {
  const mode = await chooseFrom(
    [0, 1].map((value) => ({
      value,
      badge: socketListenModeBadge(value),
      label: socketListenModeLabel(value),
    })),
  );
  setAndPost(values, outletFields(outlet).listen, mode, bus);
}

/**
 * The list offers 1 before 0. The value is stored and not the position, so the first row,
 * task-choice-0, writes 1.
 */
export async function chooseSocketAutoMode(values: SceneActionValues, outlet: Outlet, bus: PageEventBus) {
  const mode = await chooseFrom(
    [1, 0].map((value) => ({
      value,
      badge: socketAutoModeBadge(value),
      label: socketAutoModeLabel(value),
    })),
  );
  setAndPost(values, outletFields(outlet).kind, mode, bus);
}

/** Which rows an outlet shows: its automatic flag, then on/off by hand or the automatic rows. */
export function outletRows(values: SceneActionValues, outlet: Outlet): string[] {
  // The flag has three states. Unset gives only its own row, true adds listen and kind, and false
  // adds switch. It is compared with undefined first because false would otherwise look unset.
  const auto = values[outletFields(outlet).auto];
  if (auto === undefined) return ["auto"];
  return auto ? ["auto", "listen", "kind"] : ["auto", "switch"];
}

/**
 * Draws the rows of one outlet and holds no subscription itself; it relies on SocketOptions
 * redrawing it after a socket event.
 */
function OutletOptions({
  values,
  outlet,
  bus,
}: {
  values: SceneActionValues;
  outlet: Outlet;
  bus: PageEventBus;
}) {
  const t = useText();
  const f = outletFields(outlet);
  const clear = (field: keyof SceneActionValues) => clearer(values, field, bus, SOCKET_EVENT);
  return (
    <>
      {outletRows(values, outlet).map((row) => {
        // The outlet number keeps the ids of the two blocks apart, as in outlet1-auto and
        // outlet2-auto.
        const testId = `outlet${outlet}-${row}`;
        // As in the thermostat list, the last row, kind, is the default branch, so another name
        // added to outletRows needs its own case.
        switch (row) {
          case "auto":
            return (
              <TaskOptionRow
                key={row}
                testId={testId}
                label={t("Thermostat_targetmode")}
                badge={socketAutoFlagBadge(values[f.auto])}
                valueText={socketAutoFlagLabel(values[f.auto])}
                onClear={clear(f.auto)}
                onTap={() => void chooseSocketAutoFlag(values, outlet, bus)}
              />
            );
          case "switch":
            return (
              <TaskOptionRow
                key={row}
                testId={testId}
                label={t("socket_turn")}
                badge={socketSwitchBadge(values[f.open], outlet)}
                valueText={socketSwitchLabel(values[f.open])}
                onClear={clear(f.open)}
                onTap={() => void chooseSocketSwitch(values, outlet, bus)}
              />
            );
          case "listen":
            return (
              <TaskOptionRow
                key={row}
                testId={testId}
                label={t("socket_auto_listen_param")}
                badge={socketListenModeBadge(values[f.listen])}
                valueText={socketListenModeLabel(values[f.listen])}
                onClear={clear(f.listen)}
                onTap={() => void chooseSocketListenMode(values, outlet, bus)}
              />
            );
          default:
            return (
              <TaskOptionRow
                key={row}
                testId={testId}
                label={t("socket_auto_mode")}
                badge={socketAutoModeBadge(values[f.kind])}
                valueText={socketAutoModeLabel(values[f.kind])}
                onClear={clear(f.kind)}
                onTap={() => void chooseSocketAutoMode(values, outlet, bus)}
              />
            );
        }
      })}
    </>
  );
}

export function SocketOptions({ values, bus }: { values: SceneActionValues; bus: PageEventBus }) {
  // A single subscription serves both outlets: a change to either redraws the two blocks together.
  useUiEvent(SOCKET_EVENT, uiEvent(SOCKET_EVENT), bus);
  const t = useText();
  const palette = usePalette();
  const caption = (key: string) => (
    <AppText
      text={t(key)}
      style={{ color: palette.textHint, fontSize: scaleFontSize(26) }}
      boxStyle={{ padding: `${adaptSize(16)}px ${scaleWidth(30)}px 0` }}
    />
  );
  return (
    <div data-testid="socket-options">
      {caption("scene_socketmain")}
      <OutletOptions values={values} outlet={1} bus={bus} />
      <div style={{ height: adaptSize(20) }} />
      {caption("scene_socketslave")}
      <OutletOptions values={values} outlet={2} bus={bus} />
    </div>
  );
}
