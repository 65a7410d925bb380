// The city map's globe under a finger: a 2-second drag in headless Chromium with software GL and
// the CPU throttled 4×, on the real page (test account, local cloud). A frame's main-thread work
// runs from the first animation-frame callback (the globe builds its meshes and draws there) to
// a task posted from it, which runs once style, layout and paint are done, plus the pointer
// handlers of that frame.
// Target: median ≤ 16.7 ms per frame at 4×.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { report } from "./harness";

const outDir = resolve(".cache", `bench-globe-${process.pid}`);
const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "inherit" },
);
if (built.status !== 0) throw new Error("build failed");
const servers = await startServers({ quiet: true, outDir });
const facts = servers.cloud.facts() as { testEmail: string; testPassword: string };

const executablePath: string | null = findChromium();
if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH or put chromium on PATH");
// Software GL as a GPU process: SwiftShader behind ANGLE, so the page composites as on a phone
// (the canvas is not read back into the page's main thread every frame).
const args = (chromiumArgs() as string[])
  .filter((a) => a !== "--disable-gpu")
  .concat([
    "--use-gl=angle",
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--ignore-gpu-blocklist",
  ]);
const browser = await chromium.launch({ executablePath, headless: true, args });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const FRAME_PROBE = `(() => {
  window.__frames = [];
  window.__moves = 0;
  window.__stop = false;
  let input = 0;
  let started = null;
  addEventListener("pointermove", () => { started = performance.now(); window.__moves++; }, { capture: true });
  addEventListener("pointermove", () => { if (started !== null) { input += performance.now() - started; started = null; } });
  const loop = () => {
    if (window.__stop) return;
    requestAnimationFrame(loop);
    if (input === 0) return;
    const handled = input;
    input = 0;
    const frameStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__frames.push(handled + performance.now() - frameStart);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(loop);
})()`;

async function dragFrames(throttle: number): Promise<number[]> {
  const context = await browser.newContext({
    // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
  });
  const page = await context.newPage();
  await page.goto(servers.appUrl);
  await page.getByTestId("login-has-account").click();
  const form = page.locator('[data-route="/current-login"]').last();
  await form.getByTestId("login-form-email").locator("input").fill(facts.testEmail);
  await form.getByTestId("login-form-password").locator("input").fill(facts.testPassword);
  await form.getByTestId("login-form-submit").click();
  const home = page.locator('[data-route="/home"]').last();
  await home.getByTestId("weather-card-weather").click({ timeout: 30_000 });
  await page.locator('[data-route="/weather"]').last().getByTestId("weather-city-row").click();
  const map = page.locator('[data-route^="/city_select_map"]').last();
  const readout = map.getByTestId("city-map-readout");
  await page.waitForFunction(
    () => /Z:16\.00/.test(document.querySelector('[data-testid="city-map-readout"]')?.textContent ?? ""),
    undefined,
    { timeout: 30_000 },
  );
  await map.getByTestId("city-map-zoom-out").click();
  await sleep(800);
  if (!(await readout.textContent())?.includes("Z:15.00")) throw new Error("the zoom buttons did not work");
  const box = await map.getByTestId("city-map-globe").boundingBox();
  if (!box) throw new Error("no globe");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.evaluate(FRAME_PROBE);
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < 2000) {
    const a = (i / 60) * 2 * Math.PI;
    await page.mouse.move(c.x + 80 * Math.cos(a), c.y + 80 * Math.sin(a));
    i++;
    await sleep(16);
  }
  await page.mouse.up();
  await sleep(100);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`moves ${moves} sent ${i}`);
  if (moves < 10) throw new Error(`only ${moves} pointer moves reached the page`);
  const frames = (await page.evaluate("window.__stop = true, window.__frames")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return frames;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};

try {
  await dragFrames(1);
  const full = await dragFrames(1);
  const slow = await dragFrames(4);
  report("globe.drag_frames_4x", slow.length, "frames", 0);
  report("globe.drag_median_frame_1x", median(full), "ms");
  report("globe.drag_median_frame_4x", median(slow), "ms");
  report("globe.drag_max_frame_4x", Math.max(...slow), "ms");
} finally {
  await browser.close();
  await servers.stop();
  rmSync(outDir, { recursive: true, force: true });
}
