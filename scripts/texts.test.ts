import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { languageCodes, readTable, textProblems, textTokens } from "./texts.mjs";

describe("text tables", () => {
  it("reads placeholders and tags as the runtime fills and draws them", () => {
    expect(textTokens('Sent to %RUVO_SUPPORT_MAIL_LINK%: <b>%d</b> of {name}<br/><a href="x">')).toEqual(
      ["%RUVO_SUPPORT_MAIL_LINK%", "%d", "</b>", '<a href="x">', "<b>", "<br/>", "{name}"].sort(),
    );
  });

  it.each(languageCodes() as string[])(
    "%s: every text keeps its English placeholders and tags, and names a known key",
    (code) => {
      const { mismatched, extra } = textProblems(code, readTable("en"));
      expect(mismatched).toEqual([]);
      expect(extra).toEqual([]);
    },
  );
});
