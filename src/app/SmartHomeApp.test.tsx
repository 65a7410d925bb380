import { act, render, screen } from "@testing-library/react";
import { deflateSync, strToU8 } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ControllerProvider } from "../core/controllers/ControllerProvider";
import { HomeController } from "../core/controllers/HomeController";
import { SettingsController } from "../core/controllers/SettingsController";
import { resetAppEnvironment, setPlatformServices } from "../core/environment";
import { resetLocalisation, setLocaleAssetReader } from "../core/i18n";
import { setLogSink } from "../core/logger";
import { openPreferences, resetPreferences } from "../core/prefs";
import { resetFirstPageShown } from "../core/routes/firstPage";
import { appNavigator, resetNavigation } from "../core/routes/navigation";
import { deviceListController } from "../home/data";
import { FakePlatform } from "../platform/environment";
import { MemoryPreferenceStore } from "../platform/preferences";
import { showToastText } from "../widgets/overlay/toasts";
import { SmartHomeApp } from "./SmartHomeApp";
import { resetStartupSteps, setStartupSteps } from "./startup/runStartup";

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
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
    restoreSession: async () => ({ token: "stored" }),
  });
});
afterEach(() => {
  // The dashboard the start-up opened keeps a refresh tick; nothing may outlive the test.
  deviceListController().stopHomeRefreshTimer();
  resetStartupSteps();
  resetPreferences();
  setPlatformServices(null);
  setLocaleAssetReader(null);
  setLogSink(null);
  resetNavigation();
  document.body.innerHTML = "";
});

describe("SmartHomeApp", () => {
  it("opens the start page, runs the start-up and replaces itself with the route it chose", async () => {
    const lines: string[] = [];
    setLogSink((_tag, line) => lines.push(line));
    const view = render(
      <ControllerProvider controller={new SettingsController()}>
        <ControllerProvider controller={new HomeController()}>
          <SmartHomeApp />
        </ControllerProvider>
      </ControllerProvider>,
    );
    await wait(50);
    expect(screen.getByTestId("app-root").dataset.ready).toBe("true");
    expect(appNavigator().routes).toEqual(["/"]);
    await wait(1300);
    // A stored token leads to the dashboard, which takes the start page's place in the stack.
    expect(appNavigator().routes).toEqual(["/home"]);
    expect(screen.queryByTestId("start-page")).toBeNull();
    expect(lines.some((l) => l.includes('No route for "/home"'))).toBe(false);
    // The start-up connects the weather state in the background; let that finish in this test.
    await import("../weather");
    view.unmount();
    await wait(50);
  });

  it("a toast asked for before the first page shows is drawn all the same", async () => {
    const view = render(
      <ControllerProvider controller={new SettingsController()}>
        <ControllerProvider controller={new HomeController()}>
          <SmartHomeApp />
        </ControllerProvider>
      </ControllerProvider>,
    );
    await wait(50);
    // The splash is up and no route page has shown: the overlay layers are not here yet.
    expect(appNavigator().routes).toEqual(["/"]);
    expect(screen.queryByTestId("toast-layer")).toBeNull();
    act(() => {
      showToastText("Early notice");
    });
    await wait(100);
    expect(screen.getByTestId("toast-layer").textContent).toContain("Early notice");
    await wait(1300);
    await import("../weather");
    view.unmount();
    await wait(50);
  });
});
