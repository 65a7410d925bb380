// What the browser benchmarks of the real app share: a build of their own, the local cloud on free
// ports, a Chromium, a phone-sized context pointed at the local cloud, and signing in.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { SEED_IDS, TEST_ACCOUNT } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";

/**
 * Software GL in a GPU process (SwiftShader behind ANGLE), so pages composite as on a phone:
 * canvases and layers are not copied in software on the page's main thread every frame.
 */
export const GPU_PROCESS_ARGS = [
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
];

/** A build a bench measures: the app of this tree (label "") or one named by `BENCH_COMPARE`. */
export interface BenchBuild {
  label: string;
  appUrl: string;
}

export interface BenchApp {
  appUrl: string;
  /**
   * This tree's app first, then each build that `BENCH_COMPARE` names ("label=dir,…": other
   * checkouts of the app, say one with a speed mechanism and one without), all against the same
   * local cloud; a bench alternates between them, and the floor, in one run.
   */
  builds: BenchBuild[];
  cloud: DevCloud;
  browser: Browser;
  /** A phone-sized touch context whose app talks to the local cloud. */
  phone(options?: {
    viewport?: { width: number; height: number };
    storage?: Record<string, unknown>;
  }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  /**
   * The floor app (bench/floor, one heading) on the same kind of phone, with a square that a
   * pointer-move listener moves by `transform`: the least a drag frame costs in this browser under
   * the same throttle. With `path`, an SVG of that size instead whose one path, an arc to the
   * finger, is written again at each move: a drawing's least cost. Only where the app was started
   * with `floor`.
   */
  floorPage(options?: {
    path?: { width: number; height: number };
    viewport?: { width: number; height: number };
  }): Promise<OpenedPage>;
  close(): Promise<void>;
}

/**
 * Builds the app into a directory of its own (no other run's half-written files are measured),
 * starts the local cloud on free ports and launches Chromium. `name` tells the runs apart;
 * `gpu` runs Chromium with a GPU process of software GL; `root` builds another checkout's app
 * (an A/B of a change), served with this checkout's local cloud.
 */
export async function startBenchApp(
  name: string,
  options: { env?: Record<string, string>; gpu?: boolean; floor?: boolean; root?: string } = {},
): Promise<BenchApp | null> {
  const executablePath: string | null = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium (set CHROMIUM_PATH)`);
    return null;
  }
  const outDir = resolve(".cache", `bench-${name}-${process.pid}`);
  const floorDir = resolve(".cache", `bench-${name}-floor-${process.pid}`);
  const compared = (process.env.BENCH_COMPARE ?? "")
    .split(",")
    .filter((entry) => entry.includes("="))
    .map((entry, i) => {
      const [label, tree] = entry.split("=");
      return {
        label,
        tree: resolve(tree),
        outDir: resolve(".cache", `bench-${name}-compare${i}-${process.pid}`),
      };
    });
  const cleanUp = () => {
    for (const dir of [outDir, floorDir, ...compared.map((c) => c.outDir)]) {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // BENCH_NO_MINIFY=1 keeps the build's names, for reading a profile of it.
  const minify = process.env.BENCH_NO_MINIFY ? ["--minify", "false"] : [];
  const build = (args: string[], dir: string, cwd = options.root ?? process.cwd()) =>
    spawnSync(
      "npx",
      ["vite", "build", ...args, ...minify, "--logLevel", "warn", "--outDir", dir, "--emptyOutDir"],
      { stdio: "inherit", cwd, env: { ...process.env, ...options.env } },
    ).status === 0;
  if (
    !build(["--mode", "devcloud"], outDir) ||
    (options.floor && !build(["--config", "bench/floor/vite.config.ts"], floorDir)) ||
    compared.some((c) => !build(["--mode", "devcloud"], c.outDir, c.tree))
  ) {
    cleanUp();
    throw new Error(`${name}: build failed`);
  }
  process.on("SIGINT", () => {
    cleanUp();
    process.exit(1);
  });
  const servers = await startServers({ quiet: true, outDir });
  const others: { label: string; appUrl: string; stop: () => Promise<void> }[] = [];
  for (const c of compared) {
    const served = await startServers({ quiet: true, outDir: c.outDir, sharedCloud: servers.cloud });
    others.push({ label: c.label, appUrl: served.appUrl, stop: () => served.stop() });
  }
  const floor = options.floor
    ? await startServers({ quiet: true, outDir: floorDir, withCloud: false })
    : null;
  const args = options.gpu
    ? (chromiumArgs() as string[]).filter((a) => a !== "--disable-gpu").concat(GPU_PROCESS_ARGS)
    : (chromiumArgs() as string[]);
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const bench: BenchApp = {
    appUrl: servers.appUrl,
    builds: [
      { label: "", appUrl: servers.appUrl },
      ...others.map(({ label, appUrl }) => ({ label, appUrl })),
    ],
    cloud: servers.cloud.cloud,
    browser,
    async phone({ viewport = { width: 390, height: 844 }, storage = {} } = {}) {
      const context = await browser.newContext({
        // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
        bypassCSP: true,
        viewport,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(
        (entries) => {
          for (const [key, value] of Object.entries(entries)) {
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          }
        },
        { RUVO_SERVER_HOST: "Server_DEBUG", ...storage },
      );
      return { context, page: await context.newPage() };
    },
    async floorPage({ path, viewport } = {}) {
      if (!floor) throw new Error(`${name}: started without the floor app`);
      const { context, page } = await bench.phone({ viewport });
      await page.goto(floor.appUrl);
      await page.getByTestId("floor").waitFor({ timeout: 30_000 });
      // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
      await page.evaluate(path ? floorPath(path.width, path.height) : FLOOR_SQUARE);
      return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
    },
    async close() {
      await browser.close();
      await floor?.stop();
      for (const other of others) await other.stop();
      await servers.stop();
      cleanUp();
    },
  };
  return bench;
}

/** A square over the floor page that follows the finger: one `transform` written per pointer move. */
const FLOOR_SQUARE = `(() => {
  const cover = document.createElement("div");
  cover.dataset.testid = "floor-cover";
  cover.style.cssText = "position: fixed; inset: 0; touch-action: none";
  const square = document.createElement("div");
  square.style.cssText = "position: absolute; left: 0; top: 0; width: 20px; height: 20px; background: #5892d7";
  cover.appendChild(square);
  document.body.appendChild(cover);
  cover.addEventListener("pointermove", (e) => {
    square.style.transform = "translate(" + e.clientX + "px, " + e.clientY + "px)";
  });
})()`;

/**
 * An SVG of `width` × `height` over the floor page holding one path, an arc of a 20 px stroke
 * from the lower left round to the finger's angle about the middle, written again at each move.
 */
const floorPath = (width: number, height: number) => `(() => {
  const cover = document.createElement("div");
  cover.dataset.testid = "floor-cover";
  cover.style.cssText = "position: fixed; inset: 0; touch-action: none";
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("width", "${width}");
  svg.setAttribute("height", "${height}");
  svg.style.cssText = "position: absolute; left: 0; top: 0";
  const path = document.createElementNS(ns, "path");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "#5892d7");
  path.setAttribute("stroke-width", "20");
  path.setAttribute("stroke-linecap", "round");
  svg.appendChild(path);
  cover.appendChild(svg);
  document.body.appendChild(cover);
  const cx = ${width} / 2, cy = ${height} / 2, r = Math.max(10, Math.min(cx, cy) - 15);
  const start = (150 * Math.PI) / 180;
  cover.addEventListener("pointermove", (e) => {
    let a = Math.atan2(e.clientY - cy, e.clientX - cx) - start;
    a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    const end = start + Math.min(a, (240 * Math.PI) / 180);
    const large = end - start > Math.PI ? 1 : 0;
    path.setAttribute("d", "M " + (cx + r * Math.cos(start)) + " " + (cy + r * Math.sin(start)) + " A " + r + " " + r + " 0 " + large + " 1 " + (cx + r * Math.cos(end)) + " " + (cy + r * Math.sin(end)));
  });
})()`;

/**
 * A drag over the floor page for `ms`, a move every 16 ms as in the app's drag benches (each sent
 * once the last one was taken); answers how many moves reached the page.
 */
export async function dragFloor(opened: OpenedPage, ms: number): Promise<number> {
  const { page, cdp } = opened;
  await page.evaluate(
    "window.__floorMoves = 0; if (!window.__floorCounting) { window.__floorCounting = true; addEventListener('pointermove', () => window.__floorMoves++, { capture: true }); }",
  );
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const r = Math.min(120, view.height / 2 - 20);
  const at = (i: number) => ({
    x: view.width / 2 + r * Math.cos(i / 12),
    y: view.height / 2 + r * Math.sin(i / 12),
  });
  await send("touchStart", at(0));
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < ms) {
    i++;
    await send("touchMove", at(i));
    await sleep(t0 + i * 16 - Date.now());
  }
  await send("touchEnd");
  await sleep(200);
  return (await page.evaluate("window.__floorMoves")) as number;
}

/** Opens the app and signs in with the test account; resolves once the home page shows. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId("login-has-account").tap({ timeout: 30_000 });
  const form = page.locator('[data-route="/current-login"]').last();
  await form.getByTestId("login-form-email").locator("input").fill(TEST_ACCOUNT.email);
  await form.getByTestId("login-form-password").locator("input").fill(TEST_ACCOUNT.password);
  await form.getByTestId("login-form-submit").tap();
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 30_000 });
}

/** A phone page a bench works on, with its CDP session. */
export interface OpenedPage {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A signed-in phone on the living-room thermostat's temperature programme over its thermostat page over home, in landscape. */
export async function openProgrammePage(app: BenchApp, appUrl = app.appUrl): Promise<OpenedPage> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("detail-program").tap();
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId("program-marker").waitFor({ timeout: 20_000 });
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}
