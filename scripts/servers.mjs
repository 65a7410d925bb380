// Starts what the app needs on loopback: the built app (vite preview over dist/) and, where it
// exists, the local cloud. Used by `npm start`, the browser tests and the benchmarks.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { preview } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export async function startServers({ port = 0, quiet = false, outDir = "dist" } = {}) {
  const stops = [];
  let cloud = null;
  const cloudEntry = join(root, "devcloud", "start.ts");
  if (existsSync(cloudEntry)) {
    const mod = await import(pathToFileURL(cloudEntry).href);
    cloud = await mod.startDevCloudForApp({ quiet });
    stops.push(() => cloud.stop());
  }
  const server = await preview({
    root,
    logLevel: quiet ? "silent" : "info",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0, open: false },
  });
  stops.push(() => new Promise((done) => server.httpServer.close(() => done())));
  const address = server.httpServer.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`;
  return {
    appUrl,
    cloud,
    async stop() {
      for (const stop of stops.reverse()) await stop();
    },
  };
}
