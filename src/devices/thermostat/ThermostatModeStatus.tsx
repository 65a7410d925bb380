// The status block under a thermostat's gauge: the operating mode, a dehumidify advice, an
// override's hold time and a pending holiday's dates with a glyph that cancels it. It keeps no
// state: everything is read from the device it is given at each build.

import type { ReactNode } from "react";
import { deviceController, emitThermoEvent } from "../../core/controllers";
import { DateFormatKind, dateTimeFromSeconds, formatDate } from "../../core/dates";
import { isChineseLanguage, useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { DeviceModel } from "../../proto";
import { AppStyledText, AppText, Glyph, iconTag, PressableArea, usePalette } from "../../widgets";
import { MIN_TARGET } from "../../widgets/targetSize";
import { gatewayOffsetSeconds, gatewayZoneName } from "./deviceTexts";
import { escapeMarkup } from "./sendPath";
import { holdTimeText, isDehumidifyRecommended, isHolidayPending, operModeNameKey } from "./thermostatModes";

/**
 * Colours the dehumidify advice, both its icon and its text.
 */
const ORANGE = 0xffff9800;
/**
 * Sets the glyph that cancels a holiday apart from the mode text beside it.
 */
const DEEP_ORANGE = 0xffff5722;

/** A stored holiday time on the gateway's clock, as the status block shows it. */
export function holidayTimeText(device: DeviceModel, seconds: number): string {
  // The gateway's offset is added to the seconds before the conversion, so the formatter needs no
  // zone of its own: a stored 7200 with an offset of 3600 is converted as 10800.
  const date = dateTimeFromSeconds(seconds + gatewayOffsetSeconds(device));
  const kind = isChineseLanguage()
    ? DateFormatKind.MONTH_DAY_HOUR_MINUTE
    : DateFormatKind.EN_MONTH_DAY_HOUR_MINUTE_FORMONTH;
  return formatDate(date, kind, [], "-", ":");
}

/** Posts the request to cancel the stored holiday; the page sends it. */
export function requestCancelHoliday(): void {
  // The event carries no device. ThermostatPage listens for it and runs the cancel action on its
  // controller, so a tap has no effect unless such a listener is there.
  emitThermoEvent(deviceController(), "edtCancelHoliday");
}

/**
 * A caller may pass nowSeconds to fix the moment the holiday is judged against; left out, the
 * choice is up to isHolidayPending.
 */
export function ThermostatModeStatus({ device, nowSeconds }: { device: DeviceModel; nowSeconds?: number }) {
  const t = useText();
  const palette = usePalette();
  // Read once, so that the cancel glyph, its spacers and the two date lines appear and vanish
  // together.
  const pending = isHolidayPending(device, nowSeconds);
  // An empty zone name is left out of the date lines and the hold line, together with the space
  // before it.
  const zone = gatewayZoneName(device);
  const textStyle = { fontSize: scaleFontSize(28), color: palette.textPrimary };
  // A plain function called during the build, not a component. A component defined in here would
  // be a new type at each build, and React would remount its content every time.
  const line = (children: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        flexWrap: "wrap",
        gap: scaleWidth(8),
        padding: `${adaptSize(6)}px 0`,
      }}
    >
      {children}
    </div>
  );
  // The set label width keeps the start and end labels equally wide whatever the length of their
  // translations. The zone follows in smaller type.
  const holidayLine = (labelKey: string, seconds: number, testId: string) =>
    line(
      <>
        <AppText text={t(labelKey)} style={textStyle} boxStyle={{ width: scaleWidth(250) }} />
        <AppText text={holidayTimeText(device, seconds)} style={textStyle} />
        {zone ? <AppText text={zone} style={{ ...textStyle, fontSize: scaleFontSize(22) }} /> : null}
      </>,
      testId,
    );
  // The empty spans widen the mode line on both sides while the cancel glyph is shown; as flex
  // items they take a width although a span is inline by default. The advice, hold and holiday
  // lines below are independent of each other, so a device in override with a pending holiday
  // shows both.
  return (
    <div data-testid="thermostat-mode-status" style={{ padding: `${adaptSize(10)}px 0` }}>
      {line(
        <>
          {pending ? <span style={{ width: scaleWidth(40) }} /> : null}
          <AppText
            testId="mode-line"
            text={`${t("Thermostat_mode")} : ${t(operModeNameKey(device.operMode))}`}
            style={{ ...textStyle, fontSize: scaleFontSize(30) }}
          />
          {pending ? (
            <PressableArea
              onTap={requestCancelHoliday}
              testId="cancel-holiday"
              label={t("cancelText")}
              style={MIN_TARGET}
            >
              <Glyph code={58902} size={scaleFontSize(40)} color={DEEP_ORANGE} />
            </PressableArea>
          ) : null}
          {pending ? <span style={{ width: scaleWidth(40) }} /> : null}
        </>,
        "mode-status-line",
      )}
      {isDehumidifyRecommended(device)
        ? line(
            <AppStyledText
              testId="dehumidify-advice"
              text={`<i /> ${escapeMarkup(t("thermostat_dehumidity_recommended"))}`}
              style={{ ...textStyle, color: ORANGE }}
              tags={{ i: iconTag(58172, { font: "MaterialIcons", color: ORANGE, size: scaleFontSize(30) }) }}
            />,
            "advice-line",
          )
        : null}
      {device.operMode === "Override"
        ? line(
            <AppText
              testId="hold-line"
              text={`${t("Thermostat_hold")} : ${holdTimeText(device)}${zone ? ` ${zone}` : ""}`}
              style={textStyle}
            />,
            "hold-status-line",
          )
        : null}
      {pending
        ? holidayLine("Thermostat_select_holidaystart", device.holidayStart, "holiday-start-line")
        : null}
      {pending ? holidayLine("Thermostat_select_holidayend", device.holidayEnd, "holiday-end-line") : null}
    </div>
  );
}
