import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
// @ts-expect-error plain ES module without type declarations
import { buildLocales, localeSourceDir } from "./scripts/locales.mjs";

// Keeps the compressed text tables in step with their JSON sources, in dev and in builds.
function localeTables(): Plugin {
  return {
    name: "locale-tables",
    buildStart() {
      buildLocales();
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
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
