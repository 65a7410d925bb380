// The local cloud as the app's tools run it (`npm start`, the browser tests, the benchmarks, and
// `main.ts` on its own), with the local weather service beside it. Each listener takes the port
// of its setting, DEVCLOUD_WEB_PORT, DEVCLOUD_TLS_PORT and DEVCLOUD_WEATHER_PORT, else the
// caller's default: a free port for the tools, which reach it through the app's own origin.

import { SEED_IDS, TEST_ACCOUNT } from "./fixtures/accounts.js";
import { DEMO_ACCOUNT } from "./fixtures/demo-account.js";
import { fixtureResources, GLOBAL_CONFIG_PATH, remoteConfiguration } from "./fixtures/resources.js";
import { startDevCloud } from "./index.js";
import type { DevCloud } from "./types.js";
import { startWeatherFixture } from "./weather/index.js";

export interface AppDevCloud {
  cloud: DevCloud;
  stop(): Promise<void>;
  describe(): string;
  /**
   * Tells the resource fixtures where the app reaches the local weather service (through the
   * origin that serves it); until then they name the service's own address.
   */
  setWeatherBaseUrl(url: string): void;
  /** Plain values for tests in other processes (Vitest `provide`/`inject`). */
  facts(): Record<string, string | number>;
}

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`${name} must be a port number from 0 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

export interface AppDevCloudOptions {
  /** No call log (the tools keep it off unless DEVCLOUD_LOG=1). */
  quiet?: boolean;
  /** Ports used where their setting is not given; 0 (the default) picks free ones. */
  ports?: { web?: number; tls?: number; weather?: number };
}

/** Whether the call log was asked for. */
export function callLogWanted(): boolean {
  return process.env.DEVCLOUD_LOG === "1";
}

export async function startDevCloudForApp({
  quiet = false,
  ports = {},
}: AppDevCloudOptions = {}): Promise<AppDevCloud> {
  let weatherBaseUrl = "";
  const cloud = await startDevCloud({
    resources: () => (weatherBaseUrl === "" ? {} : fixtureResources(weatherBaseUrl)),
    webPort: portFromEnv("DEVCLOUD_WEB_PORT", ports.web ?? 0),
    tlsPort: portFromEnv("DEVCLOUD_TLS_PORT", ports.tls ?? 0),
    authority: process.env.DEVCLOUD_AUTHORITY || undefined,
    quiet,
  });
  // The local weather service; local builds reach it through the app's origin.
  const weather = await startWeatherFixture({
    port: portFromEnv("DEVCLOUD_WEATHER_PORT", ports.weather ?? 0),
    quiet,
  }).catch(async (error: unknown) => {
    await cloud.stop();
    throw error;
  });
  const setWeatherBaseUrl = (url: string) => {
    weatherBaseUrl = url;
    cloud.resource.set(GLOBAL_CONFIG_PATH, remoteConfiguration(url));
  };
  setWeatherBaseUrl(weather.url);
  return {
    cloud,
    stop: () => Promise.all([cloud.stop(), weather.stop()]).then(() => {}),
    setWeatherBaseUrl,
    describe: () =>
      `gRPC-Web ${cloud.webUrl}, gRPC over TLS ${cloud.tlsUrl} (certificate: ${cloud.webUrl}/__devcloud/certificate); ` +
      `test account ${TEST_ACCOUNT.email} / ${TEST_ACCOUNT.password}; weather ${weather.url}`,
    facts: () => ({
      webUrl: cloud.webUrl,
      tlsUrl: cloud.tlsUrl,
      webPort: cloud.webPort,
      tlsPort: cloud.tlsPort,
      authority: cloud.authority,
      certificatePem: cloud.certificatePem,
      controlUrl: `${cloud.webUrl}/__devcloud`,
      testEmail: TEST_ACCOUNT.email,
      testPassword: TEST_ACCOUNT.password,
      testUserId: SEED_IDS.testUser,
      demoEmail: DEMO_ACCOUNT.email,
      demoPassword: DEMO_ACCOUNT.password,
      /** A device whose id is 2^64 - 1. */
      bigNodeId: SEED_IDS.livingRoomThermostat,
      bigGatewayId: SEED_IDS.hubGateway,
      weatherUrl: weather.url,
      weatherControlUrl: weather.controlUrl,
    }),
  };
}
