import { describe, expect, it } from "vitest";
import { MessageReuse } from "./decodeReuse";

/** `bytes` copied into a bigger buffer at `offset`, as a view of just those bytes. */
function placed(bytes: readonly number[], offset: number): Uint8Array {
  const view = new Uint8Array(new ArrayBuffer(offset + bytes.length + 3), offset, bytes.length);
  view.set(bytes);
  return view;
}

const message = (length: number) => Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

/** The message kept from a decode of `before` at [start, end), looked up in `after`. */
function lookUp(before: Uint8Array, after: Uint8Array, start: number, end: number) {
  const reuse = new MessageReuse<{ n: number }>();
  const kept = { n: 1 };
  reuse.begin(before);
  reuse.keep(start, end, end, kept, false);
  reuse.commit();
  reuse.begin(after);
  return reuse.lookup(after, start, end) === kept;
}

describe("MessageReuse.lookup", () => {
  // Offsets of the two replies' views in their buffers: same and different places within a word.
  const offsets = [
    [0, 0],
    [1, 1],
    [3, 7],
    [0, 2],
    [5, 2],
  ] as const;

  it.each(offsets)("uses the message again when its bytes are equal (views at %i and %i)", (a, b) => {
    for (const length of [1, 15, 16, 17, 64, 203]) {
      const bytes = [9, 9, ...message(length), 9];
      expect(lookUp(placed(bytes, a), placed(bytes, b), 2, 2 + length)).toBe(true);
    }
  });

  it.each(offsets)("decodes again when any one byte differs (views at %i and %i)", (a, b) => {
    for (const length of [1, 16, 17, 64, 203]) {
      const bytes = [9, 9, ...message(length), 9];
      for (let changed = 0; changed < length; changed++) {
        const other = [...bytes];
        other[2 + changed] ^= 0x40;
        expect(
          lookUp(placed(bytes, a), placed(other, b), 2, 2 + length),
          `byte ${changed} of ${length}`,
        ).toBe(false);
      }
    }
  });

  it("ignores bytes outside the message", () => {
    const bytes = [1, 2, 3, 4, ...message(40), 5, 6, 7, 8];
    const other = [8, 7, 6, 5, ...message(40), 4, 3, 2, 1];
    expect(lookUp(placed(bytes, 0), placed(other, 0), 4, 44)).toBe(true);
  });
});
