// A round floating button that unfolds a column of labelled buttons above it over a tinted screen
// (the thermostat page offers its working modes this way). Pressing an item runs it and folds the
// menu; the main button, a touch on the tint, and any re-render of the menu by its owner fold it too.

import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { scaleHeight, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import { Glyph, type GlyphFont } from "../icons";
import { type Colour, cssColour, paletteVar } from "../palette";
import type { FrameClock } from "../panel/ticker";
import { AnimationValue, intervalOf } from "./animationValue";

/** The toolkit's close glyph shown on the main button while the menu is open or moving. */
export const SPEED_DIAL_CLOSE_GLYPH = 57706;
export const SPEED_DIAL_MAIN_COLOR = 0xff2196f3;
export const SPEED_DIAL_OPEN_MS = 180;
export const SPEED_DIAL_POP_MS = 200;

export interface FloatingButtonSpec {
  readonly child: ReactNode;
  readonly backgroundColor?: Colour;
  readonly foregroundColor?: Colour;
  /** Identifies the button (e.g. "override", "manual"). */
  readonly heroTag: string;
  readonly onPressed: () => void;
}

export interface SpeedDialItem {
  readonly button: FloatingButtonSpec;
  /** The item's localised caption. */
  readonly label: string;
  /** Font size of the caption (px). */
  readonly labelSize: number;
}

export interface MainIconSpec {
  readonly code: number;
  readonly font?: GlyphFont;
  /** Also the main button's foreground colour. */
  readonly color: Colour;
  readonly size?: number;
}

export interface SpeedDialMenuProps {
  readonly items: readonly SpeedDialItem[];
  readonly mainIcon: MainIconSpec;
  /** The tint over the screen while open; the palette's overlay colour when absent. */
  readonly overlayColor?: Colour;
  readonly mainColor?: Colour;
  readonly heroTag?: string;
  readonly openDuration?: number;
  readonly popDuration?: number;
  /** Accessible name of the main button. */
  readonly label?: string;
  readonly testId?: string;
  /** The frame clock of the animations (tests step it by hand). */
  readonly clock?: FrameClock;
}

/** Where in the opening run item `a` of `n` starts to grow: the nearest items first, item 0 last. */
export function speedDialItemStart(a: number, n: number): number {
  let s = a === 0 ? 0.9 : (n - a) / n - 0.2;
  if (s < 0) s = 0.5 / a;
  return s;
}

function useAnimated(value: AnimationValue): number {
  useSyncExternalStore(value.subscribe, value.snapshot, value.snapshot);
  return value.value;
}

export function SpeedDialMenu({
  items,
  mainIcon,
  overlayColor,
  mainColor = SPEED_DIAL_MAIN_COLOR,
  heroTag = "parent",
  openDuration = SPEED_DIAL_OPEN_MS,
  popDuration = SPEED_DIAL_POP_MS,
  label,
  testId,
  clock,
}: SpeedDialMenuProps) {
  const [menu] = useState(() => new AnimationValue(openDuration, clock));
  const [pop] = useState(() => new AnimationValue(popDuration, clock));
  const screen = useScreen();

  // Runs after every render, and the menu renders only when its owner does: a new configuration
  // folds an open menu and makes the main button pop (shrink and grow back, or grow in at first).
  useEffect(() => {
    if (!menu.isDismissed) void menu.reverse();
    if (pop.isAnimating) return;
    if (pop.isCompleted) {
      void pop
        .forward()
        .then(() => pop.reverse())
        .then(() => pop.forward());
    } else if (pop.isDismissed) {
      void pop.reverse().then(() => pop.forward());
    }
  });

  useEffect(
    () => () => {
      menu.stop();
      pop.stop();
    },
    [menu, pop],
  );

  const toggle = () => {
    if (menu.isDismissed) void menu.forward();
    else void menu.reverse();
  };

  const main = (
    <MainButton
      pop={pop}
      menu={menu}
      hasItems={items.length > 0}
      mainIcon={mainIcon}
      mainColor={mainColor}
      heroTag={heroTag}
      label={label}
      onPressed={toggle}
    />
  );

  if (items.length === 0) return <div data-testid={testId}>{main}</div>;

  const n = items.length;
  return (
    <div
      data-testid={testId}
      style={{ position: "relative", width: screen.viewWidth || "100vw", height: 56, pointerEvents: "none" }}
    >
      <Overlay menu={menu} color={overlayColor} onTapDown={toggle} />
      {items.map((item, a) => (
        <ItemRow
          key={item.button.heroTag}
          item={item}
          menu={menu}
          start={speedDialItemStart(a, n)}
          bottom={(n - a) * 65 + scaleHeight(10)}
        />
      ))}
      <div style={{ position: "absolute", right: 0, bottom: 0, pointerEvents: "auto" }}>{main}</div>
    </div>
  );
}

interface MainButtonProps {
  readonly pop: AnimationValue;
  readonly menu: AnimationValue;
  readonly hasItems: boolean;
  readonly mainIcon: MainIconSpec;
  readonly mainColor: Colour;
  readonly heroTag: string;
  readonly label?: string;
  readonly onPressed: () => void;
}

function MainButton({
  pop,
  menu,
  hasItems,
  mainIcon,
  mainColor,
  heroTag,
  label,
  onPressed,
}: MainButtonProps) {
  const scale = useAnimated(pop);
  const open = useAnimated(menu);
  const folded = menu.isDismissed;
  const iconSize = mainIcon.size ?? 24;
  const icon = hasItems ? (
    <span
      style={{ display: "inline-flex", transform: `rotate(${0.8 * open}rad)` }}
      data-testid="speed-dial-main-icon"
      data-glyph-code={folded ? mainIcon.code : SPEED_DIAL_CLOSE_GLYPH}
    >
      {folded ? (
        <Glyph code={mainIcon.code} font={mainIcon.font} size={iconSize} color={mainIcon.color} />
      ) : (
        <Glyph code={SPEED_DIAL_CLOSE_GLYPH} font="MaterialIcons" size={iconSize} color={mainIcon.color} />
      )}
    </span>
  ) : (
    <Glyph code={mainIcon.code} font={mainIcon.font} size={iconSize} color={mainIcon.color} />
  );
  return (
    <div style={{ transform: `scale(${scale})` }}>
      <FloatingButton
        spec={{
          child: icon,
          backgroundColor: mainColor,
          foregroundColor: mainIcon.color,
          heroTag,
          onPressed,
        }}
        label={label}
      />
    </div>
  );
}

function Overlay({
  menu,
  color,
  onTapDown,
}: {
  readonly menu: AnimationValue;
  readonly color?: Colour;
  readonly onTapDown: () => void;
}) {
  const v = useAnimated(menu);
  const shown = intervalOf(v, 1, 1) === 1;
  if (!shown) return null;
  return (
    <div
      data-testid="speed-dial-overlay"
      aria-hidden="true"
      onPointerDown={(e) => {
        e.preventDefault();
        onTapDown();
      }}
      style={{
        position: "fixed",
        inset: 0,
        background: color === undefined ? paletteVar("overlayTint") : cssColour(color),
        pointerEvents: "auto",
      }}
    />
  );
}

function ItemRow({
  item,
  menu,
  start,
  bottom,
}: {
  readonly item: SpeedDialItem;
  readonly menu: AnimationValue;
  readonly start: number;
  readonly bottom: number;
}) {
  const v = useAnimated(menu);
  const scale = intervalOf(v, start, 1);
  const press = () => {
    item.button.onPressed();
    void menu.reverse();
  };
  const scaled: CSSProperties = { transform: `scale(${scale})`, transformOrigin: "center" };
  return (
    <div
      data-testid={`speed-dial-item-${item.button.heroTag}`}
      data-scale={scale.toFixed(3)}
      style={{
        position: "absolute",
        right: 0,
        bottom,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        pointerEvents: scale > 0 ? "auto" : "none",
        visibility: scale > 0 ? "visible" : "hidden",
      }}
    >
      <div style={scaled}>
        <div
          style={{
            minWidth: scaleWidth(225),
            height: scaleHeight(80),
            padding: scaleWidth(8),
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              background: paletteVar("surface"),
              borderRadius: 15,
              boxShadow: `0 0 4px ${paletteVar("panelBackground")}`,
              padding: `${scaleHeight(10)}px ${scaleWidth(15)}px`,
            }}
          >
            <AppText
              text={item.label}
              textAlign="center"
              style={{ color: paletteVar("textStrong"), fontSize: item.labelSize }}
            />
          </div>
        </div>
      </div>
      <div style={{ width: 4 }} />
      <div style={scaled}>
        <FloatingButton spec={{ ...item.button, onPressed: press }} label={item.label} />
      </div>
    </div>
  );
}

/** A regular-size round floating button. */
export function FloatingButton({
  spec,
  label,
}: {
  readonly spec: FloatingButtonSpec;
  readonly label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-hero={spec.heroTag}
      onClick={spec.onPressed}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        border: "none",
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        background: cssColour(spec.backgroundColor ?? SPEED_DIAL_MAIN_COLOR),
        color: cssColour(spec.foregroundColor ?? 0xffffffff),
        boxShadow: "0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14), 0 1px 18px rgba(0,0,0,0.12)",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {spec.child}
    </button>
  );
}
