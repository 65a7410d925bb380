export {
  HEX_KEY_REPEAT_MS,
  HexKeyButton,
  type HexKeyButtonProps,
  HexKeypad,
  type HexKeypadProps,
  hexKeypadHeight,
  setKeypadText,
} from "./HexKeypad";
export {
  applyHexKey,
  BACKSPACE_GLYPH,
  CLEAR_GLYPH,
  clearHexText,
  DONE_LABEL,
  deleteLastHexChar,
  HEX_KEYPAD_LAYOUT,
  type HexKey,
} from "./hexKeys";
