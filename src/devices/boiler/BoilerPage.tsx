// The page of one boiler ("/bolier?id="): the heating and hot-water set points on two dials in
// tabs, the season (winter heats, summer makes hot water only), the mode line with eight state
// lamps, the power button, the way to the hour timer and, where the boiler offers it, the choice
// between Normal and ECOM. Everything shown is rebuilt from the device controller's device stream,
// fed by the device-changed events of this boiler; every change goes through the common parameter
// path. A four-step guide explains the page on the first visit.

import { useRef, useState } from "react";
import { type DeviceEvent, deviceController, homeController } from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { BehaviourStream } from "../../core/streams";
import { useStream } from "../../core/useStream";
import { showDeviceAlert } from "../../home/alerts";
import { gatewayController, onDeviceListPullRefresh } from "../../home/data";
import { applyModeGroup, type DeviceModel, isOffline } from "../../proto";
import { AppPageScaffold, cssColour, useLifecycle, usePalette } from "../../widgets";
import { ChoiceButtonGroup } from "../../widgets/choice";
import { saveWithRetry } from "../../widgets/dialog/saveRetry";
import {
  buildIntroBubble,
  IntroGuideOverlay,
  pageIntroTexts,
  startIntroGuide,
  useIntroGuide,
} from "../../widgets/guide";
import { IconTabBar, ScrollableTabBar, TabController } from "../../widgets/tabs";
import { DeviceSettingsAction, DeviceTitle, MissingDevicePage } from "../common/DevicePageParts";
import {
  ALERT_CHECK_DELAY_MS,
  deviceEventHandler,
  findListedDevice,
  onGatewayEvent,
  selectDevice,
  useWhenOnTop,
} from "../common/devicePage";
import { openQuietly } from "../thermostat/openQuietly";
import { RefreshList } from "../thermostat/RefreshList";
import {
  applyNodeParameters,
  confirmChangeMode,
  currentDevice,
  parameterSetFor,
} from "../thermostat/sendPath";
import { ThermostatModeStatus } from "../thermostat/ThermostatModeStatus";
import { SetPointControl } from "./BoilerSetpointDial";
import { BoilerRoundButton, BoilerStateItem } from "./BoilerState";
import {
  BOILER_BLUE,
  BOILER_GUIDE_MASK,
  BOILER_MODES,
  boilerLamps,
  HEATING_TAB,
  HOT_WATER_TAB,
  hasModeBar,
  heatingControlsEnabled,
  isBoilerTipShown,
  markBoilerTipShown,
  movesToHotWater,
  powerButtonLook,
  seasonToSend,
  timerButtonColour,
} from "./boilerModel";

const POWER_GLYPH = 0xe838;
const TIMER_GLYPH = 0xe64d;
const WINTER_GLYPH = 0xe669;
const SUMMER_GLYPH = 0xe65c;
const _SETTINGS_GLYPH = 0xe633;

/** What the page does with a device event. */
export const onBoilerThermoEvent = deviceEventHandler("/bolier_edt", "/bolier");

/** Shows the fault alert of a boiler that reports one; completes when it is closed. */
export async function checkBoilerFaultAlert(device: DeviceModel): Promise<void> {
  // Without a reported fault this resolves at once, so a caller that waits for it, such as the
  // opening check that goes on to the guide, is not held up.
  if (device.boilerErr) await showDeviceAlert(device, "boilerFault");
}

/** The alert a boiler opens with: offline first, else its fault; completes when it is closed. */
export async function checkBoilerAlerts(device: DeviceModel): Promise<void> {
  // The two alerts exclude each other: a boiler that is offline and also has boilerErr set gets
  // the offline alert alone, so two alerts never stack up on opening.
  if (isOffline(device)) await showDeviceAlert(device, "deviceOffline");
  else await checkBoilerFaultAlert(device);
}

/**
 * The shared way out for the power button and the season choice. `init` names just the fields to
 * change, for example { winterOpen: false }, and parameterSetFor combines them with the current
 * device. The boolean is whatever saveWithRetry resolves to; both callers here wait for it but
 * ignore its value.
 */
async function sendOrReport(init: Parameters<typeof parameterSetFor>[1]): Promise<boolean> {
  // Fetched once, so the device lookup and the send inside the callback work on the same
  // controller.
  const controller = deviceController();
  // The parameter set is built inside the callback, not before it, so each run of the callback
  // starts from the device that is current at that moment.
  return saveWithRetry((result) =>
    applyNodeParameters(controller, parameterSetFor(currentDevice(controller), init), result),
  );
}

/** Switches the current boiler on or off; there is no confirmation. */
export async function toggleBoilerPower(): Promise<void> {
  // The state is read when the button is tapped, not taken from the last render. With no current
  // device the tap does nothing.
  const device = currentDevice();
  if (!device) return;
  // The value sent is the opposite of the stored one: deviceOpen true sends false, and false sends
  // true. Nothing is changed locally; the button gets its new look when the page is redrawn with a
  // republished device.
  await sendOrReport({ deviceOpen: !device.deviceOpen });
}

/** Chooses the season; the season already chosen, or a boiler that is off, sends nothing. */
export async function changeBoilerSeason(winter: boolean): Promise<void> {
  // As with the power button, the decision rests on the device at the moment of the choice, which
  // may be newer than the one drawn.
  const device = currentDevice();
  if (!device) return;
  const season = seasonToSend(device, winter);
  // The comparison has to be with undefined. False is a real answer here, meaning summer, and a
  // plain truthiness test would drop every change from winter to summer.
  if (season === undefined) return;
  await sendOrReport({ winterOpen: season });
}

/** Opens the hour timer, only while the boiler is on in winter. */
export function openBoilerTimer(): void {
  const device = currentDevice();
  // This check is the real gate for the timer: the page passes this function to the button in
  // every state and changes just the button's colour. The id in the address comes from the current
  // device.
  if (device && heatingControlsEnabled(device)) openQuietly(`/bolier_timer?id=${device.nodeId}`);
}

/**
 * The page holds the boiler twice. `deviceRef` is for the event handlers and the missing-device
 * check, and changing it redraws nothing; `shown` comes from the device stream and is what gets
 * drawn. An event updates the ref first and then goes through selectDevice, which brings it to the
 * stream and so to the screen.
 */
export function BoilerPage({ id }: { id: string }) {
  const t = useText();
  const palette = usePalette();
  const controller = deviceController();
  // The initialiser function makes one controller for the life of the page; a plain call would
  // build a new one on every render. The lifecycle block below listens to it and disposes of it.
  const [tabs] = useState(() => new TabController(2));
  // A copy of the controller's index held as React state, because the choice between the two dials
  // is made during render and has to redraw when the tab changes.
  const [tabIndex, setTabIndex] = useState(HEATING_TAB);
  const deviceRef = useRef<DeviceModel | undefined>(undefined);
  // Looked up during render, so the very first render already knows whether the boiler is listed.
  // The lookup repeats on later renders only while nothing has been found.
  deviceRef.current ??= findListedDevice(id);
  // Seeded with the opening device's season: a first change from winter into summer then moves
  // the view like any later one.
  const lastWinterOpen = useRef<boolean | undefined>(undefined);
  // Example: a page opened in winter stores true, so a first event with winterOpen false is
  // compared with true and counts as a change. The assignment fills in only null or undefined, so
  // a stored false survives later renders.
  lastWinterOpen.current ??= deviceRef.current?.winterOpen ?? false;
  // The step count must match the stepRef calls in the markup: 0 is the dials, 1 the season
  // choice, 2 the status box and 3 the timer button.
  const guide = useIntroGuide({
    maskColor: BOILER_GUIDE_MASK,
    stepCount: 4,
    bubbleBuilder: buildIntroBubble(pageIntroTexts("boiler_intro_", lookupText)),
  });

  const deviceEvent = useStream<DeviceEvent | undefined>(
    controller.device as BehaviourStream<DeviceEvent | undefined>,
    undefined,
  );
  // The stream replays the device of an earlier page until this page selects its own.
  const shown = deviceEvent?.device.nodeId === id ? deviceEvent.device : undefined;
  // Used as the selected index of the mode bar, so its numbers have to follow the order of
  // BOILER_MODES.
  const modeGroup = useStream(controller.modeGroup, 0);

  const whenOnTop = useWhenOnTop();
  // Listeners are attached first and the opening device is selected after the first frame. Each
  // subscription made here has its own scope.onEnd cleanup; a new one needs the same, or it would
  // outlive the page.
  useLifecycle((scope) => {
    const offTabs = tabs.listen(() => setTabIndex(tabs.index));
    const changed = homeController().deviceChanged.listen((event) => {
      // The event source covers other devices too. Without this filter, a change to another one
      // would replace the boiler this page shows.
      if (event.device.nodeId !== id) return;
      const device = event.device;
      deviceRef.current = device;
      // Must run before the next line overwrites the remembered season, otherwise the new season
      // would be compared with itself and the move to the hot-water tab would be lost.
      if (movesToHotWater(lastWinterOpen.current ?? false, device)) tabs.animateTo(HOT_WATER_TAB);
      lastWinterOpen.current = device.winterOpen;
      selectDevice(controller, event);
      applyModeGroup(controller, device);
    });
    const gateway = gatewayController().gatewayEvents.listen(onGatewayEvent);
    const thermo = controller.thermoEvents.listen(onBoilerThermoEvent);
    scope.onEnd(() => {
      offTabs();
      tabs.dispose();
    });
    scope.onEnd(() => changed.unsubscribe());
    scope.onEnd(() => gateway.unsubscribe());
    scope.onEnd(() => thermo.unsubscribe());
    scope.afterFirstFrame(() => {
      // Read again rather than captured from the render, since an event may have replaced the
      // device before the first frame. With no device, neither the alerts nor the guide are
      // started.
      const device = deviceRef.current;
      if (!device) return;
      selectDevice(controller, { device });
      applyModeGroup(controller, device);
      // The tabs start on heating, so only the other case needs a move. An unset winterOpen counts
      // as not winter here.
      if (device.winterOpen !== true) tabs.animateTo(HOT_WATER_TAB);
      scope.timers.after(ALERT_CHECK_DELAY_MS, () =>
        whenOnTop(() => {
          // The delay leaves time for a newer event, so the latest device decides which alert
          // appears. The guide is chained behind the alert, so the two never cover each other.
          void checkBoilerAlerts(deviceRef.current ?? device)
            .then(() => {
              // An alert can stay open until after the page has ended, so this is checked once it
              // closes, not when the timer fires.
              if (scope.ended || isBoilerTipShown()) return;
              // Marked before the guide starts, so a visitor who leaves halfway through does not
              // get it again.
              markBoilerTipShown();
              startIntroGuide(guide);
            })
            .catch((error: unknown) => logDebug("boiler alerts failed", error));
        }),
      );
    });
  });

  const openSettings = () => {
    const device = currentDevice(controller);
    if (device) openQuietly(`/bolier_edt?id=${device.nodeId}`);
  };

  const settings = <DeviceSettingsAction key="settings" prefix="boiler" onTap={openSettings} />;
  const title = <DeviceTitle prefix="boiler" device={shown} />;

  // Tests the ref and not `shown`, which is still undefined until the page has selected its
  // device; a listed boiler would otherwise briefly appear as missing. The return stands below all
  // the hooks because React needs the same hooks to run on every render.
  if (!deviceRef.current) return <MissingDevicePage prefix="boiler" />;

  // Stays false until the page's own device arrives. It drives both the dimming of the mode bar
  // and the guard in its tap handler.
  const enabled = shown ? heatingControlsEnabled(shown) : false;
  const tabWidth = scaleWidth(300);
  // Greys the heating tab's label outside winter. The tab can still be opened, as this changes the
  // colour only.
  const disabledText = palette.iconInactive;

  // The list takes the height left over and scrolls, while the mode bar stays fixed beneath it.
  // Until `shown` is set the list is empty but still mounted, so pulling to refresh works. On a
  // switched-off boiler a tinted layer lies over the status box and takes the touches meant for
  // it; the power button sits outside that layer and stays usable.
  return (
    <AppPageScaffold titleWidget={title} actions={[settings]} selfScrollingBody testId="boiler-page">
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <RefreshList testId="boiler-refresh" onRefresh={(finish) => onDeviceListPullRefresh(finish)}>
            {shown ? (
              <div data-testid="boiler-content" data-tab={tabIndex} style={{ paddingBottom: adaptSize(40) }}>
                <ScrollableTabBar
                  testId="boiler-tabs"
                  controller={tabs}
                  alignment="center"
                  tabs={[
                    {
                      name: t("boiler_model_heating"),
                      width: tabWidth,
                      label: (
                        <span
                          data-testid="boiler-tab-heating"
                          style={shown.winterOpen ? undefined : { color: cssColour(disabledText) }}
                        >
                          {t("boiler_model_heating")}
                        </span>
                      ),
                    },
                    {
                      name: t("boiler_model_bathing"),
                      width: tabWidth,
                      label: <span data-testid="boiler-tab-bathing">{t("boiler_model_bathing")}</span>,
                    },
                  ]}
                  indicator={{ height: adaptSize(8), colour: BOILER_BLUE }}
                  indicatorSize="tab"
                  labelColor={BOILER_BLUE}
                  unselectedLabelColor={palette.textPrimary}
                  labelStyle={{ fontSize: scaleFontSize(32), fontWeight: 700 }}
                  unselectedLabelStyle={{ fontSize: scaleFontSize(32) }}
                  height={adaptSize(80)}
                />
                <div style={{ height: adaptSize(5) }} />
                <div ref={guide.stepRef(0)} data-testid="boiler-dials" style={{ height: adaptSize(470) }}>
                  {tabIndex === HEATING_TAB ? (
                    <SetPointControl isHeating device={shown} controller={controller} />
                  ) : (
                    <SetPointControl isHeating={false} device={shown} controller={controller} />
                  )}
                </div>
                <div ref={guide.stepRef(1)} style={{ display: "flex", justifyContent: "center" }}>
                  <ChoiceButtonGroup<boolean>
                    testId="boiler-season"
                    items={[
                      {
                        value: true,
                        label: t("mode_winter"),
                        icon: WINTER_GLYPH,
                        showIcon: true,
                        iconSize: adaptSize(40),
                        disabled: !shown.deviceOpen,
                      },
                      {
                        value: false,
                        label: t("mode_summer"),
                        icon: SUMMER_GLYPH,
                        showIcon: true,
                        iconSize: adaptSize(40),
                        disabled: !shown.deviceOpen,
                      },
                    ]}
                    options={{ spacing: 10 }}
                    selectedValue={shown.winterOpen}
                    onSelected={(winter) => void changeBoilerSeason(winter)}
                  />
                </div>
                <div style={{ height: adaptSize(5) }} />
                <div
                  ref={guide.stepRef(2)}
                  data-testid="boiler-status"
                  data-covered={!shown.deviceOpen}
                  style={{
                    position: "relative",
                    margin: `0 ${scaleWidth(30)}px`,
                    borderRadius: 20,
                    background: cssColour(palette.cardBackground),
                    overflow: "hidden",
                  }}
                >
                  <ThermostatModeStatus device={shown} />
                  <div style={{ height: 1, margin: "0 60px", background: cssColour(palette.divider) }} />
                  <div
                    style={{
                      display: "flex",
                      justifyContent: "space-evenly",
                      // The end lamps keep clear of the box's edges and its rounded corners.
                      padding: `${adaptSize(16)}px ${scaleWidth(12)}px ${adaptSize(26)}px`,
                    }}
                  >
                    {boilerLamps(shown).map((lamp) => (
                      <BoilerStateItem key={lamp.key} lamp={lamp} />
                    ))}
                  </div>
                  {shown.deviceOpen ? null : (
                    <div
                      style={{ position: "absolute", inset: 0, background: cssColour(palette.overlayTint) }}
                    />
                  )}
                </div>
                <div style={{ height: adaptSize(40) }} />
                <div style={{ display: "flex", justifyContent: "space-evenly" }}>
                  <BoilerRoundButton
                    testId="boiler-power"
                    colour={powerButtonLook(shown).colour}
                    glyph={POWER_GLYPH}
                    label={t(powerButtonLook(shown).labelKey)}
                    onTap={() => void toggleBoilerPower()}
                  />
                  <div ref={guide.stepRef(3)}>
                    <BoilerRoundButton
                      testId="boiler-timer"
                      colour={timerButtonColour(shown, palette.iconInactive)}
                      glyph={TIMER_GLYPH}
                      label={t("boiler_action_timer")}
                      onTap={openBoilerTimer}
                    />
                  </div>
                </div>
              </div>
            ) : null}
          </RefreshList>
        </div>
        {shown && hasModeBar(shown) ? (
          <div
            data-testid="boiler-mode-bar"
            data-enabled={enabled}
            style={{ opacity: enabled ? 1 : 150 / 255 }}
          >
            <IconTabBar
              testId="boiler-mode-row"
              selectedIndex={modeGroup}
              selectedColor={BOILER_BLUE}
              unselectedColor={palette.textSecondary}
              barColor={palette.cardBackground}
              items={BOILER_MODES.map((entry) => ({
                glyph: entry.glyph,
                label: t(entry.labelKey),
                onTap: () => {
                  // Dimming the bar to 150/255, about 0.59, does not stop taps, so they are
                  // dropped here.
                  if (!enabled) return;
                  // The handler does not wait for the promise, so a rejection is caught and logged
                  // here; otherwise it would surface as an unhandled one.
                  confirmChangeMode(t(entry.labelKey), entry.mode, controller).catch((error: unknown) =>
                    logDebug("boiler mode change failed", error),
                  );
                },
              }))}
            />
          </div>
        ) : null}
      </div>
      <IntroGuideOverlay guide={guide} />
    </AppPageScaffold>
  );
}
