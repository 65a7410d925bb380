// The local cloud as the app's tools run it (`npm start`, the browser tests): on the fixed ports
// the "Server_DEBUG" profile points at, DEVCLOUD_WEB_PORT (default 2018) and DEVCLOUD_TLS_PORT
// (default 2019), with the local weather service on DEVCLOUD_WEATHER_PORT (default 2020).

import { SEED_IDS, TEST_ACCOUNT } from "./fixtures/accounts.js";
import { DEMO_ACCOUNT } from "./fixtures/demo-account.js";
import { startDevCloud } from "./index.js";
import type { DevCloud } from "./types.js";
import { startWeatherFixture } from "./weather/index.js";

export interface AppDevCloud {
  cloud: DevCloud;
  stop(): Promise<void>;
  describe(): string;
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

export async function startDevCloudForApp({ quiet = false }: { quiet?: boolean } = {}): Promise<AppDevCloud> {
  const cloud = await startDevCloud({
    webPort: portFromEnv("DEVCLOUD_WEB_PORT", 2018),
    tlsPort: portFromEnv("DEVCLOUD_TLS_PORT", 2019),
    authority: process.env.DEVCLOUD_AUTHORITY || undefined,
    quiet,
  });
  // The local weather service; the devcloud build's weather base address points at its port.
  const weather = await startWeatherFixture({
    port: portFromEnv("DEVCLOUD_WEATHER_PORT", 2020),
    quiet,
  }).catch(async (error: unknown) => {
    await cloud.stop();
    throw error;
  });
  return {
    cloud,
    stop: () => Promise.all([cloud.stop(), weather.stop()]).then(() => {}),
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
