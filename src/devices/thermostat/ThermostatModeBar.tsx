// The thermostat page's floating mode bar: a button that unfolds automatic, override and manual.

import { memo } from "react";
import { deviceController, emitThermoEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { scaleFontSize } from "../../core/screen";
import { Glyph } from "../../widgets";
import { SpeedDialMenu } from "../../widgets/speeddial";
import { modeBarTable } from "./thermostatModes";

/** Posts a mode bar entry's event; the page answers it. */
export function postModeEvent(event: (typeof modeBarTable)[number]["event"]): void {
  emitThermoEvent(deviceController(), event);
}

function ThermostatModeBarView() {
  const t = useText();
  return (
    <SpeedDialMenu
      testId="thermostat-mode-bar"
      label={t("Thermostat_targetmode")}
      mainColor={0xff2196f3}
      mainIcon={{ code: 58931, color: 0xffffffff, size: scaleFontSize(35) }}
      items={modeBarTable.map((entry) => ({
        label: t(entry.labelKey),
        labelSize: scaleFontSize(32),
        button: {
          heroTag: entry.item,
          backgroundColor: entry.colour,
          foregroundColor: 0xffffffff,
          child: <Glyph code={entry.glyph} size={scaleFontSize(55)} color={0xffffffff} />,
          onPressed: () => postModeEvent(entry.event),
        },
      }))}
    />
  );
}

/** The floating mode bar; one instance for the page's life, holding no device. */
export const ThermostatModeBar = memo(ThermostatModeBarView);
