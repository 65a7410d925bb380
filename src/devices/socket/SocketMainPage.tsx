// The page of one smart socket ("/socket?id="): the sensor's temperature, humidity and battery,
// the gateway's clock when it lives in another zone, and one panel per outlet in two tabs. The
// content follows the device controller's device stream; changes come back as device events.

import { useRef, useState } from "react";
import { type DeviceEvent, deviceController, homeController } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, useScreen } from "../../core/screen";
import type { BehaviourStream } from "../../core/streams";
import { useStream } from "../../core/useStream";
import { showDeviceAlert } from "../../home/alerts";
import { gatewayController, onDeviceListPullRefresh } from "../../home/data";
import { applyModeGroup, type DeviceModel, isOffline } from "../../proto";
import { AppPageScaffold, AppStyledText, AppText, cssColour, paletteVar, useLifecycle } from "../../widgets";
import { DeviceSettingsAction, DeviceTitle, MissingDevicePage } from "../common/DevicePageParts";
import {
  ALERT_CHECK_DELAY_MS,
  deviceEventHandler,
  findListedDevice,
  onGatewayEvent,
  selectDevice,
  useWhenOnTop,
} from "../common/devicePage";
import {
  batteryGlyph,
  batteryLevelColour,
  batteryText,
  currentTemperatureText,
  gatewayClockText,
  gatewayZoneName,
  humidityText,
  RefreshList,
  unitSign,
} from "../thermostat";
import { openQuietly } from "../thermostat/openQuietly";
import { SocketOutletPanel } from "./SocketOutletPanel";

/**
 * Colours here are numbers with the opacity in the top byte, 0xff being opaque. Icons take them as
 * they are, while plain element styles need cssColour first.
 */
const BLUE = 0xff5397f5;
const TAB_BLUE = 0xff4a89ff;

/** What the page does with a device event. */
export const onSocketThermoEvent = deviceEventHandler("/socket_edt", "/socket");

/** The alert a socket opens with, if any: offline, then its sensor's radio link, then its battery. */
export function socketAlertOf(device: DeviceModel) {
  // The first match wins, so the order is the priority: an offline socket with 10 percent battery
  // reports deviceOffline and nothing else.
  if (isOffline(device)) return "deviceOffline" as const;
  // A reading of 0 stands for no link to the sensor, the same meaning sensorRssiLevel gives it on
  // the settings page.
  if (device.socketRfRssi === 0) return "socketRfDisc" as const;
  // The limit is inclusive: 20 percent raises the alert, 21 does not.
  if (device.batteryPercent <= 20) return "socketLowBattery" as const;
  return undefined;
}

/**
 * Accepts undefined so that the delayed check can pass on whatever the page holds by then. Without
 * a device or an alert nothing is shown, and the result of showing one is not awaited.
 */
export function checkSocketAlerts(device: DeviceModel | undefined): void {
  const alert = device && socketAlertOf(device);
  if (device && alert) void showDeviceAlert(device, alert);
}

/** The sensor's three readings and, in another zone, the gateway's clock. */
export function SocketSensorHeader({ device }: { device: DeviceModel }) {
  // Builds the entry that replaces a tag such as <temper/> in the text, so icon and reading sit in
  // one line. The tag's name in the text must match the key in tags.
  const icon = (code: number, color: number) => ({
    kind: "icon" as const,
    icon: { code, font: "iconfont" as const },
    color,
    size: scaleFontSize(36),
  });
  const style = { fontSize: scaleFontSize(30), color: paletteVar("textPrimary") };
  // Either helper may return an empty string, and the clock line is left out unless both have
  // text. That avoids a line with a zone but no time, or the reverse.
  const zone = gatewayZoneName(device);
  const clock = gatewayClockText(device);
  const cell = { flex: 1, display: "flex", justifyContent: "center" } as const;
  return (
    <div data-testid="socket-sensor" style={{ padding: `${adaptSize(30)}px 0 ${adaptSize(20)}px` }}>
      <div style={{ display: "flex" }}>
        <div style={cell}>
          <AppStyledText
            testId="socket-temperature"
            text={`<temper/> ${currentTemperatureText(device)} ${unitSign(device)}`}
            tags={{ temper: icon(0xe636, BLUE) }}
            style={style}
          />
        </div>
        <div style={cell}>
          <AppStyledText
            testId="socket-humidity"
            text={`<humidity/> ${humidityText(device)} %`}
            tags={{ humidity: icon(0xe6ae, BLUE) }}
            style={style}
          />
        </div>
        <div style={cell}>
          <AppStyledText
            testId="socket-battery"
            text={`<battery/> ${batteryText(device)} %`}
            tags={{
              battery: icon(batteryGlyph(device.batteryPercent), batteryLevelColour(device.batteryPercent)),
            }}
            style={style}
          />
        </div>
      </div>
      {zone !== "" && clock !== "" ? (
        <AppText
          testId="socket-clock"
          text={`${zone} ${clock}`}
          textAlign="center"
          style={{ fontSize: scaleFontSize(22), color: paletteVar("textSecondary") }}
          boxStyle={{ marginTop: adaptSize(10) }}
        />
      ) : null}
    </div>
  );
}

/**
 * Holds no selection of its own: the index comes from the page and a tap reports the new one.
 * Index 0 is the front outlet, which the page relies on when it passes tab === 0 to the panel.
 */
function OutletTabs({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const t = useText();
  return (
    <div role="tablist" data-testid="socket-tabs" style={{ display: "flex" }}>
      {["scene_socketmain", "scene_socketslave"].map((key, i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`socket-tab-${i}`}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            border: "none",
            background: "none",
            padding: `${adaptSize(20)}px 0`,
            font: "inherit",
            cursor: "pointer",
            borderBottom: `3px solid ${i === index ? cssColour(TAB_BLUE) : "transparent"}`,
          }}
        >
          <AppText
            text={t(key)}
            style={{
              fontSize: scaleFontSize(30),
              color: i === index ? cssColour(TAB_BLUE) : paletteVar("textSecondary"),
              fontWeight: i === index ? 700 : undefined,
            }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Works with two views of the device. deviceRef holds the latest record for the missing-device
 * check and the alerts, while the controller's stream supplies the record that is drawn.
 * selectDevice links the two by putting a record on that stream.
 */
export function SocketMainPage({ id }: { id: string }) {
  const controller = deviceController();
  const screen = useScreen();
  const deviceRef = useRef<DeviceModel | undefined>(undefined);
  // Searches the list on each render until a device is found, then keeps it. After that only
  // deviceChanged events replace it, so the page does not turn into the missing page if the list
  // later loses the device.
  deviceRef.current ??= findListedDevice(id);
  const [tab, setTab] = useState(0);

  const deviceEvent = useStream<DeviceEvent | undefined>(
    controller.device as BehaviourStream<DeviceEvent | undefined>,
    undefined,
  );
  // The stream replays the device of an earlier page until this page selects its own.
  const shown = deviceEvent?.device.nodeId === id ? deviceEvent.device : undefined;

  const whenOnTop = useWhenOnTop();
  // The subscriptions live as long as the page's scope. Each one is paired with an onEnd call
  // below; a new listener needs its own, or it would go on handling events after the page has
  // closed.
  useLifecycle((scope) => {
    const changed = homeController().deviceChanged.listen((event) => {
      // Changes of other devices arrive here too and must be dropped, or this page would put
      // another device's record on the controller.
      if (event.device.nodeId !== id) return;
      // The ref is updated first, so an alert check that fires later judges the new record. Then
      // the record is selected, which redraws the page, and its mode group is applied to the
      // controller.
      deviceRef.current = event.device;
      selectDevice(controller, event);
      applyModeGroup(controller, event.device);
    });
    const gateways = gatewayController().gatewayEvents.listen(onGatewayEvent);
    const thermo = controller.thermoEvents.listen(onSocketThermoEvent);
    scope.onEnd(() => changed.unsubscribe());
    scope.onEnd(() => gateways.unsubscribe());
    scope.onEnd(() => thermo.unsubscribe());
    // Waits for the first frame before selecting the device. Until the stream carries this page's
    // id, shown is undefined and the page draws its frame without content.
    scope.afterFirstFrame(() => {
      const device = deviceRef.current;
      if (device) selectDevice(controller, { device });
      // The ref is read when the check runs, not when the timer is set, so a record received
      // during the delay decides the alert. whenOnTop ties the check to this page being the top
      // one.
      scope.timers.after(ALERT_CHECK_DELAY_MS, () => whenOnTop(() => checkSocketAlerts(deviceRef.current)));
    });
  });

  // Takes the device from the stream at the moment of the tap, and does nothing while the stream
  // is still empty.
  const openSettings = () => {
    const device = controller.device.value?.device;
    if (device) openQuietly(`/socket_edt?id=${device.nodeId}`);
  };

  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!deviceRef.current) return <MissingDevicePage prefix="socket" />;
  // Fills the screen left by the bars and a further 140 scaled units, but never less than 920
  // scaled units. If scaling halves the numbers, a height of 800 with 80 for the bars gives 800 -
  // 80 - 70 = 650, above the minimum of 460. On a short screen the minimum wins and the list
  // scrolls.
  const outletHeight = Math.max(
    adaptSize(920),
    screen.height - screen.statusBarHeight - screen.appBarHeight - screen.bottomBarHeight - adaptSize(140),
  );
  // The panel stretches inside a box of fixed height, because a percentage height needs a definite
  // parent. Its key is the tab, so switching outlets builds a new panel instead of reusing the
  // other outlet's.
  return (
    <AppPageScaffold
      titleWidget={<DeviceTitle prefix="socket" device={shown} />}
      actions={[<DeviceSettingsAction key="settings" prefix="socket" onTap={openSettings} />]}
      selfScrollingBody
      testId="socket-page"
    >
      <RefreshList testId="socket-refresh" onRefresh={(finish) => onDeviceListPullRefresh(finish)}>
        {shown ? (
          <div data-testid="socket-content">
            <SocketSensorHeader device={shown} />
            <div style={{ height: 1, background: paletteVar("divider") }} />
            <div style={{ height: outletHeight, display: "flex", flexDirection: "column" }}>
              <OutletTabs index={tab} onSelect={setTab} />
              <div style={{ flex: 1, minHeight: 0 }}>
                <SocketOutletPanel key={tab} device={shown} front={tab === 0} />
              </div>
            </div>
          </div>
        ) : null}
      </RefreshList>
    </AppPageScaffold>
  );
}
