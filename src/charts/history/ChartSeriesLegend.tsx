// The legend beside the week chart: a row per series with its icon and name, coloured while the
// series is shown and dimmed while hidden. A tap shows or hides the series at once (through the
// page bus) and keeps the choice for every later week page, in this run and the next.

import { memo } from "react";
import { CHART_SERIES_KEY, setChartSeriesVisibility } from "../../core/app";
import { type PageEventBus, postUiEvent, uiEvent, useUiEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { putPrefStringList } from "../../core/prefs";
import { adaptSize, scaleWidth } from "../../core/screen";
import { type DeviceModel, isDehumidifying, isSocketDevice, nodeTypeOf } from "../../proto";
import { AppText, Glyph, MIN_TARGET_PX, PressableArea, usePalette } from "../../widgets";

/** Whether the device has a target humidity worth a legend row. */
export function showsTargetHumidity(device: DeviceModel): boolean {
  return isSocketDevice(device) || isDehumidifying(device) || (device.extraStatus & 2) !== 0;
}

export function actuatorLegendIcon(device: DeviceModel): number {
  const kind = nodeTypeOf(device);
  if (kind === "BoilerMZ") return 58958;
  if (kind === "Radiator") return 59497;
  return 59507;
}

export function actuatorLegendKey(device: DeviceModel): string {
  if (isSocketDevice(device)) return "device_socket_chart_actuator_valve";
  if (isDehumidifying(device)) return "thermostat_chart_actuator_status";
  const kind = nodeTypeOf(device);
  if (kind === "Radiator" || kind === "BoilerMZ") return "thermostat_chart_actuator_valve";
  if (kind === "Thermostat10" || kind === "Thermostat20") return "thermostat_chart_actuator_status";
  return "";
}

interface LegendRow {
  readonly flag: number;
  readonly glyph: number;
  readonly colour: number;
  readonly labelKey: string;
}

/** The rows, top to bottom; the target humidity row only where the device has one. */
export function legendRows(device: DeviceModel): LegendRow[] {
  const rows: LegendRow[] = [{ flag: 0, glyph: 59054, colour: 0xff00aee7, labelKey: "current_humidity" }];
  if (showsTargetHumidity(device))
    rows.push({ flag: 5, glyph: 58936, colour: 0xff9c27b0, labelKey: "target_humidity" });
  rows.push(
    { flag: 1, glyph: 58934, colour: 0xff9acd32, labelKey: "current_temperature" },
    { flag: 2, glyph: 58936, colour: 0xff18cea8, labelKey: "target_temperature" },
    { flag: 3, glyph: 58935, colour: 0xffff7f00, labelKey: "weather_outside_temperature" },
    { flag: 4, glyph: actuatorLegendIcon(device), colour: 0xffff5252, labelKey: actuatorLegendKey(device) },
  );
  return rows;
}

/** Keeps the list for this run and in the preferences ("1" shown, "0" hidden); not awaited. */
export function storeSeriesVisibility(list: readonly boolean[]): void {
  void putPrefStringList(
    CHART_SERIES_KEY,
    list.map((v) => (v ? "1" : "0")),
  );
  setChartSeriesVisibility(list);
}

/** The list with one flag flipped; a short list is read as six flags. */
export function toggledVisibility(list: readonly boolean[], flag: number): boolean[] {
  const next = Array.from({ length: 6 }, (_, i) => list[i] === true);
  next[flag] = !next[flag];
  return next;
}

/** The legend; it renders again only for its own events, not when the page gets a new week or day. */
export const ChartSeriesLegend = memo(function ChartSeriesLegend({
  bus,
  device,
  visibility,
}: {
  bus: PageEventBus;
  device: DeviceModel;
  visibility: readonly boolean[];
}) {
  const t = useText();
  const palette = usePalette();
  const event = useUiEvent("legendValue", undefined, bus);
  const shown = Array.isArray(event?.data) ? (event.data as boolean[]) : visibility;
  return (
    <div
      data-testid="series-legend"
      style={{ display: "flex", flexDirection: "column", justifyContent: "space-between", height: "100%" }}
    >
      {legendRows(device).map((row) => {
        const on = shown[row.flag] === true;
        return (
          <PressableArea
            key={row.flag}
            testId={`legend-row-${row.flag}`}
            label={t(row.labelKey)}
            onTap={() => {
              const next = toggledVisibility(shown, row.flag);
              postUiEvent(bus, uiEvent("legendValue", { data: next }));
              storeSeriesVisibility(next);
            }}
          >
            <div
              data-shown={on}
              style={{ display: "flex", alignItems: "center", gap: scaleWidth(20), minHeight: MIN_TARGET_PX }}
            >
              <Glyph code={row.glyph} size={adaptSize(35)} color={on ? row.colour : palette.textHint} />
              <AppText
                text={t(row.labelKey).trim()}
                style={{ fontSize: adaptSize(26), color: on ? palette.textPrimary : palette.headingText }}
              />
            </div>
          </PressableArea>
        );
      })}
    </div>
  );
});
