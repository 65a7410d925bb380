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

export interface BenchApp {
  appUrl: string;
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
   * the same throttle. Only where the app was started with `floor`.
   */
  floorPage(): Promise<OpenedPage>;
  close(): Promise<void>;
}

/**
 * Builds the app into a directory of its own (no other run's half-written files are measured),
 * starts the local cloud on free ports and launches Chromium. `name` tells the runs apart;
 * `gpu` runs Chromium with a GPU process of software GL.
 */
export async function startBenchApp(
  name: string,
  options: { env?: Record<string, string>; gpu?: boolean; floor?: boolean } = {},
): Promise<BenchApp | null> {
  const executablePath: string | null = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium (set CHROMIUM_PATH)`);
    return null;
  }
  const outDir = resolve(".cache", `bench-${name}-${process.pid}`);
  const floorDir = resolve(".cache", `bench-${name}-floor-${process.pid}`);
  const cleanUp = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  };
  const build = (args: string[], dir: string) =>
    spawnSync("npx", ["vite", "build", ...args, "--logLevel", "warn", "--outDir", dir, "--emptyOutDir"], {
      stdio: "inherit",
      env: { ...process.env, ...options.env },
    }).status === 0;
  if (
    !build(["--mode", "devcloud"], outDir) ||
    (options.floor && !build(["--config", "bench/floor/vite.config.ts"], floorDir))
  ) {
    cleanUp();
    throw new Error(`${name}: build failed`);
  }
  process.on("SIGINT", () => {
    cleanUp();
    process.exit(1);
  });
  const servers = await startServers({ quiet: true, outDir });
  const floor = options.floor
    ? await startServers({ quiet: true, outDir: floorDir, withCloud: false })
    : null;
  const args = options.gpu
    ? (chromiumArgs() as string[]).filter((a) => a !== "--disable-gpu").concat(GPU_PROCESS_ARGS)
    : (chromiumArgs() as string[]);
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const bench: BenchApp = {
    appUrl: servers.appUrl,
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
    async floorPage() {
      if (!floor) throw new Error(`${name}: started without the floor app`);
      const { context, page } = await bench.phone();
      await page.goto(floor.appUrl);
      await page.getByTestId("floor").waitFor({ timeout: 30_000 });
      // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
      await page.evaluate(FLOOR_SQUARE);
      return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
    },
    async close() {
      await browser.close();
      await floor?.stop();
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
  const at = (i: number) => ({ x: 195 + 120 * Math.cos(i / 12), y: 420 + 120 * Math.sin(i / 12) });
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
export async function openProgrammePage(app: BenchApp): Promise<OpenedPage> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, app.appUrl);
  await page.getByTestId(`home-card-${SEED_IDS.livingRoomThermostat}`).tap({ timeout: 30_000 });
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("detail-program").tap();
  await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId("program-marker").waitFor({ timeout: 20_000 });
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}
