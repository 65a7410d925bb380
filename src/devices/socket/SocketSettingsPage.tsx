// A smart socket's settings ("/socket_edt?id="): the identity of the device frame, the radio signal
// of its sensor, the display unit, the backlight and its level, the two compensations, the
// more-services row and the removal. Each row sends only its own changed value.

import { useText } from "../../core/i18n";
import { scaleFontSize, scaleWidth } from "../../core/screen";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  displayUnitOf,
  NodeParameterSet,
  RssiLevel,
} from "../../proto";
import {
  AppStyledText,
  AppText,
  Glyph,
  SignalStrengthIcon,
  TitleValueIconRow,
  TitleValueRow,
} from "../../widgets";
import { showActionListSheet } from "../../widgets/sheets";
import {
  applyChangesOrShowError,
  changeDisplayUnit,
  DeviceSettingsFrame,
  editHumidityCompensation,
  editTemperatureCompensation,
  SettingRow,
  SettingsCard,
  signalQualityWord,
  temperatureUnitSymbol,
} from "../info";

/**
 * The same glyph as the backlight tile in the outlet panel, used for the level row and the entries
 * of its sheet.
 */
const LAMP = 0xe9b9;
/**
 * A CSS string, unlike the numeric glyph colours, because it goes straight into text styles.
 * Entries that are not current get undefined and keep the default colour.
 */
const CHOSEN = "#5397f5";

/** The sensor's signal level: 0 is no link; otherwise by its own bands. */
export function sensorRssiLevel(rssi: number): RssiLevel {
  // Has to come first: 0 is also greater than -51 and would otherwise count as Perfect.
  if (rssi === 0) return "Loss";
  // Each limit belongs to the better band, and the order from strong to weak lets each test check
  // one bound. So -51 is Perfect, -52 and -67 are Good, -68 and -83 are Medium, and -84 is Weak.
  if (rssi >= -51) return "Perfect";
  if (rssi >= -67) return "Good";
  if (rssi >= -83) return "Medium";
  return "Weak";
}

/** The lamp's colour of a backlight level: deep orange, fainter for lower levels. */
export function lampColour(level: number): number {
  // The -1 marks a level outside 1 to 3, which gets the opaque fallback colour 0xffffab40 instead
  // of a computed one.
  const alpha = level === 1 ? 80 : level === 2 ? 160 : level === 3 ? 255 : -1;
  // The opacity moves into the top byte over the fixed orange: level 1 has 80, or 0x50, giving
  // 0x50ff5722. For levels 2 and 3 the shift sets the sign bit and the result is negative, so >>>
  // 0 turns it back into the unsigned colour 0xa0ff5722 or 0xffff5722.
  return alpha < 0 ? 0xffffab40 : ((alpha << 24) | 0xff5722) >>> 0;
}

/**
 * Binds a value to its row, so several rows can share one callback. The type parameter ties the
 * callback's argument to the type of that value.
 */
function sheetRow<T>(label: React.ReactNode, value: T, testId: string, onChoose: (value: T) => void) {
  return { label, onTap: () => onChoose(value), testId };
}

function chooseUnit(device: DeviceModel) {
  // Highlights the unit the device currently shows. The comparison uses the record the sheet was
  // opened with.
  const style = (unit: DeviceDisplayMode) => ({
    color: displayUnitOf(device) === unit ? CHOSEN : undefined,
    fontSize: scaleFontSize(32),
  });
  void showActionListSheet([
    sheetRow(
      <AppText text="℃" style={style("TempC")} />,
      "TempC" as DeviceDisplayMode,
      "unit-c",
      (u) => void changeDisplayUnit(device, u),
    ),
    sheetRow(
      <AppText text="℉" style={style("TempF")} />,
      "TempF" as DeviceDisplayMode,
      "unit-f",
      (u) => void changeDisplayUnit(device, u),
    ),
  ]);
}

/**
 * Takes the translator as an argument because this runs from a tap handler, where the useText hook
 * may not be called.
 */
function chooseBacklight(device: DeviceModel, t: (key: string) => string) {
  const pick = (on: boolean) => {
    // Choosing the current state again sends nothing. Otherwise the set carries just this one
    // field beside the device.
    if (on !== device.socketBglightOpen)
      void applyChangesOrShowError(new NodeParameterSet({ device, socketBglightOpen: on }));
  };
  const style = (on: boolean) => ({
    color: device.socketBglightOpen === on ? CHOSEN : undefined,
    fontSize: scaleFontSize(32),
  });
  void showActionListSheet([
    sheetRow(
      <AppText text={t("Thermostat_edt_Antifreeze_mode_open")} style={style(true)} />,
      true,
      "bglight-on",
      pick,
    ),
    sheetRow(
      <AppText text={t("Thermostat_edt_Antifreeze_mode_close")} style={style(false)} />,
      false,
      "bglight-off",
      pick,
    ),
  ]);
}

/**
 * Offers levels 1 to 3, the same three that lampColour has its own opacity for, so each row
 * previews its level. As with the backlight switch, picking the current level sends nothing.
 */
function chooseLevel(device: DeviceModel) {
  const pick = (level: number) => {
    if (level !== device.socketBglightLevel) {
      void applyChangesOrShowError(new NodeParameterSet({ device, socketBglightLevel: level }));
    }
  };
  void showActionListSheet(
    [1, 2, 3].map((level) =>
      sheetRow(
        <AppStyledText
          text={`<light/> L${level}`}
          tags={{
            light: {
              kind: "icon",
              icon: { code: LAMP, font: "iconfont" },
              color: lampColour(level),
              size: scaleFontSize(45),
            },
          }}
          style={{
            color: device.socketBglightLevel === level ? CHOSEN : undefined,
            fontSize: scaleFontSize(32),
          }}
        />,
        level,
        `bglight-level-${level}`,
        pick,
      ),
    ),
  );
}

function SocketGroups({ device }: { device: DeviceModel }) {
  const t = useText();
  // Node type 4 gets the sensor card, the unit row and the compensation card. Other types see the
  // two backlight rows alone.
  const isSocket10 = device.nodeTypeIndex === 4;
  const sensorLevel = sensorRssiLevel(device.socketRfRssi);
  // The word and the signal icon both use the level's position in RssiLevel, so that list's order
  // matters to both. A reading of -60 is Good, and its index selects the text and the icon alike.
  const word = signalQualityWord(RssiLevel.indexOf(sensorLevel));
  // The compensation card needs a parameter version above 1 as well as the node type. The
  // temperature correction is stored in half steps, so 3 shows as 1.5 and -1 as -0.5, while the
  // humidity correction is shown as stored.
  return (
    <>
      {isSocket10 ? (
        <SettingsCard testId="settings-sensor">
          <TitleValueIconRow
            title={t("device_socket_sensor_rssi")}
            value={`${device.socketRfRssi} dbm (${t(`gatewayedt_wifi_rssi_${word}`)})`}
            trailingIcon={<SignalStrengthIcon level={RssiLevel.indexOf(sensorLevel)} />}
            testId="settings-sensor-rssi"
          />
        </SettingsCard>
      ) : null}
      <SettingsCard testId="settings-socket">
        {isSocket10 ? (
          <SettingRow
            title={t("Thermostat_edt_unit_temp")}
            value={temperatureUnitSymbol(device)}
            onTap={() => chooseUnit(device)}
            testId="setting-unit"
          />
        ) : null}
        <SettingRow
          title={t("socket_bglight")}
          value={t(
            device.socketBglightOpen
              ? "Thermostat_edt_Antifreeze_mode_open"
              : "Thermostat_edt_Antifreeze_mode_close",
          )}
          onTap={() => chooseBacklight(device, t)}
          testId="setting-bglight"
        />
        <TitleValueRow
          title={t("socket_bglight_level")}
          valueWidget={
            <span style={{ display: "inline-flex", alignItems: "center", gap: scaleWidth(15) }}>
              <Glyph code={LAMP} size={scaleFontSize(45)} color={lampColour(device.socketBglightLevel)} />
              <AppText text={`L${device.socketBglightLevel}`} style={{ fontSize: scaleFontSize(28) }} />
            </span>
          }
          callback={() => chooseLevel(device)}
          testId="setting-bglight-level"
        />
      </SettingsCard>
      {device.paramVersion > 1 && isSocket10 ? (
        <SettingsCard testId="settings-compensation">
          <SettingRow
            title={t("temperature_compensation")}
            value={`${device.fixTempertature * 0.5} ${temperatureUnitSymbol(device)}`}
            onTap={() => void editTemperatureCompensation(device)}
            testId="setting-temperature-compensation"
          />
          <SettingRow
            title={t("humidity_compensation")}
            value={`${device.fixHumidity} %`}
            onTap={() => void editHumidityCompensation(device)}
            testId="setting-humidity-compensation"
          />
        </SettingsCard>
      ) : null}
    </>
  );
}

/**
 * The frame looks after the device: it gets the id and calls content with the record, so
 * SocketGroups can rely on having one.
 */
export function SocketSettingsPage({ id }: { id: string }) {
  return (
    <DeviceSettingsFrame
      id={id}
      identity="full"
      moreServices
      content={(device) => <SocketGroups device={device} />}
      testId="socket-edit-page"
    />
  );
}
