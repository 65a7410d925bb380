import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, type PreviewServer, type ViteDevServer } from "vite";
// @ts-expect-error plain ES module without type declarations
import { localProxy, refuseFraming } from "./scripts/local-proxy.mjs";
// @ts-expect-error plain ES module without type declarations
import { buildLocales, localeSourceDir } from "./scripts/locales.mjs";
// @ts-expect-error plain ES module without type declarations
import { ensureMapAssets } from "./scripts/map-assets.mjs";
// @ts-expect-error plain ES module without type declarations
import { missingAssets } from "./scripts/missing-assets.mjs";
// @ts-expect-error plain ES module without type declarations
import { reExportIndexes } from "./scripts/reexport-indexes.mjs";
// @ts-expect-error plain ES module without type declarations
import { sourceMapsAside } from "./scripts/source-maps.mjs";
// @ts-expect-error plain ES module without type declarations
import { startupChunkGroups } from "./scripts/startup-chunk.mjs";
import { bootSplashMarkup } from "./src/app/startup/splashLook.js";
import { contentSecurityPolicy } from "./src/core/config/csp.js";
import { settingsFrom } from "./src/core/config/settings.js";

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

// The built app's Content-Security-Policy, from the build's own settings. Builds only: the dev
// server's hot reload runs inline code.
function securityPolicy(mode: string): Plugin {
  const policy = contentSecurityPolicy(settingsFrom(loadEnv(mode, process.cwd(), "VITE_")), {
    loopback: mode === "devcloud",
  });
  return {
    name: "security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

// The start splash is drawn by index.html itself, before any script has arrived: the markup of
// React's splash and its style sheet, inline (the security policy allows inline styles, not
// scripts; the splash needs none). React's splash takes it over when it mounts.
function bootSplash(): Plugin {
  const styles = new URL("./src/app/startup/splash.css", import.meta.url);
  return {
    name: "boot-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => {
        const places = ["<!-- boot splash styles -->", "<!-- boot splash -->"];
        for (const place of places) {
          if (!html.includes(place)) throw new Error(`index.html has no "${place}" for the splash`);
        }
        return html
          .replace(places[0], () => `<style>\n${readFileSync(styles, "utf8")}</style>`)
          .replace(places[1], () => bootSplashMarkup());
      },
    },
  };
}

// No other site may frame the app: every server that serves it says so in its headers.
function refusedFraming(): Plugin {
  const use = (server: ViteDevServer | PreviewServer) => {
    server.middlewares.use(refuseFraming);
  };
  return { name: "refused-framing", configureServer: use, configurePreviewServer: use };
}

// The app shell's chunk (src/app/entry.tsx, loaded by the start chunk once the splash is drawn)
// holds the preload list of every dynamic import it makes; those of the page registry name most of
// the build (≈ 3.4 KB gzip) and are of no use before the first page shows. A page other than the
// first routes' loads its shared chunks as the browser meets its imports (the app's files are
// local); the first routes and the start-up's own modules keep their lists. The home page is
// imported by its own loader's chunk (src/app/routes/homeRoute.ts), which keeps its list there.
const FIRST_ROUTE_PAGES = /\/(?:LoginPage|HomePage)-[\w-]+\.js$/;
function pagePreloads(
  filename: string,
  deps: string[],
  context: { hostId: string; hostType: string },
): string[] {
  const fromStartChunk = context.hostType === "js" && /\/(?:index|entry)-[\w-]+\.js$/.test(context.hostId);
  const isPage = /\/(?:\w+Pages?|personal)-[\w-]+\.js$/.test(filename);
  return fromStartChunk && isPage && !FIRST_ROUTE_PAGES.test(filename) ? [] : deps;
}

// The app shell: the start chunk draws the splash and then loads it.
const APP_SHELL = /[\\/]src[\\/]app[\\/]entry\.tsx$/;

// What the start page imports while the splash shows, on every start (see scripts/startup-chunk.mjs).
const START_UP_MODULES =
  /[\\/]src[\\/](?:app[\\/]startup[\\/](?:runStartup|initAppServices)|account[\\/]storedSession|core[\\/]servers[\\/]remoteConfig)\.ts$/;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    bootSplash(),
    localeTables(),
    securityPolicy(mode),
    refusedFraming(),
    sourceMapsAside(),
    missingAssets(),
    reExportIndexes(),
  ],
  build: {
    target: "es2022",
    // Maps for reading crash reports of released builds, written beside the served folder
    // (scripts/source-maps.mjs); local builds have no use for them.
    sourcemap: mode === "devcloud" ? false : "hidden",
    modulePreload: { resolveDependencies: pagePreloads },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            ...startupChunkGroups(START_UP_MODULES, APP_SHELL),
            // The chart library and its drawing engine are half a megabyte that changes with
            // their versions, not with the week chart's page: chunks of their own stay cached
            // across the page's changes.
            { name: "echarts", test: /[\\/]node_modules[\\/]echarts[\\/]/ },
            { name: "zrender", test: /[\\/]node_modules[\\/]zrender[\\/]/, priority: 1 },
          ],
        },
      },
    },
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
}));
