// The on-screen keypad of fields that take only hexadecimal characters (a device's code). It
// edits the text the page's field shows; Done takes the focus away and runs the page's confirm.

import { useEffect, useRef } from "react";
import { useText } from "../../core/i18n";
import { adaptSize, useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import type { FocusNode, TextController } from "../fields/controllers";
import { Glyph } from "../icons";
import { PressableArea } from "../PressableArea";
import { cssColour } from "../palette";
import {
  applyHexKey,
  BACKSPACE_GLYPH,
  CLEAR_GLYPH,
  DONE_LABEL,
  HEX_KEYPAD_LAYOUT,
  type HexKey,
} from "./hexKeys";

/** A held key repeats every 50 ms once it has been held as long as a long press. */
export const HEX_KEY_REPEAT_MS = 50;

export interface HexKeyButtonProps {
  /**
   * Drawn only when no icon is given; also the accessible name when `name` is absent, so an icon
   * key with neither ends up with an empty name.
   */
  readonly label?: string;
  /** Glyph of the Material set. */
  readonly icon?: number;
  /**
   * Called for a tap and then for each tick of a held key, so it must stand being run many times
   * in a row unless `repeats` is false.
   */
  readonly onPressed: () => void;
  /** False: holding the key does not repeat it (Done must confirm once). */
  readonly repeats?: boolean;
  readonly labelColor?: number;
  readonly backgroundColor?: number;
  readonly mirrored?: boolean;
  readonly name?: string;
}

export function HexKeyButton({
  label,
  icon,
  onPressed,
  repeats = true,
  labelColor = 0xe6000000,
  backgroundColor = 0xffffffff,
  mirrored = false,
  name,
}: HexKeyButtonProps) {
  // Id of the running repeat, null while there is none; a ref because changing it need not
  // re-render.
  const timer = useRef<number | null>(null);
  const latest = useRef(onPressed);
  // Refreshed on every render, so a repeat started earlier calls the newest handler instead of the
  // one captured when the hold began.
  latest.current = onPressed;
  const stop = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };
  // A key can unmount while it is held; without this its interval would go on calling the handler.
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        borderRadius: 5,
        background: cssColour(backgroundColor),
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)",
        transition: "box-shadow 200ms",
        overflow: "hidden",
      }}
    >
      <PressableArea
        cornerRadius={5}
        highlightColor={0x1f000000}
        label={name ?? label ?? ""}
        onTap={() => latest.current()}
        onLongPress={
          repeats
            ? () => {
                // Clears a leftover interval first: overwriting its id would leave it running with
                // nothing able to stop it.
                stop();
                // The first repeat comes 50 ms after the long press is recognised, then about 20 a
                // second until the hold ends.
                timer.current = window.setInterval(() => latest.current(), HEX_KEY_REPEAT_MS);
              }
            : undefined
        }
        onLongPressEnd={repeats ? stop : undefined}
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ padding: 3, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {icon !== undefined ? (
            <Glyph
              code={icon}
              font="MaterialIcons"
              size={adaptSize(48)}
              color={labelColor}
              style={mirrored ? { transform: "scaleX(-1)" } : undefined}
            />
          ) : (
            <AppText text={label} style={{ fontSize: adaptSize(32), color: labelColor }} />
          )}
        </div>
      </PressableArea>
    </div>
  );
}

export interface HexKeypadProps {
  /** The text the page's field shows. */
  readonly text: TextController;
  readonly focusNode?: FocusNode;
  readonly onDone?: () => void;
  readonly rtl?: boolean;
  /** Accessible names of the icon keys. */
  readonly backspaceName?: string;
  readonly clearName?: string;
  readonly testId?: string;
}

/** Puts a new text into the shared value. */
export function setKeypadText(controller: TextController, text: string): void {
  // Caret at the end matches how the keys edit: they append or remove at the end and ignore where
  // the caret was.
  controller.setTextWithCaretAtEnd(text);
}

/** The keypad's preferred height: 400 design units plus the bottom system inset. */
export function hexKeypadHeight(bottomInset: number): number {
  // `HexKeypad` adds the same inset to its bottom padding, so the inset makes the keypad taller
  // without taking room from the keys.
  return adaptSize(400) + bottomInset;
}

export function HexKeypad({
  text,
  focusNode,
  onDone,
  rtl = false,
  backspaceName,
  clearName,
  testId,
}: HexKeypadProps) {
  const screen = useScreen();
  const t = useText();
  const onHexKey = (key: HexKey) => {
    // Reads the controller at press time rather than a rendered copy, so each repeat builds on the
    // last: holding A on "1" gives "1A", then "1AA".
    const { text: next, done } = applyHexKey(text.text, key);
    // The focus goes before the confirm runs, and the early return keeps Done from writing to the
    // text.
    if (done) {
      focusNode?.unfocus();
      onDone?.();
      return;
    }
    // Backspace held on an empty text yields the same text every 50 ms; this spares the controller
    // those writes.
    if (next !== text.text) setKeypadText(text, next);
  };
  const inset = screen.bottomBarHeight;
  // Shares the width beyond 700 design units among the 4 gaps of 5 columns: if those units come to
  // 350 on a 390 wide screen, each gap is 10. Narrower screens get 0, since a negative gap is not
  // valid CSS.
  const columnGap = Math.max(0, (screen.width - adaptSize(700)) / 4);
  return (
    <div
      data-testid={testId}
      // Keys must not take the focus from the field they type into.
      onPointerDown={(e) => e.preventDefault()}
      style={{
        height: hexKeypadHeight(inset),
        boxSizing: "border-box",
        background: "linear-gradient(#f5f5f5, #fafafa)",
        padding: `10px ${adaptSize(20)}px ${10 + inset}px`,
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
          columnGap,
          rowGap: adaptSize(20),
          padding: `0 ${adaptSize(20)}px`,
        }}
      >
        {HEX_KEYPAD_LAYOUT.map((key, i) => {
          const cell = { aspectRatio: "1.6", minWidth: 0 };
          // Stays null for the empty key, whose cell is still rendered below so the keys after it
          // keep their columns.
          let button = null;
          if (key.kind === "char")
            button = <HexKeyButton label={key.label} onPressed={() => onHexKey(key)} />;
          else if (key.kind === "backspace")
            button = (
              <HexKeyButton
                icon={BACKSPACE_GLYPH}
                mirrored={rtl}
                name={backspaceName ?? t("hexkeypad_backspace")}
                onPressed={() => onHexKey(key)}
              />
            );
          else if (key.kind === "clear")
            button = (
              <HexKeyButton
                icon={CLEAR_GLYPH}
                name={clearName ?? t("hexkeypad_clear")}
                onPressed={() => onHexKey(key)}
              />
            );
          else if (key.kind === "done")
            button = (
              <HexKeyButton
                label={DONE_LABEL}
                labelColor={0xffffffff}
                backgroundColor={0xff2196f3}
                repeats={false}
                onPressed={() => onHexKey(key)}
              />
            );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            <div key={i} style={cell}>
              {button}
            </div>
          );
        })}
      </div>
    </div>
  );
}
