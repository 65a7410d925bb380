// What the services started after the splash wait for: a signed-out start leaves the weather,
// the device model, the cloud channel and the glyph table until the sign-in page is on screen;
// a signed-in start connects the weather and the channel at once for the home page.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteRoutePageShown, resetFirstPageShown } from "../../core/routes/firstPage";
import { initAppServices } from "./initAppServices";

const calls = vi.hoisted(() => [] as string[]);

vi.mock("../../core/environment", () => ({ appEnvironment: () => calls.push("environment") }));
vi.mock("../../core/filecache", () => ({ cacheManager: () => calls.push("file cache") }));
vi.mock("../../weather/connect", () => ({ connectWeather: () => calls.push("weather") }));
vi.mock("../../core/controllers/deviceModel", () => ({
  connectDeviceModelToControllers: () => calls.push("device model"),
}));
vi.mock("../../core/cloud/client", () => ({ warmCloudClient: () => calls.push("channel") }));
vi.mock("../../scenes/connect", () => ({ connectScenes: () => calls.push("scenes") }));
vi.mock("../../provisioning/start", () => ({
  startProvisioningServices: () => calls.push("provisioning"),
}));
vi.mock("../../widgets/icons/Glyph", () => ({
  loadGlyphTable: async () => {
    calls.push("glyphs");
  },
}));

/**
 * Every module the services load has arrived and the turn it arrived in is over: a call made on
 * its arrival has been made by now, so one that is missing was held back.
 */
async function modulesLoaded(): Promise<void> {
  await Promise.all([
    import("../../weather/connect"),
    import("../../core/cloud/client"),
    import("../../scenes/connect"),
    import("../../core/controllers/deviceModel"),
    import("../../provisioning/start"),
    import("../../widgets/icons/Glyph"),
  ]);
  await new Promise((r) => setTimeout(r, 0));
}

/** The work after the first page waits for its frame and an idle moment, a few seconds at most. */
const untilCalled = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

beforeEach(() => {
  calls.length = 0;
  resetFirstPageShown();
});
afterEach(() => resetFirstPageShown());

describe("initAppServices", () => {
  it("signed out: only the environment and the file cache before the sign-in page shows", async () => {
    initAppServices({ cancelled: false }, "/login");
    await modulesLoaded();
    expect(calls).toEqual(["environment", "file cache"]);
    noteRoutePageShown();
    await untilCalled(() =>
      expect(calls.slice(2).sort()).toEqual([
        "channel",
        "device model",
        "glyphs",
        "provisioning",
        "scenes",
        "weather",
      ]),
    );
  });

  it.each(["/home", ""])("first route %j: the weather and the channel at once", async (route) => {
    initAppServices({ cancelled: false }, route);
    await modulesLoaded();
    expect([...calls].sort()).toEqual([
      "channel",
      "device model",
      "environment",
      "file cache",
      "scenes",
      "weather",
    ]);
    noteRoutePageShown();
    await untilCalled(() => expect(calls).toEqual(expect.arrayContaining(["glyphs", "provisioning"])));
  });

  it("starts nothing when the start-up was cancelled", async () => {
    initAppServices({ cancelled: true }, "/login");
    noteRoutePageShown();
    await modulesLoaded();
    expect(calls).toEqual([]);
  });
});
