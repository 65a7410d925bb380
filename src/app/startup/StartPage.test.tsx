// When the start page creates the app services: once the start-up has chosen the first route,
// while the splash still shows, and only once per start.
import { act, render } from "@testing-library/react";
import { deflateSync, strToU8 } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerProvider } from "../../core/controllers/ControllerProvider";
import { HomeController } from "../../core/controllers/HomeController";
import { SettingsController } from "../../core/controllers/SettingsController";
import { resetAppEnvironment, setPlatformServices } from "../../core/environment";
import { resetLocalisation, setLocaleAssetReader } from "../../core/i18n";
import { openPreferences, resetPreferences } from "../../core/prefs";
import { resetFirstPageShown } from "../../core/routes/firstPage";
import { appNavigator, resetNavigation } from "../../core/routes/navigation";
import { FakePlatform } from "../../platform/environment";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { SmartHomeApp } from "../SmartHomeApp";
import { resetStartupSteps, setStartupSteps } from "./runStartup";

const started = vi.hoisted(() => [] as { route: string; stack: string[]; splash: boolean; at: number }[]);

vi.mock("./initAppServices", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./initAppServices")>()),
  initAppServices: (_page: unknown, route: string) => {
    started.push({
      route,
      stack: appNavigator().routes,
      splash: document.querySelector("[data-testid=splash]") !== null,
      at: performance.now(),
    });
  },
}));

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  started.length = 0;
  // The modules the start page loads are here already, as in a start whose files are cached.
  await import("./initAppServices");
  resetNavigation();
  resetFirstPageShown();
  resetLocalisation();
  resetAppEnvironment();
  setPlatformServices(new FakePlatform("web"));
  setLocaleAssetReader(async () => deflateSync(strToU8(JSON.stringify({ retryText: "Retry" }))));
  await openPreferences(new MemoryPreferenceStore());
  setStartupSteps({
    loadZoneTable: async () => {},
    createCloudClient: async () => {},
    loadStoredGlobalConfig: async () => {},
    startPush: async () => {},
    restoreSession: async () => ({ token: "" }),
  });
});
afterEach(() => {
  resetStartupSteps();
  resetPreferences();
  setPlatformServices(null);
  setLocaleAssetReader(null);
  resetNavigation();
  document.body.innerHTML = "";
});

describe("StartPage", () => {
  it("creates the app services once, for the chosen route, before the splash leaves", async () => {
    const from = performance.now();
    const view = render(
      <ControllerProvider controller={new SettingsController()}>
        <ControllerProvider controller={new HomeController()}>
          <SmartHomeApp />
        </ControllerProvider>
      </ControllerProvider>,
    );
    for (let t = 0; t < 3000 && started.length === 0; t += 50) await wait(50);
    // Created while the splash still showed, before the sign-in page was opened, and well before
    // the splash's 1000 ms fade-in had ended.
    expect(started).toEqual([{ route: "/login", stack: ["/"], splash: true, at: expect.any(Number) }]);
    expect(started[0].at - from).toBeLessThan(700);
    for (let t = 0; t < 3000 && appNavigator().routes[0] === "/"; t += 50) await wait(50);
    expect(appNavigator().routes).toEqual(["/login"]);
    expect(started).toHaveLength(1);
    view.unmount();
    await wait(50);
  });
});
