/*
 * Checks dialog wording, chart series flags, text and time helpers, and orientation handling
 * without a real device or screen. The dialog opener is replaced by a mock, while preferences and
 * platform services are swapped for in-memory fakes through the same setters the code under test
 * reads from. Those setters and the series list are process-wide state, so groups that touch them
 * install their fake before calling in and reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../platform/environment";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { statusErrorText } from "../../widgets/dialog/statusErrorDialog";
import { setPlatformServices } from "../environment";
import { openPreferences, resetPreferences } from "../prefs";
import { DEFAULT_CHART_SERIES, loadChartSeriesVisibility } from "./chartSeries";
import { isTabletDisplay, OrientationManager } from "./orientation";
import { isEmptyText, isNotEmptyText, nowInSeconds } from "./text";

/**
 * `vi.mock` is moved above the imports, so its factory can run before an ordinary constant is
 * initialised; `vi.hoisted` makes the mock exist by then.
 */
const showAppDialog = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../../widgets/dialog/showAppDialog", () => ({ showAppDialog }));

describe("status error dialog", () => {
  const t = (key: string) => `<${key}>`;
  it.each([
    [
      "a transport failure shows the caller's message",
      { error: new Error("x"), statusName: "" },
      true,
      "Network down",
    ],
    [
      "an error wins over a status name",
      { error: new Error("x"), statusName: "NotAllowed" },
      true,
      "Network down",
    ],
    ["a status shows its text", { statusName: "TimeoutOfSync" }, true, "<status_errors_TimeoutOfSync>"],
    ["neither: the plain message", { statusName: "" }, true, "Network down"],
    ["neither, plain message off: nothing", { statusName: "" }, false, null],
  ])("%s", (_name, result, plain, expected) => {
    // `t` wraps the key in angle brackets, so the expected text shows which key was looked up,
    // whatever the translations say.
    expect(statusErrorText(result, "Network down", plain, t)).toBe(expected);
  });

  it.each([
    [
      "a transport failure without a message",
      { error: new Error("x"), statusName: "" },
      "<global_network_err>",
    ],
    ["neither error nor status nor message", { statusName: "" }, "<global_network_err>"],
    ["a code this build does not know", { statusName: "99" }, "<status_errors_unknown>"],
  ])("never leaves the dialog without words: %s", (_name, result, expected) => {
    expect(statusErrorText(result, "", true, t)).toBe(expected);
  });

  it("opens no dialog when there is nothing to show", async () => {
    const { showStatusErrorDialog } = await import("../../widgets/dialog/statusErrorDialog");
    await showStatusErrorDialog({ statusName: "" }, { showPlainMessage: false });
    expect(showAppDialog).not.toHaveBeenCalled();
    // The mock is not cleared between the two calls, so a count of one also confirms that the
    // first call added nothing.
    await showStatusErrorDialog({ statusName: "Parameter" });
    expect(showAppDialog).toHaveBeenCalledOnce();
  });
});

describe("chart series flags", () => {
  beforeEach(() => resetPreferences());
  afterEach(() => resetPreferences());

  it.each([
    [
      ["1", "0", "1"],
      [true, false, true],
    ],
    [
      ["1", "yes", "true", "1"],
      [true, false, false, true],
    ],
    [[], DEFAULT_CHART_SERIES],
  ])("%j gives %j", async (stored, expected) => {
    // The list preference is stored as JSON text. Loading replaces the whole module-level list, so
    // flags from an earlier case cannot leak in, and a list of three or four stays that long
    // rather than being padded to six.
    await openPreferences(new MemoryPreferenceStore({ chart_series_visible: JSON.stringify(stored) }));
    expect(loadChartSeriesVisibility()).toEqual(expected);
  });

  it("an unset preference gives the six-element default", async () => {
    await openPreferences(new MemoryPreferenceStore());
    expect(loadChartSeriesVisibility()).toEqual([false, true, false, true, true, false]);
  });
});

describe("small helpers", () => {
  it("nowInSeconds keeps milliseconds", () => {
    // The fraction of a millisecond is cut, not rounded: 123.9 ms gives .123, where rounding would
    // give .124.
    expect(nowInSeconds(1_700_000_000_123.9)).toBe(1_700_000_000.123);
    expect(Math.abs(nowInSeconds() - Date.now() / 1000)).toBeLessThan(1);
  });

  // Zero counts as text here, so a plain truthiness check would fail the last row.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["a", true],
    [0, true],
  ])("isNotEmptyText(%j) is %s", (value, expected) => {
    expect(isNotEmptyText(value)).toBe(expected);
  });

  it("isEmptyText", () => {
    expect(isEmptyText("")).toBe(true);
    expect(isEmptyText(" ")).toBe(false);
  });
});

describe("orientation", () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = new FakePlatform("android");
    setPlatformServices(platform);
  });
  afterEach(() => setPlatformServices(null));

  // 599 and 600 pin the limit as inclusive.
  it.each([
    [599, false],
    [600, true],
    [800, true],
  ])("a display of shorter side %i is a tablet: %s", (side, tablet) => {
    platform.shownDisplay = { shortestSide: side };
    expect(isTabletDisplay()).toBe(tablet);
  });

  it("phones get the kept list, tablets every orientation", async () => {
    const manager = new OrientationManager();
    await manager.setPreferredOrientations(["landscapeLeft"]);
    platform.shownDisplay = { shortestSide: 600 };
    await manager.setPreferredOrientations(["portraitUp"]);
    // With no display known the device counts as a phone. The tablet step sent an empty list but
    // still kept "portraitUp", so this `apply` sends that.
    platform.shownDisplay = null;
    await manager.apply();
    expect(platform.orientations).toEqual([["landscapeLeft"], [], ["portraitUp"]]);
    expect(manager.orientations).toEqual(["portraitUp"]);
  });

  it("registers once", () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, "addEventListener");
    const manager = new OrientationManager();
    manager.register(target as unknown as Window);
    // The second call returns early on the `registered` flag; a second listener would apply the
    // lock twice per resize.
    manager.register(target as unknown as Window);
    expect(add).toHaveBeenCalledOnce();
    manager.dispose();
    expect(manager.registered).toBe(false);
  });
});
