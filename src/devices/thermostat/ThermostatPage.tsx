// The page of one thermostat or radiator valve ("/thermostat?id="). It shows the device's name,
// the thermostat content (the thermostat tab, or the feature-mode tab while the device
// dehumidifies or switches), the linked receiver module's panel on a second tab, a floating
// control (the target-humidity button or the mode bar) and the bottom row of mode tabs. It keeps
// no copy of the device beyond the current record: everything shown is rebuilt from the device
// controller's device stream, which the page feeds with every device-changed event of its device.

import { useRef, useState } from "react";
import {
  type DeviceController,
  type DeviceEvent,
  deviceController,
  emitThermoEvent,
  homeController,
} from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { BehaviourStream } from "../../core/streams";
import { useStream } from "../../core/useStream";
import { showDeviceAlert } from "../../home/alerts";
import { gatewayController, onDeviceListPullRefresh } from "../../home/data";
import {
  applyModeGroup,
  type DeviceAlertType,
  type DeviceModel,
  isDehumidifyingOrSwitchMode,
  isOffline,
  nodeTypeOf,
  type ThermoEventType,
} from "../../proto";
import {
  AppPageScaffold,
  AppText,
  Glyph,
  PressableArea,
  paletteVar,
  useLifecycle,
  usePalette,
} from "../../widgets";
import { IconTabBar, TabController, TabIndicatorDecoration } from "../../widgets/tabs";
import { DeviceSettingsAction, DeviceTitle, MissingDevicePage } from "../common/DevicePageParts";
import {
  ALERT_CHECK_DELAY_MS,
  deviceEventHandler,
  findListedDevice,
  onGatewayEvent,
  selectDevice,
  useWhenOnTop,
} from "../common/devicePage";
import { modeRowAction, thermostatActions } from "./modeCommands";
import { openQuietly } from "./openQuietly";
import { ReceiverModulePanel } from "./ReceiverModulePanel";
import { RefreshList } from "./RefreshList";
import { currentDevice } from "./sendPath";
import { ThermostatModeBar } from "./ThermostatModeBar";
import { FeatureModeTab, ThermostatTab } from "./ThermostatTabs";
import { floatingControlOf, modeRowEntries, modeTabIndex, showsModeRow } from "./thermostatModes";

/**
 * Passed on so that importers of this page can take the shared device-page helpers from here.
 */
export { ALERT_CHECK_DELAY_MS, findListedDevice, onGatewayEvent, selectDevice };

/** The alert a thermostat opens with, if any: offline first, then its radio link, then its battery. */
export function thermostatAlertOf(device: DeviceModel): DeviceAlertType | undefined {
  // The first match wins, so a device gets at most one alert. A Thermostat10 that is online, has
  // no actuator link and has 10 percent battery gives "thermoRfDisc", not the battery alert.
  if (isOffline(device)) return "deviceOffline";
  const kind = nodeTypeOf(device);
  // The limit is inclusive: 20 percent warns, 21 does not. A Radiator's actuator link is not
  // looked at.
  if (kind === "Radiator") return device.batteryPercent <= 20 ? "thermoLowBattery" : undefined;
  if (kind === "Thermostat10") {
    if (!device.rflinkActuator) return "thermoRfDisc";
    if (device.batteryPercent <= 20) return "thermoLowBattery";
  }
  // Node types other than the two above can raise the offline alert alone.
  return undefined;
}

/**
 * The alert is not awaited, so the caller goes on while it is open.
 */
export function checkThermostatAlerts(device: DeviceModel): void {
  const alert = thermostatAlertOf(device);
  if (alert) void showDeviceAlert(device, alert);
}

const onPageEvent = deviceEventHandler("/thermostat_edt", "/thermostat");

/** What the page does with a thermostat event. */
export function onThermoEvent(
  event: ThermoEventType,
  controller: DeviceController = deviceController(),
): void {
  // The mode bar, the holiday cancel glyph and the target-humidity button post events instead of
  // sending commands; this is where those become actions on the controller. The actions run
  // unawaited.
  switch (event) {
    case "edtModeAUTO":
      void thermostatActions.backToAuto.perform(controller);
      break;
    case "edtModeOVERRIDE":
      void thermostatActions.override.perform(controller);
      break;
    case "edtModeMANUAL":
      void thermostatActions.manual.perform(controller);
      break;
    case "edtCancelHoliday":
      void thermostatActions.cancelHoliday.perform(controller);
      break;
    case "edtDeHumi":
      void thermostatActions.targetHumidity.perform(controller);
      break;
    // Events that are not thermostat commands go to the handler shared by the device pages.
    default:
      onPageEvent(event);
  }
}

/**
 * tabs and hasReceiverModule belong together: the controller has two tabs with a linked receiver
 * and one without, so a change of the link needs a new controller.
 */
interface PageState {
  device: DeviceModel | undefined;
  hasReceiverModule: boolean;
  tabs: TabController;
  initialModeTab: number;
}

/**
 * An id that is not listed leaves device undefined, with one tab and mode tab 0; the page then
 * shows its missing-device form.
 */
function initialState(nodeId: string): PageState {
  const device = findListedDevice(nodeId);
  const hasReceiverModule = device?.HXD58Link ?? false;
  return {
    device,
    hasReceiverModule,
    tabs: new TabController(hasReceiverModule ? 2 : 1),
    initialModeTab: device ? modeTabIndex(device) : 0,
  };
}

export function ThermostatPage({ id }: { id: string }) {
  const t = useText();
  const palette = usePalette();
  const controller = deviceController();
  // The initialiser is passed as a function so that a TabController is not created again at each
  // build.
  const [state, setState] = useState<PageState>(() => initialState(id));
  const [tabIndex, setTabIndex] = useState(0);
  // The listeners below are registered outside the normal build and would otherwise hold the state
  // of the build that made them; through this ref they read the latest one.
  const stateRef = useRef(state);
  stateRef.current = state;
  // The mode tab last drawn in the bottom row, kept in a ref because changing it need not cause a
  // build.
  const shownModeTab = useRef(state.initialModeTab);

  const deviceEvent = useStream<DeviceEvent | undefined>(
    controller.device as BehaviourStream<DeviceEvent | undefined>,
    undefined,
  );
  // The stream replays the device of an earlier page until this page selects its own.
  const shown = deviceEvent?.device.nodeId === id ? deviceEvent.device : undefined;
  // The mode tab taken from the listed device serves until the controller's stream has a value.
  const modeGroup = useStream(controller.modeGroup, state.initialModeTab);

  // The shown tab follows the controller once its animation has settled on the new index.
  const settledTab = useRef(0);
  // Returns the function that stops listening, which must be called before the controller is
  // replaced.
  const listenTabs = (tabs: TabController) =>
    tabs.listen(() => {
      // On the way to tab 1 the index is already 1 while the animation value is, say, 0.4, so the
      // difference of 0.6 stops here. At 1.0 the switch goes through once; settledTab then holds 1
      // and further notices at rest are ignored.
      if (Math.abs(tabs.animationValue - tabs.index) > 1e-6 || tabs.index === settledTab.current) return;
      settledTab.current = tabs.index;
      setTabIndex(tabs.index);
      const device = currentDevice(controller);
      // After a switch the current device is selected again and its mode group applied, so the new
      // tab starts from the present record.
      if (device) {
        selectDevice(controller, { device });
        applyModeGroup(controller, device);
      }
    });

  const whenOnTop = useWhenOnTop();
  useLifecycle((scope) => {
    // Not a constant, because a change of the receiver link swaps the controller and its listener;
    // the cleanup must stop the latest one.
    let unlistenTabs = listenTabs(stateRef.current.tabs);
    const changed = homeController().deviceChanged.listen((event) => {
      // The stream carries changes of other devices too.
      if (event.device.nodeId !== id) return;
      const device = event.device;
      const previous = stateRef.current;
      let tabs = previous.tabs;
      // The old controller is silenced before it is disposed, so it can no longer move the shown
      // tab. The page then returns to tab 0. settledTab has to go back with it: left at 1, the
      // next move to the receiver tab would look already settled and be ignored.
      if (device.HXD58Link !== previous.hasReceiverModule) {
        unlistenTabs();
        previous.tabs.dispose();
        tabs = new TabController(device.HXD58Link ? 2 : 1);
        unlistenTabs = listenTabs(tabs);
        settledTab.current = 0;
        setTabIndex(0);
      }
      const next: PageState = {
        device,
        hasReceiverModule: device.HXD58Link,
        tabs,
        initialModeTab: modeTabIndex(device),
      };
      // The ref is set at once, not left to the next build, because a second event may come before
      // that build. It would otherwise start from the old state and dispose the same tab
      // controller twice.
      stateRef.current = next;
      setState(next);
      // Feeds the controller's device stream, from which the visible content is built; setState
      // alone would update the tabs but not the device shown.
      selectDevice(controller, event);
      applyModeGroup(controller, device);
    });
    const thermo = controller.thermoEvents.listen((event) => onThermoEvent(event, controller));
    const gateway = gatewayController().gatewayEvents.listen(onGatewayEvent);
    // Reads the tab controller through the ref at the end, since the one from the start may have
    // been replaced and disposed by then.
    scope.onEnd(() => {
      unlistenTabs();
      stateRef.current.tabs.dispose();
    });
    scope.onEnd(() => gateway.unsubscribe());
    scope.onEnd(() => thermo.unsubscribe());
    scope.onEnd(() => changed.unsubscribe());
    // Until this runs, the stream may still hold another page's device, so the first build shows
    // the frame without content.
    scope.afterFirstFrame(() => {
      const device = stateRef.current.device;
      if (!device) return;
      selectDevice(controller, { device });
      applyModeGroup(controller, device);
      // The check uses the record from the opening, not a later one. It waits for the delay and
      // then goes through whenOnTop, so that the alert belongs to a page in view.
      scope.timers.after(ALERT_CHECK_DELAY_MS, () => whenOnTop(() => checkThermostatAlerts(device)));
    });
  });

  // The device is looked up at the tap, and without one nothing opens.
  const openSettings = () => {
    const device = currentDevice(controller);
    if (device) openQuietly(`/thermostat_edt?id=${device.nodeId}`);
  };

  const settings = <DeviceSettingsAction key="settings" prefix="thermostat" onTap={openSettings} />;
  const title = <DeviceTitle prefix="thermostat" device={shown} />;

  // Comes after all the hooks, because React needs the same hooks in the same order at each build,
  // and the device can still arrive later through a change event.
  if (!state.device) return <MissingDevicePage prefix="thermostat" />;

  // The floating control and the mode row depend on the shown tab as well as the device, so both
  // are decided from the same pair of values.
  const floating = floatingControlOf(shown, tabIndex);
  const rowShown = showsModeRow(shown, tabIndex);
  // Each build of the row records the tab it shows: the tab handlers compare with it.
  if (rowShown) shownModeTab.current = modeGroup;

  // The floating layer spans the page's width above the list, so it lets touches through and the
  // humidity button's wrapper takes them back. The content's bottom padding leaves room to scroll
  // the last lines clear of the control.
  return (
    <AppPageScaffold titleWidget={title} actions={[settings]} selfScrollingBody testId="thermostat-page">
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <RefreshList testId="thermostat-refresh" onRefresh={(finish) => onDeviceListPullRefresh(finish)}>
            {shown ? (
              <div data-testid="thermostat-content" style={{ paddingBottom: adaptSize(160) }}>
                {state.hasReceiverModule ? (
                  <ModuleTabs
                    index={tabIndex}
                    labels={[t("thermostat_thermo_module"), t("thermostat_hxd_module")]}
                    onSelect={(i) => state.tabs.animateTo(i)}
                  />
                ) : null}
                {tabIndex === 0 ? (
                  isDehumidifyingOrSwitchMode(shown) ? (
                    <FeatureModeTab device={shown} />
                  ) : (
                    <ThermostatTab device={shown} />
                  )
                ) : null}
                {state.hasReceiverModule && tabIndex === 1 ? <ReceiverModulePanel device={shown} /> : null}
              </div>
            ) : null}
          </RefreshList>
          <div
            data-testid="thermostat-floating"
            style={{
              position: "absolute",
              left: 0,
              right: scaleWidth(30),
              bottom: adaptSize(30),
              zIndex: 2,
              display: "flex",
              justifyContent: "flex-end",
              pointerEvents: "none",
            }}
          >
            {floating === "targetHumidity" ? (
              <div style={{ pointerEvents: "auto" }}>
                <TargetHumidityButton />
              </div>
            ) : null}
            {floating === "modeBar" ? <ThermostatModeBar /> : null}
          </div>
        </div>
        {rowShown && shown ? (
          <IconTabBar
            testId="thermostat-mode-row"
            selectedIndex={modeGroup}
            selectedColor={0xff5397f5}
            unselectedColor={palette.textSecondary}
            disabledColor={palette.iconInactive}
            barColor={palette.cardBackground}
            items={modeRowEntries(shown).map((entry) => ({
              glyph: entry.glyph,
              label: t(entry.labelKey),
              disabled: entry.greyed(shown),
              // Reads the device at the tap and falls back to the one drawn. The predicate also
              // gets the tab the row last showed, which is how a tap on the mode already shown
              // does nothing. A rejected command is logged so that it does not end as an unhandled
              // rejection.
              onTap: () => {
                const action = modeRowAction(entry);
                const device = currentDevice(controller) ?? shown;
                if (action.predicate(device, shownModeTab.current)) {
                  action
                    .perform(controller)
                    .catch((error: unknown) => logDebug("mode command failed", error));
                }
              },
            }))}
          />
        ) : null}
      </div>
    </AppPageScaffold>
  );
}

/**
 * Holds no device: it posts an event, and the page's own listener runs the humidity action.
 */
function TargetHumidityButton() {
  const t = useText();
  return (
    <PressableArea
      testId="target-humidity-button"
      label={t("target_humidity")}
      cornerRadius={28}
      onTap={() => emitThermoEvent(deviceController(), "edtDeHumi")}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: scaleWidth(10),
          padding: `${adaptSize(16)}px ${scaleWidth(30)}px`,
          borderRadius: 28,
          background: "#2196f3",
          color: "#fff",
          boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
        }}
      >
        <Glyph code={59054} size={scaleFontSize(40)} color={0xffffffff} />
        <AppText text={t("target_humidity")} style={{ fontSize: scaleFontSize(35), color: 0xffffffff }} />
      </div>
    </PressableArea>
  );
}

/**
 * The highlight follows the index from the page, not the tap: onSelect starts the animation, and
 * the index changes once that has settled. The labels double as React keys, so they must differ
 * from each other.
 */
function ModuleTabs({
  index,
  labels,
  onSelect,
}: {
  index: number;
  labels: string[];
  onSelect: (i: number) => void;
}) {
  const palette = usePalette();
  return (
    <div
      role="tablist"
      data-testid="module-tabs"
      style={{
        display: "flex",
        justifyContent: "center",
        borderBottom: `1px solid ${paletteVar("divider")}`,
      }}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`module-tab-${i}`}
          onClick={() => onSelect(i)}
          style={{
            position: "relative",
            flex: 1,
            border: "none",
            background: "transparent",
            padding: `${adaptSize(24)}px 0`,
            cursor: "pointer",
          }}
        >
          <AppText
            text={label}
            textAlign="center"
            style={{
              fontSize: scaleFontSize(30),
              color: i === index ? 0xff4a89ff : palette.textSecondary,
              fontWeight: i === index ? 700 : 400,
            }}
          />
          {i === index ? <TabIndicatorDecoration barWidth={35} /> : null}
        </button>
      ))}
    </div>
  );
}
