// The hexadecimal keypad's keys and what each does to the text it edits.

export const BACKSPACE_GLYPH = 57541;
export const CLEAR_GLYPH = 57704;
export const DONE_LABEL = "Done";

export type HexKey =
  | { readonly kind: "char"; readonly label: string }
  | { readonly kind: "backspace" }
  | { readonly kind: "clear" }
  | { readonly kind: "done" }
  | { readonly kind: "empty" };

const ch = (label: string): HexKey => ({ kind: "char", label });

/** The 20 cells, row by row (5 columns, 4 rows). */
export const HEX_KEYPAD_LAYOUT: readonly HexKey[] = [
  ch("1"),
  ch("2"),
  ch("3"),
  ch("4"),
  { kind: "backspace" },
  ch("5"),
  ch("6"),
  ch("7"),
  ch("8"),
  { kind: "empty" },
  ch("9"),
  ch("0"),
  ch("A"),
  ch("B"),
  { kind: "clear" },
  ch("C"),
  ch("D"),
  ch("E"),
  ch("F"),
  { kind: "done" },
];

/** The text without its last character; an empty text stays empty. */
export function deleteLastHexChar(text: string): string {
  if (text.length === 0) return text;
  const chars = Array.from(text);
  chars.pop();
  return chars.join("");
}

export function clearHexText(_text: string): string {
  return "";
}

/** The text after a key; `done` tells the keypad to close and confirm. */
export function applyHexKey(text: string, key: HexKey): { text: string; done: boolean } {
  switch (key.kind) {
    case "char":
      return { text: text + key.label, done: false };
    case "backspace":
      return { text: deleteLastHexChar(text), done: false };
    case "clear":
      return { text: clearHexText(text), done: false };
    case "done":
      return { text, done: true };
    case "empty":
      return { text, done: false };
  }
}
