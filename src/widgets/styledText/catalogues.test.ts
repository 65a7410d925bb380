// Every text of every language that carries markup is drawn with exactly the characters its
// catalogue holds, less the tags: no quote, apostrophe or letter may go missing on the way.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildSpans, decodeEntities, spanText, tapTag } from "./spans";

const dir = "assets/locale";
const catalogues = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .sort();

const markup = /<[a-zA-Z/][^>]*>/;
const noop = tapTag(() => {});
// The tap tags the screens give these texts; the rest are plain styles or none.
const tags = { a: noop, privacy: noop, userrule: noop, reconn: noop, b: { fontWeight: 700 } };

/** What a reader sees: line breaks as new lines, every other tag gone, entities decoded. */
function shown(source: string): string {
  return decodeEntities(source.replace(/<br\s*\/?>/g, "\n").replace(/<[^>]+>/g, ""));
}

describe("styled texts of the catalogues", () => {
  it("finds the catalogues and their styled texts", () => {
    expect(catalogues.length).toBeGreaterThan(1);
    const en = JSON.parse(readFileSync(join(dir, "en.json"), "utf8")) as Record<string, string>;
    expect(Object.values(en).filter((v) => markup.test(v)).length).toBeGreaterThan(5);
  });

  it.each(catalogues)("%s: each styled text shows its own characters", (file) => {
    const texts = JSON.parse(readFileSync(join(dir, file), "utf8")) as Record<string, unknown>;
    const wrong: string[] = [];
    for (const [key, value] of Object.entries(texts)) {
      if (typeof value !== "string" || !markup.test(value)) continue;
      // Screens that show a catalogue text with line breaks turn them into breaks.
      const drawn = spanText(buildSpans(value.replaceAll("\n", "<br/>"), {}, tags));
      if (drawn !== shown(value)) wrong.push(`${key}: ${JSON.stringify(drawn)}`);
    }
    expect(wrong).toEqual([]);
  });
});
