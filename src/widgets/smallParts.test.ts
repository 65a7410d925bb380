/*
 * Pins down the lookups and text rules behind several widgets: asset paths, initials, badges,
 * signal bars, weather icons, retry texts, flags and glyphs. Each case passes plain values to a
 * function and compares what it returns, without rendering. Many rows feed in unknown, empty or
 * malformed names, because the fallback for those is as much a part of the contract as the normal
 * result.
 */
import { describe, expect, it } from "vitest";
import { assetImagePath, imageAssetPath, pictureUrl } from "./assets";
import { nameInitials } from "./avatar/NameAvatar";
import { badgeCountText, badgeOffsets } from "./badge/Badge";
import { loadFailedRetryText } from "./dialog/showAppDialog";
import { flagCode } from "./icons/Flag";
import { glyphCodes, glyphDef } from "./icons/glyphs";
import { signalFill } from "./rows/rows";
import { signalBarsState } from "./rows/SignalStrengthBars";
import { weatherTypeOfIcon } from "./weather/weatherKind";

describe("asset paths", () => {
  // The paths are computed while the table is built, so the test body only compares them. A bare
  // name becomes a png under icons, a name with a file type goes to images unchanged, and a
  // leading dot does not count as a file type.
  it.each([
    [assetImagePath("fail"), "assets/icons/fail.png"],
    [assetImagePath("add_gateway_common.png"), "assets/images/add_gateway_common.png"],
    [imageAssetPath("logoc"), "assets/images/logoc.png"],
    [imageAssetPath("login_bg", "jpg"), "assets/images/login_bg.jpg"],
    [assetImagePath(".hidden"), "assets/icons/.hidden.png"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    // One drawing per name, whatever file type the path names.
    ["assets/icons/fail.png", "assets/pictures/fail.svg"],
    ["assets/images/actuator_add.jpg", "assets/pictures/actuator_add.svg"],
    ["assets/images/socket-ap.webp", "assets/pictures/socket-ap.svg"],
    ["assets/images/add_gateway_common.png", "assets/pictures/add_gateway_common.svg"],
    // Shipped files, and paths that are no picture name, stay as they are.
    ["assets/images/northpole.png", "assets/images/northpole.png"],
    ["assets/icons/.hidden.png", "assets/icons/.hidden.png"],
    ["assets/images/a/../b.png", "assets/images/a/../b.png"],
    ["https://example.com/x.png", "https://example.com/x.png"],
  ])("%s is drawn at %s", (path, expected) => {
    expect(pictureUrl(path)).toBe(expected);
  });
});

describe("small builds", () => {
  // Only the first two words count, and leading or doubled spaces must not produce empty words.
  it.each([
    ["anna maria bauer", "am"],
    ["anna", "a"],
    ["", ""],
    ["  two  spaces ", "ts"],
  ])("initials of %j are %j", (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  it("places a badge at top −8, end −10 by default", () => {
    expect(badgeOffsets()).toEqual({ top: -8, right: -10 });
    // When start and end are both given, start wins and the badge is placed from the left.
    expect(badgeOffsets({ top: -5, end: 0, start: 2 })).toEqual({ top: -5, left: 2 });
    expect(badgeCountText(99)).toBe("99");
    expect(badgeCountText(100)).toBe("99+");
  });

  it("fills the signal bars by level position", () => {
    const style = (value: number) => ({
      value,
      minimum: 0,
      maximum: 1,
      barCount: 4,
      levelColours: [
        [0.25, 1],
        [0.5, 2],
        [0.75, 3],
      ] as [number, number][],
      activeColour: 9,
      inactiveColour: 0,
      size: 30,
      barGap: 0.5,
      padding: 0,
      levelColouring: true,
    });
    // Positions run from strongest to weakest, so position 0 fills all four bars. With none filled
    // the colour is the active 9, not the inactive 0. Three level colours are enough here, unlike
    // in the signal fan.
    expect([0, 1, 2, 3, 4].map((p) => signalBarsState(style(signalFill(p))))).toEqual([
      { filled: 4, colour: 3 },
      { filled: 3, colour: 3 },
      { filled: 2, colour: 2 },
      { filled: 1, colour: 1 },
      { filled: 0, colour: 9 },
    ]);
  });

  // "toString" guards the lookup against names inherited from Object.prototype, which a plain
  // object index would find instead of falling back to sunny.
  it.each([
    ["01d", "sunny"],
    ["01n", "sunnyNight"],
    ["03n", "cloudyNight"],
    ["04d", "overcast"],
    ["11n", "thunder"],
    ["50d", "hazy"],
    ["99x", "sunny"],
    [undefined, "sunny"],
    ["toString", "sunny"],
  ])("weather icon %s draws %s", (icon, kind) => {
    expect(weatherTypeOfIcon(icon)).toBe(kind);
  });

  it.each([
    [{ statusName: "DeviceOffline" }, "", "[status_errors_DeviceOffline]\n[retryText]?"],
    [{ statusName: "" }, "", "[global_loading_failed]\n[retryText]?"],
    [null, "Own text", "Own text\n[retryText]?"],
  ])("retry question for %j %j", (result, message, text) => {
    expect(loadFailedRetryText(result, message, (k) => `[${k}]`)).toBe(text);
  });

  it.each([
    ["assets/flags/en_flag.png", "gb"],
    ["assets/flags/cn_flag.png", "cn"],
    ["de", "de"],
    ["nonsense!", ""],
  ])("flag of %s is %s", (name, code) => {
    expect(flagCode(name)).toBe(code);
  });
});

describe("glyph table", () => {
  it("knows the glyphs the frame and rows draw, per icon set", () => {
    expect(glyphDef(58903)?.name).toBe("back");
    expect(glyphDef(58933)?.name).toMatch(/arrow/);
    expect(glyphDef(57706, "MaterialIcons")?.name).toBe("close");
    // The set's 24 codes are consecutive and end at 58903, so the comparison below uses a code
    // that both sets contain.
    expect(glyphCodes("AntIcons")).toEqual(Array.from({ length: 24 }, (_, i) => 58880 + i));
    // the same code point is another glyph in another set
    expect(glyphDef(58903, "AntIcons")?.name).not.toBe("back");
  });
});
