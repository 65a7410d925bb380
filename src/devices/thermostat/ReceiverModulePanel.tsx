// The second tab of a thermostat linked to a receiver module: the module's state as a large
// picture and a text, its mode (by hand or by its own weekly periods), its output switch, and,
// in timer mode, the way to its period timer page. It keeps no state: the page rebuilds it with
// every device update.

import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { type DeviceModel, NodeParameterSet } from "../../proto";
import { AppText, usePalette } from "../../widgets";
import { ChoiceButtonGroup } from "../../widgets/choice";
import { ControlButton, ControlRow } from "./ControlButtons";
import { openQuietly } from "./openQuietly";
import { ReceiverPicture } from "./pictures";
import { applyAndReport } from "./sendPath";

/** Switches the output to the other state and the module to by hand, in one request. */
export async function toggleReceiverOutput(device: DeviceModel): Promise<boolean> {
  const set = new NodeParameterSet({ device, HXD58Open: !device.HXD58Open, HXD58Mode: false });
  const ok = await applyAndReport(set, { showPlainMessage: false });
  if (ok) setBusyState(homeController(), HomeState.outputSwitched);
  return ok;
}

/** Sends the chosen mode (true: by timer) when it differs from the module's. */
export async function setReceiverMode(device: DeviceModel, byTimer: boolean): Promise<boolean> {
  if (byTimer === device.HXD58Mode) return false;
  return applyAndReport(new NodeParameterSet({ device, HXD58Mode: byTimer }), { showPlainMessage: false });
}

export function openReceiverTimerPage(device: DeviceModel): void {
  if (!device.HXD58Mode) return;
  openQuietly(`/thermostat_hxd_timer?id=${device.nodeId}`);
}

export function ReceiverModulePanel({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  const on = device.HXD58Open;
  const circle = scaleWidth(500);
  const onColour = palette.iconAccent;
  const offColour = palette.iconInactive;
  return (
    <div
      data-testid="receiver-module-panel"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${adaptSize(30)}px 0`,
      }}
    >
      <div
        data-testid="receiver-picture"
        data-on={on}
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          border: "1.5px solid",
          borderColor: on ? "rgba(83,151,245,0.35)" : "rgba(158,158,158,0.4)",
          background: on
            ? "radial-gradient(circle, rgba(255,255,255,0.9) 40%, rgba(83,151,245,0.12) 100%)"
            : "radial-gradient(circle, rgba(200,200,200,0.35) 40%, rgba(158,158,158,0.2) 100%)",
          boxShadow: on ? "0 0 24px rgba(83,151,245,0.35)" : "0 0 12px rgba(158,158,158,0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ borderRadius: scaleWidth(25), overflow: "hidden", lineHeight: 0 }}>
          <ReceiverPicture size={scaleWidth(420)} grey={!on} />
        </div>
      </div>
      <AppText
        testId="receiver-state"
        text={t(on ? "thermostat_hxd_on" : "thermostat_hxd_off")}
        textAlign="center"
        style={{ fontSize: scaleFontSize(32), color: palette.textStrong }}
        boxStyle={{ padding: `${adaptSize(24)}px 0` }}
      />
      <ChoiceButtonGroup<boolean>
        testId="receiver-mode"
        items={[
          { value: false, label: t("mode_manual") },
          { value: true, label: t("socket_timer") },
        ]}
        selectedValue={device.HXD58Mode}
        options={{ spacing: 10, textStyle: { fontSize: scaleFontSize(32) } }}
        onSelected={(value) => void setReceiverMode(device, value)}
      />
      <ControlRow>
        <ControlButton
          glyph={59448}
          colour={on ? onColour : offColour}
          label={t("socket_turn")}
          onTap={() => void toggleReceiverOutput(device)}
          testId="receiver-output"
          glyphSize={60}
          labelSize={22}
        />
        {device.HXD58Mode ? (
          <ControlButton
            glyph={58957}
            colour={onColour}
            label={t("socket_timer")}
            onTap={() => openReceiverTimerPage(device)}
            testId="receiver-timer"
            glyphSize={60}
            labelSize={22}
          />
        ) : null}
      </ControlRow>
    </div>
  );
}
