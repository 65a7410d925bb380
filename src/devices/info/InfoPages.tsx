// The settings pages that are little more than the settings frame: the boiler's ("/bolier_edt"),
// with its read-only data group, and the gas detector's ("/gas_edt"), which shows only the
// device's identity and the delete button.

import { useText } from "../../core/i18n";
import type { DeviceModel } from "../../proto";
import { DeviceSettingsFrame, SettingRow, SettingsCard } from "./DeviceSettingsFrame";
import { temperatureUnitSymbol } from "./settingsOps";

/** The boiler's reported figures, as reported (the compensation is not converted). */
export function boilerDataRows(
  device: DeviceModel,
  t: (key: string) => string,
): { key: string; value: string }[] {
  return [
    {
      key: "boiler_neg_compensation",
      value: `${device.boilerNegCompensation} ${temperatureUnitSymbol(device)}`,
    },
    {
      key: "boiler_const_temperature_time",
      value: `${device.boilerConstTemperatureTime} ${t("boiler_const_temperature_unit")}`,
    },
    { key: "boiler_water_flow", value: `${device.boilerWaterFlow} ${t("boiler_water_flow_unit")}` },
  ];
}

function BoilerDataGroup({ device }: { device: DeviceModel }) {
  const t = useText();
  return (
    <SettingsCard testId="settings-boiler-data">
      {boilerDataRows(device, t).map((row) => (
        <SettingRow key={row.key} title={t(row.key)} value={row.value} testId={`settings-${row.key}`} />
      ))}
    </SettingsCard>
  );
}

export function BoilerEditPage({ id }: { id: string }) {
  return (
    <DeviceSettingsFrame
      id={id}
      identity="full"
      moreServices
      content={(device) => <BoilerDataGroup device={device} />}
      testId="boiler-edit-page"
    />
  );
}

export function GasDetectorEditPage({ id }: { id: string }) {
  return <DeviceSettingsFrame id={id} identity="basic" moreServices={false} testId="gas-edit-page" />;
}
