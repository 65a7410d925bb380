/*
 * Runs the text-table check over the real locale files, so a missing, mismatched or unknown key
 * fails the tests.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { languageCodes, readTable, textProblems, textTokens } from "./texts.mjs";

describe("text tables", () => {
  it("reads placeholders and tags as the runtime fills and draws them", () => {
    expect(textTokens('Sent to %RUVO_SUPPORT_MAIL_LINK%: <b>%d</b> of {name}<br/><a href="x">')).toEqual(
      ["%RUVO_SUPPORT_MAIL_LINK%", "%d", "</b>", '<a href="x">', "<b>", "<br/>", "{name}"].sort(),
    );
  });

  // The codes are read from the locale folder while tests are collected, so a new table gets its
  // own case by itself.
  it.each(languageCodes() as string[])(
    "%s: has a text for every English key, each with its English placeholders and tags",
    (code) => {
      const { missing, mismatched, extra } = textProblems(code, readTable("en"));
      expect(missing).toEqual([]);
      expect(mismatched).toEqual([]);
      expect(extra).toEqual([]);
    },
  );
});
