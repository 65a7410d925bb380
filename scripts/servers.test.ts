import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "./servers.mjs";

type Servers = { appUrl: string; cloud: { facts(): Record<string, string | number> }; stop(): Promise<void> };

describe("the app's servers", () => {
  const outDir = mkdtempSync(join(tmpdir(), "ruvo-servers-"));
  writeFileSync(join(outDir, "index.html"), "<!doctype html><title>app</title>");
  const running: Servers[] = [];
  afterAll(async () => {
    for (const s of running) await s.stop();
    rmSync(outDir, { recursive: true, force: true });
  });

  it("run side by side on ports of their own; the app's origin reaches its own local services only", async () => {
    const [a, b] = (await Promise.all([
      startServers({ quiet: true, outDir }),
      startServers({ quiet: true, outDir }),
    ])) as Servers[];
    running.push(a, b);
    expect(a.appUrl).not.toBe(b.appUrl);
    expect(a.cloud.facts().webPort).not.toBe(b.cloud.facts().webPort);

    const cloudRoot = await fetch(new URL("/__cloud/", a.appUrl));
    expect(await cloudRoot.text()).toBe("local cloud\n");
    expect(cloudRoot.headers.get("date")).toBeTruthy();
    const weather = await fetch(
      new URL("/__weather-api/data/2.5/weather?id=2643743&appid=0123456789abcdef0123456789abcdef", b.appUrl),
    );
    expect(weather.status).toBe(200);
    expect(((await weather.json()) as { name: string }).name).toBeTruthy();

    // The local cloud's remote configuration sends the app to the weather service the same way.
    const remote = await fetch(new URL("/__cloud/ruvonix/global.json", a.appUrl));
    expect(((await remote.json()) as { weatherBaseUrl: string }).weatherBaseUrl).toBe(
      new URL("/__weather-api", a.appUrl).href,
    );

    // The control APIs stay on the services' own ports: through the app's origin a page gets the
    // app, not the cloud's state or a reset.
    for (const path of ["/__cloud/__devcloud/state", "/__weather-api/__weather/requests"]) {
      const answer = await fetch(new URL(path, a.appUrl));
      expect(answer.headers.get("content-type") ?? "").not.toContain("application/json");
    }
  });
});
