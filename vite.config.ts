import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
// @ts-expect-error plain ES module without type declarations
import { localProxy } from "./scripts/local-proxy.mjs";
// @ts-expect-error plain ES module without type declarations
import { buildLocales, localeSourceDir } from "./scripts/locales.mjs";
// @ts-expect-error plain ES module without type declarations
import { ensureMapAssets } from "./scripts/map-assets.mjs";

// Keeps the compressed text tables in step with their JSON sources, in dev and in builds.
function localeTables(): Plugin {
  return {
    name: "locale-tables",
    buildStart() {
      buildLocales();
      // The globe's offline tiles and polar caps, drawn from Natural Earth data.
      ensureMapAssets();
    },
    configureServer(server) {
      server.watcher.add(localeSourceDir);
      server.watcher.on("change", (file) => {
        if (file.startsWith(localeSourceDir) && file.endsWith(".json")) buildLocales();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), localeTables()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  // `npm run dev` beside `npx tsx devcloud/main.ts`: the local services' paths go to its ports.
  server: {
    host: "127.0.0.1",
    proxy: localProxy({
      cloudUrl: `http://127.0.0.1:${process.env.DEVCLOUD_WEB_PORT || 2018}`,
      weatherUrl: `http://127.0.0.1:${process.env.DEVCLOUD_WEATHER_PORT || 2020}`,
    }),
  },
  preview: { host: "127.0.0.1" },
});
