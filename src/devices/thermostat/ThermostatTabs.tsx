// The thermostat page's first tab, in its two forms: `ThermostatTab` (temperature: the target on
// the gauge, the measured temperature, half-degree steps) and `FeatureModeTab` (humidity, for a
// dehumidifying device or one that switches by timer or by hand, with the switch controls).
// Both stack their texts over a ring gauge, then place the detail panel and a status card with
// the mode status and a row of status items. The tabs keep nothing: the page replaces them with
// every device update, and their buttons act on the device controller's current device.

import type { ReactNode } from "react";
import { ValueGauge } from "../../charts/painters";
import { bolderFontWeight } from "../../core/app";
import { deviceController, HomeState, homeController, setBusyState } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import {
  type DeviceModel,
  deviceStateColour,
  deviceStateIcon,
  isDehumidifying,
  isOffline,
  NodeParameterSet,
  nodeTypeOf,
} from "../../proto";
import {
  AppStyledText,
  AppText,
  cssColour,
  Glyph,
  PressableArea,
  paletteVar,
  usePalette,
} from "../../widgets";
import { ControlButton, ControlRow } from "./ControlButtons";
import {
  batteryGlyph,
  batteryLevelColour,
  batteryText,
  currentTemperatureParts,
  gatewayClockLine,
  humidityText,
  maxTemperatureInUnit,
  minTemperatureInUnit,
  NO_VALUE,
  type TenthsParts,
  targetTemperatureInUnit,
  targetTemperatureParts,
  unitSign,
} from "./deviceTexts";
import { lowerChartPageSetPoint, raiseChartPageSetPoint } from "./modeCommands";
import { openQuietly } from "./openQuietly";
import { applyAndReport, currentDevice, escapeMarkup } from "./sendPath";
import { ThermostatDetailPanel } from "./ThermostatDetailPanel";
import { ThermostatModeStatus } from "./ThermostatModeStatus";
import { acceptsTarget, isCooling, showsOffTarget, targetHumidityLimits } from "./thermostatModes";

/**
 * Both step glyphs are drawn from the MaterialIcons font, unlike the status glyphs further down,
 * which name no font. The codes mean something only together with their font.
 */
const MINUS_GLYPH = 0xe516;
/**
 * Doubles as a marker: StepCircle compares its glyph with this code to choose the "raise" label.
 * Any other glyph is announced as "lower", so a changed plus icon has to be changed here and not
 * at the place of use.
 */
const PLUS_GLYPH = 0xe047;
/**
 * Has the same value as the minus circle's blue but is kept apart, so readings and buttons can be
 * recoloured independently.
 */
const READING_BLUE = 0xff4a89ff;
const STEP_MINUS_BLUE = 0xff4a89ff;
const STEP_PLUS_RED = 0xffff5252;

// ---- actions ----------------------------------------------------------------------------------

/** Sends the target humidity (its whole part) for the current device. */
export function setTargetHumidity(value: number): Promise<boolean> {
  // The fraction is cut off, not rounded: 45.9 is sent as 45. The limits are not checked here, so
  // a caller has to keep the value within them, as the two step functions below do.
  return applyAndReport(new NodeParameterSet({ device: currentDevice(), sptHumidity: Math.trunc(value) }));
}

/** One percent more target humidity, at most the device's limit; nothing at the limit. */
export async function raiseTargetHumidity(): Promise<void> {
  // The device is read at the tap, so the step starts from the newest known target and not from
  // the one the tab was drawn with.
  const device = currentDevice();
  if (!device) return;
  const { max } = targetHumidityLimits(device);
  // Also returns when the target already lies above the limit; a raise does not pull it back down.
  if (device.sptHumidity >= max) return;
  // The minimum matters for targets that are not whole. With a limit of 80, a target of 79.5 would
  // become 80.5 and is held at 80, while 79 simply becomes 80.
  await setTargetHumidity(Math.min(max, device.sptHumidity + 1));
}

/** One percent less target humidity, at least the device's limit; nothing at the limit. */
export async function lowerTargetHumidity(): Promise<void> {
  // Mirror image of the raise, with its own early return when there is no current device to read a
  // target from.
  const device = currentDevice();
  if (!device) return;
  const { min } = targetHumidityLimits(device);
  if (device.sptHumidity <= min) return;
  // With a lower limit of 30, a target of 30.5 would fall to 29.5 and is held at 30. A target at
  // or below 30 has already returned above without sending.
  await setTargetHumidity(Math.max(min, device.sptHumidity - 1));
}

/** Switches the thermostat's output (the switch feature modes). */
export async function applyChartPageOption(value: boolean): Promise<boolean> {
  // Waits for the result of the send before touching any shared state, and hands that result on to
  // the caller.
  const ok = await applyAndReport(new NodeParameterSet({ device: currentDevice(), switchOpen: value }));
  // The home controller is told only after a successful send. Setting this state before the result
  // is known would announce a switched output that a failed command never produced.
  if (ok) setBusyState(homeController(), HomeState.outputSwitched);
  return ok;
}

/** The switch timers of the current device. */
export function openThermostatTimerPage(): void {
  // The timer page is addressed by node id, so without a current device there is nothing to open
  // and the tap is ignored.
  const device = currentDevice(deviceController());
  if (device) openQuietly(`/thermostat_timer?id=${device.nodeId}`);
}

// ---- status items -----------------------------------------------------------------------------

export interface StatusItem {
  /**
   * Serves as the React key in the status card and as part of the test ids, so it must be unique
   * within one list. The two frost variants may share theirs because one excludes the other.
   */
  readonly id: string;
  /**
   * A status item is plain data: the lists are built by ordinary functions and drawn later by
   * StatusInfoItem. That keeps hooks out of the functions that decide what is shown.
   */
  readonly glyph: number;
  readonly glyphColour: number;
  /** A text, or a text key to look up (`textKey`). */
  readonly text?: string;
  /**
   * Used when text is absent; if both are set, text wins. Figures go into text, because they need
   * no translation, and fixed phrases go in here, to be looked up while rendering.
   */
  readonly textKey?: string;
}

/**
 * Returns a list of one or none, so callers can spread it in place without a condition.
 * Thermostat10 and Radiator get the item; the other kinds get an empty list, which leaves no gap.
 */
function batteryItem(device: DeviceModel): StatusItem[] {
  const kind = nodeTypeOf(device);
  if (kind !== "Thermostat10" && kind !== "Radiator") return [];
  return [
    {
      id: "battery",
      glyph: batteryGlyph(device.batteryPercent),
      glyphColour: batteryLevelColour(device.batteryPercent),
      text: `${batteryText(device)}%`,
    },
  ];
}

/**
 * Joins the parts without rounding or padding: 21 and 5 become "21.5". The gauge uses tenthsMarkup
 * instead, which sets the tenths smaller.
 */
function partsText(parts: TenthsParts): string {
  return `${parts.whole}.${parts.tenths}`;
}

/** The frost item's glyph colour while frost protection is off: red when too cold, rose when not. */
export function frostOffColour(device: DeviceModel): number {
  // Two flags give three colours. With offWithoutFrostProtection set, frostWarning chooses between
  // red and rose; without it the warning is not looked at and the yellow tone below is returned.
  if (device.offWithoutFrostProtection) return device.frostWarning ? 0xffff0000 : 0xffc67171;
  return 0xffeeb422;
}

/** The status items of the thermostat tab, in their order. */
export function thermostatStatusItems(device: DeviceModel, offColour: number): StatusItem[] {
  // The order of the pushes is the order on screen. A Thermostat10 that is not cooling gets
  // humidity, battery and output; a Thermostat20 that is not cooling gets humidity, frost and
  // output.
  const items: StatusItem[] = [
    { id: "humidity", glyph: 0xe6ae, glyphColour: READING_BLUE, text: `${humidityText(device)}%` },
    ...batteryItem(device),
  ];
  const kind = nodeTypeOf(device);
  // Tested for each kind of device, unlike the frost item, which is tied to one kind.
  if (isCooling(device)) {
    items.push({ id: "cooling", glyph: 0xe674, glyphColour: 0xff009688, textKey: "mode_refrigeration" });
  }
  // Frost protection is shown while not cooling, so the cooling and frost items exclude each
  // other.
  if (kind === "Thermostat20" && !isCooling(device)) {
    // Exactly one of the two variants is pushed. They differ in glyph, colour and text, and only
    // the variant for protection being off asks frostOffColour.
    items.push(
      device.frostProtectionOn
        ? {
            id: "frost",
            glyph: 0xe608,
            glyphColour: READING_BLUE,
            textKey: "Thermostat_edt_Antifreeze_mode_open",
          }
        : {
            id: "frost",
            glyph: 0xe609,
            glyphColour: frostOffColour(device),
            textKey: "Thermostat_edt_Antifreeze_mode_close",
          },
    );
  }
  // These two kinds report how far a motor is open, so they show a percentage. The rest know just
  // on or off and show a phrase.
  if (kind === "Radiator" || kind === "BoilerMZ") {
    // Any opening from 1 upwards takes the state colour: 35 gives a coloured "35%", while 0 gives
    // "0%" in the inactive colour. Offline, the number is replaced by the placeholder, so an old
    // reading is not presented as a current one.
    items.push({
      id: "output",
      glyph: deviceStateIcon(device),
      glyphColour: device.motorOpenVal >= 1 ? deviceStateColour(device) : offColour,
      text: `${isOffline(device) ? NO_VALUE : String(device.motorOpenVal)}%`,
    });
  } else {
    // Glyph colour and phrase hang on the same flag, so an inactive output is grey in tone and
    // says so in words.
    items.push({
      id: "output",
      glyph: deviceStateIcon(device),
      glyphColour: device.actuatorOutput ? deviceStateColour(device) : offColour,
      textKey: device.actuatorOutput
        ? "thermostat_chart_actuator_execute"
        : "thermostat_chart_actuator_close",
    });
  }
  return items;
}

/** The status items of the feature-mode tab, in their order. */
export function featureStatusItems(device: DeviceModel, offColour: number): StatusItem[] {
  // Decides just the wording for an active output: a phrase for dehumidifying, or a general "on"
  // phrase in the switch modes. An inactive output has the same phrase in both cases.
  const dehumidifying = isDehumidifying(device);
  const onKey = dehumidifying ? "thermostat_dehuming" : "Thermostat_edt_Antifreeze_mode_open";
  // Here the gauge shows humidity, so the measured temperature moves down into the items. On the
  // thermostat tab it is the other way round.
  return [
    {
      id: "temperature",
      glyph: 0xe88c,
      glyphColour: READING_BLUE,
      text: `${partsText(currentTemperatureParts(device))} ${unitSign(device)}`,
    },
    ...batteryItem(device),
    {
      id: "output",
      glyph: deviceStateIcon(device),
      glyphColour: device.actuatorOutput ? deviceStateColour(device) : offColour,
      textKey: device.actuatorOutput ? onKey : "thermostat_chart_actuator_close",
    },
  ];
}

/**
 * Looks up the phrase at render time through the text hook, which is why the item lists can hold
 * bare keys.
 */
function StatusInfoItem({ item }: { item: StatusItem }) {
  const t = useText();
  const palette = usePalette();
  return (
    <div
      data-testid={`status-item-${item.id}`}
      style={{ position: "relative", display: "flex", alignItems: "center", gap: scaleWidth(10) }}
    >
      <Glyph
        code={item.glyph}
        size={scaleFontSize(55)}
        color={item.glyphColour}
        testId={`status-glyph-${item.id}`}
      />
      <AppText
        text={item.text ?? t(item.textKey ?? "")}
        style={{ fontSize: scaleFontSize(32), color: palette.textPrimary }}
      />
    </div>
  );
}

// ---- layout -----------------------------------------------------------------------------------

function StepCircle({
  glyph,
  colour,
  onTap,
  caption,
  testId,
  side,
}: {
  /**
   * Decides the icon and, by comparison with the plus code, the spoken label as well.
   */
  glyph: number;
  colour: number;
  onTap: () => void;
  /**
   * Shown under the icon and added to the spoken label, as in "0.5" for the temperature steps. The
   * humidity steps leave it out and show the bare icon.
   */
  caption?: string;
  testId: string;
  /**
   * Written out as a data attribute and without influence on the position. Left and right come
   * from the order of the two circles in the row.
   */
  side: "left" | "right";
}) {
  const t = useText();
  const size = scaleWidth(100);
  return (
    <div data-side={side}>
      <PressableArea
        onTap={onTap}
        cornerRadius={4}
        duration={500}
        testId={testId}
        label={`${t(glyph === PLUS_GLYPH ? "a11y_raise_setpoint" : "a11y_lower_setpoint")}${caption ? ` ${caption}` : ""}`}
      >
        <div
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            background: cssColour(colour),
            boxShadow: "2px 2px 4px rgba(0,0,0,0.25)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Glyph code={glyph} font="MaterialIcons" size={scaleFontSize(40)} color={0xffffffff} />
          {caption ? (
            <AppText text={caption} style={{ fontSize: scaleFontSize(32), color: 0xffffffff }} />
          ) : null}
        </div>
      </PressableArea>
    </div>
  );
}

/** Design tops in the gauge square: the gateway's clock line, and the minus and plus circles. */
const CLOCK_TOP = 350;
/**
 * Serves as the minimum height of the text block, so the circles start at 380 in design units. If
 * larger text makes the block taller, they move down with it. At 100 high they end at 480, inside
 * the gauge's 500.
 */
const STEPS_TOP = 380;

/**
 * One text of the gauge, held from its design top down to where the next one starts: at the
 * design's text size each sits where drawn, and a larger system text pushes the next one down
 * instead of drawing over it.
 */
function At({
  top,
  next,
  children,
  testId,
}: {
  /**
   * Not applied as an offset: it is used only to compute the height up to next. The real position
   * follows from the square's top padding and the heights of the texts before, so the numbers must
   * form a chain in which each next equals the top of the text that follows.
   */
  top: number;
  /**
   * Left out for the last text, which then takes its natural height. For a text from 123 to 230
   * the minimum height is 107 design units.
   */
  next?: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        justifyContent: "center",
        minHeight: next === undefined ? undefined : scaleWidth(next - top),
      }}
    >
      {children}
    </div>
  );
}

/** The caption under the measured value. */
function ReadingCaption({ top, text }: { top: number; text: string }) {
  // Its height fills whatever is left down to the clock line: 35 units from a top of 315, or 55
  // from 295. The clock thus stays at 350 in both layouts.
  const palette = usePalette();
  return (
    <At top={top} next={CLOCK_TOP}>
      <AppText text={text} style={{ fontSize: scaleFontSize(25), color: palette.textSecondary }} />
    </At>
  );
}

/** The minus and plus circles beside the gauge, while the device takes a target. */
function TargetSteps({
  device,
  caption,
  testIdPrefix,
  onLower,
  onRaise,
}: {
  /**
   * Decides only whether the circles are shown. The step callbacks look up the controller's
   * current device themselves.
   */
  device: DeviceModel;
  caption?: string;
  testIdPrefix: string;
  onLower: () => void;
  onRaise: () => void;
}) {
  // Returning nothing leaves the row under the texts empty, while the gauge keeps its size through
  // its own minimum height.
  if (!acceptsTarget(device)) return null;
  return (
    <>
      <StepCircle
        side="left"
        glyph={MINUS_GLYPH}
        colour={STEP_MINUS_BLUE}
        caption={caption}
        testId={`${testIdPrefix}-minus`}
        onTap={onLower}
      />
      <StepCircle
        side="right"
        glyph={PLUS_GLYPH}
        colour={STEP_PLUS_RED}
        caption={caption}
        testId={`${testIdPrefix}-plus`}
        onTap={onRaise}
      />
    </>
  );
}

function GaugeSquare({
  value,
  minimum,
  maximum,
  firstTop,
  steps,
  children,
}: {
  /**
   * Value and limits have to be in the same unit, since the ring places the one between the
   * others. The tabs pass either temperatures converted to the display unit or humidity
   * percentages.
   */
  value: number;
  minimum: number;
  maximum: number;
  /** The design top of the first text. */
  firstTop: number;
  /**
   * A node of its own, apart from the texts, because it is laid out in a separate row that pushes
   * the circles to the two sides.
   */
  steps: ReactNode;
  children: ReactNode;
}) {
  const palette = usePalette();
  // One size for the ring and for the square's width and minimum height. The ring is taken out of
  // the flow by absolute positioning, so growing texts cannot move it. The texts and circles are
  // positioned too and come later, so they are painted over the ring. With border-box sizing the
  // block's 380 units include the top padding: a first top of 123 leaves 257 for the texts.
  const size = scaleWidth(500);
  // The square grows past the ring only when the texts need more room than the design gave.
  return (
    <div
      data-testid="gauge-square"
      style={{ position: "relative", width: size, minHeight: size, margin: "0 auto" }}
    >
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <ValueGauge
          value={value}
          minimum={minimum}
          maximum={maximum}
          size={size}
          trackColour={palette.textHint}
          testId="value-gauge"
        />
      </div>
      <div
        style={{
          position: "relative",
          boxSizing: "border-box",
          paddingTop: scaleWidth(firstTop),
          minHeight: scaleWidth(STEPS_TOP),
        }}
      >
        {children}
      </div>
      <div
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "space-between",
          padding: `0 ${scaleWidth(30)}px`,
        }}
      >
        {steps}
      </div>
    </div>
  );
}

/**
 * Draws nothing when there is no clock text. As the last text in the chain it has nothing below it
 * to shift, and the block's minimum height keeps the circles in place.
 */
function ClockLine({ device }: { device: DeviceModel }) {
  const palette = usePalette();
  const text = gatewayClockLine(device);
  if (!text) return null;
  return (
    <At top={CLOCK_TOP} testId="gateway-clock">
      <AppText text={text} style={{ fontSize: scaleFontSize(22), color: palette.textSecondary }} />
    </At>
  );
}

/**
 * Shared by both tabs, which differ only in the items they pass in. The mode status comes first,
 * then a divider, then the items, which wrap onto further rows when they do not fit.
 */
function StatusCard({ device, items }: { device: DeviceModel; items: StatusItem[] }) {
  return (
    <div
      data-testid="status-card"
      style={{
        margin: `0 ${scaleWidth(30)}px ${adaptSize(30)}px`,
        padding: `${adaptSize(10)}px ${scaleWidth(20)}px ${adaptSize(20)}px`,
        borderRadius: 12,
        background: paletteVar("cardBackground"),
      }}
    >
      <ThermostatModeStatus device={device} />
      <div style={{ height: 1, background: paletteVar("divider"), margin: `${adaptSize(10)}px 0` }} />
      <div
        data-testid="status-items"
        style={{ display: "flex", justifyContent: "space-evenly", flexWrap: "wrap", gap: scaleWidth(16) }}
      >
        {items.map((item) => (
          <StatusInfoItem key={item.id} item={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * Puts just the tenths into the d tag, so whoever shows the result has to supply a style for d.
 * For 21 and 5 the "21." keeps the surrounding size and the 5 is set smaller, with the unit
 * following at the surrounding size.
 */
function tenthsMarkup(parts: TenthsParts, unit: string): string {
  return `${parts.whole}.<d>${parts.tenths}</d> ${unit}`;
}

/**
 * Lays out the gauge, the detail panel and the status card for one device. What is drawn comes
 * from the device passed in, whereas the steps act on the controller's current device.
 */
export function ThermostatTab({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  // The ring's limits are taken from the controller's current device when there is one. The device
  // passed in is the fallback, so the gauge can be drawn without it.
  const limitsOf = currentDevice() ?? device;
  const unit = unitSign(device);
  const bolder = bolderFontWeight();
  // The translated texts are escaped, but the temperature is not: it already contains the d tag,
  // which escaping would turn into visible characters. When the target counts as off, the word for
  // "off" takes the place of the figure and keeps its large style.
  const targetMarkup = showsOffTarget(device)
    ? `<g>${escapeMarkup(t("mode_off"))}</g><br/>${escapeMarkup(t("node_thermostat_target"))}`
    : `<g>${tenthsMarkup(targetTemperatureParts(device), unit)}</g><br/>${escapeMarkup(t("node_thermostat_target"))}`;
  const offColour = palette.iconInactive;
  // The tops below add up: 123 of padding, then 107 for the target, 85 for the reading and 35 for
  // its caption, which puts the clock line at 350. Moving one text means adjusting the next of the
  // one before it, and firstTop as well if it is the first.
  return (
    <div data-testid="thermostat-tab">
      <GaugeSquare
        value={targetTemperatureInUnit(device)}
        minimum={minTemperatureInUnit(limitsOf)}
        maximum={maxTemperatureInUnit(limitsOf)}
        firstTop={123}
        steps={
          <TargetSteps
            device={device}
            caption="0.5"
            testIdPrefix="target"
            onLower={() => void lowerChartPageSetPoint()}
            onRaise={() => void raiseChartPageSetPoint()}
          />
        }
      >
        <At top={123} next={230} testId="target-text">
          <AppStyledText
            text={targetMarkup}
            textAlign="center"
            style={{ fontSize: scaleFontSize(25), color: palette.textPrimary }}
            tags={{
              g: { fontSize: scaleFontSize(40), fontWeight: bolder },
              d: { fontSize: scaleFontSize(20) },
            }}
          />
        </At>
        <At top={230} next={315} testId="current-text">
          <AppStyledText
            text={tenthsMarkup(currentTemperatureParts(device), unit)}
            style={{ fontSize: scaleFontSize(70), fontWeight: bolder, color: palette.textStrong }}
            tags={{ d: { fontSize: scaleFontSize(45) } }}
          />
        </At>
        <ReadingCaption top={315} text={t("node_thermostat_current")} />
        <ClockLine device={device} />
      </GaugeSquare>
      <ThermostatDetailPanel device={device} />
      <StatusCard device={device} items={thermostatStatusItems(device, offColour)} />
    </div>
  );
}

/**
 * Has two layouts. While dehumidifying, the target stands above the measured humidity; in the
 * other feature modes the reading stands alone and starts lower.
 */
export function FeatureModeTab({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  // The same limits that the step functions check, so the ring's end matches the point where
  // further taps stop having an effect.
  const limits = targetHumidityLimits(currentDevice() ?? device);
  // Chooses what the ring stands for: the target humidity while dehumidifying, otherwise the
  // measured one. It also selects the set of tops used for the texts.
  const dehumidifying = isDehumidifying(device);
  const bolder = bolderFontWeight();
  const offColour = palette.iconInactive;
  // Both of these modes get the output button under the card; the timer button is added for mode 2
  // alone, inside SwitchControls.
  const switching = device.featureMode === 2 || device.featureMode === 3;
  // Both chains of tops end at the clock line: 123 + 107 + 85 + 35 gives 350 with a target, and
  // 210 + 85 + 55 gives 350 without one. A changed top has to keep its own chain intact.
  return (
    <div data-testid="feature-mode-tab">
      <GaugeSquare
        value={dehumidifying ? device.sptHumidity : device.humidity}
        minimum={limits.min}
        maximum={limits.max}
        firstTop={dehumidifying ? 123 : 210}
        steps={
          <TargetSteps
            device={device}
            testIdPrefix="humidity"
            onLower={() => void lowerTargetHumidity()}
            onRaise={() => void raiseTargetHumidity()}
          />
        }
      >
        {dehumidifying ? (
          <At top={123} next={230} testId="target-humidity-text">
            <AppStyledText
              text={`<g>${device.sptHumidity} %</g><br/>${escapeMarkup(t("target_humidity"))}`}
              textAlign="center"
              style={{ fontSize: scaleFontSize(25), color: palette.textPrimary }}
              tags={{ g: { fontSize: scaleFontSize(40), fontWeight: bolder } }}
            />
          </At>
        ) : null}
        <At top={dehumidifying ? 230 : 210} next={dehumidifying ? 315 : 295} testId="current-humidity">
          <AppText
            text={`${device.humidity} %`}
            style={{ fontSize: scaleFontSize(70), fontWeight: bolder, color: palette.textStrong }}
          />
        </At>
        <ReadingCaption top={dehumidifying ? 315 : 295} text={t("current_humidity")} />
        <ClockLine device={device} />
      </GaugeSquare>
      <ThermostatDetailPanel device={device} />
      <StatusCard device={device} items={featureStatusItems(device, offColour)} />
      {switching ? <SwitchControls device={device} /> : null}
    </div>
  );
}

/**
 * Keeps no switch position of its own. A tap sends the opposite of the state the device had when
 * this was drawn, and the icon's colour follows the device, so it changes when the tab is drawn
 * again with the new state and not at the tap itself.
 */
function SwitchControls({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  return (
    <ControlRow testId="switch-controls">
      <ControlButton
        glyph={0xe838}
        colour={device.switchOpen ? palette.iconAccent : palette.iconInactive}
        label={t("socket_turn")}
        onTap={() => void applyChartPageOption(!device.switchOpen)}
        testId="switch-output"
        glyphSize={50}
        labelSize={25}
      />
      {device.featureMode === 2 ? (
        <ControlButton
          glyph={0xe64d}
          colour={palette.iconAccent}
          label={t("socket_timer")}
          onTap={openThermostatTimerPage}
          testId="switch-timer"
          glyphSize={50}
          labelSize={25}
        />
      ) : null}
    </ControlRow>
  );
}
