import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { cloudClient, disposeCloudClient } from "../cloud/client";
import { config, resetConfig } from "../config";
import { openPreferences, resetPreferences } from "../prefs";
import { cloudHost, currentServerName, resetServers, serverKey } from "./profiles";
import { selectServer } from "./select";

let language = "en";
vi.mock("../i18n", async (original) => ({
  ...(await original<typeof import("../i18n")>()),
  currentLanguageCode: () => language,
}));

let store: MemoryPreferenceStore;
let reconnects: Mock<() => Promise<void>>;

beforeEach(async () => {
  store = new MemoryPreferenceStore();
  await openPreferences(store);
  language = "en";
  reconnects = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(cloudClient(), "reconnectCloud").mockImplementation(reconnects);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await disposeCloudClient();
  resetPreferences();
  resetServers();
  resetConfig();
});

describe("selectServer", () => {
  it("starts on the first profile's host with nothing chosen", () => {
    expect([serverKey(), currentServerName(), cloudHost()]).toEqual([
      "",
      "Server1",
      config().cloudHosts.Server1,
    ]);
  });

  it.each([
    ["zh", "Server2"],
    ["en", "Server1"],
  ])(
    "without a key and nothing stored picks the language's profile (%s) without storing it",
    async (code, key) => {
      language = code;
      await selectServer();
      expect([serverKey(), cloudHost()]).toEqual([key, config().cloudHosts[key as "Server1" | "Server2"]]);
      expect(store.data.has("RUVO_SERVER_HOST")).toBe(false);
      expect(reconnects).toHaveBeenCalledTimes(1);
    },
  );

  it("without a key keeps a stored choice", async () => {
    await selectServer("Server_DEBUG");
    reconnects.mockClear();
    language = "zh";
    await selectServer();
    expect(serverKey()).toBe("Server_DEBUG");
    expect(reconnects).not.toHaveBeenCalled();
  });

  it("stores a chosen profile, switches the host and rebuilds the channel once", async () => {
    await selectServer("Server2");
    expect([serverKey(), cloudHost()]).toEqual(["Server2", config().cloudHosts.Server2]);
    expect(JSON.parse(store.data.get("RUVO_SERVER_HOST") ?? "null")).toBe("Server2");
    await selectServer("Server2");
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it("ignores a key the host table lacks", async () => {
    await selectServer("Server9");
    expect(serverKey()).toBe("");
    expect(store.data.has("RUVO_SERVER_HOST")).toBe(false);
    expect(reconnects).not.toHaveBeenCalled();
  });
});
