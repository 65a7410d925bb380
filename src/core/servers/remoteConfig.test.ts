import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type DevCloud, startDevCloud } from "../../../devcloud/index";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { certificateRecord, decipherCertificateText, resetCertificateRecord } from "../cloud/certificate";
import { cloudClient, disposeCloudClient } from "../cloud/client";
import { encryptText } from "../cloud/xxtea";
import { config, overrideConfig, resetConfig } from "../config";
import { setLogSink } from "../logger";
import { openPreferences, resetPreferences } from "../prefs";
import { resetAppFacts, setAppFacts } from "./appFacts";
import { resetServers, serverProfile, setServerChoice } from "./profiles";
import {
  applyGlobalConfig,
  deviceTypeOverrides,
  isGlobalConfigApplied,
  loadStoredGlobalConfig,
  mapTileTemplates,
  resetRemoteConfig,
  weatherBaseUrl,
  weatherKeys,
} from "./remoteConfig";
import { checkGlobalConfig, fetchGlobalConfig } from "./remoteConfigFetch";

let store: MemoryPreferenceStore;
let logLines: string[];
let reconnects: Mock<() => Promise<void>>;

/** A reconnect reaches the cloud client once its code is loaded, a task later at most. */
const clientLoaded = () => new Promise((done) => setTimeout(done, 0));

const weather = { weatherBaseUrl: "https://weather.example.org", weatherKeys: ["k1", "k2"] };
const cert = (version: number, extra: Record<string, unknown> = {}) => ({
  certVersion: version,
  certAuth: `cloud-v${version}.example.org`,
  certContent: encryptText(`PEM v${version}`, config().certificateKey),
  ...extra,
});

beforeEach(async () => {
  store = new MemoryPreferenceStore();
  await openPreferences(store);
  overrideConfig({
    certificateVersion: 3,
    certificateAuthority: "built-in.example.org",
    appVersion: "2.4.1",
  });
  logLines = [];
  setLogSink((_tag, message) => logLines.push(message));
  reconnects = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(cloudClient(), "reconnectCloud").mockImplementation(reconnects);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await disposeCloudClient();
  setLogSink(null);
  resetPreferences();
  resetRemoteConfig();
  resetCertificateRecord();
  resetServers();
  resetAppFacts();
  resetConfig();
});

describe("applyGlobalConfig", () => {
  it("changes only the named entries of a known profile and adds an unknown one", async () => {
    const before = serverProfile("Server2");
    await applyGlobalConfig({
      ...weather,
      servers: {
        Server2: { HTDOCS: "https://docs.example.org/res/" },
        Server9: { Domain: "https://nine.example.org", Port: 8080, Nested: { a: 1 } },
      },
    });
    const after = serverProfile("Server2");
    expect(after?.get("HTDOCS")).toBe("https://docs.example.org/res/");
    for (const [name, value] of before ?? []) if (name !== "HTDOCS") expect(after?.get(name)).toBe(value);
    expect(serverProfile("Server1")?.get("HTDOCS")).toBe(before?.get("HTDOCS"));
    expect(Object.fromEntries(serverProfile("Server9") ?? [])).toEqual({
      Domain: "https://nine.example.org",
      Port: "8080",
    });
  });

  it("sets the weather, map and device-type values", async () => {
    await applyGlobalConfig(
      JSON.stringify({
        ...weather,
        videos: { "DeviceNodeType.Thermostat10": { video: "t10.mp4" }, Unknown: { video: 3 } },
        maps: {
          mapUrlZh: "https://zh.example.org/{z}/{x}/{y}",
          mapUrlEn: "https://en.example.org/{z}/{x}/{y}",
        },
      }),
    );
    expect(weatherBaseUrl()).toBe("https://weather.example.org");
    expect(weatherKeys()).toEqual(["k1", "k2"]);
    expect(mapTileTemplates()).toEqual({
      zh: "https://zh.example.org/{z}/{x}/{y}",
      en: "https://en.example.org/{z}/{x}/{y}",
    });
    expect(deviceTypeOverrides("DeviceNodeType.Thermostat10")?.get("video")).toBe("t10.mp4");
  });

  it("stops at a missing weather base, keeps what came before and still stores the file", async () => {
    const file = { servers: { Server1: { Domain: "https://d.example.org" } }, maps: { mapUrlZh: "x" } };
    const mapsBefore = mapTileTemplates();
    const baseBefore = weatherBaseUrl();
    await applyGlobalConfig(file);
    expect(serverProfile("Server1")?.get("Domain")).toBe("https://d.example.org");
    expect(weatherBaseUrl()).toBe(baseBefore);
    expect(mapTileTemplates()).toEqual(mapsBefore);
    expect(JSON.parse(store.data.get("app_global_key_2.4.1") ?? "null")).toBe(JSON.stringify(file));
    expect(logLines.some((l) => l.includes("weatherBaseUrl"))).toBe(true);
  });

  it("does not let a configuration reach the object prototype", async () => {
    await applyGlobalConfig(
      '{"weatherBaseUrl":"https://w","weatherKeys":[],"servers":{"__proto__":{"x":"1"}}}',
    );
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  describe("certificate record", () => {
    it.each([
      ["an equal version", 3, true, false],
      ["a lower version", 2, true, false],
      ["a higher version from the remote file", 4, true, true],
      ["a higher version from storage", 4, false, true],
    ])("with %s", async (_name, version, fromRemote, updates) => {
      await applyGlobalConfig({ ...weather, certs: cert(version) }, { fromRemote });
      const record = certificateRecord();
      expect(record.version).toBe(updates ? version : 3);
      expect(record.authority).toBe(updates ? `cloud-v${version}.example.org` : "built-in.example.org");
      if (updates) expect(decipherCertificateText(record.content)).toBe(`PEM v${version}`);
      expect(logLines.includes("no need update")).toBe(!updates);
      await clientLoaded();
      expect(reconnects).toHaveBeenCalledTimes(updates && fromRemote ? 1 : 0);
    });

    it("keeps the authority when the record names none, and a missing version counts 0", async () => {
      await applyGlobalConfig({ ...weather, certs: cert(5, { certAuth: undefined }) });
      expect(certificateRecord()).toMatchObject({ version: 5, authority: "built-in.example.org" });
      await applyGlobalConfig({ ...weather, certs: { certContent: cert(9).certContent } });
      expect(certificateRecord().version).toBe(5);
    });

    it("refuses a newer record whose certificate does not decipher", async () => {
      await applyGlobalConfig(
        { ...weather, certs: cert(7, { certContent: "AAAAAAAAAAAAAAAA" }) },
        { fromRemote: true },
      );
      expect(certificateRecord().version).toBe(3);
      await clientLoaded();
      expect(reconnects).not.toHaveBeenCalled();
    });

    it("moves only upwards: a stored lower record after a newer one changes nothing", async () => {
      await applyGlobalConfig({ ...weather, certs: cert(6) });
      await applyGlobalConfig({ ...weather, certs: cert(4) });
      expect(certificateRecord().version).toBe(6);
    });
  });
});

describe("stored configuration", () => {
  it("is applied at the next start of the same version, without a rebuild", async () => {
    await applyGlobalConfig({ ...weather, certs: cert(4) }, { fromRemote: true });
    await clientLoaded();
    expect(reconnects).toHaveBeenCalledTimes(1);
    // Next start: built-in values again, then the stored file.
    resetRemoteConfig();
    resetCertificateRecord();
    await loadStoredGlobalConfig();
    expect(certificateRecord().version).toBe(4);
    expect(weatherBaseUrl()).toBe("https://weather.example.org");
    await clientLoaded();
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it("of an older app version is not read", async () => {
    await applyGlobalConfig({ ...weather, weatherBaseUrl: "https://old.example.org" });
    resetRemoteConfig();
    setAppFacts({ appVersion: () => "2.5.0" });
    await loadStoredGlobalConfig();
    expect(weatherBaseUrl()).toBe(config().weatherBaseUrl);
    expect(store.data.has("app_global_key_2.4.1")).toBe(true);
  });
});

describe("fetching from the resource host", () => {
  let cloud: DevCloud;

  beforeAll(async () => {
    cloud = await startDevCloud({ quiet: true });
  });

  afterAll(async () => {
    await cloud.stop();
  });

  beforeEach(() => {
    cloud.reset();
    overrideConfig({ debugResourceBase: cloud.webUrl });
    resetServers();
    setServerChoice("Server_DEBUG", "127.0.0.1");
  });

  it("fetches and applies once per process; a failed fetch tries again next time", async () => {
    await checkGlobalConfig();
    expect(isGlobalConfigApplied()).toBe(false);

    cloud.resource.set("/ruvonix/global.json", { ...weather, weatherKeys: ["first"] });
    await checkGlobalConfig();
    expect(isGlobalConfigApplied()).toBe(true);
    expect(weatherKeys()).toEqual(["first"]);

    cloud.resource.set("/ruvonix/global.json", { ...weather, weatherKeys: ["second"] });
    await checkGlobalConfig();
    expect(weatherKeys()).toEqual(["first"]);
  });

  it("gives the text of a body that is not JSON", async () => {
    cloud.resource.set("/ruvonix/global.json", "not json");
    expect(await fetchGlobalConfig()).toBe("not json");
  });

  it.each([
    ["plain HTTP outside the local cloud", "Server1", "http://res.example.org"],
    ["plain HTTP to a non-loopback host in the debug profile", "Server_DEBUG", "http://10.0.0.5:2018"],
    ["an address with credentials", "Server1", "https://user:pass@res.example.org"],
  ])("refuses %s without fetching", async (_name, key, base) => {
    resetServers();
    overrideConfig({ resourceBase: base, debugResourceBase: base });
    setServerChoice(key, "127.0.0.1");
    const spy = vi.spyOn(globalThis, "fetch");
    expect(await fetchGlobalConfig()).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });
});
