// The settings page of the thermostat kinds ("/thermostat_edt?id="): the settings frame with the
// temperature, compensation, window-and-control and alarm groups between the identity group and
// the more-services row. A row shows the device's current value; its tap opens a number picker
// or a two-choice sheet (or, where the device refuses the setting, a toast), and the choice is
// sent as one change through the parameter send path. The page redraws from the republished
// device, so it never shows a value the device has not taken.

import { lookupText, useText } from "../../../core/i18n";
import { scaleFontSize } from "../../../core/screen";
import { type DeviceModel, NodeParameterSet } from "../../../proto";
import { AppText, paletteVar, showToastText, TipText, usePalette } from "../../../widgets";
import { type SheetAction, showActionListSheet } from "../../../widgets/sheets";
import { DeviceSettingsFrame, SettingRow, SettingsCard } from "../../info/DeviceSettingsFrame";
import { applyChangesOrShowError, runSettingPicker } from "../../info/settingsOps";
import {
  antifreezeChoice,
  isRowGreyed,
  isTipRow,
  pidControlChoice,
  refusalOf,
  rowPicker,
  rowTitleKeys,
  rowValueText,
  type SettingChoice,
  type SettingRowId,
  temperatureSourceChoice,
  thermostatSettingsGroups,
  unitChoice,
  windowOpenCheckChoice,
} from "./settingsModel";

/** The current option's colour in a two-choice sheet. */
export const SELECTED_OPTION_COLOUR = 0xff5397f5;

/**
 * Opens the two rows of a choice; choosing the device's current value sends nothing, the other
 * one sends its change.
 */
export function showSettingChoice<V>(device: DeviceModel, choice: SettingChoice<V>): Promise<unknown> {
  const rows: SheetAction[] = choice.options.map((option, i) => ({
    label: (
      <AppText
        text={option.isKey ? lookupText(option.label) : option.label}
        style={{
          fontSize: scaleFontSize(32),
          color: option.value === choice.current ? SELECTED_OPTION_COLOUR : paletteVar("textStrong"),
        }}
      />
    ),
    onTap: () => {
      if (option.value === choice.current) return;
      void applyChangesOrShowError(new NodeParameterSet({ device, ...choice.change(option.value) }));
    },
    testId: `setting-choice-${i}`,
  }));
  return showActionListSheet(rows);
}

/** What a tap on a row does: a refusal toast, a choice sheet, a number picker, or nothing. */
export function tapSettingRow(device: DeviceModel, row: SettingRowId): void {
  const refusal = refusalOf(device, row);
  if (refusal) {
    showToastText(lookupText(refusal));
    return;
  }
  switch (row) {
    case "unit":
      void showSettingChoice(device, unitChoice(device));
      return;
    case "antifreeze":
      void showSettingChoice(device, antifreezeChoice(device));
      return;
    case "temperatureSource":
      void showSettingChoice(device, temperatureSourceChoice(device));
      return;
    case "windowOpenCheck":
      void showSettingChoice(device, windowOpenCheckChoice(device));
      return;
    case "pidControl":
      void showSettingChoice(device, pidControlChoice(device));
      return;
  }
  const picker = rowPicker(device, row);
  if (picker) void runSettingPicker(device, picker);
}

function ThermostatSettingRow({ device, row }: { device: DeviceModel; row: SettingRowId }) {
  const t = useText();
  const palette = usePalette();
  const testId = `setting-${row}`;
  if (isTipRow(row)) return <TipText text={t(rowTitleKeys(row)[0])} testId={testId} />;
  return (
    <SettingRow
      title={rowTitleKeys(row).map(t).join("\n")}
      value={rowValueText(device, row, t)}
      colour={isRowGreyed(device, row) ? palette.textHint : undefined}
      onTap={() => tapSettingRow(device, row)}
      testId={testId}
    />
  );
}

export function ThermostatSettingsGroups({ device }: { device: DeviceModel }) {
  return (
    <>
      {thermostatSettingsGroups(device).map((group) => (
        <SettingsCard key={group.id} testId={`settings-group-${group.id}`}>
          {group.rows.map((row) => (
            <ThermostatSettingRow key={row} device={device} row={row} />
          ))}
        </SettingsCard>
      ))}
    </>
  );
}

export function ThermostatEditPage({ id }: { id: string }) {
  return (
    <DeviceSettingsFrame
      id={id}
      identity="full"
      moreServices
      content={(device) => <ThermostatSettingsGroups device={device} />}
      testId="thermostat-edit-page"
    />
  );
}
