// The panel of one socket outlet: its picture and state, the manual/automatic choice, and the
// round tiles that switch it, open its timers, countdown or automatic settings, and switch the
// socket's backlight. It keeps no state: the main page rebuilds it with each new device record.

import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { DeviceModel } from "../../proto";
import { AppText, cssColour, Glyph, PressableArea, paletteVar, usePalette } from "../../widgets";
import { ChoiceButtonGroup } from "../../widgets/choice";
import {
  countdownActionText,
  countdownRemainingText,
  countdownRunning,
  openSocketAutoPage,
  openSocketCountdownPage,
  openSocketTimerPage,
  openSocketWeekChart,
  outletState,
  setSocketAutomatic,
  toggleSocketBacklight,
  toggleSocketOutlet,
} from "./outletActions";

/**
 * Also colours the text below a tile. It goes through cssColour there and in the picture, since
 * both put it into a style or an SVG attribute.
 */
const ON_TINT = 0xff2580d1;
const OFF_TINT = 0xff787882;
/**
 * The backlight tile uses its own warm colour when lit, unlike the other tiles, which take the
 * palette's accent.
 */
const BACKLIGHT_ON = 0xfffc9153;

/** The outlet drawn as a face with two pins: round for the front outlet, wide for the side one. */
function OutletPicture({ front, on }: { front: boolean; on: boolean }) {
  const tint = cssColour(on ? ON_TINT : OFF_TINT);
  // Both shapes fit the panel's 380-unit picture area, so the state text below stays in place when
  // the tab changes. The front one fills it; the side one takes 50 of margin plus 280 of height,
  // 330 in all.
  const box = front
    ? { width: adaptSize(380), height: adaptSize(380), borderRadius: "50%" }
    : { width: adaptSize(450), height: adaptSize(280), borderRadius: 15, marginTop: adaptSize(50) };
  // The face is drawn on a 100 by 100 grid and scaled by the svg's width, 355 units for the front
  // and 255 for the side. Pins and rings therefore keep their proportions, and the coordinates
  // need no scaling helper.
  return (
    <div
      data-testid={`outlet-picture-${on ? "on" : "off"}`}
      style={{
        ...box,
        boxSizing: "border-box",
        border: `1.5px solid ${on ? "#ffffff" : "#cccccc"}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={front ? adaptSize(355) : adaptSize(255)} viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r="44" fill="none" stroke={tint} strokeWidth="5" />
        <rect x="30" y="36" width="9" height="24" rx="4" fill={tint} />
        <rect x="61" y="36" width="9" height="24" rx="4" fill={tint} />
        <circle cx="50" cy="72" r="5" fill={tint} opacity={on ? 1 : 0.6} />
      </svg>
    </div>
  );
}

interface TileProps {
  readonly glyph: number;
  /**
   * An ARGB number as Glyph takes it, not a CSS string.
   */
  readonly colour: number;
  /**
   * Used twice: as the pressable area's label and as the text under the circle.
   */
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Also the base of the id of the text below, which adds "-text".
   */
  readonly testId: string;
  /**
   * Extra text under the label. Undefined and an empty string both leave it out, and a newline in
   * it starts a new line.
   */
  readonly below?: string;
}

/**
 * Only the round area reacts to a tap, not the texts under it. The text below uses white-space
 * pre-line because HTML would otherwise fold the newline between its two parts into a space.
 */
function Tile({ glyph, colour, label, onTap, testId, below }: TileProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: scaleWidth(150) }}>
      <PressableArea
        onTap={onTap}
        testId={testId}
        label={label}
        cornerRadius={adaptSize(55)}
        style={{
          width: adaptSize(110),
          height: adaptSize(110),
          borderRadius: "50%",
          background: paletteVar("cardBackground"),
          boxShadow: "0 2px 8px rgba(0,0,0,0.12)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Glyph code={glyph} size={adaptSize(60)} color={colour} />
      </PressableArea>
      <AppText
        text={label}
        textAlign="center"
        style={{ fontSize: scaleFontSize(22), color: paletteVar("textSecondary") }}
        boxStyle={{ marginTop: adaptSize(10) }}
      />
      {below ? (
        <AppText
          testId={`${testId}-text`}
          text={below}
          textAlign="center"
          style={{ fontSize: scaleFontSize(22), color: cssColour(ON_TINT) }}
          boxStyle={{ whiteSpace: "pre-line" }}
        />
      ) : null}
    </div>
  );
}

/**
 * Taps change nothing here directly. The handlers receive the device and the outlet, and the panel
 * shows a new state once it is rendered with a newer record, so a tile keeps its colour until
 * then.
 */
export function SocketOutletPanel({ device, front }: { device: DeviceModel; front: boolean }) {
  const t = useText();
  const palette = usePalette();
  // Reduces the record to the chosen outlet's values, so the code below reads one set of names for
  // either outlet. The backlight is the exception: it is read from the device because both outlets
  // share it.
  const state = outletState(device, front);
  const active = palette.iconAccent;
  const inactive = palette.iconInactive;
  // Keeps the test ids of the two outlets apart, since the same markup serves both.
  const prefix = front ? "outlet-main" : "outlet-side";
  // Node type 4 gets the chart button and the manual/automatic choice. The tiles do not depend on
  // the type but on state.automatic.
  const isSocket10 = device.nodeTypeIndex === 4;
  // Picks one of four texts by outlet and state: the front outlet switched on gives socket_mainon,
  // the side one switched off gives socket_slaveoff.
  const stateKey = front
    ? state.on
      ? "socket_mainon"
      : "socket_mainoff"
    : state.on
      ? "socket_slaveon"
      : "socket_slaveoff";
  // Decides both the countdown tile's colour and whether its two lines appear, so the two cannot
  // disagree. The lines give the remaining time and then the action, joined by a newline.
  const running = countdownRunning(state);
  // Two equal spacers share the free height, one above the picture and one above the tiles, which
  // pushes the tiles to the bottom. In automatic mode one tile replaces the timer and countdown,
  // so there are three tiles instead of four. Aligning them at the top keeps the circles level
  // when the countdown tile grows by two lines, and the minimum height reserves room for that.
  return (
    <div
      data-testid={prefix}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          position: "relative",
          width: "100%",
          height: adaptSize(380),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <OutletPicture front={front} on={state.on} />
        {isSocket10 ? (
          <PressableArea
            onTap={() => openSocketWeekChart(device, front)}
            testId={`${prefix}-chart`}
            label={t("a11y_chart")}
            style={{
              position: "absolute",
              right: scaleWidth(30),
              bottom: 0,
              width: scaleWidth(100),
              height: scaleWidth(100),
              borderRadius: "50%",
              background: paletteVar("cardBackground"),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Glyph code={58936} size={scaleWidth(50)} color={active} />
          </PressableArea>
        ) : null}
      </div>
      <AppText
        testId={`${prefix}-state`}
        text={t(stateKey)}
        style={{ fontSize: scaleFontSize(32), color: paletteVar("textPrimary") }}
        boxStyle={{ margin: `${adaptSize(20)}px 0` }}
      />
      {isSocket10 ? (
        <ChoiceButtonGroup<boolean>
          testId={`${prefix}-mode`}
          items={[
            { value: false, label: t("mode_manual") },
            { value: true, label: t("mode_auto") },
          ]}
          selectedValue={state.automatic}
          options={{ spacing: 10, textStyle: { fontSize: scaleFontSize(32) } }}
          onSelected={(value) => void setSocketAutomatic(device, front, value)}
        />
      ) : null}
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
          width: "100%",
          minHeight: adaptSize(220),
        }}
      >
        <Tile
          glyph={0xe838}
          colour={state.on ? active : inactive}
          label={t("socket_turn")}
          onTap={() => void toggleSocketOutlet(device, front)}
          testId={`${prefix}-turn`}
        />
        {state.automatic ? (
          <Tile
            glyph={state.listenMode !== 0 ? 0xe653 : 0xe660}
            colour={active}
            label={t("socket_auto")}
            onTap={() => openSocketAutoPage(device, front)}
            testId={`${prefix}-auto`}
          />
        ) : (
          <>
            <Tile
              glyph={0xe64d}
              colour={state.timerOn ? active : inactive}
              label={t("socket_timer")}
              onTap={() => openSocketTimerPage(device, front)}
              testId={`${prefix}-timer`}
            />
            <Tile
              glyph={0xe6af}
              colour={running ? active : inactive}
              label={t("socket_countdown")}
              onTap={() => openSocketCountdownPage(device, front)}
              testId={`${prefix}-countdown`}
              below={
                running
                  ? `${countdownRemainingText(state.countdownMinutes, t)}\n${countdownActionText(state.countdownAction, t)}`
                  : undefined
              }
            />
          </>
        )}
        <Tile
          glyph={0xe9b9}
          colour={device.socketBglightOpen ? BACKLIGHT_ON : inactive}
          label={t("socket_bglight")}
          onTap={() => void toggleSocketBacklight(device)}
          testId={`${prefix}-bglight`}
        />
      </div>
    </div>
  );
}
