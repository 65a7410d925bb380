// A device's last week ("/thermostat_week?id=&modeidx="), in landscape: seven day tabs with their
// dates, the chosen day's series chart with its legend, and the day's heating hours on a gauge
// that moves to the new value in 200 ms when the day changes. The parts talk through the page's
// bus: "weekValue" (the tabs), "chatValue" (the chart), "heatValue" (the gauge), "legendValue"
// (legend to chart). The week is loaded once as the page mounts, and again on retry.

import { memo, useEffect, useRef, useState } from "react";
import { chartSeriesVisibility, lockLandscape, lockPortraitUp } from "../../core/app";
import { CallResult } from "../../core/cloud";
import {
  deviceController,
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
} from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { adaptSize, scaleFontSize, scaleWidth, useScreen } from "../../core/screen";
import { deviceListController } from "../../home/data";
import { useClosePage } from "../../platform/navigator";
import { DeviceDisplayMode, type DeviceModel, isDehumidifying, isSocketDevice } from "../../proto";
import {
  AppPageScaffold,
  AppText,
  cssColour,
  useIsDarkPalette,
  useLifecycle,
  usePalette,
} from "../../widgets";
import { showLoadFailedRetryDialog } from "../../widgets/dialog/showAppDialog";
import { IndexedScrollController, WeekDayTabBar } from "../../widgets/tabs";
import { type HeatingGaugeDrawing, HeatingHoursGauge } from "../painters";
import { ChartSeriesLegend } from "./ChartSeriesLegend";
import { WeekHistoryChart } from "./WeekHistoryChart";
import {
  buildWeekDaySlots,
  computeDailyHeatingHours,
  deviceTimeOffset,
  deviceWeekday,
  type HistoryPoint,
  loadWeekHistory,
  type WeekSlots,
} from "./weekHistory";

/** How long the gauge takes to reach a new day's hours, ms. */
export const HEAT_ANIMATION_MS = 200;

const DAY_KEYS = [
  "Program_Weeks_sundsay",
  "Program_Weeks_monday",
  "Program_Weeks_tuesday",
  "Program_Weeks_wednesday",
  "Program_Weeks_thursday",
  "Program_Weeks_friday",
  "Program_Weeks_saturday",
] as const;

/** "modeidx" as a channel number: 0 when missing or not a number. */
export function channelOf(modeidx: string): number {
  const n = Number.parseInt(modeidx, 10);
  return Number.isNaN(n) ? 0 : n;
}

function findDevice(nodeId: string): DeviceModel | undefined {
  const devices = deviceListController().allDevices;
  for (let i = devices.length - 1; i >= 0; i--) if (devices[i].nodeId === nodeId) return devices[i];
  return undefined;
}

/** The heating hours' animation: from where the last one ended to the new value. */
class HeatAnimation {
  heatFrom = 0;
  heatTo = 0;
  private frame = 0;

  constructor(private readonly post: (value: number) => void) {}

  animateHeatValueTo(value: number): void {
    this.stop();
    this.heatTo = value;
    const from = this.heatFrom;
    const begin = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - begin) / HEAT_ANIMATION_MS);
      this.post(from + (this.heatTo - from) * t);
      if (t < 1) this.frame = requestAnimationFrame(tick);
      else {
        this.heatFrom = this.heatTo;
        this.frame = 0;
      }
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** What the week body reads once when it opens: the device, its clock offset and the seven slots. */
export interface ThermostatWeekChartSetup {
  /** The device named by the route, the last match of the device list; none when it is not there. */
  readonly device: DeviceModel | undefined;
  /** The device whose page opened the week: its type and display unit choose the chart's shape. */
  readonly display: DeviceModel | undefined;
  readonly timeOffset: number;
  readonly slots: WeekSlots;
  /** The page's own copy of the series visibility, shared by the legend and the chart. */
  readonly visibility: boolean[];
  readonly tabs: IndexedScrollController;
}

export function initThermostatWeekChartState(nodeId: string, nowMs = Date.now()): ThermostatWeekChartSetup {
  const device = findDevice(nodeId);
  const timeOffset = deviceTimeOffset(device);
  return {
    device,
    display: deviceController().device.value?.device ?? device,
    timeOffset,
    slots: buildWeekDaySlots(nowMs, timeOffset),
    visibility: [...chartSeriesVisibility()],
    tabs: new IndexedScrollController(),
  };
}

/** The routed page: the channel read from "modeidx" and a bus of the page's own for its parts. */
export function ThermostatWeekPage({ id, modeidx }: { id: string; modeidx: string }) {
  const bus = useOwnPageEventBus();
  return (
    <PageEventBusProvider bus={bus}>
      <ThermostatWeekChart nodeId={id} channel={channelOf(modeidx)} />
    </PageEventBusProvider>
  );
}

export function ThermostatWeekChart({ nodeId, channel }: { nodeId: string; channel: number }) {
  const t = useText();
  const palette = usePalette();
  const dark = useIsDarkPalette();
  const screen = useScreen();
  const bus = usePageEventBus();
  const busRef = useRef(bus);
  busRef.current = bus;
  const closePage = useClosePage();
  const popped = useRef(false);
  const [setup] = useState(() => initThermostatWeekChartState(nodeId));
  const [points, setPoints] = useState<readonly HistoryPoint[]>([]);
  const [loading, setLoading] = useState(true);
  const heatingHours = useRef<number[]>([]);
  const [selectedDay, setSelectedDay] = useState(0);
  const heat = useRef<HeatAnimation | null>(null);
  heat.current ??= new HeatAnimation((value) =>
    postUiEvent(busRef.current, uiEvent("heatValue", { doubleValue: value })),
  );

  const pop = () => {
    if (popped.current) return;
    popped.current = true;
    closePage();
  };

  const selectChartDay = (day: number) => {
    // Before the week has loaded there is nothing to show: only the highlight moves.
    if (heatingHours.current.length !== 7) return;
    heat.current?.animateHeatValueTo(heatingHours.current[day]);
    // In the next frame, once the new day is rendered: the scroll lays the page out there, once,
    // rather than forcing a layout of the old page now and another after the render.
    requestAnimationFrame(() => setup.tabs.scrollToIndex(day));
    postUiEvent(busRef.current, uiEvent("chatValue", { value: day }));
  };

  const onWeekDayTabTap = (day: number) => {
    setSelectedDay(day);
    postUiEvent(busRef.current, uiEvent("weekValue", { value: day }));
    selectChartDay(day);
  };

  const loadThermostatChartData = async (): Promise<void> => {
    const device = setup.device;
    if (!device) return;
    const result = new CallResult();
    const loaded = await loadWeekHistory(deviceController(), device, channel, result);
    if (popped.current) return;
    setLoading(false);
    if (!loaded) {
      await showLoadFailedRetryDialog(result, () => void loadThermostatChartData(), pop);
      return;
    }
    heatingHours.current = computeDailyHeatingHours(loaded, setup.slots);
    setPoints(loaded);
    onWeekDayTabTap(deviceWeekday(Date.now(), setup.timeOffset));
  };

  useLifecycle((scope) => {
    scope.onEnd(() => heat.current?.stop());
    scope.onEnd(() => void lockPortraitUp().catch(() => {}));
    void lockLandscape().catch((error: unknown) => logDebug("landscape not locked", error));
    // Asked for as the page mounts, not after its first frame: the reply's round trip runs beside
    // the page's first layout and paint instead of after them.
    void loadThermostatChartData().catch((error: unknown) => logDebug("week not loaded", error));
  });

  const device = setup.device;
  const display = setup.display;
  const landscape = screen.width >= screen.height;
  const labels = DAY_KEYS.map((key, i) => (
    <span
      key={key}
      style={{
        whiteSpace: "pre",
        textAlign: "center",
        fontSize: scaleFontSize(22),
        color: cssColour(i === selectedDay ? 0xffffffff : palette.textPrimary),
      }}
    >
      {`${t(key)}\n${setup.slots.dayLabels[i]}`}
    </span>
  ));
  const tabsBar = (
    <WeekDayTabBar
      testId="week-day-tabs"
      // The light grey of the gauge's track is near white in the dark skin; the bar takes the
      // cards' fill there so that its dates stay readable.
      backgroundColor={dark ? palette.cardBackground : palette.panelTint}
      selectedColor={0xff5397f5}
      labels={labels}
      selectedIndex={selectedDay}
      onTap={onWeekDayTabTap}
      cellPadding={scaleWidth(10)}
      cornerRadius={12}
      minLabelWidth={adaptSize(110)}
      height={adaptSize(88)}
      scrollController={setup.tabs}
    />
  );

  return (
    <AppPageScaffold
      titleWidget={
        <AppText
          text={t("thermostat_chart_title")}
          style={{ fontSize: scaleFontSize(30), color: palette.titleText }}
        />
      }
      centerTitle={false}
      onPop={pop}
      selfScrollingBody
      testId="week-page"
    >
      {device && display ? (
        <div
          data-testid="week-content"
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            overflowY: "auto",
            padding: `0 ${scaleWidth(10)}px`,
          }}
        >
          <div style={{ overflowX: "auto" }}>{tabsBar}</div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: landscape ? "row" : "column",
              gap: scaleWidth(10),
            }}
          >
            <div style={{ flex: 1, minWidth: 0, minHeight: adaptSize(400) }}>
              <WeekHistoryChart
                bus={bus}
                timeOffset={setup.timeOffset}
                nodeType={display.nodeTypeIndex}
                displayMode={DeviceDisplayMode.members[display.displayMode] ?? "TempC"}
                points={points}
                seriesVisibility={setup.visibility}
                awaitingPoints={loading}
              />
            </div>
            <div
              style={{
                width: landscape ? scaleWidth(340) : "100%",
                display: "flex",
                flexDirection: landscape ? "column" : "row",
                gap: adaptSize(10),
              }}
            >
              <div style={{ flex: 1, minHeight: adaptSize(220) }}>
                <ChartSeriesLegend bus={bus} device={display} visibility={setup.visibility} />
              </div>
              <HeatBox device={display} />
            </div>
          </div>
        </div>
      ) : (
        <AppText
          testId="week-missing"
          text={t("status_errors_NodeNotExists")}
          textAlign="center"
          style={{ fontSize: scaleFontSize(30), color: palette.textSecondary }}
          boxStyle={{ padding: adaptSize(60) }}
        />
      )}
    </AppPageScaffold>
  );
}

/**
 * The chosen day's heating hours, with what the two colours of the gauge mean. The gauge follows
 * "heatValue" without a React render per animation frame: each event draws on it directly. It
 * renders again only for a new device, not when the page gets a new week or day.
 */
const HeatBox = memo(function HeatBox({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  const bus = usePageEventBus();
  const box = useRef<HTMLDivElement>(null);
  const gauge = useRef<HeatingGaugeDrawing>(null);
  useEffect(() => {
    // A new listener gets the latest event first, so the gauge starts from the bus's value.
    const sub = bus.events.listen((event) => {
      if (event.name !== "heatValue" && event.name !== "") return;
      const value = event.doubleValue ?? 0;
      gauge.current?.draw(value);
      box.current?.setAttribute("data-hours", value.toFixed(1));
    });
    return () => sub.unsubscribe();
  }, [bus]);
  const socket = isSocketDevice(device);
  const onKey = socket
    ? "Thermostat_edt_Antifreeze_mode_open"
    : isDehumidifying(device)
      ? "mode_dehumi"
      : "thermostat_chart_actuator_execute";
  const offKey = socket ? "Thermostat_edt_Antifreeze_mode_close" : "thermostat_chart_actuator_close";
  const mark = (colour: number, key: string) => (
    <div style={{ display: "flex", alignItems: "center", gap: scaleWidth(8) }}>
      <span
        style={{
          width: adaptSize(16),
          height: adaptSize(16),
          borderRadius: 3,
          background: cssColour(colour),
        }}
      />
      <AppText text={t(key)} style={{ fontSize: adaptSize(22), color: palette.textPrimary }} />
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="heat-box"
      data-hours="0.0"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: scaleWidth(330) }}
    >
      <HeatingHoursGauge
        testId="heat-gauge"
        value={0}
        drawing={gauge}
        width={scaleWidth(330)}
        height={adaptSize(250)}
        trackColour={palette.panelTint}
        textColour={palette.textPrimary}
      />
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: scaleWidth(20) }}>
        {mark(0xfff44336, onKey)}
        {mark(0xff9e9e9e, offKey)}
      </div>
    </div>
  );
});
