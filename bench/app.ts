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
  close(): Promise<void>;
}

/**
 * Builds the app into a directory of its own (no other run's half-written files are measured),
 * starts the local cloud on free ports and launches Chromium. `name` tells the runs apart;
 * `gpu` runs Chromium with a GPU process of software GL.
 */
export async function startBenchApp(
  name: string,
  options: { env?: Record<string, string>; gpu?: boolean } = {},
): Promise<BenchApp | null> {
  const executablePath: string | null = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium (set CHROMIUM_PATH)`);
    return null;
  }
  const outDir = resolve(".cache", `bench-${name}-${process.pid}`);
  const cleanUp = () => rmSync(outDir, { recursive: true, force: true });
  const built = spawnSync(
    "npx",
    ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { stdio: "inherit", env: { ...process.env, ...options.env } },
  );
  if (built.status !== 0) {
    cleanUp();
    throw new Error(`${name}: build failed`);
  }
  process.on("SIGINT", () => {
    cleanUp();
    process.exit(1);
  });
  const servers = await startServers({ quiet: true, outDir });
  const args = options.gpu
    ? (chromiumArgs() as string[]).filter((a) => a !== "--disable-gpu").concat(GPU_PROCESS_ARGS)
    : (chromiumArgs() as string[]);
  const browser = await chromium.launch({ executablePath, headless: true, args });
  return {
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
    async close() {
      await browser.close();
      await servers.stop();
      cleanUp();
    },
  };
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
