// The page of one gas detector ("/gas?id="): an animated gauge that says whether the air is safe,
// the gases sensed and the alarm threshold, the buzzer and alarm states, and three commands:
// silence the buzzer, start the self-test and close the gas valve. Everything shown is rebuilt
// from the device controller's device stream; the gauge alone follows the page's "animate" events,
// so the animation redraws nothing else.

import { useRef } from "react";
import { GaugePainter, gaugeMutedColour } from "../../charts/painters";
import {
  type DeviceEvent,
  deviceController,
  homeController,
  type PageEventBus,
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { BehaviourStream } from "../../core/streams";
import { useStream } from "../../core/useStream";
import { showDeviceAlert } from "../../home/alerts";
import { type DeviceModel, isOffline } from "../../proto";
import {
  AppPageScaffold,
  AppText,
  cssColour,
  Glyph,
  PressableArea,
  useIsDarkPalette,
  useLifecycle,
  usePalette,
} from "../../widgets";
import { DeviceSettingsAction, DeviceTitle, MissingDevicePage } from "../common/DevicePageParts";
import {
  ALERT_CHECK_DELAY_MS,
  deviceEventHandler,
  findListedDevice,
  selectDevice,
  useWhenOnTop,
} from "../common/devicePage";
import { openQuietly } from "../thermostat/openQuietly";
import { closeGasValve, setGasBuzzerOff, startGasSelfTest } from "./gasControls";
import {
  alarmCardLook,
  buzzerCardLook,
  buzzerOffTint,
  GAS_BLUE,
  gasThresholdText,
  gaugeAnimationAt,
  isGasOnline,
  isGasSafe,
} from "./gasView";
import { GasPicture, type GasPictureName } from "./pictures";

/** What the page does with a device event. */
export const onGasThermoEvent = deviceEventHandler("/gas_edt", "/gas");

/** The offline alert, when the detector cannot be reached a moment after the page opened. */
export function checkGasDetectorOfflineAlert(device: DeviceModel | undefined): void {
  // A missing or reachable device passes without an alert. The alert's promise is not awaited, so
  // the caller goes on at once.
  if (device && isOffline(device)) void showDeviceAlert(device, "deviceOffline");
}

/** Runs the gauge animation on the page's bus until the returned stop is called. */
function startGaugeAnimation(bus: PageEventBus): () => void {
  // Where the platform has no animation frames, nothing is posted: the gauge stays on its starting
  // event and the returned stop has nothing to cancel.
  if (typeof requestAnimationFrame !== "function") return () => {};
  let start: number | undefined;
  let frame = 0;
  const tick = (now: number) => {
    // The first frame's own timestamp becomes the origin, so the elapsed time begins at 0 however
    // late that frame comes.
    start ??= now;
    // With a 2000 ms cycle, 500 ms gives value 0.25 forward, while 2500 ms lies 0.25 into the
    // second cycle and gives 0.75 backward.
    const { value, forward } = gaugeAnimationAt(now - start);
    postUiEvent(bus, uiEvent("animate", { doubleValue: value, flag: forward }));
    // Each request has a new id and runs once, so the id is replaced on every tick. Cancelling an
    // older one would leave the loop running.
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  // Reads `frame` when the stop is called, not when it is made, and so cancels the request still
  // pending.
  return () => cancelAnimationFrame(frame);
}

/**
 * Joins two sources for one id: the listed device, which decides whether the page exists at all
 * and seeds the selection, and the controller's stream, which supplies what is drawn. Changes
 * reported by the home controller are selected on the device controller and come back through that
 * stream.
 */
export function GasDetectorPage({ id }: { id: string }) {
  const _t = useText();
  const _palette = usePalette();
  const controller = deviceController();
  const bus = useOwnPageEventBus();
  // Lets the first-frame callback below take the bus of the latest render instead of the one its
  // closure was created with.
  const busRef = useRef(bus);
  busRef.current = bus;
  const deviceRef = useRef<DeviceModel | undefined>(undefined);
  // The list is searched on each render only until a device is found. After that the ref keeps the
  // record, and change events replace it with newer ones.
  deviceRef.current ??= findListedDevice(id);

  // The cast admits undefined, the value used here before the stream has a device to give.
  const deviceEvent = useStream<DeviceEvent | undefined>(
    controller.device as BehaviourStream<DeviceEvent | undefined>,
    undefined,
  );
  // The stream replays the device of an earlier page until this page selects its own.
  const shown = deviceEvent?.device.nodeId === id ? deviceEvent.device : undefined;

  const whenOnTop = useWhenOnTop();
  useLifecycle((scope) => {
    // Passes changes of this detector on to the device controller. Without it, a new report from
    // the home would not reach the drawn page; changes of other devices are dropped so that they
    // cannot take over the selection.
    const changed = homeController().deviceChanged.listen((event) => {
      if (event.device.nodeId !== id) return;
      // Kept in the ref as well, because the delayed offline check reads its device from there.
      deviceRef.current = event.device;
      selectDevice(controller, event);
    });
    // The gas commands announce loading, finished and offline as thermo events on this controller,
    // so this subscription is what lets the page react to a running command.
    const thermo = controller.thermoEvents.listen(onGasThermoEvent);
    scope.onEnd(() => thermo.unsubscribe());
    scope.onEnd(() => changed.unsubscribe());
    // Until the selection made here reaches the stream, `shown` can be undefined, and the page
    // then draws its frame and title without a body.
    scope.afterFirstFrame(() => {
      const device = deviceRef.current;
      if (device) selectDevice(controller, { device });
      // The ref is read when the timer fires, not when it is set, so a detector that became
      // reachable during the delay is judged by its newer record.
      scope.timers.after(ALERT_CHECK_DELAY_MS, () =>
        whenOnTop(() => checkGasDetectorOfflineAlert(deviceRef.current)),
      );
      const stop = startGaugeAnimation(busRef.current);
      // The tick requests its next frame without end, so the stop must be tied to the page's
      // scope; otherwise it would go on posting to the bus after the page has closed.
      scope.onEnd(stop);
    });
  });

  // Looks the device up at the moment of the tap and does nothing while none is selected.
  const openSettings = () => {
    const device = controller.device.value?.device;
    if (device) openQuietly(`/gas_edt?id=${device.nodeId}`);
  };

  const settings = <DeviceSettingsAction key="settings" prefix="gas" onTap={openSettings} />;
  const title = <DeviceTitle prefix="gas" device={shown} />;

  // Must stay below all the hooks above: a device found on a later render would otherwise change
  // the number of hooks called, which React does not allow.
  if (!deviceRef.current) return <MissingDevicePage prefix="gas" />;

  return (
    <AppPageScaffold titleWidget={title} actions={[settings]} testId="gas-page">
      <PageEventBusProvider bus={bus}>
        {shown ? <GasDetectorBody device={shown} /> : null}
      </PageEventBusProvider>
    </AppPageScaffold>
  );
}

/**
 * Holds no copy of the device state. An accepted command changes the record and republishes it,
 * and the cards, gauge and tints are worked out again from that record.
 */
function GasDetectorBody({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  // The gauge and the alarm card follow different fields: safe means an `operMode` other than
  // "Danger", while the card reads `alarmStatus`.
  const safe = isGasSafe(device);
  // Reachability only sets the gauge's `active` flag and the data attribute; the label passed to
  // the gauge still comes from `safe` when the detector is offline.
  const online = isGasOnline(device);
  const buzzer = buzzerCardLook(device);
  const alarm = alarmCardLook(device);
  return (
    <div
      data-testid="gas-content"
      data-safe={safe}
      data-online={online}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: adaptSize(40) }}
    >
      <div style={{ height: adaptSize(10) }} />
      <AnimatedGauge safe={safe} online={online} label={t(safe ? "mode_safe" : "mode_danger")} />
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          gap: scaleWidth(60),
          margin: `${adaptSize(20)}px 0`,
        }}
      >
        <div
          style={{
            width: scaleWidth(300),
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
          }}
        >
          <Glyph code={0xe626} size={adaptSize(45)} color={GAS_BLUE} />
          <AppText text=" CH4,LPG" style={{ fontSize: scaleFontSize(32), color: palette.textPrimary }} />
        </div>
        <div
          style={{
            width: scaleWidth(300),
            display: "flex",
            justifyContent: "flex-start",
            alignItems: "center",
          }}
        >
          <Glyph code={0xe60f} size={adaptSize(45)} color={0xffffab40} />
          <AppText
            testId="gas-threshold"
            text={gasThresholdText(device)}
            style={{ fontSize: scaleFontSize(32), color: palette.textPrimary }}
          />
        </div>
      </div>
      <div
        style={{ display: "flex", justifyContent: "space-evenly", width: "100%", marginTop: adaptSize(10) }}
      >
        <StatusCard
          testId="gas-buzzer-card"
          picture={buzzer.picture}
          tint={buzzer.tint}
          label={t("gas_buzzer")}
        />
        <StatusCard
          testId="gas-alarm-card"
          picture={alarm.picture}
          tint={alarm.tint}
          label={t("gas_warn_status")}
        />
      </div>
      <div
        style={{ display: "flex", justifyContent: "space-evenly", width: "100%", marginTop: adaptSize(40) }}
      >
        <GasActionButton
          testId="gas-buzzer-off"
          label={t("gas_buzzer_off")}
          picture="speaker_close"
          tint={buzzerOffTint(device)}
          onTap={() => void setGasBuzzerOff()}
        />
        <GasActionButton
          testId="gas-self-test"
          label={t("gas_self_inspection")}
          picture="check"
          onTap={() => void startGasSelfTest()}
        />
        <GasActionButton
          testId="gas-close-valve"
          label={t("gas_close_valve")}
          picture="valve"
          onTap={() => void closeGasValve()}
        />
      </div>
    </div>
  );
}

function AnimatedGauge({ safe, online, label }: { safe: boolean; online: boolean; label: string }) {
  const dark = useIsDarkPalette();
  // Before the first tick the gauge uses value 0 running forward, the same as the animation at 0
  // ms, so it does not jump when the loop starts.
  const event = useUiEvent("animate", uiEvent("animate", { doubleValue: 0, flag: true }));
  return (
    <GaugePainter
      testId="gas-gauge"
      size={scaleWidth(450)}
      safe={safe}
      active={online}
      dark={dark}
      mutedColour={gaugeMutedColour(dark)}
      t={event?.doubleValue ?? 0}
      turn={event?.flag ?? true}
    >
      <AppText testId="gas-state" text={label} style={{ fontSize: scaleFontSize(50), color: 0xffffffff }} />
    </GaugePainter>
  );
}

/**
 * Display only, with no tap handler. Picture and tint come from the same look, so they change
 * together.
 */
function StatusCard({
  picture,
  tint,
  label,
  testId,
}: {
  picture: GasPictureName;
  tint: number;
  label: string;
  testId: string;
}) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      data-picture={picture}
      style={{
        width: scaleWidth(320),
        borderRadius: 20,
        background: cssColour(palette.cardBackground),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: scaleWidth(16),
        padding: `${adaptSize(24)}px 0`,
      }}
    >
      <GasPicture name={picture} size={adaptSize(45)} tint={tint} />
      <AppText text={label} style={{ fontSize: scaleFontSize(28), color: palette.textPrimary }} />
    </div>
  );
}

/** A command card: a tinted picture above its label. */
export function GasActionButton({
  label,
  picture,
  tint = GAS_BLUE,
  onTap,
  testId,
}: {
  label: string;
  picture: GasPictureName;
  /**
   * Changes the look only: a grey buzzer-off button still takes taps, and its command decides
   * whether to send or just show a toast.
   */
  tint?: number;
  onTap: () => void;
  testId: string;
}) {
  const palette = usePalette();
  return (
    <PressableArea onTap={onTap} cornerRadius={20} testId={testId} label={label}>
      <div
        data-tint={tint.toString(16)}
        style={{
          width: scaleWidth(200),
          borderRadius: 20,
          background: cssColour(palette.cardBackground),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(12),
          padding: `${adaptSize(24)}px 0`,
        }}
      >
        <GasPicture name={picture} size={adaptSize(70)} tint={tint} />
        <AppText
          text={label}
          textAlign="center"
          style={{ fontSize: scaleFontSize(26), color: palette.textPrimary }}
        />
      </div>
    </PressableArea>
  );
}
