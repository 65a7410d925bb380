/*
 * Draws value lines that differ in markup, tag colour or font size and compares their HTML across
 * two rounds, so that nothing of one line shows up in another.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { iconTag } from "../../../widgets/styledText";
import { CardMarkup } from "./CardMarkup";

afterEach(cleanup);

const tagsOf = (colour: number) => ({
  d: { fontSize: 20 },
  fireon: iconTag(59532, { size: 30, color: colour }),
});

describe("a card's value line", () => {
  it("draws each line from its own markup, style and tags, also when another card drew the same text", () => {
    // The second line adds a glyph to the first, the third changes only that glyph's colour, the
    // fourth only the size and the fifth only the reading.
    const lines = [
      { markup: "<d>21</d>.5 ℃", colour: 0xff00ff00, size: 45 },
      { markup: "<d>21</d>.5 ℃<fireon></fireon>", colour: 0xff00ff00, size: 45 },
      { markup: "<d>21</d>.5 ℃<fireon></fireon>", colour: 0xffff0000, size: 45 },
      { markup: "<d>21</d>.5 ℃", colour: 0xff00ff00, size: 32 },
      { markup: "<d>19</d>.0 ℃", colour: 0xff00ff00, size: 45 },
    ];
    const drawn = (line: (typeof lines)[number]) =>
      render(
        <CardMarkup
          markup={line.markup}
          fontSize={line.size}
          color={0xff000000}
          tags={tagsOf(line.colour)}
        />,
      ).container.innerHTML;
    const first = lines.map(drawn);
    cleanup();
    // Drawn again in another order (the parses are shared), each line looks as it did.
    const again = [...lines].reverse().map(drawn).reverse();
    // The second `reverse` restored the order of `lines`, so the rounds compare position by
    // position.
    expect(again).toEqual(first);
    // Without this, five identical drawings would also pass the comparison above.
    expect(new Set(first).size).toBe(lines.length);
    expect(first[4]).toContain("19");
    expect(first[3]).toContain("font-size: 32px");
  });
});
