// Cold start of the built app in headless Chromium at 4x CPU throttle, each run in a fresh
// profile, side by side with a floor: a minimal React app (bench/floor, one heading) built by the
// same Vite and served the same way, its runs taking turns with the app's in the same browser.
//
// Both builds use the local build settings (the app talks to the local cloud only) and are
// compressed once before the servers start, so no response pays for its compression.
//
// Figures (medians of the runs):
//   startup.cold_app_splash_ms            React's splash is on screen: the first frame after it is
//                                         in the document (its logo's fade-in starts there)
//   startup.floor_first_paint_ms          the floor's heading is on screen: its first paint, after
//                                         the heading is there
//   startup.app_splash_vs_floor           the two, as the median of each pair's ratio
//   startup.cold_boot_splash_paint_ms     the page's first paint: the copy of the splash that
//                                         index.html draws before any script (its logo not yet
//                                         faded in), for reference
//   startup.cold_startup_done_ms          the start-up run has chosen the first route
//   startup.cold_first_route_ms           the sign-in page has drawn
//   startup.signin_interactive_after_fade_ms
//                                         from the end of the splash's 1000 ms fade-in (the
//                                         logo's animation, on the page's clock) until the
//                                         sign-in page has drawn and the main thread takes the
//                                         next task after that frame
//   startup.first_route_js_css_gzip_kb    JS and CSS that arrived before the sign-in page drew,
//                                         at the gzip size they are served with; CSS written
//                                         into index.html counts too (at its own gzip size)
//   startup.floor_js_css_gzip_kb          the same for the floor's heading
//   startup.load_average                  the machine's load as the runs end
//
// STARTUP_BENCH_FILES=1 also lists the app's files of the first run, largest first, with the
// moment (ms after navigation) each arrived: the place to start when the size grows.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { gzipSizeOf, precompressBuild } from "../scripts/precompressed.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { report, reportLoad } from "./harness";

const RUNS = 7;
const THROTTLE = 4;

// Runs in the page before any of its scripts: notes when each milestone first shows, and hands
// the marks and the resource timings over once the page is ready. Nothing else of the bench runs
// in the page while it starts (no polling, no injected helpers: their work on the throttled main
// thread would be timed as the page's). Plain text, so the page gets exactly this code (no helpers
// of the TypeScript compiler).
const markScript = `
(() => {
  const marks = {};
  let seenStart = false;
  let reported = false;
  const report = () => {
    if (reported) return;
    reported = true;
    const resources = performance.getEntriesByType("resource").map((e) => ({ name: e.name, end: e.responseEnd }));
    window.__benchReport({ marks, resources });
  };
  const readyCheck = () => {
    if (!(marks.firstPaint > 0)) return;
    const floorReady = marks.floorPage > 0;
    const appReady = marks.loginInteractive > 0 && marks.fadeEnd > 0;
    if (floorReady || appReady) report();
  };
  // The page's first paint, as the browser times it (when the frame was presented).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-paint" && marks.firstPaint === undefined) {
        marks.firstPaint = entry.startTime;
        readyCheck();
      }
    }
  }).observe({ type: "paint", buffered: true });
  const afterFrame = (note) => requestAnimationFrame(() => note(performance.now()));
  // The logo's fade-in: where it ends on the page's clock, once the animation has started.
  const watchFade = (logo) => {
    const look = () => {
      const fade = logo.getAnimations()[0];
      if (fade && fade.startTime !== null) {
        marks.fadeEnd = fade.startTime + fade.effect.getComputedTiming().endTime;
        readyCheck();
      } else if (logo.isConnected) {
        requestAnimationFrame(look);
      }
    };
    look();
  };
  const check = () => {
    const now = performance.now();
    // What each page first shows is in the document (it has to be by the first paint).
    const floor = document.querySelector("[data-testid=floor]");
    if (marks.shown === undefined && (floor || document.querySelector(".splash"))) marks.shown = now;
    if (marks.floorPage === undefined && floor) {
      marks.floorPage = 0;
      afterFrame((t) => {
        marks.floorPage = t;
        readyCheck();
      });
    }
    const start = document.querySelector("[data-testid=start-page]");
    const splash = document.querySelector("[data-testid=splash]");
    if (start) seenStart = true;
    if (marks.appSplash === undefined && splash) {
      marks.appSplash = 0;
      afterFrame((t) => { marks.appSplash = t; });
      const logo = splash.querySelector(".splash-logo");
      if (logo) watchFade(logo);
    }
    // The start page may leave in the same update that ends the start-up.
    const gone = seenStart && !start;
    const done = gone || (start && start.getAttribute("data-startup") === "done");
    if (!marks.startupDone && done) marks.startupDone = now;
    // The sign-in page is drawn once its own code has loaded and rendered into its frame and that
    // frame is the one shown (not a page built ahead behind the splash); it takes input once the
    // main thread runs the next task after that frame.
    const login = document.querySelector('.nav-page[data-route="/login"]');
    const shown =
      login &&
      login.childElementCount > 0 &&
      !login.classList.contains("nav-covered") &&
      login.checkVisibility({ visibilityProperty: true });
    if (!marks.login && shown) {
      marks.login = now;
      afterFrame((t) => {
        marks.loginDrawn = t;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.loginInteractive = performance.now();
          readyCheck();
        };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();
`;

interface Report {
  marks: Record<string, number>;
  resources: { name: string; end: number }[];
}

interface RunResult {
  marks: Record<string, number>;
  files: { path: string; gzip: number; arrived: number }[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function build(args: string[]): void {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--emptyOutDir", ...args], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error(`build failed: vite build ${args.join(" ")}`);
}

/** The style sheets written into a build's index.html, as one file at its gzip size (level 9). */
function inlineStyles(outDir: string): RunResult["files"] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const css = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join("\n");
  if (css === "") return [];
  return [{ path: "/index.html <style>", gzip: gzipSync(css, { level: 9 }).length, arrived: 0 }];
}

/** One cold load of `url` until its page reports; the JS and CSS that arrived by mark `until`. */
async function coldRun(browser: Browser, url: string, outDir: string, until: string): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    let reported: (payload: Report) => void = () => {};
    const report = new Promise<Report>((resolve) => {
      reported = resolve;
    });
    await page.exposeFunction("__benchReport", (payload: Report) => reported(payload));
    await page.addInitScript(markScript);
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const { marks, resources } = await Promise.race([
      report,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${url}: the page never became ready`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    // The first paint is the page's first look only where that look was there to be painted.
    if (!(marks.shown <= marks.firstPaint)) {
      throw new Error(`${url}: first paint at ${marks.firstPaint} ms, before the page had anything to show`);
    }
    const limit = marks[until];
    const files = resources
      .map((e) => ({ path: new URL(e.name).pathname, arrived: Math.round(e.end) }))
      .filter((f) => /\.(js|css)$/.test(f.path) && f.arrived <= limit)
      .map((f) => {
        const gzip = gzipSizeOf(outDir, f.path) as number | undefined;
        if (gzip === undefined) throw new Error(`${f.path}: no compressed copy in ${outDir}`);
        return { ...f, gzip };
      });
    return { marks, files: [...inlineStyles(outDir), ...files] };
  } finally {
    await context.close();
  }
}

const executablePath: string | null = findChromium();
if (!executablePath) {
  console.log("startup: skipped, no Chromium (set CHROMIUM_PATH)");
  process.exit(0);
}

// Builds of their own, so no other run's half-written files are measured; the servers (and the
// local cloud) start on free ports of their own.
const appDir = resolve(".cache", `bench-startup-${process.pid}`);
const floorDir = resolve(".cache", `bench-floor-${process.pid}`);
const cleanUp = () => {
  rmSync(appDir, { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
};
process.on("SIGINT", () => {
  cleanUp();
  process.exit(1);
});

const samples: Record<string, number[]> = {
  firstPage: [],
  floorFirstPage: [],
  appSplash: [],
  ratio: [],
  startupDone: [],
  login: [],
  afterFade: [],
  gzip: [],
  floorGzip: [],
};
let firstRunFiles: RunResult["files"] = [];

try {
  build(["--mode", "devcloud", "--outDir", appDir]);
  build(["--config", "bench/floor/vite.config.ts", "--outDir", floorDir]);
  precompressBuild(appDir);
  precompressBuild(floorDir);
  const app = await startServers({ quiet: true, outDir: appDir });
  const floor = await startServers({ quiet: true, outDir: floorDir, withCloud: false });
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    for (let run = 0; run < RUNS; run++) {
      const f = await coldRun(browser, floor.appUrl, floorDir, "floorPage");
      const a = await coldRun(browser, app.appUrl, appDir, "login");
      if (run === 0) firstRunFiles = a.files;
      const sum = (files: RunResult["files"]) => files.reduce((n, file) => n + file.gzip, 0) / 1024;
      samples.floorFirstPage.push(f.marks.firstPaint);
      samples.floorGzip.push(sum(f.files));
      samples.firstPage.push(a.marks.firstPaint);
      samples.appSplash.push(a.marks.appSplash);
      samples.ratio.push(a.marks.appSplash / f.marks.firstPaint);
      samples.startupDone.push(a.marks.startupDone);
      samples.login.push(a.marks.loginDrawn);
      samples.afterFade.push(a.marks.loginInteractive - a.marks.fadeEnd);
      samples.gzip.push(sum(a.files));
    }
  } finally {
    await browser.close();
    await floor.stop();
    await app.stop();
  }
} finally {
  cleanUp();
}

report("startup.cold_app_splash_ms", median(samples.appSplash), "ms", 0);
report("startup.floor_first_paint_ms", median(samples.floorFirstPage), "ms", 0);
report("startup.app_splash_vs_floor", median(samples.ratio), "x", 2);
report("startup.cold_boot_splash_paint_ms", median(samples.firstPage), "ms", 0);
report("startup.cold_startup_done_ms", median(samples.startupDone), "ms", 0);
report("startup.cold_first_route_ms", median(samples.login), "ms", 0);
report("startup.signin_interactive_after_fade_ms", median(samples.afterFade), "ms", 0);
report("startup.first_route_js_css_gzip_kb", median(samples.gzip), "KB", 1);
report("startup.floor_js_css_gzip_kb", median(samples.floorGzip), "KB", 1);
reportLoad("startup");
if (process.env.STARTUP_BENCH_FILES === "1") {
  console.log("startup: the app's JS and CSS of the first run until the sign-in page (gzip KB, arrived ms)");
  for (const f of [...firstRunFiles].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} ${String(f.arrived).padStart(6)}  ${f.path}`);
  }
}
