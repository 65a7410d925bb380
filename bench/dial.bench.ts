// The set-point dial under a finger: a 2-second drag round the arc in headless Chromium, at full
// speed and with the CPU throttled 4×. A frame's work is measured from its first pointer event to
// the task that runs after that frame was rendered, so it holds the handlers, React's render,
// style, layout and paint of the main thread.
// Targets: median ≤ 8 ms at 1×; every frame under 16.7 ms at 4×.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { preview } from "vite";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { FRAME_PROBE, median, quantile } from "./frames";
import { report } from "./harness";

const outDir = resolve(".cache", `bench-dial-${process.pid}`);
const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_GALLERY: "1" },
});
if (built.status !== 0) throw new Error("gallery build failed");

const server = await preview({
  logLevel: "silent",
  build: { outDir },
  preview: { host: "127.0.0.1", port: 0, open: false },
});
const address = server.httpServer.address();
const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

const executablePath: string | null = findChromium();
if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH or put chromium on PATH");
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openDial(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => document.querySelector("[data-testid=kit2-dial]")?.getAttribute("data-angle") === "120.000",
  );
  // Only the dial's section stays on the page: the rest of the gallery would be measured too.
  await page.addStyleTag({
    content:
      "[data-testid=gallery] section:not([data-testid=gallery-kit2-dial]) { display: none !important; }",
  });
  await page.getByTestId("kit2-dial").scrollIntoViewIfNeeded();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Frame work samples (ms) of a 2 s drag round the arc and back. */
async function dragFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  const el = page.getByTestId("kit2-dial");
  const box = await el.boundingBox();
  if (!box) throw new Error("dial not laid out");
  const bleed = Number(await el.getAttribute("data-bleed"));
  const [hx, hy] = ((await el.getAttribute("data-handle")) ?? "0,0").split(",").map(Number);
  const size = box.width - 2 * bleed;
  const left = box.x + bleed;
  const top = box.y + bleed;
  const c = { x: left + size / 2, y: top + size / 2 };
  const r = size / 2 - 7.5;
  const at = (deg: number) => ({
    x: c.x + r * Math.cos((deg * Math.PI) / 180),
    y: c.y + r * Math.sin((deg * Math.PI) / 180),
  });

  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
  await page.evaluate(FRAME_PROBE);

  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", { x: left + hx, y: top + hy });
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < 2000) {
    // 270° (top) → the end past the wrap → back to the start, and again
    const phase = (i % 120) / 120;
    const deg = 150 + 240 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await send("touchMove", at(deg));
    i++;
    await sleep(16);
  }
  await send("touchEnd");
  await sleep(100);
  const moves = (await page.evaluate("window.__moves")) as number;
  if (process.env.BENCH_DEBUG) console.log(`sent ${i} moves, ${moves} reached the page`);
  if (moves < 30) throw new Error(`only ${moves} pointer moves reached the page`);
  return page.evaluate("window.__stop = true, window.__frames") as Promise<number[]>;
}

try {
  // A first drag warms the page up (code paths compiled, layers made).
  {
    const warm = await openDial();
    await dragFrames(warm.page, warm.cdp);
    await warm.close();
  }
  const full = await openDial();
  const framesFull = await dragFrames(full.page, full.cdp);
  await full.close();

  const slow = await openDial();
  await slow.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const framesSlow = await dragFrames(slow.page, slow.cdp);
  await slow.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await slow.close();

  report("dial.drag_frames_1x", framesFull.length, "frames", 0);
  report("dial.drag_median_frame_1x", median(framesFull), "ms");
  report("dial.drag_p95_frame_1x", quantile(framesFull, 0.95), "ms");
  report("dial.drag_median_frame_4x", median(framesSlow), "ms");
  report("dial.drag_max_frame_4x", Math.max(...framesSlow), "ms");
  const overBudget = framesSlow.filter((f) => f >= 16.7).length;
  report("dial.drag_frames_over_16.7ms_4x", overBudget, "frames", 0);
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  rmSync(outDir, { recursive: true, force: true });
}
