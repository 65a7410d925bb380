/*
 * Checks the texts, lists and choices behind the settings pages, plus the dark palette, by calling
 * plain functions and comparing their results, with no page rendered. The expected tables are
 * written out in full, so a changed order, name or icon fails here. The feedback case also depends
 * on a session flag and on events from a stream, so it has to switch the flag on and start
 * listening before it submits.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDemoSession } from "../account";
import { CallResult } from "../core/cloud";
import { PublishStream } from "../core/streams";
import { darkPalette, paletteMembers } from "../widgets/palette";
import { serverText, versionLine } from "./AboutPage";
import { submitFeedbackText } from "./feedback";
import { HELP_ENTRIES, helpPages } from "./HelpPage";
import { fillLanguageList } from "./LanguagePage";
import { shownServerChoices } from "./ServerSelectPage";

// The demo flag outlives a single test. Clearing it here, not at the end of the feedback test,
// also covers a run where an assertion throws first.
afterEach(() => setDemoSession(false));

describe("help entries", () => {
  // The nesting is pages, then rows, then entries. With three entries to a row and two rows to a
  // page, eight entries split into 6 and 2, and the short row is not padded.
  it("lays the eight entries out as a page of two full rows and a page of one short row", () => {
    const pages = helpPages();
    expect(pages.map((rows) => rows.map((row) => row.map((e) => e.icon)))).toEqual([
      [
        ["thermostat", "thermostat_86", "radiator"],
        ["gateway", "gas_detector", "exec"],
      ],
      [["socket", "more"]],
    ]);
    expect(HELP_ENTRIES.at(-1)?.code).toBe(400);
  });
});

describe("about page texts", () => {
  it.each([
    [false, true, 0, "17", "Version : 2.4.1 (17)"],
    [true, true, 29, "17", "Version : 2.4.1 (17) -arm32 sdk29"],
    [true, false, 33, "17", "Version : 2.4.1 (17) -arm64 sdk33"],
    [false, false, 0, "", "Version : 2.4.1"],
    [true, false, 33, " ", "Version : 2.4.1 -arm64 sdk33"],
  ])("android %s, 32-bit %s, sdk %s, build %j", (isAndroid, bits32, apiLevel, build, line) => {
    // The platform suffix depends on `isAndroid` alone: the first row sets the 32-bit flag and
    // still gets none. A build that is empty or just a space drops the parentheses too.
    expect(versionLine("Version", { version: "2.4.1", build, isAndroid, bits32, apiLevel })).toBe(line);
  });

  it("puts the domain in and the line breaks as breaks", () => {
    // The placeholder occurs twice, in the link target and in its text, so replacing just the
    // first occurrence would fail.
    expect(
      serverText('Server\n<a href="https://%RUVO_DOMAIN_HOST%">%RUVO_DOMAIN_HOST%</a>', "ruvo.example"),
    ).toBe('Server<br /><a href="https://ruvo.example">ruvo.example</a>');
  });
});

describe("server choice", () => {
  it("never offers the debug server in a release build", () => {
    // The argument is the current choice. The debug entry is listed when it is itself that choice,
    // and an empty choice gives the two regular servers.
    expect(shownServerChoices("Server1").map((c) => c.name)).toEqual(["European", "中国大陆"]);
    expect(shownServerChoices("").map((c) => c.key)).toEqual(["Server1", "Server2"]);
    expect(shownServerChoices("Server_DEBUG").map((c) => c.key)).toEqual([
      "Server1",
      "Server2",
      "Server_DEBUG",
    ]);
  });
});

describe("language list", () => {
  it("lists the 17 languages in table order, their names and flags as they are drawn", () => {
    const rows = fillLanguageList();
    expect(rows.map((r) => r.isoCode)).toEqual([
      "en",
      "zh",
      "ru",
      "ro",
      "sr",
      "hr",
      "tr",
      "es",
      "it",
      "fr",
      "lt",
      "pl",
      "si",
      "et",
      "sk",
      "bg",
      "mk",
    ]);
    // "Pусский" and "Mакедонски" begin with the Latin capitals, not the Cyrillic look-alikes.
    const initial = (code: string) => rows.find((r) => r.isoCode === code)?.name.codePointAt(0);
    expect([initial("ru"), initial("mk")]).toEqual([0x50, 0x4d]);
    // Three flags are named by the country, not the language.
    expect(rows.filter((r) => r.icon !== `assets/flags/${r.isoCode}_flag.png`).map((r) => r.icon)).toEqual([
      "assets/flags/cn_flag.png",
      "assets/flags/rs_flag.png",
      "assets/flags/ee_flag.png",
    ]);
  });
});

describe("feedback", () => {
  it("the demo account sends nothing and succeeds inside the busy frame", async () => {
    setDemoSession(true);
    const home = { state: new PublishStream<number>() };
    const codes: number[] = [];
    // Listening starts before the submit, so the first code, 1, is not missed.
    home.state.listen((code) => codes.push(code));
    expect(await submitFeedbackText(home, "  hello", [], new CallResult())).toBe(true);
    // One timer turn lets pending stream deliveries finish before the codes are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(codes).toEqual([1, 2]);
  });
});

describe("dark palette", () => {
  it("holds the dark values by role", () => {
    const dark = darkPalette() as unknown as Record<string, number>;
    // Reading through `paletteMembers` also tests that list: a role absent from it would be
    // missing from `values` and fail the match.
    const values = Object.fromEntries(paletteMembers.map((m) => [m, dark[m]]));
    expect(values).toMatchObject({
      headerGradient: 0xff505c73,
      pageBackground: 0xff121212,
      textPrimary: 0xccffffff,
      textSecondary: 0xb2ffffff,
      iconAccent: 0xffffffff,
      textHint: 0x80ffffff,
      cardBackground: 0x33ffffff,
      surface: 0xff474747,
      divider: 0x0dffffff,
      inputBackground: 0xff333333,
      dialTrack: 0x73ffffff,
      iconInactive: 0x4caaaaaa,
    });
  });
});
