// Starts what the app needs on loopback: the local cloud and its weather service (where they
// exist) on free ports, and the built app (vite preview over the build folder), which forwards the
// local services' paths to those ports. Used by `npm start`, the browser tests and the benchmarks;
// as no port is fixed, any number of them run side by side.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { preview } from "vite";
import { localProxy, WEATHER_PREFIX } from "./local-proxy.mjs";
import { precompressedFiles } from "./precompressed.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * `port` 0 (the default) picks a free port; another port is taken as asked (`strictPort`, the
 * default), or the next free one after it. `withCloud` false serves the build alone;
 * `sharedCloud`, a local cloud another call started, serves this build too (and is left running on
 * stop). Compressed
 * copies of the build's files (`precompressBuild`) are served where they exist.
 */
export async function startServers({
  port = 0,
  strictPort = true,
  quiet = false,
  outDir = "dist",
  withCloud = true,
  sharedCloud = null,
} = {}) {
  const stops = [];
  let cloud = sharedCloud;
  const cloudEntry = join(root, "devcloud", "start.ts");
  if (!cloud && withCloud && existsSync(cloudEntry)) {
    const mod = await import(pathToFileURL(cloudEntry).href);
    cloud = await mod.startDevCloudForApp({ quiet: quiet || !mod.callLogWanted() });
    stops.push(() => cloud.stop());
  }
  try {
    const facts = cloud?.facts();
    const server = await preview({
      root,
      logLevel: "silent",
      build: { outDir },
      plugins: [precompressedFiles(resolve(root, outDir))],
      preview: {
        host: "127.0.0.1",
        port,
        strictPort: port !== 0 && strictPort,
        open: false,
        proxy: facts ? localProxy({ cloudUrl: facts.webUrl, weatherUrl: facts.weatherUrl }) : undefined,
      },
    });
    stops.push(() => new Promise((done) => server.httpServer.close(() => done())));
    const address = server.httpServer.address();
    const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`;
    // The remote configuration of the local cloud points the app at the weather service the way
    // the build does: through the app's own origin.
    if (!sharedCloud) cloud?.setWeatherBaseUrl(new URL(WEATHER_PREFIX, appUrl).href);
    return {
      appUrl,
      cloud,
      async stop() {
        for (const stop of stops.reverse()) await stop();
      },
    };
  } catch (error) {
    for (const stop of stops.reverse()) await stop();
    throw error;
  }
}
