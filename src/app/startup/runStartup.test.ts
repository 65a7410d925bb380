/*
 * Runs `runStartup` against fake steps and an in-memory preference store, then checks the route it
 * gives, the app globals and what was stored. The steps that choose the server stay real, so those
 * cases go through the actual host table and globals. Preferences, servers and globals are shared
 * module state, so they are reset and an empty store is opened before each test. A test that needs
 * stored values resets the preferences again and opens its own store before the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appGlobals, resetAppGlobals } from "../../core/app/globals";
import { config } from "../../core/config";
import { getPrefString, openPreferences, resetPreferences } from "../../core/prefs";
import { resetServers } from "../../core/servers/profiles";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { runStartup, type StartupSteps, startupSteps } from "./runStartup";

/**
 * The store behind the open preferences, replaced by each `open`; tests read it to see what was
 * really written.
 */
let store: MemoryPreferenceStore;

/**
 * Values are stored as JSON text, the form the preferences read back: `yes` goes in as `"yes"`
 * with its quotes.
 */
async function open(initial: Record<string, string> = {}) {
  store = new MemoryPreferenceStore(
    Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await openPreferences(store);
}

/**
 * The spread order matters: real defaults first, then the fakes, then the test's overrides. The
 * counters live on the returned object itself, so pass it on as it is; a copy would keep the old
 * counts. An overridden `askPrivacyConsent` no longer counts in `asked`.
 */
function fakeSteps(overrides: Partial<StartupSteps> = {}): StartupSteps & { asked: number; exited: number } {
  const steps = {
    ...startupSteps(),
    asked: 0,
    exited: 0,
    // With an empty store this sends a run through the dialog, which agrees by default.
    needsPrivacyConsent: async () => true,
    askPrivacyConsent: async () => {
      steps.asked++;
      return true;
    },
    exitApp: async () => {
      steps.exited++;
    },
    registerRelativeTimeLocales: () => {},
    languageCode: () => "en",
    readLocalTimeZoneId: async () => "Europe/Zagreb",
    readLocalTimeZoneName: async () => "Central European Standard Time",
    localUtcOffset: () => 3600,
    loadZoneTable: async () => {},
    packageInfo: async () => ({ version: "2.4.1", buildNumber: "241" }),
    loadStoredGlobalConfig: async () => {},
    createCloudClient: async () => {},
    startPush: async () => {},
    // The empty token makes "/login" the default outcome.
    restoreSession: async () => ({ token: "" }),
    ...overrides,
  };
  return steps;
}

beforeEach(async () => {
  resetPreferences();
  resetServers();
  resetAppGlobals();
  await open();
});
afterEach(() => {
  resetPreferences();
  resetServers();
});

describe("privacy consent", () => {
  it("refusing ends the start: nothing stored, the page cancelled, the app asked to exit", async () => {
    const steps = fakeSteps({ askPrivacyConsent: async () => false });
    const page = { cancelled: false };
    await expect(runStartup(page, steps)).resolves.toBeNull();
    expect(page.cancelled).toBe(true);
    expect(steps.exited).toBe(1);
    // The consent is written only after a yes, and the run returns before any later step could
    // store something.
    expect(store.data.size).toBe(0);
    expect(appGlobals().privacyAccepted).toBe(false);
  });

  it("a dialog closed without an answer counts as refusing", async () => {
    const steps = fakeSteps({ askPrivacyConsent: async () => undefined });
    await expect(runStartup({ cancelled: false }, steps)).resolves.toBeNull();
    expect(getPrefString("app_privacy_key")).toBe("");
  });

  it("agreeing stores the consent, and the next start asks no more", async () => {
    const steps = fakeSteps();
    await expect(runStartup({ cancelled: false }, steps)).resolves.toBe("/login");
    expect(steps.asked).toBe(1);
    // The "null" fallback turns a missing key into a failed comparison instead of a parse error.
    expect(JSON.parse(store.data.get("app_privacy_key") ?? "null")).toBe("yes");
    expect(appGlobals().privacyAccepted).toBe(true);
    // Same store and same steps: the stored answer is found before the dialog is reached, so the
    // count stays at 1.
    await runStartup({ cancelled: false }, steps);
    expect(steps.asked).toBe(1);
  });

  it.each([
    ["the platform does not ask", false, {}],
    ["consent was given before", true, { app_privacy_key: "yes" }],
  ])("no dialog when %s", async (_name, platformAsks, prefs) => {
    // `beforeEach` has already opened an empty store; it is dropped so that the row's preferences
    // are the ones read.
    resetPreferences();
    await open(prefs);
    const steps = fakeSteps({ needsPrivacyConsent: async () => platformAsks });
    await expect(runStartup({ cancelled: false }, steps)).resolves.toBe("/login");
    expect(steps.asked).toBe(0);
    // The flag is set whenever the consent step lets the run go on, not only after a dialog.
    expect(appGlobals().privacyAccepted).toBe(true);
  });
});

describe("server choice", () => {
  it("Chinese without a stored choice takes the second profile's host and stores nothing", async () => {
    // The language is consulted only while no key is stored and `config().defaultServer` is empty,
    // since a preset is taken first.
    await runStartup({ cancelled: false }, fakeSteps({ languageCode: () => "zh" }));
    expect(appGlobals().serverKey).toBe("Server2");
    expect(appGlobals().cloudHost).toBe(config().cloudHosts.Server2);
    expect(getPrefString("RUVO_SERVER_HOST")).toBe("");
  });

  it("another language keeps the first profile's host and the empty key", async () => {
    await runStartup({ cancelled: false }, fakeSteps({ languageCode: () => "de" }));
    // An empty key means nothing was chosen; the host is the one the globals already held after
    // the reset.
    expect(appGlobals().serverKey).toBe("");
    expect(appGlobals().cloudHost).toBe(config().cloudHosts.Server1);
  });

  it("a stored choice wins over the language", async () => {
    resetPreferences();
    // A stored key skips both the preset and the language, so "zh" has no effect here. The stored
    // consent keeps the dialog out of the run.
    await open({ app_privacy_key: "yes", RUVO_SERVER_HOST: "Server_DEBUG" });
    await runStartup({ cancelled: false }, fakeSteps({ languageCode: () => "zh" }));
    expect(appGlobals().serverKey).toBe("Server_DEBUG");
    expect(appGlobals().cloudHost).toBe(config().cloudHosts.Server_DEBUG);
  });
});

describe("the first route", () => {
  it.each([
    ["", "/login"],
    ["x", "/home"],
    ["any token text", "/home"],
  ])("token %j gives %s", async (token, route) => {
    // Only emptiness is tested, never the token's form: "x" is enough for "/home".
    const steps = fakeSteps({ restoreSession: async () => ({ token }) });
    await expect(runStartup({ cancelled: false }, steps)).resolves.toBe(route);
  });

  it("runs the steps in order and keeps the facts it gathered", async () => {
    const order: string[] = [];
    // Builds a step that records its name when it is called, then resolves to the given value.
    const note =
      <T>(name: string, value: T) =>
      async () => {
        order.push(name);
        return value;
      };
    // Only wrapped steps appear in `order`; the zone name, the offset and the zone table run in
    // between without being listed.
    const steps = fakeSteps({
      needsPrivacyConsent: note("consent", false),
      readLocalTimeZoneId: note("zone", "Asia/Shanghai"),
      packageInfo: note("package", { version: "3.0.0", buildNumber: "300" }),
      loadStoredGlobalConfig: note("config", undefined),
      createCloudClient: note("cloud", undefined),
      startPush: note("push", undefined),
      restoreSession: note("session", { token: "t" }),
    });
    await runStartup({ cancelled: false }, steps);
    expect(order).toEqual(["consent", "zone", "package", "config", "cloud", "push", "session"]);
    // The offset comes from the default fake, not from the zone id, so 3600 next to Asia/Shanghai
    // is expected.
    expect(appGlobals()).toMatchObject({
      localTimeZoneId: "Asia/Shanghai",
      localUtcOffset: 3600,
      appVersion: "3.0.0",
      appBuildNumber: "300",
    });
  });

  it("a push service that cannot start does not stop the start-up", async () => {
    // A spy, because the route alone would not show how many times the session was restored after
    // the push failure.
    const restoreSession = vi.fn(async () => ({ token: "t" }));
    const steps = fakeSteps({
      startPush: async () => {
        throw new Error("no push");
      },
      restoreSession,
    });
    await expect(runStartup({ cancelled: false }, steps)).resolves.toBe("/home");
    expect(restoreSession).toHaveBeenCalledOnce();
  });

  it("any other failing step fails the start-up (no route)", async () => {
    // Push is the one step run inside a try; this rejection passes through `runStartup` to its
    // caller, so no route is returned.
    const steps = fakeSteps({
      loadStoredGlobalConfig: async () => {
        throw new Error("broken");
      },
    });
    await expect(runStartup({ cancelled: false }, steps)).rejects.toThrow("broken");
  });
});
