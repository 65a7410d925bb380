// Cold start of the built app in headless Chromium at 4x CPU throttle, each run in a fresh
// profile, and the compressed size of the JS and CSS loaded until the first page is ready.
//
// Figures (medians of the runs):
//   startup.cold_first_page_ms       the start page (splash) is on screen
//   startup.cold_startup_done_ms     the start-up run has chosen the first route
//   startup.cold_first_route_ms      the first route opens: "/login" when that page exists;
//                                    until then the moment the splash navigates (it waits for
//                                    its 1000 ms fade-in), named startup.cold_splash_leaves_ms
//   startup.first_route_js_css_gzip_kb   JS and CSS fetched until then, gzip-compressed
//
// STARTUP_BENCH_FILES=1 also lists those files of the first run, largest first, with the moment
// (ms after navigation) each response arrived: the place to start when the size grows.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { report } from "./harness";

const RUNS = 5;
const THROTTLE = 4;

// Runs in the page before any of its scripts: notes when each milestone first shows. Plain text,
// so the page gets exactly this code (no helpers of the TypeScript compiler).
const markScript = `
(() => {
  const marks = {};
  window.__startMarks = marks;
  let seenStart = false;
  const check = () => {
    const now = performance.now();
    const start = document.querySelector("[data-testid=start-page]");
    const splash = document.querySelector("[data-testid=splash]");
    if (start) seenStart = true;
    if (marks.firstPage === undefined && splash) {
      marks.firstPage = 0;
      requestAnimationFrame(() => { marks.firstPage = performance.now(); });
    }
    // The start page may leave in the same update that ends the start-up.
    const gone = seenStart && !start;
    const done = gone || (start && start.getAttribute("data-startup") === "done");
    if (!marks.startupDone && done) marks.startupDone = now;
    if (!marks.splashLeaves && (gone || (done && splash && splash.getAttribute("data-animation-done") === "true"))) {
      marks.splashLeaves = now;
    }
    // The sign-in page is ready once its own code has loaded and drawn into its frame.
    const login = document.querySelector('.nav-page[data-route="/login"]');
    if (!marks.login && login && login.childElementCount > 0) marks.login = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const executablePath: string | null = findChromium();
if (!executablePath) {
  console.log("startup: skipped, no Chromium (set CHROMIUM_PATH)");
  process.exit(0);
}

// A build of its own, so no other run's half-written files are measured; the local cloud starts on
// free ports of its own.
const outDir = resolve(".cache", `bench-dist-${process.pid}`);
const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
  stdio: "inherit",
});
if (built.status !== 0) process.exit(built.status ?? 1);

const cleanUp = () => {
  rmSync(outDir, { recursive: true, force: true });
};
process.on("SIGINT", () => {
  cleanUp();
  process.exit(1);
});

const servers = await startServers({ quiet: true, outDir });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
const samples: Record<string, number[]> = { firstPage: [], startupDone: [], firstRoute: [], gzip: [] };
let loginExists = false;
const listFiles = process.env.STARTUP_BENCH_FILES === "1";
let firstRunFiles: { url: string; gzip: number; raw: number; at: number }[] = [];

try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
      bypassCSP: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.addInitScript(markScript);
    const bodies: Promise<{ url: string; gzip: number; raw: number; at: number }>[] = [];
    let counting = true;
    const started = Date.now();
    page.on("response", (response) => {
      if (!counting) return;
      const type = response.request().resourceType();
      if (type !== "script" && type !== "stylesheet") return;
      const url = response.url().replace(servers.appUrl, "/");
      const at = Date.now() - started;
      bodies.push(
        response
          .body()
          .then((b) => ({ url, gzip: gzipSync(b, { level: 9 }).length, raw: b.length, at }))
          .catch(() => ({ url, gzip: 0, raw: 0, at })),
      );
    });
    await page.goto(servers.appUrl);
    await page.waitForFunction("window.__startMarks && window.__startMarks.splashLeaves > 0", undefined, {
      timeout: 30_000,
      polling: 50,
    });
    // Once the splash has left, the sign-in page opens when it exists.
    await page
      .waitForFunction("window.__startMarks.login > 0", undefined, { timeout: 5_000, polling: 50 })
      .catch(() => undefined);
    counting = false;
    const marks = (await page.evaluate("window.__startMarks")) as Record<string, number>;
    loginExists = marks.login > 0;
    samples.firstPage.push(marks.firstPage);
    samples.startupDone.push(marks.startupDone);
    samples.firstRoute.push(loginExists ? marks.login : marks.splashLeaves);
    const files = await Promise.all(bodies);
    if (run === 0) firstRunFiles = files;
    samples.gzip.push(files.reduce((sum, f) => sum + f.gzip, 0) / 1024);
    await context.close();
  }
} finally {
  await browser.close();
  await servers.stop();
  cleanUp();
}

report("startup.cold_first_page_ms", median(samples.firstPage), "ms", 0);
report("startup.cold_startup_done_ms", median(samples.startupDone), "ms", 0);
report(
  loginExists ? "startup.cold_first_route_ms" : "startup.cold_splash_leaves_ms",
  median(samples.firstRoute),
  "ms",
  0,
);
report("startup.first_route_js_css_gzip_kb", median(samples.gzip), "KB", 1);
if (listFiles) {
  console.log("startup: JS and CSS of the first run until the first route (gzip KB, raw KB, arrived ms)");
  for (const f of [...firstRunFiles].sort((a, b) => b.gzip - a.gzip)) {
    const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
    console.log(`  ${kb(f.gzip)} ${kb(f.raw)} ${String(f.at).padStart(6)}  ${f.url}`);
  }
}
